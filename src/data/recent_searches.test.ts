/*
 * Runs one table of rules over both kinds of recent searches, in memory and in SQLite, then tests
 * what concerns the table alone: restarts, writes cut short, an opening held back and a damaged
 * row. A restart is played by a new SqliteRecentSearches over a new LocalDatabase, so the list
 * kept by the earlier object is gone and the answer has to come from the table and the notes.
 */
import { describe, expect, it } from 'vitest';
import { testLog } from '../../test/log_lines';
import { memoryDatabaseOpener, memoryNotes, setUpMemoryDatabase } from '../../test/memory_database';
import { LocalDatabase } from './local_database';
import { memoryRecentSearches, SqliteRecentSearches } from './recent_searches';
import type { RecentSearches } from './recent_searches';

/**
 * The expected lists hold a test's own searches and nothing else, so the tests rely on starting
 * with an empty table and no noted change left over.
 */
const file = setUpMemoryDatabase();

/** Another start of the app on this test's "app.db", its engine at hand or not. */
function restartedCache(held = false): LocalDatabase {
  // The promise given when held never settles, so the opening stays shut until openNow or a
  // person's write.
  return new LocalDatabase(
    { openDatabase: memoryDatabaseOpener },
    testLog,
    held ? new Promise(() => undefined) : 'at once',
  );
}

/**
 * Factories, so that file.cache is looked up while a test runs and not while the cases are
 * collected.
 */
const kinds: readonly { kind: string; make: () => RecentSearches }[] = [
  { kind: 'in SQLite', make: () => new SqliteRecentSearches(file.cache, memoryNotes) },
  { kind: 'in memory', make: memoryRecentSearches },
];

describe.each(kinds)('recent searches $kind', ({ make }) => {
  it.each([
    { searched: ['دمشق', 'حلب', 'دمشق'], kept: ['دمشق', 'حلب'] },
    { searched: ['1', '2', '3', '4', '5', '6'], kept: ['6', '5', '4', '3', '2'] },
    { searched: ['1', '2', '3', '4', '5', '1'], kept: ['1', '5', '4', '3', '2'] },
    { searched: ['  مكتب  دمشق ', 'مكتب  دمشق'], kept: ['مكتب  دمشق'] },
    { searched: ['', '   ', 'حمص'], kept: ['حمص'] },
    // Kept as typed: the lists' own rules tell these apart.
    { searched: ['مساحة', 'مساحه', 'Green'], kept: ['Green', 'مساحه', 'مساحة'] },
    {
      searched: ["'); DROP TABLE recent_searches; --", 'x'],
      kept: ['x', "'); DROP TABLE recent_searches; --"],
    },
  ])('$searched keeps $kept', async ({ searched, kept }) => {
    const searches = make();
    let last: readonly string[] = [];
    // Awaited one by one, because the order of the adds is what decides the order of the list.
    for (const query of searched) last = await searches.add(query);
    expect(last).toEqual(kept);
    expect(await searches.list()).toEqual(kept);
  });

  it('clears them all', async () => {
    const searches = make();
    await searches.add('حلب');
    await searches.clear();
    expect(await searches.list()).toEqual([]);
    expect(await searches.add('حمص')).toEqual(['حمص']);
  });
});

describe('recent searches in "app.db"', () => {
  it('survive a restart, and so does clearing them', async () => {
    const first = new SqliteRecentSearches(file.cache, memoryNotes);
    await first.add('حلب');
    await first.add('مكتب دمشق');
    // A new object has no list in memory, so this answer is read from the table.
    expect(await new SqliteRecentSearches(restartedCache(), memoryNotes).list()).toEqual([
      'مكتب دمشق',
      'حلب',
    ]);
    await first.clear();
    expect(await new SqliteRecentSearches(restartedCache(), memoryNotes).list()).toEqual([]);
  });

  it('kept when the page closed before their write, cleared ones too', async () => {
    // The closing page's SQLite never answers again: its writes are cut.
    const closing = () =>
      new SqliteRecentSearches(
        {
          // With no connection ever given, a change stops after it is noted and before its SQL
          // runs; hence the calls below are not awaited.
          database: () => new Promise(() => undefined),
          forPersonsWrite: () => new Promise(() => undefined),
        },
        memoryNotes,
      );
    const first = new SqliteRecentSearches(file.cache, memoryNotes);
    await first.add('حلب');
    const cut = closing();
    void cut.add('دمشق');
    void cut.add('حمص');
    // list() first writes the changes left in the notes, in the order they were made: the two cut
    // searches land above the one already in the table.
    expect(await new SqliteRecentSearches(restartedCache(), memoryNotes).list()).toEqual([
      'حمص',
      'دمشق',
      'حلب',
    ]);
    void closing().clear();
    const next = new SqliteRecentSearches(restartedCache(), memoryNotes);
    // The cut clearing has to be written before this add; otherwise the three older searches would
    // still follow the new one.
    expect(await next.add('مكتب')).toEqual(['مكتب']);
    // Written once: a later start finds nothing left to write over the table.
    await file.run(["INSERT INTO recent_searches VALUES ('من الجدول', 99)"]);
    // Position 99 sorts above the added search, which got 1 in the emptied table. Were the noted
    // clearing written again, both rows would be gone.
    expect(await new SqliteRecentSearches(restartedCache(), memoryNotes).list()).toEqual([
      'من الجدول',
      'مكتب',
    ]);
  });

  it('write at once while the opening waits for the first screen; reading waits', async () => {
    const cache = restartedCache(true);
    const searches = new SqliteRecentSearches(cache, memoryNotes);
    expect(await searches.add('حمص')).toEqual(['حمص']);
    // Asked of the file directly, since the object's own list would not prove that the row was
    // written.
    expect(await file.query('SELECT query FROM recent_searches')).toEqual([{ query: 'حمص' }]);

    const held = restartedCache(true);
    const reading = new SqliteRecentSearches(held, memoryNotes).list();
    // The timer wins only if the read is still pending after 50 ms.
    const outcome = await Promise.race([
      reading,
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 50)),
    ]);
    expect(outcome).toBe('waiting');
    held.openNow();
    expect(await reading).toEqual(['حمص']);
  });

  it('say which row is bad, and read again once it is mended', async () => {
    // SQLite keeps a blob as it is even in a TEXT column, so the row comes back as bytes, which
    // print as "0,255".
    await file.run([
      'CREATE TABLE recent_searches(query TEXT PRIMARY KEY, position INTEGER NOT NULL)',
      "INSERT INTO recent_searches VALUES (X'00ff', 2), ('حلب', 1)",
    ]);
    const searches = new SqliteRecentSearches(file.cache, memoryNotes);
    await expect(searches.list()).rejects.toThrow('Table recent_searches: query 0,255 is not text');
    await file.run(["DELETE FROM recent_searches WHERE query <> 'حلب'"]);
    // The same object reads again because a failed read is not kept as its list.
    expect(await searches.list()).toEqual(['حلب']);
  });
});
