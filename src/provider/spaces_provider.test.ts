// The spaces store's own behaviour (random picks, home lists, favourites, position), with the real
// cache in memory, the demo service and a fake resolver.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJsonText } from '../json/json_text';
import { LocalDatabase } from '../data/local_database';
import { Space } from '../model/space_model';
import { DnsError } from '../platform/dns/types';
import { FakeDns, someAddress } from '../../test/fakes/fake_dns';
import { setUpLogLines, testLog } from '../../test/log_lines';
import {
  keepPair,
  memoryDatabaseOpener,
  memoryFolder,
  memoryNotes,
  setUpMemoryDatabase,
} from '../../test/memory_database';
import { CatalogueData } from '../data/catalogue_data';
import {
  catalogueSpaces,
  catalogueUnits,
  setUpCatalogueService,
} from '../../test/fixtures/store_catalogue';
import { SpacesProvider } from './spaces_provider';
import { SpaceUnitsProvider } from './space_units_provider';
import { fakePlatform, testStoreDeps } from '../../test/fake_platform';
import { inProcessJsonReader } from '../platform/json_reader/in_process';
import type { JsonReader } from '../platform/json_reader/types';
import { config } from '../settings/config';
import { storeDeps } from './store_deps';

/**
 * One in-memory cache and one demo service serve the tests of this file: rows put in through `db`
 * are what the stores built by `testStoreDeps` read back, and `service.write` changes what their
 * next fetch gets.
 */
const db = setUpMemoryDatabase();
const service = setUpCatalogueService();

const lines = setUpLogLines();

// The overlapping-loads test spies on `LocalDatabase.prototype`, which the stores share, so a spy
// left in place would reach into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Must equal the line `saveRandomDataToLocal` logs once `keepPicks` has resolved; the first test
 * waits for it to know that the background save is over.
 */
const savedLine = 'تم حفظ البيانات العشوائية في قاعدة البيانات المحلية';

/**
 * `index` counts from 0 while the ids count from 1, so `space(2)` has id 3. `changes` are spread
 * last and win over the catalogue's fields, and the record passes through JSON text as a service
 * answer would.
 */
function space(index: number, changes: object = {}): Space {
  return Space.fromJson(parseJsonText(JSON.stringify({ ...catalogueSpaces[index], ...changes })));
}

/** Loads the store beside a units store: the cache keeps a load's two answers as a pair. */
async function loadWithUnits(store: SpacesProvider): Promise<void> {
  const units = new SpaceUnitsProvider(testStoreDeps({ dns: new FakeDns() }));
  await Promise.all([store.fetchSpacesAndUnits(), units.fetchSpacesAndUnits()]);
  // `fetchSpacesAndUnits` can end before its cache writes do. Without these two waits a following
  // load could start before the pair is kept.
  await store.cacheWrites();
  await units.cacheWrites();
}

const ids = (list: readonly { id: number }[]): number[] => list.map((item) => item.id);
/**
 * Rows come in id order, not in the order of the picks, so an expected list of picks has to be
 * sorted before it is compared.
 */
const rowIds = async (table: string): Promise<unknown[]> =>
  (await db.query(`SELECT id FROM ${table} ORDER BY id`)).map((row) => row['id']);

