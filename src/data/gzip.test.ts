/*
 * Checks `decompressPrefix` on a body that `compress` packs in the test itself, so both directions
 * run through the platform's gzip streams.
 */
import { describe, expect, it } from 'vitest';
import { compress, decompress, decompressPrefix } from './gzip';

// About 2 MB of text that does not repeat: far more than one piece of the stream.
const whole = new TextEncoder().encode(
  Array.from({ length: 60_000 }, (_, i) => `{"id":${i},"name":"مساحة ${i * 7919}"}`).join(','),
);

describe('a prefix of a compressed body', () => {
  it.each([
    ['nothing', 0],
    ['a record at the start', 40],
    ['half the body', whole.length / 2],
    ['the whole body', whole.length],
    ['more than the body holds', whole.length + 100],
  ])('%s: the body from its start, at least as far as asked', async (_case, length) => {
    const prefix = await decompressPrefix(await compress(whole), length);
    // Chunks are kept whole, so asking for 40 bytes may return more; the minimum covers the last
    // case, where the body ends 100 bytes short.
    expect(prefix.length).toBeGreaterThanOrEqual(Math.min(length, whole.length));
    expect(prefix.length).toBeLessThanOrEqual(whole.length);
    expect(prefix).toEqual(whole.subarray(0, prefix.length));
  });

  it('stops well before the end for a record near the start', async () => {
    const prefix = await decompressPrefix(await compress(whole), 40);
    // Inflating everything would return `whole.length` bytes and fail here.
    expect(prefix.length).toBeLessThan(whole.length / 4);
    expect(await decompress(await compress(whole))).toEqual(whole);
  });

  it('fails on bytes that are not gzip', async () => {
    // The length asked must be above 0: at 0 the loop never reads, and the bad header would raise
    // nothing.
    await expect(decompressPrefix(new TextEncoder().encode('not gzip'), 10)).rejects.toThrow();
  });
});
