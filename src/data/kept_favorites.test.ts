import { describe, expect, it } from 'vitest';
import { createMemoryFolder } from '../platform/files/memory';
import type { FileFolder } from '../platform/files/types';
import { KeptFavorites } from './kept_favorites';

describe('the kept favourites', () => {
  it('are those of the later save, when two tabs save at once or a clock is set back', async () => {
    const memory = createMemoryFolder();
    // Listings wait for each other while `together` is armed: both saves take the same number.
    let together: { waiting: number; go: () => void; all: Promise<void> } | undefined;
    const arm = () => {
      let go = () => {};
      const all = new Promise<void>((resolve) => (go = resolve));
      together = { waiting: 0, go, all };
    };
    const folder: FileFolder = {
      ...memory,
      list: async () => {
        const names = await memory.list();
        const barrier = together;
        if (barrier) {
          if (++barrier.waiting === 2) {
            together = undefined;
            barrier.go();
          }
          await barrier.all;
        }
        return names;
      },
    };
    const clocks = { a: 0, b: 0 };
    const a = new KeptFavorites(folder, () => clocks.a);
    const b = new KeptFavorites(folder, () => clocks.b);
    // Each tab saves later once: whichever writer's name sorts first, the later save wins.
    for (const [at, newer] of [
      [{ a: 1000, b: 2000 }, [2]],
      [{ a: 3000, b: 2500 }, [1]],
    ] as const) {
      Object.assign(clocks, at);
      arm();
      await Promise.all([a.save([1]), b.save([2])]);
      expect(await new KeptFavorites(memory).read()).toEqual(newer);
    }
    // A clock set back still makes a later save, where the older lists could not be removed.
    const stuck = new KeptFavorites(
      { ...memory, remove: () => Promise.reject(new Error('no')) },
      () => 10,
    );
    await stuck.save([3, 2]);
    expect(await memory.list()).toHaveLength(3);
    expect(await new KeptFavorites(memory).read()).toEqual([3, 2]);
  });
});
