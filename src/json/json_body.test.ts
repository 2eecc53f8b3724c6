/*
 * Checks how a charset is taken from a content type, and how a list of elements is read in order
 * while other work still gets its turn. The reading test makes each element cost time on purpose
 * and lets a timer note how far the reading had come.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, readElements } from './json_body';

describe('charsetOf', () => {
  it.each([
    ['application/json', undefined],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;CHARSET = "windows-1256" ; x=y', 'windows-1256'],
    ['application/json; version=2; charset=iso-8859-6', 'iso-8859-6'],
  ])('%s -> %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('readElements', () => {
  it('reads every element in order, letting a waiting timer run part way', async () => {
    const elements = Array.from({ length: 3000 }, (_, i) => BigInt(i));
    // Starts below zero, so a timer that did not run before the end fails the check just as one
    // that ran before the first element does.
    let readWhenTimerRan = -1;
    const records: bigint[] = [];
    setTimeout(() => (readWhenTimerRan = records.length), 0);
    const read = (json: unknown): bigint => {
      // About 20 ms in all: longer than one run of reading.
      const until = performance.now() + 0.007;
      while (performance.now() < until);
      records.push(json as bigint);
      return (json as bigint) * 2n;
    };
    const result = await readElements(elements, read);
    // The doubled values show that the results of `read` are returned, in the order of the input.
    expect(result).toEqual(elements.map((n) => n * 2n));
    expect(readWhenTimerRan).toBeGreaterThan(0);
    expect(readWhenTimerRan).toBeLessThan(elements.length);
  });

  it('passes the failure of one element through', async () => {
    const read = (json: unknown): unknown => {
      // Fails on the middle element, after one has been read successfully, so the failure comes up
      // during the reading.
      if (json === 2n) throw new TypeError('not this one');
      return json;
    };
    await expect(readElements([1n, 2n, 3n], read)).rejects.toThrow('not this one');
  });
});
