// GET /api/spaces and /api/spaceUnits, with the catalogue's fault switches applied.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseJsonText, stringifyJson } from '../../src/json/json_text';
import type { JsonObject, JsonValue } from '../../src/json/json_text';
import { jsonType, send, sendJson, sendValidated } from '../respond';
import { delayFor, stall } from './context';
import type { RouteContext } from './context';

/**
 * Answers the two catalogue endpoints, either truthfully or altered by the fault set for that
 * endpoint. The path is first mapped to an endpoint name, which then serves as the key into both
 * the fault map and the catalogue's answers. A fault's delay runs before its kind is looked at, so
 * a delay can go with any kind, and a kind without a case here still gets the true answer.
 */
export type CatalogueEndpoint = 'spaces' | 'spaceUnits';

/** The spaces or units answer with one unit's bookingOptions left out. */
function withoutOneBookingOptions(text: string, endpoint: CatalogueEndpoint): string {
  const withoutKey = (unit: JsonObject): JsonObject =>
    Object.fromEntries(Object.entries(unit).filter(([key]) => key !== 'bookingOptions'));
  // Tests for the key's presence, whatever its value, so the unit picked is one whose removal
  // really changes the answer.
  const isUnit = (value: JsonValue | undefined): value is JsonObject =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    'bookingOptions' in value;
  const root = parseJsonText(text);
  if (!Array.isArray(root)) throw new Error(`the ${endpoint} answer is not an array`);
  if (endpoint === 'spaceUnits') {
    const at = root.findIndex(isUnit);
    if (at < 0) throw new Error('no unit in the spaceUnits answer has bookingOptions');
    return stringifyJson(
      root.map((unit, index) => (index === at && isUnit(unit) ? withoutKey(unit) : unit)),
    );
  }
  // Set by the first space that holds a matching unit. If spaces 0 and 1 both have one, space 0 is
  // copied without it and space 1 passes through untouched.
  let done = false;
  const spaces = root.map((space): JsonValue => {
    if (done || typeof space !== 'object' || space === null || Array.isArray(space)) return space;
    const units = space['spaceUnits'];
    if (!Array.isArray(units)) return space;
    const at = units.findIndex(isUnit);
    if (at < 0) return space;
    done = true;
    const changed = units.map((unit, index) =>
      index === at && isUnit(unit) ? withoutKey(unit) : unit,
    );
    return { ...space, spaceUnits: changed };
  });
  // Returning the text unchanged would pass off a true answer as the faulty one, so finding
  // nothing to remove is an error.
  if (!done) throw new Error('no space in the spaces answer has a unit with bookingOptions');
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
  // False means the response is destroyed or the service is closing, so nothing may be written
  // after it.
  if (!(await delayFor(context, fault, res))) return;
  const normal = { 'Content-Type': jsonType, 'Cache-Control': 'no-store' };
  // A function rather than a value, so the catalogue is asked only in the cases that send its
  // data.
  const answer = async (): Promise<Buffer> =>
    (await context.catalogue.answers(context.requestOrigin(req)))[endpoint];
  switch (fault?.kind) {
    case 'reset':
      req.socket.destroy();
      return;
    case 'stall':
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
    // Without a type, send neither gzips the body nor sets Vary.
    case 'noContentType':
      send(req, res, 200, { 'Cache-Control': 'no-store' }, await answer());
      return;
    case 'notJson':
      send(req, res, 200, normal, 'this answer is not JSON [');
      return;
    case 'object':
      send(req, res, 200, normal, '{}');
      return;
    case 'missingBookingOptions':
      send(
        req,
        res,
        200,
        normal,
        withoutOneBookingOptions((await answer()).toString('utf8'), endpoint),
      );
      return;
    default:
      // Only the true answer carries a validator: a faulty one is never taken for it.
      sendValidated(req, res, jsonType, await answer());
  }
}
