import { describe, expect, it } from 'vitest';
import { setUpLogLines, testLog } from '../../test/log_lines';
import { createMemoryFolder } from '../platform/files/memory';
import type { FileFolder } from '../platform/files/types';
import { createMemoryNotes } from '../platform/notes/memory';
import type { Notes } from '../platform/notes/types';
import { KeptFavorites } from './kept_favorites';

// Notes no device keeps: the files alone decide.
const noNotes: Notes = { read: () => undefined, write: () => false };

describe('the kept favourites', () => {
  const lines = setUpLogLines();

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
    const a = new KeptFavorites(folder, noNotes, testLog, () => clocks.a);
    const b = new KeptFavorites(folder, noNotes, testLog, () => clocks.b);
    // Each tab saves later once: whichever writer's name sorts first, the later save wins.
    for (const [at, newer] of [
      [{ a: 1000, b: 2000 }, [2]],
      [{ a: 3000, b: 2500 }, [1]],
    ] as const) {
      Object.assign(clocks, at);
      arm();
      await Promise.all([a.save([1]), b.save([2])]);
      expect(await new KeptFavorites(memory, noNotes, testLog).read()).toEqual(newer);
    }
    // A clock set back still makes a later save, where the older lists could not be removed.
    const stuck = new KeptFavorites(
      { ...memory, remove: () => Promise.reject(new Error('no')) },
      noNotes,
      testLog,
      () => 10,
    );
    await stuck.save([3, 2]);
    expect(await memory.list()).toHaveLength(3);
    expect(await new KeptFavorites(memory, noNotes, testLog).read()).toEqual([3, 2]);
  });

  it('are those of the last save when the page closed before its file was written', async () => {
    const memory = createMemoryFolder();
    const notes = createMemoryNotes();
    await new KeptFavorites(memory, notes, testLog).save([5, 1, 3]);
    // The next save's file is never written: the page is gone before it.
    const closing: FileFolder = { ...memory, write: () => new Promise(() => undefined) };
    void new KeptFavorites(closing, notes, testLog).save([5, 1]);
    expect(await new KeptFavorites(memory, notes, testLog).read()).toEqual([5, 1]);
    // A file saved later than the note, by a tab whose notes were refused, wins over it.
    await new KeptFavorites(memory, noNotes, testLog, () => Date.now() + 60_000).save([8]);
    expect(await new KeptFavorites(memory, notes, testLog).read()).toEqual([8]);
    // A damaged note is passed over for the files.
    notes.write('favorites', '{"savedAt":1e99,"ids":[9]}\nbad');
    expect(await new KeptFavorites(memory, notes, testLog).read()).toEqual([8]);
  });

  it('fail a save only when neither the note nor the file could keep it', async () => {
    const full: FileFolder = {
      ...createMemoryFolder(),
      write: () => Promise.reject(new Error('full')),
    };
    const notes = createMemoryNotes();
    await expect(new KeptFavorites(full, notes, testLog).save([1])).resolves.toBeUndefined();
    expect(lines).toEqual(['Favourites: kept in the notes only, the file failed: full']);
    expect(await new KeptFavorites(full, notes, testLog).read()).toEqual([1]);
    await expect(new KeptFavorites(full, noNotes, testLog).save([1])).rejects.toThrow('full');
  });
});
