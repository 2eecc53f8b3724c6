// The loading scheme both stores share, run against each store with the real cache (in memory),
// the demo service and a fake resolver.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../data/local_database';
import { Space } from '../model/space_model';
import { SpaceUnit } from '../model/space_units_model';
import { parseJsonText } from '../json/json_text';
import { DnsError } from '../platform/dns/types';
import { FakeDns, someAddress } from '../../test/fakes/fake_dns';
import { setUpLogLines } from '../../test/log_lines';
import {
  captureSqliteWarnings,
  memoryFolder,
  restartData,
  refusedInsertWarning,
  setUpMemoryDatabase,
} from '../../test/memory_database';
import {
  catalogueSpaces,
  catalogueUnits,
  setUpCatalogueService,
} from '../../test/fixtures/store_catalogue';
import { loadErrorPrefix, noInternetMessage, staleDataMessage } from './loading/load_messages';
import { validatorWaitMs } from './loading/fresh_list';
import { SpacesProvider } from './spaces_provider';
import { SpaceUnitsProvider } from './space_units_provider';
import { testStoreDeps } from '../../test/fake_platform';

const db = setUpMemoryDatabase();
const service = setUpCatalogueService();

const lines = setUpLogLines();

afterEach(() => {
  vi.restoreAllMocks();
});

const cachedSpaces = [Space.fromJson(parseJsonText(JSON.stringify(catalogueSpaces[0])))];
const cachedUnits = [SpaceUnit.fromJson(parseJsonText(JSON.stringify(catalogueUnits[0])))];

type StoreCase = {
  name: string;
  make(dns: FakeDns): SpacesProvider | SpaceUnitsProvider;
  /** The other store of a pair: the cache keeps a load's two answers together. */
  partner(dns: FakeDns): SpacesProvider | SpaceUnitsProvider;
  list(store: SpacesProvider | SpaceUnitsProvider): readonly { id: number }[];
  endpoint: 'spaces' | 'spaceUnits';
  table: 'spaces' | 'units';
  /** Makes the next cache read run `meanwhile`, then fail. */
  failNextCacheRead(meanwhile: () => void): void;
  fillCache(): Promise<void>;
  fullCount: number;
  cachedId: number;
};

const stores: StoreCase[] = [
  {
    name: 'SpacesProvider',
    make: (dns) => new SpacesProvider(testStoreDeps({ dns })),
    partner: (dns) => new SpaceUnitsProvider(testStoreDeps({ dns })),
    list: (store) => (store instanceof SpacesProvider ? store.allSpaces : []),
    endpoint: 'spaces',
    table: 'spaces',
    failNextCacheRead: (meanwhile) =>
      vi.spyOn(LocalDatabase.prototype, 'getSpaces').mockImplementationOnce(() => {
        meanwhile();
        return Promise.reject(new Error('disk I/O error'));
      }),
    fillCache: () => db.cache.saveSpaces(cachedSpaces),
    fullCount: 10,
    cachedId: 1,
  },
  {
    name: 'SpaceUnitsProvider',
    make: (dns) => new SpaceUnitsProvider(testStoreDeps({ dns })),
    partner: (dns) => new SpacesProvider(testStoreDeps({ dns })),
    list: (store) => (store instanceof SpaceUnitsProvider ? store.allUnits : []),
    endpoint: 'spaceUnits',
    table: 'units',
    failNextCacheRead: (meanwhile) =>
      vi.spyOn(LocalDatabase.prototype, 'getUnits').mockImplementationOnce(() => {
        meanwhile();
        return Promise.reject(new Error('disk I/O error'));
      }),
    fillCache: () => db.cache.saveUnits(cachedUnits),
    fullCount: 20,
    cachedId: 101,
  },
];

