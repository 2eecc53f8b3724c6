// The spaces store's favourites kept in the cache: read once, written on every toggle, with the
// real cache in memory.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeptFavorites } from '../../data/kept_favorites';
import { StorageFullError } from '../../platform/files/types';
import { testStoreDeps } from '../../../test/fake_platform';
import { setUpLogLines, testLog } from '../../../test/log_lines';
import { memoryFolder, memoryNotes, setUpMemoryDatabase } from '../../../test/memory_database';
import { SpacesProvider } from '../spaces_provider';

// Called for its set-up alone; the tests reach the folder and the notes directly.
setUpMemoryDatabase();

const lines = setUpLogLines();

afterEach(() => {
  vi.restoreAllMocks();
});

describe('favourites kept in the cache', () => {
  // Reads through a `KeptFavorites` of its own, so it shows what is stored rather than what a
  // store has in memory; nothing stored counts as an empty list.
  const stored = async (): Promise<number[]> =>
    (await new KeptFavorites(memoryFolder, memoryNotes, testLog).read()) ?? [];
  // `toggle` starts its save without returning a promise, so the tests poll for the result.
  const until = (check: () => Promise<boolean>) =>
    vi.waitFor(async () => expect(await check()).toBe(true));

  // Once the read has ended well, each toggle of this store saves the whole list.
  async function restarted(): Promise<SpacesProvider> {
    const store = new SpacesProvider(testStoreDeps());
    await store.loadFavoritesFromLocal();
    return store;
  }

  it('writes each toggle, so a restart finds them in the order marked', async () => {
    const store = await restarted();
    for (const id of [4, 1, 8]) store.toggleFavorite(id);
    await until(async () => (await stored()).length === 3);
    // The ids are deliberately unsorted: a store that sorted them would give 1, 4, 8.
    expect((await restarted()).favoriteSpaceIds).toEqual([4, 1, 8]);
    store.toggleFavorite(1);
    await until(async () => (await stored()).length === 2);
    const again = await restarted();
    expect(again.favoriteSpaceIds).toEqual([4, 8]);
    expect(again.isFavorite(1)).toBe(false);
  });

  it('lets choices made before the read ends win over what was stored', async () => {
    const first = await restarted();
    for (const id of [1, 2, 3]) first.toggleFavorite(id);
    await until(async () => (await stored()).length === 3);
    const store = new SpacesProvider(testStoreDeps());
    const listener = vi.fn();
    store.addListener(listener);
    // Not awaited yet: the toggles below run while the store is 'reading', so they are recorded as
    // choices and nothing is saved.
    const reading = store.loadFavoritesFromLocal();
    store.toggleFavorite(5); // added
    store.toggleFavorite(2); // marked again: stays
    store.toggleFavorite(3);
    store.toggleFavorite(3); // marked and unmarked: gone
    await reading;
    // Stored were 1, 2, 3 and the list on screen is 5, 2 by now. The choice against 3 leaves 1, 2
    // of the stored ids, and 5 follows as the only one not among them.
    expect(store.favoriteSpaceIds).toEqual([1, 2, 5]);
    // No polling is needed, because `readKept` awaits the save it makes when there were choices.
    expect(await stored()).toEqual([1, 2, 5]);
    // The read notifies as it starts and as it ends, around the four toggles.
    expect(listener).toHaveBeenCalledTimes(6);
  });

  it('on a failed read logs, writes nothing, and reads again at the next toggle', async () => {
    const first = await restarted();
    first.toggleFavorite(6);
    await until(async () => (await stored()).length === 1);
    const list = vi.spyOn(memoryFolder, 'list').mockRejectedValue(new Error('disk I/O error'));
    // Loading still resolves, as `readKept` catches the failure; the store is left 'unread'.
    const store = await restarted();
    const failedReads = () => lines.filter((line) => line.startsWith('خطأ في تحميل المفضلة: '));
    expect(failedReads()).toEqual([expect.stringContaining('disk I/O error')]);
    // This toggle starts another read, which fails too. The choice of 9 is kept, since choices are
    // cleared only after a read that succeeds.
    store.toggleFavorite(9);
    expect(store.favoriteSpaceIds).toEqual([9]);
    // The second failure must be in before the folder works again, or that read could succeed and
    // save.
    await vi.waitFor(() => expect(failedReads()).toHaveLength(2));
    list.mockRestore();
    // Writing 9 without knowing the stored list would have lost 6.
    expect(await stored()).toEqual([6]);
    store.toggleFavorite(4);
    await until(async () => (await stored()).length === 3);
    // The read at last gives 6, and the two ids chosen meanwhile, 9 and 4, follow in the order
    // marked.
    expect(store.favoriteSpaceIds).toEqual([6, 9, 4]);
    expect(await stored()).toEqual([6, 9, 4]);
  });

  it('on a failed write logs and keeps the favourite on screen', async () => {
    const store = await restarted();
    vi.spyOn(memoryFolder, 'write').mockRejectedValue(new StorageFullError('disk full'));
    // The notes refuse as well as the folder, so the list cannot be kept in either.
    vi.spyOn(memoryNotes, 'write').mockReturnValue(false);
    store.toggleFavorite(3);
    await vi.waitFor(() =>
      expect(lines).toContainEqual(expect.stringMatching(/^خطأ في حفظ المفضلة: .*disk full/)),
    );
    // A failed save does not undo the toggle; the list in memory stands.
    expect(store.isFavorite(3)).toBe(true);
  });

  it('writes nothing for a store that never read them', async () => {
    const store = new SpacesProvider(testStoreDeps());
    store.toggleFavorite(3);
    // An absent write cannot be waited for, so a short pause gives an unwanted one time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await memoryFolder.list()).toEqual([]);
  });
});
