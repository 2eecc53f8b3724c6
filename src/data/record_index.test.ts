/*
 * Checks the byte index from end to end: cutting an array into its elements, pairing them with
 * ids, passing the index through its text form and reading one record back. Malformed arrays and
 * damaged indexes have to give undefined rather than a wrong record.
 */
import { describe, expect, it } from 'vitest';
import { elementRanges, indexOf, indexText, readIndex, recordText } from './record_index';

/**
 * Ranges count bytes, not characters: an Arabic letter takes two in UTF-8, so the tests cut the
 * encoded body and never the string.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
/** The elements' texts, as the ranges cut them. */
const cut = (text: string): string[] | undefined => {
  const body = bytes(text);
  const ranges = elementRanges(body);
  return ranges?.starts.map((start, i) =>
    new TextDecoder().decode(body.subarray(start, ranges.ends[i])),
  );
};

describe("the ranges of an array's elements", () => {
  it.each([
    ['[]', []],
    [' \n[ ]\n', []],
    ['[{"id":1},{"id":2}]', ['{"id":1}', '{"id":2}']],
    [
      '\ufeff[ {"a":[1,{"b":"]"}]} ,\n 7 , "x,\\"}" ,null]',
      ['{"a":[1,{"b":"]"}]}', '7', '"x,\\"}"', 'null'],
    ],
    ['[{"name":"مساحة، [دمشق]"}]', ['{"name":"مساحة، [دمشق]"}']],
  ])('cut %j into its elements', (text, elements) => {
    expect(cut(text)).toEqual(elements);
  });

  it.each(['{"id":1}', '[1,]', '[,1]', '[1', '[1] 2', '["open'])('find no array in %j', (text) => {
    expect(cut(text)).toBeUndefined();
  });
});

describe('the index of an answer', () => {
  it('gives the text of a record by its id, and nothing for an id it lacks', () => {
    const body = bytes('[{"id":4,"name":"أ"}, {"id":9,"name":"ب"}]');
    // The empty index stands in if indexOf fails, so that the record check below fails instead of
    // this line throwing.
    const index = readIndex(indexText(indexOf(body, [4, 9]) ?? { ids: [], starts: [], ends: [] }));
    expect(index && recordText(body, index, 9)).toBe('{"id":9,"name":"ب"}');
    expect(index && recordText(body, index, 5)).toBeUndefined();
    // Ids that do not match the elements make no index.
    expect(indexOf(body, [4])).toBeUndefined();
    expect(readIndex('{"ids":[1],"starts":[],"ends":[]}')).toBeUndefined();
  });

  // The record of id 9 lies at 10..18 of the body; an index out of the body's bounds reads nothing.
  it.each([
    ['starts before the body', -9, 18],
    ['ends past the body', 10, 20],
    ['is empty', 10, 10],
    ['ends before it starts', 12, 10],
  ])('reads no record where its range %s', (_, start, end) => {
    // The body is 19 bytes long, so an end of 20 lies past it. A start of -9 would count from the
    // end, 19 - 9 = 10, and find the right record by accident if it were not refused.
    const body = bytes('[{"id":4},{"id":9}]');
    expect(
      recordText(body, { ids: [4, 9], starts: [1, start], ends: [9, end] }, 9),
    ).toBeUndefined();
  });
});
