/*
 * Checks shuffled for fairness with a seeded generator, and randomPick for size and distinctness
 * with its default randomness.
 */
import { describe, expect, it } from 'vitest';
import { randomPick, shuffled } from './shuffle';

describe('shuffled', () => {
  it('gives every order of three items equally often and leaves the input alone', () => {
    const items = ['a', 'b', 'c'] as const;
    const counts = new Map<string, number>();
    // A fixed, well-spread sequence of random numbers keeps the test repeatable.
    let seed = 1;
    const random = (): number => {
      // Starting from 1 the first step gives 48271; products stay below 2^53, so the arithmetic is
      // exact.
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    for (let n = 0; n < 6000; n++) {
      const order = shuffled(items, random).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(items).toEqual(['a', 'b', 'c']);
    expect([...counts.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
    // 6000 runs over 6 orders average 1000 each; counts from 881 to 1119 pass.
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(120);
  });

  it.each([
    [[], 6, 0],
    [[1, 2, 3], 6, 3],
    [[1, 2, 3, 4, 5, 6, 7, 8], 6, 6],
  ])('picks at most the count, each item once: %j', (items, count, length) => {
    const pick = randomPick(items, count);
    expect(pick).toHaveLength(length);
    // The inputs hold no duplicates, so a smaller set would mean an item was picked twice.
    expect(new Set(pick).size).toBe(length);
    for (const item of pick) expect(items).toContain(item);
  });
});