describe.each(stores)(
  '$name',
  ({ make, partner, list, endpoint, table, failNextCacheRead, fillCache, fullCount, cachedId }) => {
    let dns: FakeDns;
    beforeEach(() => {
      dns = new FakeDns();
    });

    it('shows the cached list with the no-internet message when the probe finds none', async () => {
      await fillCache();
      dns.answer([]);
      const store = make(dns);
      await store.fetchSpacesAndUnits();
      expect(list(store).map((item) => item.id)).toEqual([cachedId]);
      expect(store.errorMessage).toBe(noInternetMessage);
      expect(store.isDataLoaded).toBe(false);
      expect(store.isLoading).toBe(false);
      expect(service.apiRequests()).toEqual([]);
    });

    it('loads offline from an empty cache with no message and no probe', async () => {
      const store = make(dns);
      await store.fetchSpacesAndUnits({ isOnline: false });
      expect(list(store)).toEqual([]);
      expect(store.errorMessage).toBeUndefined();
      expect(store.isDataLoaded).toBe(true);
      expect(dns.lookups).toEqual([]);
    });

    it.each([
      ['the service fails', () => service.setFault({ endpoint, kind: 'status', status: 500 })],
      ['the probe fails for another reason', () => dns.fail(new DnsError('status 500'))],
    ])('shows the cached list with the stale-data message when %s', async (_why, breakIt) => {
      await fillCache();
      await breakIt();
      const store = make(dns);
      await store.fetchSpacesAndUnits();
      expect(list(store)).toHaveLength(1);
      expect(store.errorMessage).toBe(staleDataMessage);
      expect(store.isDataLoaded).toBe(false);
      expect(store.isLoading).toBe(false);
    });

    it('keeps the moment of the last load that reached the service, and tells a cached list apart', async () => {
      const before = Date.now();
      const online = make(dns);
      const other = partner(dns);
      await online.fetchSpacesAndUnits();
      await other.fetchSpacesAndUnits();
      await online.cacheWrites();
      expect(online.isShowingCache).toBe(false);
      const reached = online.lastServiceLoad?.getTime() ?? 0;
      expect(reached).toBeGreaterThanOrEqual(before);
      // The moment goes with the generation the pair of answers is.
      const kept = (await db.data.firstScreen({}))?.lastLoad?.getTime() ?? 0;
      expect(kept).toBeGreaterThanOrEqual(reached);
      expect(kept).toBeLessThanOrEqual(other.lastServiceLoad?.getTime() ?? 0);

      // A restart without network, a fall-back after a failure: the cache's list and its moment.
      const offline = make(dns);
      expect(offline.lastServiceLoad).toBeUndefined();
      await offline.fetchSpacesAndUnits({ isOnline: false });
      expect([offline.isShowingCache, offline.lastServiceLoad?.getTime()]).toEqual([true, kept]);
      await service.setFault({ endpoint, kind: 'status', status: 500 });
      await online.fetchSpacesAndUnits();
      expect([online.isShowingCache, online.lastServiceLoad?.getTime()]).toEqual([true, kept]);
      // Reaching the service again, even to hear "not modified", makes the list current.
      await service.resetFaults();
      await online.fetchSpacesAndUnits();
      expect(online.isShowingCache).toBe(false);
      expect(online.lastServiceLoad?.getTime()).toBeGreaterThanOrEqual(reached);
    });

    it('keeps its list and reports the first failure when the cache cannot be read either', async () => {
      const store = make(dns);
      await store.fetchSpacesAndUnits();
      expect(list(store)).toHaveLength(fullCount);
      await store.cacheWrites();
      // A lone store keeps no pair of copies: the damaged table is all the cache has.
      await db.run([`INSERT OR REPLACE INTO ${table}(id, data) VALUES (1, 'not json')`]);
      await service.setFault({ endpoint, kind: 'status', status: 503 });
      await store.fetchSpacesAndUnits();
      expect(list(store)).toHaveLength(fullCount);
      expect(store.errorMessage).toMatch(new RegExp(`^${loadErrorPrefix}Exception: .*503$`));
      expect(store.isLoading).toBe(false);
    });

    it('shows the fresh list with no message when the cache save after a good fetch fails', async () => {
      // A real failure of SQLite, raised by the insert itself.
      await db.cache.database();
      await db.run([
        `CREATE TRIGGER no_room BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      ]);
      const warnings = captureSqliteWarnings();
      const store = make(dns);
      await store.fetchSpacesAndUnits();
      await store.cacheWrites();
      expect(warnings).toEqual([expect.stringContaining(refusedInsertWarning(table))]);
      expect(list(store)).toHaveLength(fullCount);
      expect(store.errorMessage).toBeUndefined();
      expect(store.isDataLoaded).toBe(true);
      expect(lines).toContainEqual(expect.stringMatching(/^Cache save failed: .*disk is full/));
    });

    it('notifies when a load starts and when it ends, with isLoading true in between', async () => {
      const store = make(dns);
      const seen: boolean[] = [];
      store.addListener(() => seen.push(store.isLoading));
      await store.fetchSpacesAndUnits({ isOnline: false });
      expect(seen[0]).toBe(true);
      expect(seen.at(-1)).toBe(false);
    });

    describe('overlapping loads', () => {
      it('drops the results of an older load that ends after a newer one', async () => {
        await fillCache();
        const release = dns.hold();
        const store = make(dns);
        const older = store.fetchSpacesAndUnits();
        const newer = store.fetchSpacesAndUnits({ isOnline: false });
        await newer;
        expect(store.isLoading).toBe(false);
        release();
        await older;
        expect(list(store)).toHaveLength(1);
        expect(store.errorMessage).toBeUndefined();
        // The older load stopped at the probe: it asked the service nothing.
        expect(service.apiRequests()).toEqual([]);
      });

      it('stays loading until the newest load ends, and the older caller waits for it', async () => {
        const store = make(dns);
        let olderDone = false;
        const older = store.fetchSpacesAndUnits().then(() => (olderDone = true));
        const release = dns.hold();
        const newer = store.fetchSpacesAndUnits();
        await new Promise((resolve) => setImmediate(resolve));
        expect(store.isLoading).toBe(true);
        expect(olderDone).toBe(false);
        release();
        await Promise.all([older, newer]);
        expect(store.isLoading).toBe(false);
        expect(list(store)).toHaveLength(fullCount);
        expect(service.apiRequests()).toEqual([
          endpoint === 'spaces' ? '/api/spaces' : '/api/spaceUnits',
        ]);
      });

      it('leaves the newer load its message when an older one fails to read the cache', async () => {
        dns.fail(new DnsError('status 500'));
        const store = make(dns);
        let newer: Promise<void> | undefined;
        // The older load's fallback read: a newer load starts, then the read fails.
        failNextCacheRead(() => {
          dns.answer([someAddress]);
          newer = store.fetchSpacesAndUnits();
        });
        await store.fetchSpacesAndUnits();
        await newer;
        expect(list(store)).toHaveLength(fullCount);
        expect(store.errorMessage).toBeUndefined();
        expect(store.isDataLoaded).toBe(true);
      });

      it('never fails when a listener starts a newer load as a load begins', async () => {
        await fillCache();
        const store = make(dns);
        let newer: Promise<void> | undefined;
        let started = false;
        store.addListener(() => {
          if (started) return;
          started = true;
          newer = store.fetchSpacesAndUnits({ isOnline: false });
        });
        await expect(store.fetchSpacesAndUnits()).resolves.toBeUndefined();
        await newer;
        expect(list(store).map((item) => item.id)).toEqual([cachedId]);
        expect(store.isLoading).toBe(false);
        expect(service.apiRequests()).toEqual([]);
      });
    });

    describe('the probe beside the request', () => {
      const answered = (): Promise<void> =>
        vi.waitFor(() =>
          expect(service.server.requests.some((r) => r.status !== undefined)).toBe(true),
        );

      it('asks the service while the probe is still out, and shows the answer once it says yes', async () => {
        const release = dns.hold();
        const store = make(dns);
        const load = store.fetchSpacesAndUnits();
        await answered();
        expect(list(store)).toEqual([]);
        release();
        await load;
        expect(list(store)).toHaveLength(fullCount);
        expect(store.errorMessage).toBeUndefined();
      });

      it.each([
        ['no real internet', [], noInternetMessage],
        ['its lookup failing', new DnsError('status 500'), staleDataMessage],
      ])(
        'drops an answer that came first when the probe then finds %s',
        async (_, verdict, message) => {
          await fillCache();
          const release = dns.hold();
          const store = make(dns);
          const load = store.fetchSpacesAndUnits();
          await answered();
          release(verdict);
          await load;
          await store.cacheWrites();
          expect(list(store).map((item) => item.id)).toEqual([cachedId]);
          expect(store.errorMessage).toBe(message);
          // Neither shown nor kept.
          expect(lines.some((line) => line.startsWith('Cache: kept'))).toBe(false);
        },
      );
    });

    describe('answers the service finds unchanged', () => {
      const path = endpoint === 'spaces' ? '/api/spaces' : '/api/spaceUnits';
      const keptLine = "Cache: kept the catalogue's answers as sent";
      const kept = (): number => lines.filter((line) => line.startsWith(keptLine)).length;
      /** What the catalogue requests of the test sent and got, once all are answered. */
      const asked = async (): Promise<{ validator: boolean; status?: number }[]> => {
        const requests = (): typeof service.server.requests =>
          service.server.requests.filter((request) => request.path === path);
        await vi.waitFor(() => expect(requests().every((r) => r.status !== undefined)).toBe(true));
        return requests().map((r) => ({
          validator: r.ifNoneMatch !== undefined,
          status: r.status,
        }));
      };
      /** Loads the store beside a new store of the other answer, and waits for their saves. */
      const loadPair = async (store: SpacesProvider | SpaceUnitsProvider): Promise<void> => {
        const other = partner(dns);
        await Promise.all([store.fetchSpacesAndUnits(), other.fetchSpacesAndUnits()]);
        await store.cacheWrites();
        await other.cacheWrites();
      };
      const loadedOnce = async (): Promise<void> => {
        await loadPair(make(dns));
        service.server.requests.length = 0;
      };
      const keptFiles = async (ending: string): Promise<string[]> =>
        (await memoryFolder.list()).filter((name) => name.endsWith(ending));

      it('keeps the list as it is, saving nothing, and takes a changed answer anew', async () => {
        const store = make(dns);
        await loadPair(store);
        const before = list(store);
        expect(kept()).toBe(1);
        await loadPair(store);
        expect(list(store)).toBe(before);
        expect([store.errorMessage, store.isDataLoaded, store.isLastLoadUnchanged]).toEqual([
          undefined,
          true,
          true,
        ]);
        expect(kept()).toBe(1);
        service.write(catalogueSpaces.slice(0, 2), catalogueUnits.slice(0, 2));
        await loadPair(store);
        expect(list(store)).toHaveLength(2);
        expect(store.isLastLoadUnchanged).toBe(false);
        expect(kept()).toBe(2);
        expect(await asked()).toEqual([
          { validator: false, status: 200 },
          { validator: true, status: 304 },
          { validator: true, status: 200 },
        ]);
      });

      it('reads the kept copy when a new store is told it is unchanged', async () => {
        await loadedOnce();
        const store = make(dns);
        await loadPair(store);
        expect(list(store)).toHaveLength(fullCount);
        expect([store.errorMessage, store.isDataLoaded]).toEqual([undefined, true]);
        expect(kept()).toBe(1);
        expect(await asked()).toEqual([{ validator: true, status: 304 }]);
        // It holds that copy now: asked again, nothing is read.
        const held = list(store);
        await store.fetchSpacesAndUnits();
        expect(list(store)).toBe(held);
      });

      it.each([
        [
          'the pair was dropped',
          async () => memoryFolder.remove((await keptFiles('.pair'))[0] ?? ''),
        ],
        [
          'its marker was cut',
          async () => {
            const [name = ''] = await keptFiles('.pair');
            const bytes = (await memoryFolder.read(name)) ?? new Uint8Array();
            await memoryFolder.write(name, bytes.slice(0, bytes.length - 3));
          },
        ],
      ])('sends no validator when %s', async (_, change) => {
        await loadedOnce();
        await change();
        restartData();
        const store = make(dns);
        await store.fetchSpacesAndUnits();
        expect(list(store)).toHaveLength(fullCount);
        expect(store.errorMessage).toBeUndefined();
        expect(await asked()).toEqual([{ validator: false, status: 200 }]);
      });

      it('asks for the whole list when the copy named turns out unreadable', async () => {
        await loadedOnce();
        // Damage that only a read finds: the file's size is right, its bytes are not.
        const [name = ''] = await keptFiles(endpoint === 'spaces' ? '.spaces.gz' : '.units.gz');
        const size = (await memoryFolder.read(name))?.length ?? 0;
        await memoryFolder.write(name, new Uint8Array(size));
        restartData();
        const store = make(dns);
        await store.fetchSpacesAndUnits();
        expect(list(store)).toHaveLength(fullCount);
        expect([store.errorMessage, store.isDataLoaded]).toEqual([undefined, true]);
        expect(await asked()).toEqual([
          { validator: true, status: 304 },
          { validator: false, status: 200 },
        ]);
      });

      it('asks with no validator when the cache does not answer, and still loads', async () => {
        await loadedOnce();
        vi.spyOn(memoryFolder, 'list').mockRejectedValue(new Error('disk I/O error'));
        restartData();
        const store = make(dns);
        await store.fetchSpacesAndUnits();
        expect(list(store)).toHaveLength(fullCount);
        expect(await asked()).toEqual([{ validator: false, status: 200 }]);
      });
    });
  },
);

it('keeps an answer that came without a validator without one, and asks for it whole again', async () => {
  // With a fault the service sends a changed answer, and no validator for it.
  await service.setFault({ endpoint: 'spaces', kind: 'missingBookingOptions' });
  const first = new SpacesProvider(testStoreDeps({ dns: new FakeDns() }));
  await first.fetchSpacesAndUnits();
  await first.cacheWrites();
  expect(first.allSpaces).toHaveLength(10);
  await service.setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 1 });
  await new SpacesProvider(testStoreDeps({ dns: new FakeDns() })).fetchSpacesAndUnits();
  expect(
    service.server.requests.filter((r) => r.path === '/api/spaces').map((r) => r.ifNoneMatch),
  ).toEqual([undefined, undefined]);
});

it('asks without a validator when the cache is slow to give it', async () => {
  const first = new SpacesProvider(testStoreDeps({ dns: new FakeDns() }));
  await first.fetchSpacesAndUnits();
  await first.cacheWrites();
  service.server.requests.length = 0;
  let failLate: (error: Error) => void = () => {};
  const deps = testStoreDeps({ dns: new FakeDns() });
  vi.spyOn(deps.data, 'validator').mockReturnValue(new Promise((_, reject) => (failLate = reject)));
  const slow = new SpacesProvider(deps);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const load = slow.fetchSpacesAndUnits();
    await vi.waitFor(() => vi.advanceTimersByTime(validatorWaitMs));
    vi.useRealTimers();
    await load;
  } finally {
    vi.useRealTimers();
  }
  // Failing after the load stopped waiting changes nothing.
  failLate(new Error('database is locked'));
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(slow.allSpaces).toHaveLength(10);
  expect(slow.errorMessage).toBeUndefined();
  expect(service.server.requests.filter((r) => r.path === '/api/spaces')).toEqual([
    expect.not.objectContaining({ ifNoneMatch: expect.anything() }),
  ]);
});
