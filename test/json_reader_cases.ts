// The contract of a JsonReader as a table: each body with what reading it must give, run against
// the in-process reader in Node and against the worker in Chromium (e2e/json_reader.e2e.ts).
import { stringifyJson } from '../src/json/json_text';
import type { JsonReader } from '../src/platform/json_reader/types';

/** The elements as compact JSON text (ints bare, reals with a fraction) or "Name: message". */
export type ReadOutcome = { readonly read: string } | { readonly failed: string };

/**
 * One row of the table: `readOutcome` feeds `bytes` and `contentType` to a reader, and the result
 * should equal `outcome`.
 */
export type ReaderCase = {
  readonly name: string;
  /**
   * A function, so that each run gets a new array and a reader that changes or detaches its input
   * cannot spoil a later run.
   */
  readonly bytes: () => Uint8Array;
  readonly contentType: string;
  readonly outcome: ReadOutcome;
};

/**
 * TextEncoder writes UTF-8 only, so the cases with another charset or broken bytes spell their
 * bytes out.
 */
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const json = 'application/json';

export const readerCases: readonly ReaderCase[] = [
  {
    name: 'an empty array',
    bytes: () => utf8(' [ ] '),
    contentType: json,
    outcome: { read: '[]' },
  },
  {
    name: 'ints and reals apart',
    // The number's spelling decides its kind: 1.0 and 1e2 stay reals (1.0, 100.0), while -0 is an
    // int and loses its sign. The 20-digit int is beyond 2^53, so passing through a JS number
    // would change its digits.
    bytes: () =>
      utf8('[1, 1.0, -0, 150.50, 1e2, 12345678901234567890, {"a":[2.5,3,"x"]}, null, true]'),
    contentType: 'application/json; charset=utf-8',
    outcome: { read: '[1,1.0,0,150.5,100.0,12345678901234567890,{"a":[2.5,3,"x"]},null,true]' },
  },
  {
    name: 'a key named __proto__ kept as a key',
    // Plain assignment to `__proto__` on an ordinary object sets its prototype, and the key would
    // be missing from the output.
    bytes: () => utf8('[{"__proto__":{"b":1},"c":2}]'),
    contentType: json,
    outcome: { read: '[{"__proto__":{"b":1},"c":2}]' },
  },
  {
    name: 'the charset of the content type',
    // ["نور"] in windows-1256.
    bytes: () => new Uint8Array([0x5b, 0x22, 0xe4, 0xe6, 0xd1, 0x22, 0x5d]),
    contentType: 'application/json;charset="windows-1256"',
    outcome: { read: '["نور"]' },
  },
  {
    name: 'a view into a larger buffer',
    // Bytes 2 to 7 of a 10-byte buffer: a reader that took `bytes.buffer` whole would also see the
    // x's and y's.
    bytes: () => utf8('xx["in"]yy').subarray(2, 8),
    contentType: json,
    outcome: { read: '["in"]' },
  },
  {
    name: 'an unknown charset',
    bytes: () => utf8('[]'),
    contentType: 'application/json; charset=x-klingon',
    outcome: {
      failed:
        'RangeError: Unknown charset "x-klingon" in the content type "application/json; charset=x-klingon"',
    },
  },
  {
    name: 'bytes that are not UTF-8',
    // 0xff occurs nowhere in valid UTF-8, so decoding must fail rather than put in a replacement
    // character.
    bytes: () => new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]),
    contentType: json,
    outcome: { failed: 'TypeError: The response body is not valid utf-8' },
  },
  {
    name: 'a body that is not JSON',
    bytes: () => utf8('<html>'),
    contentType: json,
    outcome: { failed: 'SyntaxError: Invalid JSON at position 0: unexpected character "<"' },
  },
  {
    name: 'a cut body',
    // The text has 14 characters, so position 14 is just past its end.
    bytes: () => utf8('[{"a":1},{"b":'),
    contentType: json,
    outcome: { failed: 'SyntaxError: Invalid JSON at position 14: unexpected end of text' },
  },
  {
    name: 'JSON that is no array',
    bytes: () => utf8('{"a":1}'),
    contentType: json,
    outcome: { failed: 'TypeError: Expected a JSON array from /the/source, got an object' },
  },
];

/** What `reader` makes of the case; throws when it changed the caller's bytes. */
export async function readOutcome(reader: JsonReader, item: ReaderCase): Promise<ReadOutcome> {
  const bytes = item.bytes();
  // A copy of the values, since `bytes` itself may change during the read.
  const before = Array.from(bytes);
  let outcome: ReadOutcome;
  try {
    outcome = {
      read: stringifyJson(await reader.readJsonArray(bytes, item.contentType, '/the/source')),
    };
  } catch (error) {
    outcome = {
      failed: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    };
  }
  // Outside the `try`, so this error reaches the test instead of becoming a `failed` outcome. A
  // buffer transferred to a worker reads as empty here and is caught too.
  if (Array.from(bytes).join() !== before.join())
    throw new Error(`${item.name}: the bytes changed`);
  return outcome;
}
