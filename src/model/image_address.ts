// The two ways screens turn a record's picture address into one they can load from the
// catalogue service. An address that would leave the service gives "", which the picture views
// show as a failed picture.
import { config } from '../settings/config';

// Stands for the app's own origin where there is none (tests under Node).
const unknownOrigin = 'http://app.invalid';

function ownOrigin(): string {
  return typeof location === 'undefined' ? unknownOrigin : location.origin;
}

function originOf(address: string, relativeTo: string): string | undefined {
  try {
    return new URL(address, relativeTo).origin;
  } catch {
    return undefined;
  }
}

/**
 * The service's base followed by the value, as text: no slash is added or removed. The result
 * must stay on the base's origin (the app's own when the base is ""): a value such as
 * "@host/x.png" or "//host/x.png" would name another host, and gives "".
 */
export function plainImageAddress(
  value: string,
  base = config.serviceBaseAddress,
  appOrigin = ownOrigin(),
): string {
  const address = base + value;
  const origin = base === '' ? appOrigin : originOf(base, unknownOrigin);
  if (origin === undefined) return '';
  return originOf(address, `${origin}/`) === origin ? address : '';
}

/**
 * A value beginning with "http" unchanged when it is a full http or https address (any host), any
 * other value the plain form.
 */
export function passThroughImageAddress(
  value: string,
  base = config.serviceBaseAddress,
  appOrigin = ownOrigin(),
): string {
  if (!value.startsWith('http')) return plainImageAddress(value, base, appOrigin);
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : '';
  } catch {
    return '';
  }
}
