// A load's request with the cache's validator, run against each store with the real cache (in
// memory), the demo service and a fake resolver: an unchanged answer keeps or reads the kept copy,
// a copy that changed meanwhile asks for the whole list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDns } from '../../../test/fakes/fake_dns';
import { testStoreDeps } from '../../../test/fake_platform';
import { storeCases } from '../../../test/fixtures/store_cases';
import {
  catalogueSpaces,
  catalogueUnits,
  setUpCatalogueService,
} from '../../../test/fixtures/store_catalogue';
import { setUpLogLines } from '../../../test/log_lines';
import { memoryFolder, restartData, setUpMemoryDatabase } from '../../../test/memory_database';
import { SpacesProvider } from '../spaces_provider';
import type { SpaceUnitsProvider } from '../space_units_provider';
import { validatorWaitMs } from './fresh_list';

const db = setUpMemoryDatabase();
const service = setUpCatalogueService();

/**
 * Lines logged by the stores under test; here they serve to count how often the pair of answers
 * was written.
 */
const lines = setUpLogLines();

afterEach(() => {
  // The spies sit on shared objects such as `memoryFolder`, so a failing `list` left in place
  // would spoil the tests that follow.
  vi.restoreAllMocks();
});

describe.each(storeCases(db))('$name', ({ make, partner, list, endpoint, fullCount }) => {
  let dns: FakeDns;
  beforeEach(() => {
    dns = new FakeDns();
  });

  describe('answers the service finds unchanged', () => {
    // `loadPair` requests both endpoints; this path narrows the recorded requests to those of the
    // store under test.
    const path = endpoint === 'spaces' ? '/api/spaces' : '/api/spaceUnits';
    const keptLine = "Cache: kept the catalogue's answers as sent";
    // Counts log lines instead of looking at files, so a second save of identical content would
    // still show.
    const kept = (): number => lines.filter((line) => line.startsWith(keptLine)).length;
    /** What the catalogue requests of the test sent and got, once all are answered. */
    const asked = async (): Promise<{ validator: boolean; status?: number }[]> => {
      // A function rather than a value, so every retry of the wait below filters the requests
      // anew.
      const requests = (): typeof service.server.requests =>
        service.server.requests.filter((request) => request.path === path);
      // `every` holds for an empty list, so when nothing was requested the wait ends at once and
      // the caller's comparison fails instead of a timeout.
      await vi.waitFor(() => expect(requests().every((r) => r.status !== undefined)).toBe(true));
      return requests().map((r) => ({
        validator: r.ifNoneMatch !== undefined,
        status: r.status,
      }));
    };
    /** Loads the store beside a new store of the other answer, and waits for their saves. */
    const loadPair = async (store: SpacesProvider | SpaceUnitsProvider): Promise<void> => {
      // The two answers are kept as a pair: the store under test alone would leave its answer
      // waiting for the other one.
      const other = partner(dns);
      await Promise.all([store.fetchSpacesAndUnits(), other.fetchSpacesAndUnits()]);
      // Both stores are waited for because a load waits only for its own store's saves; a new
      // store would not know of these.
      await store.cacheWrites();
      await other.cacheWrites();
    };
    const loadedOnce = async (): Promise<void> => {
      await loadPair(make(dns));
      // Drops the requests of this first load, so `asked` reports only what the test itself
      // causes.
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
      // `toBe` compares identity: `freshList` gave 'unchanged' because the held validator equals
      // the one sent, so the very same array must remain.
      expect(list(store)).toBe(before);
      expect([store.errorMessage, store.isDataLoaded, store.isLastLoadUnchanged]).toEqual([
        undefined,
        true,
        true,
      ]);
      expect(kept()).toBe(1);
      // Both answers change, so both stores get a full answer and a new pair can be written, which
      // raises the count from 1 to 2.
      service.write(catalogueSpaces.slice(0, 2), catalogueUnits.slice(0, 2));
      await loadPair(store);
      expect(list(store)).toHaveLength(2);
      expect(store.isLastLoadUnchanged).toBe(false);
      expect(kept()).toBe(2);
      // One request per load: the empty cache gives no validator, then the kept one matches (304),
      // then the same one no longer matches the shortened catalogue (200).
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
      // A 304 carries no list, so these records can only come from the kept copy, and the full
      // count shows that it is the whole one.
      expect(list(store)).toHaveLength(fullCount);
      expect([store.errorMessage, store.isDataLoaded]).toEqual([undefined, true]);
      // The one line stems from `loadedOnce`; a copy read back after a 304 is not saved again.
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
          // The file stays in place but ends 3 bytes early, which differs from the case above
          // where it is gone.
          await memoryFolder.write(name, bytes.slice(0, bytes.length - 3));
        },
      ],
    ])('sends no validator when %s', async (_, change) => {
      await loadedOnce();
      await change();
      // Restarted after the change, so that the new store's reads begin from the altered files.
      restartData();
      const store = make(dns);
      await store.fetchSpacesAndUnits();
      expect(list(store)).toHaveLength(fullCount);
      expect(store.errorMessage).toBeUndefined();
      // A single 200 shows that the damage was noticed before the request went out; a validator
      // sent first would have added a 304.
      expect(await asked()).toEqual([{ validator: false, status: 200 }]);
    });

    it('asks for the whole list when the copy named turns out unreadable', async () => {
      await loadedOnce();
      // Damage that only a read finds: the file's size is right, its bytes are not.
      const [name = ''] = await keptFiles(endpoint === 'spaces' ? '.spaces.gz' : '.units.gz');
      const size = (await memoryFolder.read(name))?.length ?? 0;
      // A new `Uint8Array` is filled with zeros, so the length matches while the content is lost.
      await memoryFolder.write(name, new Uint8Array(size));
      restartData();
      const store = make(dns);
      await store.fetchSpacesAndUnits();
      expect(list(store)).toHaveLength(fullCount);
      expect([store.errorMessage, store.isDataLoaded]).toEqual([undefined, true]);
      // The validator can still be read, so the first request gets a 304. The copy then fails to
      // read, and `freshList` asks again without a validator, since a second 304 would leave it
      // with no list at all.
      expect(await asked()).toEqual([
        { validator: true, status: 304 },
        { validator: false, status: 200 },
      ]);
    });

    it('asks with no validator when the cache does not answer, and still loads', async () => {
      await loadedOnce();
      // Set only after `loadedOnce`, whose saves need a working folder.
      vi.spyOn(memoryFolder, 'list').mockRejectedValue(new Error('disk I/O error'));
      restartData();
      const store = make(dns);
      await store.fetchSpacesAndUnits();
      expect(list(store)).toHaveLength(fullCount);
      expect(await asked()).toEqual([{ validator: false, status: 200 }]);
    });
  });
});

