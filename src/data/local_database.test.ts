/*
 * These tests drive LocalDatabase against in-memory SQLite files, checking what it stores and when
 * it opens its connection. Records are built from JSON text, saved and read back through the
 * cache, and the raw rows are checked or planted with plain SQL beside it. The first half covers
 * row content, damaged rows, failed saves and overlapping calls. The second half replaces the
 * opener or the start of the engine, to count openings and to hold them back. The shared database
 * handle and the shared list of log lines carry state within a test, so the order of its steps
 * matters.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { setUpLogLines, testLog } from '../../test/log_lines';
import {
  captureSqliteWarnings,
  memoryDatabaseOpener,
  refusedInsertWarning,
  setUpMemoryDatabase,
} from '../../test/memory_database';
import { createMemoryDatabases } from '../platform/sqlite/node';
import type { DatabaseOpener } from '../platform/sqlite/types';
import { parseJsonText, stringifyJson } from '../json/json_text';
import { LocalDatabase } from './local_database';
import { Space } from '../model/space_model';
import { SpaceUnit } from '../model/space_units_model';

/**
 * `cache` goes through LocalDatabase, while `query` and `run` send SQL past it. A test can
 * therefore plant rows the cache would not write, or prepare a file before the cache first uses
 * it.
 */
const file = setUpMemoryDatabase();

const lines = setUpLogLines();

const nestedUnit = (id: number): string =>
  `{"id":${id},"name":"U${id}","bookingOptions":[{"id":${id},"duration":"day","price":10}]}`;

/**
 * Nested unit ids are `id * 10 + i`, so space 9 with two units holds units 90 and 91. Passing 0
 * units gives an empty list, which is what `selectSpaces` counts as a space without units.
 */
function space(id: number, units = 1): Space {
  const nested = Array.from({ length: units }, (_, i) => nestedUnit(id * 10 + i));
  return Space.fromJson(
    parseJsonText(
      `{"id":${id},"name":"S${id}","rating":4,"createdAt":"2024-05-06T07:08:09.000Z",` +
        `"spaceUnits":[${nested.join(',')}]}`,
    ),
  );
}

/**
 * `price` is text pasted into the JSON, because a number argument would print 150 and 150.0 alike
 * and lose the difference the row tests depend on.
 */
function unit(id: number, name = `U${id}`, price = '150'): SpaceUnit {
  return SpaceUnit.fromJson(
    parseJsonText(
      `{"id":${id},"name":"${name}","description":"d","imageUrl":null,"spaceId":7,` +
        `"unitCategoryId":2,"unitCategoryName":"hall","bookingOptions":` +
        `[{"id":${id},"duration":"day","price":${price},"currency":"EGP","spaceUnitId":${id}}]}`,
    ),
  );
}

const ids = (records: readonly { id: number }[]): number[] => records.map((record) => record.id);

describe('saveSpaces', () => {
  // Logged when fewer than five spaces have units; a second line then gives the count after
  // topping up.
  const few = ['withUnits.length < 5'];
  // In the second case 10, 11 and 12 have units, so 5 - 3 = 2 places go to the first spaces
  // without units, 20 and 21, and the count logged is 5. With eight spaces that have units no
  // topping up happens, nothing is logged and the list is cut to 6. The expected ids are in id
  // order, not in the order saved, as 9, 3, 5 shows.
  it.each([
    {
      given: '8 spaces with units',
      spaces: [1, 2, 3, 4, 5, 6, 7, 8].map((id) => space(id)),
      stored: [1, 2, 3, 4, 5, 6],
      logged: [],
    },
    {
      given: '3 with units among 4 without',
      spaces: [
        space(20, 0),
        space(10),
        space(21, 0),
        space(11),
        space(22, 0),
        space(12),
        space(23, 0),
      ],
      stored: [10, 11, 12, 20, 21],
      logged: [...few, 'withUnits.length = 5'],
    },
    {
      given: '2 without units',
      spaces: [space(2, 0), space(1, 0)],
      stored: [1, 2],
      logged: [...few, 'withUnits.length = 2'],
    },
    { given: 'no spaces', spaces: [], stored: [], logged: [...few, 'withUnits.length = 0'] },
    {
      given: 'ids 9, 3, 5',
      spaces: [9, 3, 5].map((id) => space(id, 2)),
      stored: [3, 5, 9],
      logged: [...few, 'withUnits.length = 3'],
    },
  ])('stores $stored for $given', async ({ spaces, stored, logged }) => {
    // Space 99 gives the table earlier content, so each case also proves replacement; saving no
    // spaces must leave the table empty.
    await file.cache.saveSpaces([space(99)]);
    // The save of space 99 logs two lines of its own. Emptying the array in place drops them while
    // keeping the same array that the logger fills.
    lines.length = 0;
    await file.cache.saveSpaces(spaces);
    expect(ids(await file.cache.getSpaces())).toEqual(stored);
    expect(lines).toEqual(logged);
  });
});

