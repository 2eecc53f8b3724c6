// The loading scheme both stores share, run against each store with the real cache (in memory),
// the demo service and a fake resolver; the request with the cache's validator is tested in
// loading/fresh_list.test.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DnsError } from '../platform/dns/types';
import { FakeDns, someAddress } from '../../test/fakes/fake_dns';
import { storeCases } from '../../test/fixtures/store_cases';
import { setUpLogLines } from '../../test/log_lines';
import {
  captureSqliteWarnings,
  refusedInsertWarning,
  setUpMemoryDatabase,
} from '../../test/memory_database';
import { setUpCatalogueService } from '../../test/fixtures/store_catalogue';
import { loadErrorPrefix, noInternetMessage, staleDataMessage } from './loading/load_messages';

const db = setUpMemoryDatabase();
const service = setUpCatalogueService();

const lines = setUpLogLines();

afterEach(() => {
  vi.restoreAllMocks();
});

// Each case brings what differs between the two stores (how one is made, its endpoint, its table,
// its counts), so every test below runs once per store and must not assume which one it has.
describe.each(storeCases(db))(
  '$name',
  ({ make, partner, list, endpoint, table, failNextCacheRead, fillCache, fullCount, cachedId }) => {
    let dns: FakeDns;
    beforeEach(() => {
      dns = new FakeDns();
    });

    it('shows the cached list with the no-internet message when the probe finds none', async () => {
      await fillCache();
      // An empty answer without an error means no internet. A lookup that throws is a different
      // case with a different message, tested further down.
      dns.answer([]);
      const store = make(dns);
      await store.fetchSpacesAndUnits();
      expect(list(store).map((item) => item.id)).toEqual([cachedId]);
      expect(store.errorMessage).toBe(noInternetMessage);
      // A list shown as a fall-back does not count as loaded, even though it has content; the
      // offline load in the next test does, even though it is empty.
      expect(store.isDataLoaded).toBe(false);
      expect(store.isLoading).toBe(false);
      // The probe answers at once here, so the load ends before asking the service. With a held
      // probe the request does go out first, as the tests of the probe beside the request show.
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
      // Runs before the store is made, so that its very first load meets the failure and has only
      // the cache to show.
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
      // Saves go on after a load has ended, so the kept moment can be read only once they are
      // done.
      await online.cacheWrites();
      expect(online.isShowingCache).toBe(false);
      // A missing moment becomes 0, which fails the comparison with `before` instead of slipping
      // through.
      const reached = online.lastServiceLoad?.getTime() ?? 0;
      expect(reached).toBeGreaterThanOrEqual(before);
      // The moment goes with the generation the pair of answers is.
      const kept = (await db.data.firstScreen({}))?.lastLoad?.getTime() ?? 0;
      // The other store loaded second, so the pair's moment lies between the two: with loads at
      // 1000 and 1020, anything from 1000 to 1020 passes.
      expect(kept).toBeGreaterThanOrEqual(reached);
      expect(kept).toBeLessThanOrEqual(other.lastServiceLoad?.getTime() ?? 0);

      // A restart without network, a fall-back after a failure: the cache's list and its moment.
      const offline = make(dns);
      // A new store knows no moment until a load has read one from the cache.
      expect(offline.lastServiceLoad).toBeUndefined();
      await offline.fetchSpacesAndUnits({ isOnline: false });
      expect([offline.isShowingCache, offline.lastServiceLoad?.getTime()]).toEqual([true, kept]);
      await service.setFault({ endpoint, kind: 'status', status: 500 });
      await online.fetchSpacesAndUnits();
      // The store goes back to the kept pair's moment, since the list it now shows is the cache's
      // and no longer its own answer.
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
      // The save of the good load has to end first, or it could write over the damaged row set up
      // next.
      await store.cacheWrites();
      // A lone store keeps no pair of copies: the damaged table is all the cache has.
      await db.run([`INSERT OR REPLACE INTO ${table}(id, data) VALUES (1, 'not json')`]);
      await service.setFault({ endpoint, kind: 'status', status: 503 });
      await store.fetchSpacesAndUnits();
      expect(list(store)).toHaveLength(fullCount);
      // Two things fail, the service and then the cache read; the message has to end in the
      // service's 503, the first of them.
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
      // The refused insert happens in the save, after the load itself has ended; without this wait
      // the warning and the log line might not be there yet.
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
      // Only the first and last notifications are checked, so a store may notify any number of
      // times in between.
      expect(seen[0]).toBe(true);
      expect(seen.at(-1)).toBe(false);
    });

    describe('overlapping loads', () => {
      it('drops the results of an older load that ends after a newer one', async () => {
        await fillCache();
        // Holds the older load at its probe. The newer one is offline and needs no probe, so it
        // ends first although it started second.
        const release = dns.hold();
        const store = make(dns);
        const older = store.fetchSpacesAndUnits();
        const newer = store.fetchSpacesAndUnits({ isOnline: false });
        await newer;
        // The older load still hangs here: isLoading follows the newest load, not the number of
        // loads running.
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
        // The flag turns true when the older caller's promise settles, which shows whether that
        // caller is kept waiting for the newer load.
        const older = store.fetchSpacesAndUnits().then(() => (olderDone = true));
        const release = dns.hold();
        const newer = store.fetchSpacesAndUnits();
        // One turn of the event loop lets all promise callbacks already due run, so a false
        // `olderDone` is not just a look taken too early.
        await new Promise((resolve) => setImmediate(resolve));
        expect(store.isLoading).toBe(true);
        expect(olderDone).toBe(false);
        release();
        await Promise.all([older, newer]);
        expect(store.isLoading).toBe(false);
        expect(list(store)).toHaveLength(fullCount);
        // Two loads overlap, yet the service gets a single request.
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
          // The resolver works again before the newer load starts, so that load reaches the
          // service while the older one is still busy with its failing cache read.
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
          // The newer load notifies too. Without this guard the listener would start another load
          // at each notification, without end.
          if (started) return;
          started = true;
          newer = store.fetchSpacesAndUnits({ isOnline: false });
        });
        // Listeners run synchronously, so the newer load starts inside the older one's first
        // notification, before the older one has got any further.
        await expect(store.fetchSpacesAndUnits()).resolves.toBeUndefined();
        await newer;
        expect(list(store).map((item) => item.id)).toEqual([cachedId]);
        expect(store.isLoading).toBe(false);
        expect(service.apiRequests()).toEqual([]);
      });
    });

    describe('the probe beside the request', () => {
      // Waits for a request that has a status, which means it was answered and not merely
      // received.
      const answered = (): Promise<void> =>
        vi.waitFor(() =>
          expect(service.server.requests.some((r) => r.status !== undefined)).toBe(true),
        );

      it('asks the service while the probe is still out, and shows the answer once it says yes', async () => {
        const release = dns.hold();
        const store = make(dns);
        const load = store.fetchSpacesAndUnits();
        await answered();
        // The answer is already there, but nothing may show before the probe has given its
        // verdict.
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
          // The verdict is either an empty answer or an error, and each must lead to the same
          // message as when the probe comes first.
          release(verdict);
          await load;
          // A save wrongly started for the dropped answer would have logged its line by the end of
          // this wait, so the check on the log below means something.
          await store.cacheWrites();
          expect(list(store).map((item) => item.id)).toEqual([cachedId]);
          expect(store.errorMessage).toBe(message);
          // Neither shown nor kept.
          expect(lines.some((line) => line.startsWith('Cache: kept'))).toBe(false);
        },
      );
    });
  },
);
