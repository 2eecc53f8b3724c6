// Property tests of the record readers on random and mutated service answers: a reader returns a
// record or fails with a RecordReadError naming the key, and what it returns writes back to JSON
// text that reads again into the same text.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJsonText, stringifyJson } from '../json/json_text';
import type { JsonObject } from '../json/json_text';
import { RecordReadError } from './record_fields';
import { Space } from './space_model';
import { SpaceUnit } from './space_units_model';

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

const text = fc.string({ unit: 'grapheme', maxLength: 12 });
const int = fc.integer();
// A whole real beyond the safe integers is written as an integer literal, which the readers
// refuse on purpose (it has no exact number).
const real = fc
  .double({ noNaN: true, noDefaultInfinity: true })
  .filter((value) => !Number.isInteger(value) || Number.isSafeInteger(value));
const number = fc.oneof(int, real);
const optional = <T>(value: fc.Arbitrary<T>) => fc.option(value, { nil: null });
const list = <T>(value: fc.Arbitrary<T>) => fc.array(value, { maxLength: 3 });

const optionFields = {
  id: int,
  duration: text,
  price: number,
  currency: text,
  spaceUnitId: int,
};
const unitFields = {
  id: int,
  name: text,
  description: text,
  imageUrl: optional(text),
  spaceId: int,
  unitCategoryId: int,
  unitCategoryName: text,
};
const listedUnit = fc.record({ ...unitFields, bookingOptions: list(fc.record(optionFields)) });
const nestedUnit = fc.record(
  { ...unitFields, bookingOptions: list(fc.record(optionFields, { requiredKeys: [] })) },
  { requiredKeys: [] },
);
// Nested records take every key as optional.
const space = fc.record(
  {
    id: int,
    name: text,
    governorate: text,
    location: text,
    bio: text,
    contactNumber: text,
    whatsAppNumber: optional(text),
    startTime: optional(text),
    endTime: optional(text),
    rating: number,
    createdAt: fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
    images: list(
      fc.record(
        { id: int, imageUrl: text, isCover: fc.boolean(), spaceId: int },
        { requiredKeys: [] },
      ),
    ),
    socialLinks: list(fc.record({ id: int, platform: text, url: text }, { requiredKeys: [] })),
    spaceUnits: list(nestedUnit),
    latitude: optional(real),
    longitude: optional(real),
    paymentMethods: list(fc.jsonValue({ maxDepth: 1 })),
    features: list(text),
  },
  { requiredKeys: [] },
);

/** Every place in a tree where a value sits: its holder and its key or index. */
function places(value: Plain): [holder: Plain[] | { [key: string]: Plain }, key: string][] {
  if (value === null || typeof value !== 'object') return [];
  const entries: [string, Plain][] = Object.entries(value);
  return entries.flatMap(([key, child]) => [[value, key] as const, ...places(child)]);
}

type Mutation = {
  readonly at: number;
  readonly kind: 'delete' | 'null' | 'replace';
  readonly by: Plain;
};
const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('delete', 'null', 'replace'),
  by: fc.jsonValue({ maxDepth: 2 }).map((value) => value as Plain),
});

/** A valid record with a few of its values deleted, nulled or replaced by any JSON value. */
function mutated(valid: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  return fc
    .tuple(valid, fc.array(mutation, { minLength: 1, maxLength: 3 }))
    .map(([record, changes]) => {
      const tree = JSON.parse(JSON.stringify(record)) as Plain;
      for (const { at, kind, by } of changes) {
        const all = places(tree);
        const place = all[at % Math.max(1, all.length)];
        if (place === undefined) break;
        const [holder, key] = place;
        if (Array.isArray(holder)) holder[Number(key)] = kind === 'replace' ? by : null;
        else if (kind === 'delete') delete holder[key];
        else holder[key] = kind === 'null' ? null : by;
      }
      return JSON.stringify(tree);
    });
}

const readers = [
  { name: 'Space', read: Space.fromJson, valid: space },
  { name: 'SpaceUnit', read: SpaceUnit.fromJson, valid: listedUnit },
] as const;

/** Reads the text; a record read must write back to text that reads into the same text. */
function readsSoundly(
  name: string,
  read: (json: unknown) => { toJson(): JsonObject },
  input: string,
): 'read' | 'failed' {
  const json = parseJsonText(input);
  let record: { toJson(): JsonObject };
  try {
    record = read(json);
  } catch (error) {
    expect(error).toBeInstanceOf(RecordReadError);
    const failure = error as RecordReadError;
    expect(failure.record).toBe(name);
    const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
    // Inside an object the error names the key, down to the element of a list.
    if (isObject) expect(failure.field).toMatch(/^[A-Za-z]+(\[\d+\](\.[A-Za-z]+)*)*$/);
    return 'failed';
  }
  const written = stringifyJson(record.toJson());
  expect(stringifyJson(read(parseJsonText(written)).toJson())).toBe(written);
  return 'read';
}

describe.each(readers)('the $name reader', ({ name, read, valid }) => {
  it('reads every valid record and writes it back unchanged', () => {
    fc.assert(
      fc.property(valid, (record) => {
        expect(readsSoundly(name, read, JSON.stringify(record))).toBe('read');
      }),
      { numRuns: 300 },
    );
  });

  it('returns a record or fails naming the key, on mutated records', () => {
    const outcomes = new Set<string>();
    fc.assert(
      fc.property(mutated(valid), (input) => {
        outcomes.add(readsSoundly(name, read, input));
      }),
      { numRuns: 1000 },
    );
    // Both ends were reached, so the property was tried on reads and on failures.
    expect([...outcomes].sort()).toEqual(['failed', 'read']);
  });

  it('fails anything that is not a record with its own error', () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 3 }), (input) => {
        readsSoundly(name, read, input);
      }),
      { numRuns: 500 },
    );
  });
});