describe('rows', () => {
  it('keep the JSON text of each record, reals as reals and listed prices as received', async () => {
    await file.cache.saveUnits([unit(1, 'int', '150'), unit(2, 'real', '150.0')]);
    await file.cache.saveRandomSpaces([space(4)]);
    const units = await file.query('SELECT data FROM units');
    expect(units.map((row) => row['data'])).toEqual(
      [1, 2].map((id) => {
        const price = id === 1 ? '150' : '150.0';
        return (
          `{"id":${id},"name":"${id === 1 ? 'int' : 'real'}","description":"d","imageUrl":null,` +
          `"spaceId":7,"unitCategoryId":2,"unitCategoryName":"hall","bookingOptions":` +
          `[{"id":${id},"duration":"day","price":${price},"currency":"EGP","spaceUnitId":${id}}]}`
        );
      }),
    );
    const [row] = await file.query('SELECT data FROM random_spaces');
    // The space was built with rating 4 and a nested price of 10, yet both are stored with a
    // decimal point. The units above differ: their listed prices keep the form they came in.
    expect(row?.['data']).toMatch(/^\{"id":4,"name":"S4",.*"rating":4\.0,.*"price":10\.0,/);

    const [asInteger, asReal] = await file.cache.getUnits();
    // 150 and 150.0 are the same number once parsed, so `priceIsInteger` is what carries the
    // original form.
    expect(asInteger?.bookingOptions[0]).toMatchObject({ price: 150, priceIsInteger: true });
    expect(asReal?.bookingOptions[0]).toMatchObject({ price: 150, priceIsInteger: false });
    expect((await file.cache.getRandomSpaces()).map((s) => s.toJson())).toEqual([
      space(4).toJson(),
    ]);
  });

  it.each([
    ['saveUnits', 'getUnits'],
    ['saveRandomUnits', 'getRandomUnits'],
  ] as const)('%s of two units with one id stores the later one', async (save, get) => {
    // Id 5 comes twice in one list. The rows are written in list order with insert-or-replace, so
    // the second record overwrites the first instead of failing on the primary key.
    await file.cache[save]([unit(5, 'first'), unit(6), unit(5, 'later')]);
    expect((await file.cache[get]()).map((u) => [u.id, u.name])).toEqual([
      [5, 'later'],
      [6, 'U6'],
    ]);
  });

  // A valid record for the same kind of table, stored as row 1, so that the error has to pick out
  // row 7 rather than simply name the first row.
  const goodRow = (table: string): string =>
    stringifyJson((table.endsWith('units') ? unit(1) : space(1)).toJson());

  it.each([
    { table: 'spaces', get: 'getSpaces', data: '{"id":', problem: 'JSON' },
    { table: 'spaces', get: 'getSpaces', data: null, problem: 'not JSON text' },
    { table: 'units', get: 'getUnits', data: '[1,2]', problem: 'not a JSON object' },
    {
      table: 'random_spaces',
      get: 'getRandomSpaces',
      data: '{"rating":"high"}',
      problem: 'Space.rating',
    },
    { table: 'random_units', get: 'getRandomUnits', data: '{"id":7}', problem: 'SpaceUnit.name' },
  ] as const)(
    'a $table row with $data fails $get naming the row',
    async ({ table, get, data, problem }) => {
      // Opening the new file creates the four tables; without this the plain INSERT statements
      // would have no table to write to.
      await file.cache.database();
      await file.run([
        { sql: `INSERT INTO ${table}(id, data) VALUES (1, ?)`, params: [goodRow(table)] },
        { sql: `INSERT INTO ${table}(id, data) VALUES (7, ?)`, params: [data] },
      ]);
      // The read runs once and both checks look at the same rejection: first the prefix naming
      // table and row, then the underlying problem.
      const reading = file.cache[get]();
      await expect(reading).rejects.toThrow(`Cache table ${table}, row 7: `);
      await expect(reading).rejects.toThrow(problem);
    },
  );
});

describe('a failing save', () => {
  // The trigger refuses id 42 only. The saves below put 42 in the middle, so one record has been
  // inserted when the failure comes and one is still to follow.
  const refuse = (table: string): string =>
    `CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} WHEN NEW.id = 42 ` +
    `BEGIN SELECT RAISE(ABORT, 'row 42 refused'); END`;

  it.each([
    [
      'spaces',
      () => file.cache.saveSpaces([space(3), space(42), space(4)]),
      () => file.cache.getSpaces(),
    ],
    [
      'units',
      () => file.cache.saveUnits([unit(3), unit(42), unit(4)]),
      () => file.cache.getUnits(),
    ],
  ] as const)('keeps the previous %s when an insert fails half way', async (table, save, get) => {
    // The earlier rows go in before the trigger, which also needs its table to exist already.
    await (table === 'spaces'
      ? file.cache.saveSpaces([space(1), space(2)])
      : file.cache.saveUnits([unit(1), unit(2)]));
    await file.run([refuse(table)]);
    const warnings = captureSqliteWarnings();
    await expect(save()).rejects.toThrow('row 42 refused');
    // The failed save emptied the table before inserting, so finding 1 and 2 again shows that the
    // delete was rolled back with the inserts.
    expect(ids(await get())).toEqual([1, 2]);
    expect(warnings).toEqual([expect.stringContaining(refusedInsertWarning(table))]);
  });

  it('keeps the previous rows when a record cannot be written', async () => {
    await file.cache.saveRandomSpaces([space(1)]);
    // An invalid Date throws a RangeError when it is turned into ISO text. That happens inside the
    // transaction callback, after the delete and the insert of space 3 were added to the batch, so
    // the callback's failure must discard both.
    const broken = new Space({ ...space(2), createdAt: new Date(Number.NaN) });
    await expect(file.cache.saveRandomSpaces([space(3), broken])).rejects.toThrow(RangeError);
    expect(ids(await file.cache.getRandomSpaces())).toEqual([1]);
  });
});

it('overlapping saves and reads of one table see whole lists only', async () => {
  const lists = [
    [1, 2],
    [3, 4, 5],
    [6, 7],
  ];
  // Each list has fewer than five spaces and all of them have units, so `selectSpaces` drops none
  // and a read can be compared with a whole list.
  const save = (list: number[] | undefined): Promise<void> =>
    file.cache.saveSpaces((list ?? []).map((id) => space(id)));
  await save(lists[0]);
  // These four calls are started without awaiting, so that they overlap. The check allows a read
  // to return any of the three lists but no mixture or empty result; only the final content is
  // fixed, by the save asked for last.
  const firstSave = save(lists[1]);
  const duringFirst = file.cache.getSpaces();
  const secondSave = save(lists[2]);
  const duringSecond = file.cache.getSpaces();
  await Promise.all([firstSave, secondSave]);
  for (const read of await Promise.all([duringFirst, duringSecond])) {
    expect(lists).toContainEqual(ids(read));
  }
  expect(ids(await file.cache.getSpaces())).toEqual([6, 7]);
});

describe('the last service load', () => {
  it('is none in a new file, then the moment last kept, beside the tables at version 2', async () => {
    expect(await file.cache.getLastServiceLoad()).toBeUndefined();
    await file.cache.saveLastServiceLoad(new Date('2026-12-20T08:00:00.000Z'));
    await file.cache.saveLastServiceLoad(new Date('2026-12-20T09:30:15.250Z'));
    expect((await file.cache.getLastServiceLoad())?.toISOString()).toBe('2026-12-20T09:30:15.250Z');
    // Both saves write id 1, so the second replaces the first. The moment is kept in epoch
    // milliseconds, which is why the .250 survives.
    expect(await file.query('SELECT id, at FROM last_service_load')).toEqual([
      { id: 1, at: Date.parse('2026-12-20T09:30:15.250Z') },
    ]);
    expect(await file.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('fails a read of a moment that is not a number, naming the table', async () => {
    await file.cache.saveLastServiceLoad(new Date());
    // SQLite keeps text that does not look like a number as text even in an INTEGER column, so the
    // update succeeds and the type check in the read has to catch it.
    await file.run(["UPDATE last_service_load SET at = 'yesterday'"]);
    await expect(file.cache.getLastServiceLoad()).rejects.toThrow(/last_service_load/);
  });
});

/** An opener of fresh memory files whose first opening fails, as when another tab holds the file. */
function flakyOpener(): { open: DatabaseOpener; calls(): number } {
  const files = createMemoryDatabases();
  onTestFinished(() => files.close());
  let calls = 0;
  return {
    // The counter goes up before the comparison, so the rejected first call is counted too.
    open: (name, options) =>
      ++calls === 1
        ? Promise.reject(new Error('in use by another tab'))
        : files.openDatabase(name, options),
    // A function, because a plain property would hold the count as it was when the object was
    // made.
    calls: () => calls,
  };
}

describe('opening', () => {
  it('creates the four tables at version 2 in a new file', async () => {
    // Reading spaces creates no table by itself, so all four tables found afterwards come from the
    // opening. The favourites and last-load tables are absent because they are made on their own
    // first use.
    await file.cache.getSpaces();
    expect(await file.query("SELECT name FROM sqlite_schema WHERE type = 'table'")).toEqual(
      ['spaces', 'units', 'random_spaces', 'random_units'].map((name) => ({ name })),
    );
    expect(await file.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('opens a version 1 file with only spaces unchanged, sets version 2 and adds tables on use', async () => {
    // This runs before the cache is first used, so the cache meets an existing version 1 file and
    // not an empty one.
    await file.run([
      'CREATE TABLE spaces(id INTEGER PRIMARY KEY, data TEXT)',
      { sql: 'INSERT INTO spaces VALUES (8, ?)', params: ['{"id":8,"name":"old"}'] },
      'PRAGMA user_version = 1',
    ]);
    expect((await file.cache.getSpaces()).map((s) => s.name)).toEqual(['old']);
    expect(await file.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // Each of these three reads creates its own missing table before selecting from it. They
    // follow the order of the names expected below, since that query has no ORDER BY.
    expect(await file.cache.getUnits()).toEqual([]);
    expect(await file.cache.getRandomSpaces()).toEqual([]);
    expect(await file.cache.getRandomUnits()).toEqual([]);
    expect(await file.query("SELECT name FROM sqlite_schema WHERE type = 'table'")).toEqual(
      ['spaces', 'units', 'random_spaces', 'random_units'].map((name) => ({ name })),
    );
  });

  it('opens once for overlapping first uses and again after a failed opening', async () => {
    const flaky = flakyOpener();
    // This driver has no `warmUp`, so the constructor opens nothing and the failing first opening
    // belongs to `getUnits`.
    const cache = new LocalDatabase({ openDatabase: flaky.open }, testLog);
    await expect(cache.getUnits()).rejects.toThrow('in use by another tab');
    // The failed opening cleared the stored promise, so the first call here opens anew and the
    // second shares its promise. That makes two openings in all: one failed, one shared.
    const [first, second] = await Promise.all([cache.database(), cache.database()]);
    expect(first).toBe(second);
    expect(flaky.calls()).toBe(2);
    await cache.saveUnits([unit(1)]);
    expect(ids(await cache.getUnits())).toEqual([1]);
  });
});

describe('an opening held back for the first screen', () => {
  /** A cache on this test's file, held until `release` (or not held at all). */
  function heldCache(held: boolean, opener: DatabaseOpener = memoryDatabaseOpener) {
    const counts = { opens: 0, warmUps: 0 };
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when it is
    // returned below.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const cache = new LocalDatabase(
      {
        openDatabase: (name, options) => {
          counts.opens++;
          return opener(name, options);
        },
        warmUp: () => void counts.warmUps++,
      },
      testLog,
      held ? gate : 'at once',
    );
    return { cache, counts, release };
  }

  // Long enough for an opening that should not happen to show up in the counts.
  const aWhile = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('runs the saves asked for meanwhile once it ends, in the order asked, none lost', async () => {
    const { cache, counts, release } = heldCache(true);
    let ended = 0;
    // Counts work that has settled, whether it succeeded or failed, so `ended: 0` shows that every
    // save is still waiting.
    const ends = <T>(work: Promise<T>): Promise<T> => work.finally(() => void ended++);
    const saves = [
      ends(cache.saveRandomUnits([unit(8)])),
      ends(cache.saveRandomSpaces([space(1)])),
      ends(cache.saveLastServiceLoad(new Date(1000))),
    ];
    // These repeat three earlier targets with other content. Random units go from [8] to [8, 9],
    // so the later values read back at the end prove the order.
    saves.push(
      ends(cache.saveRandomUnits([unit(8), unit(9)])),
      ends(cache.saveRandomSpaces([space(2), space(3)])),
      ends(cache.saveLastServiceLoad(new Date(5000))),
      ends(cache.saveUnits([unit(4)])),
    );
    await aWhile();
    expect({ ...counts, ended }).toEqual({ opens: 0, warmUps: 0, ended: 0 });

    release();
    await Promise.all(saves);
    // All seven saves and the warm-up share the one pending connection, hence a single opening.
    expect(counts).toEqual({ opens: 1, warmUps: 1 });
    expect(ids(await cache.getRandomUnits())).toEqual([8, 9]);
    expect(ids(await cache.getRandomSpaces())).toEqual([2, 3]);
    expect(await cache.getLastServiceLoad()).toEqual(new Date(5000));
    expect(ids(await cache.getUnits())).toEqual([4]);
    expect(lines).toContain('Cache: the hold is over; SQLite starts');
  });

  it("keeps a favourite at once: the hold ends for the person's own choice", async () => {
    const { cache, counts } = heldCache(true);
    // `release` is not called in this test; the write itself ends the hold. Reading back 7 before
    // 2 shows that the marked order is kept, not id order.
    await cache.saveFavoriteSpaceIds([7, 2]);
    expect(counts.opens).toBe(1);
    expect(await cache.getFavoriteSpaceIds()).toEqual([7, 2]);
  });

  it.each([
    { start: 'at once', held: false, before: { opens: 1, warmUps: 1 } },
    { start: 'once the hold ends', held: true, before: { opens: 0, warmUps: 0 } },
  ])('warms up and opens $start', async ({ held, before }) => {
    const { cache, counts, release } = heldCache(held);
    await aWhile();
    expect(counts).toEqual(before);
    release();
    await cache.database();
    // Whichever way it started, the warm-up's opening is reused by `database()`, so the total
    // stays at one.
    expect(counts.opens).toBe(1);
  });

  it('fails what waited when the held opening fails, and opens again on the next use', async () => {
    const flaky = flakyOpener();
    const { cache, release } = heldCache(true, flaky.open);
    // The save alone would wait, but the favourites read ends the hold by itself. Both depend on
    // the same opening, so its one failure rejects both.
    const waiting = [cache.saveUnits([unit(1)]), cache.getFavoriteSpaceIds()];
    release();
    for (const save of waiting) await expect(save).rejects.toThrow('in use by another tab');
    await cache.saveUnits([unit(2)]);
    expect(ids(await cache.getUnits())).toEqual([2]);
    // One failed opening shared by the waiting calls, and one successful opening for the save
    // after it.
    expect(flaky.calls()).toBe(2);
  });

  it('opens at once for a read, which the screen waits for', async () => {
    await file.cache.saveUnits([unit(6)]);
    const { cache, counts } = heldCache(true);
    // A catalogue save does not end the hold, so nothing has opened after the pause. The read that
    // follows does end it, and the save then completes without `release`.
    const save = cache.saveRandomUnits([unit(3)]);
    await aWhile();
    expect(counts.opens).toBe(0);
    const read = cache.getUnits();
    expect(ids(await read)).toEqual([6]);
    await save;
    expect(counts.opens).toBe(1);
    expect(ids(await cache.getUnits())).toEqual([6]);
  });
});