describe('SpacesProvider online', () => {
  it('loads all spaces, caches the first 6 and makes the random picks and home lists', async () => {
    const store = new SpacesProvider(testStoreDeps({ dns: new FakeDns() }));
    await store.fetchSpacesAndUnits();
    expect(ids(store.allSpaces)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(store.isDataLoaded).toBe(true);
    expect(store.errorMessage).toBeUndefined();
    await store.cacheWrites();
    expect(await rowIds('spaces')).toEqual([1, 2, 3, 4, 5, 6]);
    // A set drops repeated ids, so a size of 6 proves six different spaces and not just six
    // entries.
    expect(new Set(ids(store.randomSpaces)).size).toBe(6);
    expect(store.randomUnits).toHaveLength(6);
    expect(store.homeSpaces).toHaveLength(4);
    expect(store.homeUnits).toHaveLength(4);
    // `toContain` compares by identity: the home units are the very objects of the random pick,
    // because `pickHomeLists` draws them from `pickedUnits`. The home spaces are drawn from the
    // whole list instead and need not be among the random ones.
    for (const unit of store.homeUnits) expect(store.randomUnits).toContain(unit);
    expect(lines).toContain('fetchSpacesAndUnits called');
    expect(lines).toContain('Fetched spaces: \u001b[32m\u001b[32m\u001b[32m\u001b[32m10\u001b[0m');
    // The picks are saved in the background.
    await vi.waitFor(() => expect(lines).toContain(savedLine));
    // The comparing function is needed because a plain sort orders numbers as text, which would
    // put 10 before 2.
    expect(await rowIds('random_spaces')).toEqual(ids(store.randomSpaces).sort((a, b) => a - b));
    expect(await rowIds('random_units')).toEqual(ids(store.randomUnits).sort((a, b) => a - b));
  });

  it.each([
    ['changed', true],
    ['unchanged', false],
  ])(
    'keeps the random picks on a second load, %s, with new home lists only for a new answer',
    async (_, changed) => {
      const store = new SpacesProvider(testStoreDeps({ dns: new FakeDns() }));
      await loadWithUnits(store);
      const { randomSpaces, randomUnits, homeSpaces, allSpaces } = store;
      // Drops the space with id 1. The random picks are not remade on this load, so they may still
      // hold that space although `allSpaces` no longer does.
      if (changed) service.write(catalogueSpaces.slice(1), catalogueUnits);
      await store.fetchSpacesAndUnits();
      expect(store.randomSpaces).toBe(randomSpaces);
      expect(store.randomUnits).toBe(randomUnits);
      expect(store.isLastLoadUnchanged).toBe(!changed);
      if (changed) {
        expect(store.homeSpaces).not.toBe(homeSpaces);
        expect(ids(store.allSpaces)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
      } else {
        expect(store.homeSpaces).toBe(homeSpaces);
        expect(store.allSpaces).toBe(allSpaces);
      }
      expect(store.homeSpaces).toHaveLength(4);
    },
  );

  it('leaves the home lists alone when the probe finds no internet', async () => {
    const dns = new FakeDns();
    const store = new SpacesProvider(testStoreDeps({ dns }));
    await loadWithUnits(store);
    const { homeSpaces, homeUnits } = store;
    // An empty answer from the resolver is how these tests say that the probe found no internet;
    // the load then ends as 'noInternet', which leaves home lists that already have spaces
    // untouched.
    dns.answer([]);
    await store.fetchSpacesAndUnits();
    expect(store.homeSpaces).toBe(homeSpaces);
    expect(store.homeUnits).toBe(homeUnits);
    // The whole last answer, kept beside the six rows of the spaces table.
    expect(ids(store.allSpaces)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe('SpacesProvider from the cache', () => {
  it('makes the home lists of the cached spaces when the probe finds no internet at a first start', async () => {
    // With spaces in the cache and no home lists yet, `ended('noInternet')` makes them after all.
    // Three spaces are fewer than the four wanted, so all three are expected.
    await db.cache.saveSpaces([space(0), space(1), space(2)]);
    const store = new SpacesProvider(testStoreDeps({ dns: new FakeDns([]) }));
    await store.fetchSpacesAndUnits();
    expect(store.errorMessage).toBe('لا يوجد اتصال فعلي بالإنترنت');
    expect(ids(store.homeSpaces).sort()).toEqual([1, 2, 3]);
    // Showing cached spaces after a failed probe does not count as loaded data.
    expect(store.isDataLoaded).toBe(false);
  });

  it('picks all of 3 spaces, in random order, for the random and home lists', async () => {
    await db.cache.saveSpaces([space(0), space(1), space(2)]);
    // A constant random source makes the shuffle repeatable, so the order 3, 1, 2 can be asserted.
    // That order depends on how `randomPick` draws and changes if its algorithm does.
    const store = new SpacesProvider(testStoreDeps(), { random: () => 0 });
    await store.fetchSpacesAndUnits({ isOnline: false });
    expect(ids(store.randomSpaces).sort()).toEqual([1, 2, 3]);
    expect(ids(store.homeSpaces)).toEqual([3, 1, 2]);
    // Three units each: six of nine.
    expect(store.randomUnits).toHaveLength(6);
  });

  it('has no random or home units when the spaces have none', async () => {
    // These two spaces have no nested units, so the unit pick is empty, and so are the home units
    // drawn from it.
    await db.cache.saveSpaces([space(8), space(9)]);
    const store = new SpacesProvider(testStoreDeps());
    await store.fetchSpacesAndUnits({ isOnline: false });
    expect(store.randomSpaces).toHaveLength(2);
    expect(store.randomUnits).toEqual([]);
    expect(store.homeUnits).toEqual([]);
  });

  it('reads the random picks back instead of making new ones', async () => {
    await db.cache.saveSpaces([space(0), space(1), space(2)]);
    // The one kept pick is space 3. It falls short of the usual six, but `ended` only asks whether
    // there are any picks, so it is not topped up from the list.
    await db.cache.saveRandomSpaces([space(2)]);
    const store = new SpacesProvider(testStoreDeps());
    await store.fetchSpacesAndUnits({ isOnline: false });
    expect(ids(store.randomSpaces)).toEqual([3]);
    expect(lines).toContain('تم تحميل البيانات العشوائية من قاعدة البيانات المحلية');
  });

  it('logs an unreadable random table and still ends the load', async () => {
    await db.cache.saveSpaces([space(0)]);
    // The stored data is an array where a record is expected. `readRandomData` catches the failure
    // and logs it, the picks stay empty, and the end of the load then draws new ones from the only
    // cached space, id 1.
    await db.run(["INSERT INTO random_spaces(id, data) VALUES (1, '[]')"]);
    const store = new SpacesProvider(testStoreDeps());
    await store.fetchSpacesAndUnits({ isOnline: false });
    expect(lines.some((line) => line.startsWith('خطأ في تحميل البيانات العشوائية: '))).toBe(true);
    expect(store.isDataLoaded).toBe(true);
    expect(ids(store.randomSpaces)).toEqual([1]);
  });

  it('leaves a unit whose category name is not text out of the random units', async () => {
    // The category name 7 is a number, so `listedUnits` skips unit 999. Only the three units of
    // the second space remain, fewer than the six a pick may hold.
    const odd = { ...catalogueSpaces[0]?.spaceUnits[0], id: 999, unitCategoryName: 7 };
    await db.cache.saveSpaces([space(0, { spaceUnits: [odd] }), space(1)]);
    const store = new SpacesProvider(testStoreDeps());
    await store.fetchSpacesAndUnits({ isOnline: false });
    expect(store.isLoading).toBe(false);
    expect(ids(store.randomUnits).sort()).toEqual([104, 105, 106]);
  });
});

describe('SpacesProvider at a start with a large copy', () => {
  it('shows home cards of the kept picks while the whole copy is read, and keeps them', async () => {
    const spaces = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => space(i, i === 0 ? { images: [] } : {}));
    await keepPair(db.data, spaces, []);
    // The kept picks are ids 3 to 7. Space 1, which decides the header, and space 8, opened by its
    // link below, are left out on purpose, so neither can be answered from the picks.
    await db.data.keepPicks(spaces.slice(2, 7), [], spaces);
    // The promise runs its callback at once, so `release` already holds the real resolver when it
    // is called below; the empty function only gives the variable a first value.
    let release = (): void => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // A reader that takes its time, as one of 20,000 spaces does.
    const slow: JsonReader = {
      readJsonArray: async (bytes, contentType, from) => {
        // Holds back every array read through this reader until `release` is called, which keeps
        // the whole list unread while the early cards are checked.
        await held;
        return inProcessJsonReader.readJsonArray(bytes, contentType, from);
      },
    };
    const data = new CatalogueData({
      sqlite: { openDatabase: memoryDatabaseOpener },
      files: memoryFolder,
      notes: memoryNotes,
      json: slow,
      log: testLog,
    });
    const store = new SpacesProvider(storeDeps(fakePlatform(), config.serviceBaseAddress, data));
    // Not awaited here: the load cannot end before `release`, so awaiting it at this point would
    // hang the test.
    const load = store.fetchSpacesAndUnits({ isOnline: false });
    await vi.waitFor(() => expect(store.homeSpaces).toHaveLength(4));
    expect(store.allSpaces).toEqual([]);
    expect(store.isHomeFromCachedPicks).toBe(true);
    expect(store.isShowingCache).toBe(true);
    // The header's rule on the first space, told by the generation before its list is read.
    expect(store.firstSpaceHasPicture).toBe(false);
    for (const home of store.homeSpaces) expect([3, 4, 5, 6, 7]).toContain(home.id);
    // A page opened by its link: the space, read alone out of the same copy.
    const linked = spaces[7] as Space;
    // The first call finds nothing and answers undefined; the record turns up in a later call,
    // while `allSpaces` is still empty.
    expect(store.spaceOfId(linked.id)).toBeUndefined();
    await vi.waitFor(() => expect(store.spaceOfId(linked.id)?.name).toBe(linked.name));
    expect(store.allSpaces).toEqual([]);
    const early = store.homeSpaces;
    release();
    await load;
    expect(ids(store.allSpaces)).toEqual(ids(spaces));
    // The same array as before the list was read. The picks read with the list are of the
    // generation already on screen, so `homeFromPicks` stays set and `ended` returns before it
    // would make new home lists.
    expect(store.homeSpaces).toBe(early);
    expect(ids(store.randomSpaces)).toEqual([3, 4, 5, 6, 7]);
    expect(store.isDataLoaded).toBe(true);
  });
});

describe('SpacesProvider with the cards the page showed before the app (the home as HTML)', () => {
  it.each([
    { name: 'all among the kept picks: at once, in their order', among: 'picks', early: true },
    { name: 'some only in the list: once the list is read', among: 'list', early: false },
    { name: 'one no longer in the catalogue: a random pick', among: 'gone', early: false },
  ] as const)('$name', async ({ among, early }) => {
    const first = new SpacesProvider(testStoreDeps({ dns: new FakeDns() }));
    await loadWithUnits(first);
    // The load saves its picks in the background without waiting; this awaited save makes sure
    // they are kept before the second store reads them.
    await first.saveRandomDataToLocal();
    const picked = ids(first.randomSpaces);
    const others = ids(first.allSpaces).filter((id) => !picked.includes(id));
    // In 'picks' the two ids are in another order than the picks, so the order must come from the
    // cards. In 'list' one id is outside the six picks: `take` answers 'wait' for the early screen
    // and finds both once the list is read. In 'gone' no space has id 999, so the cards are given
    // up.
    const spaceIds =
      among === 'picks'
        ? [picked[2]!, picked[0]!]
        : among === 'list'
          ? [picked[1]!, others[0]!]
          : [picked[1]!, 999];
    const unitIds = ids(first.randomUnits).slice(0, 2).reverse();
    const store = new SpacesProvider(testStoreDeps({ dns: new FakeDns() }), {
      firstHome: { spaceIds, unitIds },
    });
    await store.fetchSpacesAndUnits({ isOnline: false });
    expect(store.isHomeFromCachedPicks).toBe(early);
    if (among === 'gone') {
      expect(store.homeSpaces).toHaveLength(4);
      return;
    }
    // Two cards give a home list of two: it is not filled up to four.
    expect(ids(store.homeSpaces)).toEqual(spaceIds);
    expect(ids(store.homeUnits)).toEqual(unitIds);
    // Used once: the next home lists are a random pick again.
    await store.refreshRandomSpacesAndUnitsForHome();
    expect(store.homeSpaces).toHaveLength(4);
  });
});

describe('SpacesProvider when SQLite does not answer (its holder tab frozen)', () => {
  // Both routes have to find picks without SQLite: the offline load through `readRandomData`, the
  // list shown ahead through `takeShownPicks` and then `ended('shownAhead')`.
  it.each([
    ['an offline start', (store: SpacesProvider) => store.fetchSpacesAndUnits({ isOnline: false })],
    ['the cached list shown ahead of a load', (store: SpacesProvider) => store.showCachedList()],
  ])('shows the kept copy with picks made from it, in %s', async (_, start) => {
    const spaces = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => space(i));
    await keepPair(db.data, spaces, []);
    const frozen = new SpacesProvider(
      testStoreDeps({ sqlite: { openDatabase: () => new Promise(() => {}) }, files: memoryFolder }),
    );
    // Only these two timers are faked. `setImmediate` stays real, because the loop below uses it
    // to let the file reads go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    try {
      void start(frozen).finally(() => (done = true));
      // The file reads take real time; a wait for SQLite, if any, would take the fake time.
      for (let steps = 0; !done && steps < 5000; steps++) {
        await vi.advanceTimersByTimeAsync(100);
        await new Promise((resolve) => setImmediate(resolve));
      }
    } finally {
      vi.useRealTimers();
    }
    // Nothing waited for SQLite: no wait was cut at its bound.
    expect(done).toBe(true);
    expect(lines).not.toContainEqual(expect.stringMatching(/no answer within/));
    expect(ids(frozen.allSpaces)).toEqual(ids(spaces));
    expect(frozen.isDataLoaded).toBe(true);
    expect(frozen.randomSpaces).toHaveLength(6);
    expect(frozen.homeSpaces).toHaveLength(4);
    // The moment the copy was kept stands in for the last update SQLite would tell.
    expect(frozen.lastServiceLoad).toBeInstanceOf(Date);
  });
});

describe('SpacesProvider overlapping loads', () => {
  it('leaves the newer load its message when an older one falls back meanwhile', async () => {
    await db.cache.saveSpaces([space(0)]);
    const dns = new FakeDns();
    dns.fail(new DnsError('status 500'));
    const store = new SpacesProvider(testStoreDeps({ dns }));
    let newer: Promise<void> | undefined;
    // The older load's fallback reads the random tables while a newer load starts.
    vi.spyOn(LocalDatabase.prototype, 'getRandomSpaces').mockImplementationOnce(() => {
      dns.answer([someAddress]);
      newer = store.fetchSpacesAndUnits();
      return Promise.resolve([]);
    });
    await store.fetchSpacesAndUnits();
    // `newer` is set inside the spy, so it exists only after the older load has read the random
    // tables; awaiting it second makes sure both have ended.
    await newer;
    // Ten spaces are the service's answer; the older load's fallback would have left the single
    // cached one.
    expect(store.allSpaces).toHaveLength(10);
    expect(store.errorMessage).toBeUndefined();
  });
});

describe('SpacesProvider operations', () => {
  it('gives the first 4 spaces for home without shuffling', async () => {
    const store = new SpacesProvider(testStoreDeps({ dns: new FakeDns() }));
    // Before a load the list is empty, and a list of four or fewer is returned as it is, not as a
    // copy.
    expect(store.getFourSpacesForHome()).toEqual([]);
    await store.fetchSpacesAndUnits();
    expect(ids(store.getFourSpacesForHome())).toEqual([1, 2, 3, 4]);
  });

  it('toggles a favourite on and off again, notifying each time', () => {
    const store = new SpacesProvider(testStoreDeps());
    const listener = vi.fn();
    store.addListener(listener);
    store.toggleFavorite(3);
    expect(store.isFavorite(3)).toBe(true);
    store.toggleFavorite(3);
    expect(store.isFavorite(3)).toBe(false);
    expect(store.favoriteSpaceIds).toEqual([]);
    // One notification for each toggle, and none from the reads between them.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps the position it is given', () => {
    const store = new SpacesProvider(testStoreDeps());
    // `hasUserLocation` only tests whether a point was set, so it turns true with the first one.
    expect(store.hasUserLocation).toBe(false);
    store.setUserLocation({ latitude: 33.51, longitude: 36.29 });
    expect(store.userLocation).toEqual({ latitude: 33.51, longitude: 36.29 });
    expect(store.hasUserLocation).toBe(true);
  });
});
