/*
 * Shows that a long mapping keeps its order and lets other tasks run between slices.
 */
import { expect, it } from 'vitest';
import { mapInSlices, pauseForPage } from './in_slices';

it('maps in order, handing the page back after each slice', async () => {
  let mapped = 0;
  const seenAtPauses: number[] = [];
  const watch = async (): Promise<void> => {
    // Another task waiting its turn: it runs between slices, not after the whole list.
    for (let i = 0; i < 3; i++) {
      await pauseForPage();
      seenAtPauses.push(mapped);
    }
  };
  // Started first, so its first message is already waiting when the mapping pauses after 500
  // items; the next pause comes at 1000.
  const watching = watch();
  const result = await mapInSlices(
    Array.from({ length: 1200 }, (_, i) => i),
    (item, index) => {
      mapped++;
      return item * 2 + index;
    },
    500,
  );
  await watching;
  // Item and index are equal here, so i * 2 + i gives i * 3.
  expect(result).toEqual(Array.from({ length: 1200 }, (_, i) => i * 3));
  expect(seenAtPauses[0]).toBeLessThan(1200);
  expect(seenAtPauses.some((seen) => seen > 0 && seen < 1200)).toBe(true);
});
