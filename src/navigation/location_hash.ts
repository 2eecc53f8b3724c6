// Mirrors a named route in the address hash: "#/SpaceDetailsPage?spaceId=3".
// Integers come back as numbers, every other value as text.
import { argumentMap } from './route_arguments';

export interface HashRoute {
  readonly name: string;
  readonly arguments?: Readonly<Record<string, string | number>>;
}

const integerText = /^(0|-?[1-9][0-9]*)$/;

function readValue(text: string): string | number {
  if (integerText.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return text;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape is kept as typed rather than failing the whole address.
    return text;
  }
}

/** The route named by a hash, or undefined for an empty hash (the home page). */
export function parseLocationHash(hash: string): HashRoute | undefined {
  const body = hash.startsWith('#') ? hash.slice(1) : hash;
  const queryStart = body.indexOf('?');
  const namePart = queryStart < 0 ? body : body.slice(0, queryStart);
  const query = queryStart < 0 ? '' : body.slice(queryStart + 1);
  const name = decode(namePart);
  if (name === '' || name === '/') return undefined;
  const entries = [...new URLSearchParams(query)];
  if (entries.length === 0) return { name };
  const args: Record<string, string | number> = {};
  for (const [key, value] of entries) args[key] = readValue(value);
  return { name, arguments: args };
}

/**
 * The hash for a named route, or undefined when its arguments cannot come back unchanged
 * from an address (not a map, nested values, reals, text that would read as an integer).
 */
export function locationHashFor(name: string, args: unknown): string | undefined {
  const path = '#' + encodeURI(name).replace(/[?#]/g, encodeURIComponent);
  if (args === undefined) return path;
  const map = argumentMap(args);
  if (map === undefined) return undefined;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(map)) {
    if (typeof value === 'string' && !integerText.test(value)) query.append(key, value);
    else if (typeof value === 'number' && Number.isSafeInteger(value) && !Object.is(value, -0))
      query.append(key, String(value));
    else if (typeof value === 'bigint' && Number.isSafeInteger(Number(value)))
      query.append(key, value.toString());
    else return undefined;
  }
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}
