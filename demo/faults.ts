// Fault switches of the demo service: what a test may ask each endpoint to do wrong, and the
// checking of the control requests that set them.

export const faultEndpoints = ['spaces', 'spaceUnits', 'dns'] as const;
export type FaultEndpoint = (typeof faultEndpoints)[number];

export const faultKinds = [
  'status',
  'html',
  'noContentType',
  'notJson',
  'object',
  'missingBookingOptions',
  'priceAsText',
  'delay',
  'reset',
  'stall',
  'noAddress',
] as const;
export type FaultKind = (typeof faultKinds)[number];

export type Fault = {
  readonly endpoint: FaultEndpoint;
  readonly kind: FaultKind;
  /** The HTTP status of kind `status`. */
  readonly status?: number;
  /** Wait this long before answering; required by kind `delay`, allowed with every kind. */
  readonly delayMs?: number;
};

// The DNS endpoint answers DNS JSON, so only these make sense there.
const dnsKinds: readonly FaultKind[] = ['status', 'delay', 'reset', 'stall', 'noAddress'];
const maxDelayMs = 10 * 60 * 1000;

export class FaultRequestError extends Error {}

function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

/** Checks a decoded control body; throws a FaultRequestError naming what is wrong. */
export function parseFault(body: unknown): Fault {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new FaultRequestError('the body must be a JSON object');
  }
  const fields = new Map(Object.entries(body));
  const known = ['endpoint', 'kind', 'status', 'delayMs'];
  const unknown = [...fields.keys()].filter((key) => !known.includes(key));
  if (unknown.length > 0) throw new FaultRequestError(`unknown key(s): ${unknown.join(', ')}`);

  const endpoint = fields.get('endpoint');
  if (!isOneOf(faultEndpoints, endpoint)) {
    throw new FaultRequestError(`"endpoint" must be one of ${faultEndpoints.join(', ')}`);
  }
  const kind = fields.get('kind');
  if (!isOneOf(faultKinds, kind)) {
    throw new FaultRequestError(`"kind" must be one of ${faultKinds.join(', ')}`);
  }
  if (endpoint === 'dns' ? !dnsKinds.includes(kind) : kind === 'noAddress') {
    throw new FaultRequestError(`kind "${kind}" does not apply to endpoint "${endpoint}"`);
  }

  const status = fields.get('status');
  if (kind === 'status') {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw new FaultRequestError('kind "status" needs "status", an integer from 200 to 599');
    }
  } else if (status !== undefined) {
    throw new FaultRequestError('"status" is only used with kind "status"');
  }

  const delayMs = fields.get('delayMs');
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0) {
      throw new FaultRequestError('"delayMs" must be a whole number of milliseconds, 0 or more');
    }
    if (delayMs > maxDelayMs) {
      throw new FaultRequestError(`"delayMs" must be at most ${maxDelayMs}`);
    }
  } else if (kind === 'delay') {
    throw new FaultRequestError('kind "delay" needs "delayMs"');
  }

  return {
    endpoint,
    kind,
    ...(typeof status === 'number' ? { status } : {}),
    ...(typeof delayMs === 'number' ? { delayMs } : {}),
  };
}

/** Whether a request comes from this machine (control requests are refused otherwise). */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}