it('keeps an answer that came without a validator without one, and asks for it whole again', async () => {
  // With a fault the service sends a changed answer, and no validator for it.
  await service.setFault({ endpoint: 'spaces', kind: 'missingBookingOptions' });
  const first = new SpacesProvider(testStoreDeps({ dns: new FakeDns() }));
  await first.fetchSpacesAndUnits();
  await first.cacheWrites();
  // The altered answer is still accepted by the spaces store, so there is a list to keep, only
  // without a validator.
  expect(first.allSpaces).toHaveLength(10);
  await service.setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 1 });
  await new SpacesProvider(testStoreDeps({ dns: new FakeDns() })).fetchSpacesAndUnits();
  // `ifNoneMatch` is undefined for a request that named no validator, so both loads asked for the
  // whole list.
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
  // The promise executor runs at once, so `failLate` is the real reject before the load starts;
  // until called, the validator read stays pending.
  vi.spyOn(deps.data, 'validator').mockReturnValue(new Promise((_, reject) => (failLate = reject)));
  const slow = new SpacesProvider(deps);
  // Only these two timers are faked; everything else the load relies on runs as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const load = slow.fetchSpacesAndUnits();
    // Moves the faked clock by the full 3000 ms, so `unlessLate` reports 'late' without the test
    // taking that long.
    await vi.waitFor(() => vi.advanceTimersByTime(validatorWaitMs));
    // Real timers return before the load is awaited, as a timer started on the faked clock would
    // not fire by itself.
    vi.useRealTimers();
    await load;
  } finally {
    // Repeated for the case where a step above throws, so that faked timers do not leak into later
    // tests.
    vi.useRealTimers();
  }
  // Failing after the load stopped waiting changes nothing.
  failLate(new Error('database is locked'));
  // Leaves time for an unhandled rejection to surface, which Vitest would report as an error.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(slow.allSpaces).toHaveLength(10);
  expect(slow.errorMessage).toBeUndefined();
  // Exactly one request is expected. `expect.anything()` does not match undefined, so a request
  // whose `ifNoneMatch` is undefined passes and one with a validator fails.
  expect(service.server.requests.filter((r) => r.path === '/api/spaces')).toEqual([
    expect.not.objectContaining({ ifNoneMatch: expect.anything() }),
  ]);
});
