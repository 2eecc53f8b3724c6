// GET /api/spaces and /api/spaceUnits, with the catalogue's fault switches applied.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseJsonText, stringifyJson } from '../../src/json/json_text';
import type { JsonObject, JsonValue } from '../../src/json/json_text';
import { jsonType, send, sendJson, sendValidated } from '../respond';
import { delayFor, stall } from './context';
import type { RouteContext } from './context';

/**
 * Answers the two catalogue endpoints with the catalogue's own bytes, or with a deliberately wrong
 * answer when a fault is set for that endpoint. `answerCatalogue` looks the fault up, runs its
 * delay, stops if the response is gone or the service is closing, and then branches on the fault's
 * kind. Two kinds parse the true text, change a single unit and encode it again; the others
 * replace the answer, break it off or alter its headers.
 */
export type CatalogueEndpoint = 'spaces' | 'spaceUnits';

type UnitChange = {
  /** What the unit to change must hold, for the error when none does. */
  readonly needs: string;
  readonly applies: (unit: JsonObject) => boolean;
  /**
   * Called only on a unit for which `applies` was true, and returns a new object instead of
   * editing the one given.
   */
  readonly change: (unit: JsonObject) => JsonObject;
};

const isObject = (value: JsonValue | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Leaves a unit's bookingOptions out. */
const withoutBookingOptions: UnitChange = {
  needs: 'bookingOptions',
  applies: (unit) => 'bookingOptions' in unit,
  change: (unit) =>
    Object.fromEntries(Object.entries(unit).filter(([key]) => key !== 'bookingOptions')),
};

/** Writes the price of a unit's first booking option as text ("150" for 150). */
const priceAsText: UnitChange = {
  needs: 'a booking option with a price',
  applies: (unit) => {
    const options = unit['bookingOptions'];
    // Looks at the first option alone. An empty list passes the array check but fails here, since
    // `options[0]` is undefined.
    return Array.isArray(options) && isObject(options[0]) && 'price' in options[0];
  },
  change: (unit) => {
    const [first, ...others] = unit['bookingOptions'] as JsonObject[];
    const price = stringifyJson((first as JsonObject)['price'] ?? null);
    return { ...unit, bookingOptions: [{ ...first, price }, ...others] };
  },
};

/** The spaces or units answer with the first unit that `how` applies to changed by it. */
function withOneUnitChanged(text: string, endpoint: CatalogueEndpoint, how: UnitChange): string {
  const isUnit = (value: JsonValue | undefined): value is JsonObject =>
    isObject(value) && how.applies(value);
  const changeFirst = (units: readonly JsonValue[]): JsonValue[] | undefined => {
    // With units A, B and C where B and C qualify, `at` is 1 and B alone is changed. Undefined,
    // rather than an unchanged list, tells the caller that none qualified.
    const at = units.findIndex(isUnit);
    if (at < 0) return undefined;
    return units.map((unit, index) => (index === at && isUnit(unit) ? how.change(unit) : unit));
  };
  const root = parseJsonText(text);
  if (!Array.isArray(root)) throw new Error(`the ${endpoint} answer is not an array`);
  if (endpoint === 'spaceUnits') {
    const changed = changeFirst(root);
    if (!changed) throw new Error(`no unit in the spaceUnits answer has ${how.needs}`);
    return stringifyJson(changed);
  }
  // Carries the result from one space to the next: spaces without a fitting unit pass through and
  // the search goes on, and after the first change the rest are returned as they are.
  let done = false;
  const spaces = root.map((space): JsonValue => {
    if (done || !isObject(space)) return space;
    const units = space['spaceUnits'];
    const changed = Array.isArray(units) ? changeFirst(units) : undefined;
    if (!changed) return space;
    done = true;
    return { ...space, spaceUnits: changed };
  });
  // Fails loudly, because an unchanged answer would look as if the fault had been applied.
  if (!done) throw new Error(`no space in the spaces answer has a unit with ${how.needs}`);
  return stringifyJson(spaces);
}

export function catalogueEndpointOf(pathname: string): CatalogueEndpoint | undefined {
  if (pathname === '/api/spaces') return 'spaces';
  if (pathname === '/api/spaceUnits') return 'spaceUnits';
  return undefined;
}

export async function answerCatalogue(
  context: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
  endpoint: CatalogueEndpoint,
): Promise<void> {
  const fault = context.faults.get(endpoint);
  if (!(await delayFor(context, fault, res))) return;
  const normal = { 'Content-Type': jsonType, 'Cache-Control': 'no-store' };
  // A function, so the catalogue is read only by the branches that need its text; a reset or a
  // stall does not touch it.
  const answer = async (): Promise<Buffer> =>
    (await context.catalogue.answers(context.requestOrigin(req)))[endpoint];
  switch (fault?.kind) {
    case 'reset':
      // Nothing has been written yet, so the client sees the connection drop without even a
      // status.
      req.socket.destroy();
      return;
    case 'stall':
      // The response is never ended here: the client gets the opening `[{` of an array and then
      // waits.
      stall(res, jsonType, '[{');
      return;
    case 'status':
      sendJson(req, res, fault.status ?? 500, {
        error: `demo fault: status ${fault.status ?? 500}`,
      });
      return;
    case 'html':
      send(
        req,
        res,
        200,
        { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
        '<!doctype html><html lang="ar"><body><h1>خطأ في الخادم</h1></body></html>',
      );
      return;
    case 'noContentType':
      // Without a type `send` neither compresses the body nor sets `Vary`, so the plain bytes go
      // out.
      send(req, res, 200, { 'Cache-Control': 'no-store' }, await answer());
      return;
    case 'notJson':
      send(req, res, 200, normal, 'this answer is not JSON [');
      return;
    case 'object':
      send(req, res, 200, normal, '{}');
      // Valid JSON of the wrong shape, where a client expects an array.
      return;
    case 'missingBookingOptions':
    case 'priceAsText': {
      const how = fault.kind === 'priceAsText' ? priceAsText : withoutBookingOptions;
      send(
        req,
        res,
        200,
        normal,
        withOneUnitChanged((await answer()).toString('utf8'), endpoint, how),
      );
      return;
    }
    // Reached without a fault, and also by a fault whose kind has no case above, once its delay
    // has run.
    default:
      // Only the true answer carries a validator: a faulty one is never taken for it.
      sendValidated(req, res, jsonType, await answer());
  }
}
