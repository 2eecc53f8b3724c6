// The startup load with its seeding and both connectivity listeners, with the real cache in
// memory, the demo service, a fake resolver and fake connectivity events.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../data/local_database';
import type { ConnectivityKind } from '../platform/connectivity/types';
import { FakeConnectivity } from '../../test/fakes/fake_connectivity';
import { FakeDns } from '../../test/fakes/fake_dns';
import { setUpLogLines } from '../../test/log_lines';
import {
  keepPair,
  memoryDatabaseOpener,
  memoryFolder,
  restartData,
  setUpMemoryDatabase,
} from '../../test/memory_database';
import { catalogueUnits, setUpCatalogueService } from '../../test/fixtures/store_catalogue';
import { staleDataMessage } from './loading/load_messages';
import type { StoreLookup } from './store_scope';
import { ConnectivityHandlerState, ScreenPairState } from './connectivity_watch';
import { SpacesProvider } from './spaces_provider';
import { SpaceUnitsProvider } from './space_units_provider';
import { testStoreDeps } from '../../test/fake_platform';
import { inProcessJsonReader } from '../platform/json_reader/in_process';

const db = setUpMemoryDatabase();
const service = setUpCatalogueService();

const lines = setUpLogLines();

// Some tests spy on shared objects such as the database's prototype and the memory folder; a spy
// left in place would act in the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Which loads ran, in order: "spaces online", "units offline", ... */
type LoadLog = string[];

/**
 * Replaces the method on this one instance with a version that logs the call and then runs the
 * original, so the loads behave as usual while the test sees who asked for what, and in which
 * order.
 */
function recorded<T extends SpacesProvider | SpaceUnitsProvider>(
  store: T,
  name: string,
  loads: LoadLog,
): T {
  // Bound before the replacement: the original keeps its `this`, and the new function does not
  // call itself.
  const load = store.fetchSpacesAndUnits.bind(store);
  store.fetchSpacesAndUnits = (options = {}) => {
    // Only an explicit false counts as offline; a call without options is logged as online, which
    // is also how the store takes it.
    loads.push(`${name} ${options.isOnline === false ? 'offline' : 'online'}`);
    return load(options);
  };
  return store;
}

/**
 * The watching state gets the fake connectivity, while the stores it makes get the resolver only.
 * Both stores write to the same log, so the log shows the order across the pair and not just
 * within one store.
 */
function screenPair(
  connectivity: FakeConnectivity,
  dns: FakeDns,
  loads: LoadLog = [],
): ScreenPairState {
  return new ScreenPairState(testStoreDeps({ connectivity, dns }), {
    createSpacesProvider: () =>
      recorded(new SpacesProvider(testStoreDeps({ dns })), 'spaces', loads),
    createSpaceUnitsProvider: () =>
      recorded(new SpaceUnitsProvider(testStoreDeps({ dns })), 'units', loads),
  });
}

/** The handler scope's lookup: makes each store on its first lookup, as the scope does. */
class HandlerPair implements StoreLookup {
  /**
   * Counts the stores made, so that a test can tell whether the handler looked them up at all.
   */
  created = 0;
  private spaces: SpacesProvider | undefined;
  private units: SpaceUnitsProvider | undefined;

  constructor(
    private readonly dns: FakeDns,
    private readonly loads: LoadLog = [],
  ) {}

  spacesProvider(): SpacesProvider {
    // Must come before the assignment below, while the field still tells a first lookup from a
    // repeated one, which returns the kept store and adds nothing.
    if (!this.spaces) this.created++;
    return (this.spaces ??= recorded(
      new SpacesProvider(testStoreDeps({ dns: this.dns })),
      'spaces',
      this.loads,
    ));
  }

  spaceUnitsProvider(): SpaceUnitsProvider {
    if (!this.units) this.created++;
    return (this.units ??= recorded(
      new SpaceUnitsProvider(testStoreDeps({ dns: this.dns })),
      'units',
      this.loads,
    ));
  }
}

/**
 * Rows come in id order, so the lists they are compared with have to be in that order too.
 */
const rowIds = async (table: string): Promise<number[]> =>
  (await db.query(`SELECT id FROM ${table} ORDER BY id`)).map((row) => Number(row['id']));

describe('startup load', () => {
  it('loads both stores online and seeds the cache with up to 6 spaces that have units', async () => {
    const dns = new FakeDns();
    const state = screenPair(new FakeConnectivity('wifi'), dns);
    state.start();
    // `start` returns at once; the loads and the seeding have run only after this wait.
    await state.settled();
    expect(service.apiRequests()).toEqual(['/api/spaces', '/api/spaceUnits']);
    const spaces = await rowIds('spaces');
    expect(spaces).toHaveLength(6);
    // The picks are random, so the test can check only their number and that each id is among the
    // first eight of the ten spaces, not which ones were taken.
    for (const id of spaces) expect(id).toBeLessThanOrEqual(8);
    // Worked out from the spaces actually cached, since the picks differ from run to run: the
    // table must hold every unit of those spaces and no other.
    const units = catalogueUnits.filter((unit) => spaces.includes(unit.spaceId)).map((u) => u.id);
    expect(await rowIds('units')).toEqual(units);
    expect(lines).toContain(`Caching 6 random spaces (with units) and ${units.length} units.`);
    // The picks come in random order and the rows by id, hence the sort. `map` makes a new array,
    // so the store's own list keeps its order.
    expect(await rowIds('random_spaces')).toEqual(
      state.spacesProvider.randomSpaces.map((space) => space.id).sort((a, b) => a - b),
    );
    // The seed limits what the small tables hold, not what the stores show: the lists stay whole,
    // at 10 and 20.
    expect(state.spacesProvider.allSpaces).toHaveLength(10);
    expect(state.unitsProvider.allUnits).toHaveLength(20);
  });

  it('asks for the units once the gate it is given opens, and only at the first load', async () => {
    const connectivity = new FakeConnectivity('wifi');
    // A promise runs its executor synchronously, so by the time the state is built `open` is the
    // real resolver and no longer this empty function.
    let open: () => void = () => undefined;
    const state = new ScreenPairState(testStoreDeps({ connectivity, dns: new FakeDns() }), {
      unitsAfter: new Promise<void>((resolve) => (open = resolve)),
    });
    state.start();
    await vi.waitFor(() => expect(state.spacesProvider.isDataLoaded).toBe(true));
    // A request that should not be sent cannot be waited for, so the test gives one that ignores
    // the gate 50 ms to turn up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.apiRequests()).toEqual(['/api/spaces']);
    open();
    await state.settled();
    expect(service.apiRequests()).toEqual(['/api/spaces', '/api/spaceUnits']);
    expect(state.unitsProvider.allUnits).toHaveLength(20);
    // The network's return reloads both at once.
    connectivity.emit('none');
    connectivity.emit('wifi');
    await state.settled();
    // The first two requests belong to the startup, so the slice leaves those of the reload.
    expect(service.apiRequests().slice(2)).toEqual(['/api/spaces', '/api/spaceUnits']);
  });

  it('writes each answer once in a start: its copy, and the small tables by the seed alone', async () => {
    // Lists the saves grouped by table, not in the order they happened. The spies are declared
    // further down, which works because the function is first called after them.
    const tableSaves = (): string[] => [
      ...spacesSaves.mock.calls.map(() => 'spaces'),
      ...unitsSaves.mock.calls.map(() => 'units'),
    ];
    const copies = (): string[] => lines.filter((line) => line.startsWith('Cache: kept'));
    // Set on the prototype, so saves count whichever instance makes them; the spy still runs the
    // real method.
    const spacesSaves = vi.spyOn(LocalDatabase.prototype, 'saveSpaces');
    const unitsSaves = vi.spyOn(LocalDatabase.prototype, 'saveUnits');
    const first = screenPair(new FakeConnectivity('wifi'), new FakeDns());
    first.start();
    await first.settled();
    // One save per table for the whole start: had the load and the seed both written a table, its
    // name would appear twice.
    expect(tableSaves()).toEqual(['spaces', 'units']);
    // The two answers, kept as one pair.
    expect(copies()).toHaveLength(1);
    expect(await rowIds('spaces')).toHaveLength(6);
    // Started again with the catalogue unchanged: nothing is written.
    spacesSaves.mockClear();
    unitsSaves.mockClear();
    // Empties the array in place, because the log helper goes on adding lines to this same array.
    lines.length = 0;
    const again = screenPair(new FakeConnectivity('wifi'), new FakeDns());
    again.start();
    await again.settled();
    expect(tableSaves()).toEqual([]);
    expect(copies()).toEqual([]);
    // An empty catalogue has no seed: the loads empty the tables themselves.
    service.write([], []);
    const empty = screenPair(new FakeConnectivity('wifi'), new FakeDns());
    empty.start();
    await empty.settled();
    // The six rows left by the first start must be gone, or an offline start could show spaces the
    // service no longer has.
    expect(await rowIds('spaces')).toEqual([]);
    expect(await rowIds('units')).toEqual([]);
  });

  it('seeds from the cached spaces when the service fails', async () => {
    const dns = new FakeDns();
    const first = new SpacesProvider(testStoreDeps({ dns }));
    const firstUnits = new SpaceUnitsProvider(testStoreDeps({ dns }));
    await Promise.all([first.fetchSpacesAndUnits(), firstUnits.fetchSpacesAndUnits()]);
    // The next pair of stores reads the cache, so the saves of this one have to end first.
    await firstUnits.cacheWrites();
    // Only the spaces fail; the units are still answered, so the seeding joins cached spaces with
    // units from the service.
    await service.setFault({ endpoint: 'spaces', kind: 'status', status: 500 });
    const state = screenPair(new FakeConnectivity('mobile'), dns);
    state.start();
    await state.settled();
    // The whole last answer, kept beside the six rows of the spaces table.
    expect(state.spacesProvider.allSpaces).toHaveLength(10);
    expect(state.spacesProvider.errorMessage).toBe(staleDataMessage);
    expect(lines.filter((line) => line.startsWith('Caching 6 random spaces'))).toHaveLength(1);
  });

  it('brings back the favourites kept in the cache, in the order they were marked', async () => {
    const before = new SpacesProvider(testStoreDeps({ dns: new FakeDns() }));
    await before.loadFavoritesFromLocal();
    for (const id of [7, 2, 9]) before.toggleFavorite(id);
    // A second toggle takes the mark away: 7, 2, 9 becomes 7, 9, with the order of the rest
    // unchanged.
    before.toggleFavorite(2);
    const state = screenPair(new FakeConnectivity('none'), new FakeDns());
    // Building the stores reads nothing yet; the favourites come in with `start`.
    expect(state.spacesProvider.favoriteSpaceIds).toEqual([]);
    state.start();
    await state.settled();
    expect(state.spacesProvider.favoriteSpaceIds).toEqual([7, 9]);
  });

  it('loads from the cache with no message and no seeding when the device is offline', async () => {
    const dns = new FakeDns();
    const state = screenPair(new FakeConnectivity('none'), dns);
    state.start();
    await state.settled();
    // The device itself reports no network, so not even the probe is tried.
    expect(dns.lookups).toEqual([]);
    expect(service.apiRequests()).toEqual([]);
    expect(state.spacesProvider.isDataLoaded).toBe(true);
    expect(state.spacesProvider.errorMessage).toBeUndefined();
    expect(lines.some((line) => line.startsWith('Caching'))).toBe(false);
  });
});

describe('startup with a cache', () => {
  // One startup: what the cache and the service do, what shows while the online load is held, and
  // what is left once it has ended.
  type Row = {
    name: string;
    cached: boolean;
    failing: boolean;
    /** Spaces and units shown while the online load waits for the probe. */
    meanwhile: [number, number];
    after: [number, number];
    message: string | undefined;
  };
  const rows: Row[] = [
    {
      name: 'cache, service answers',
      cached: true,
      failing: false,
      meanwhile: [6, 2],
      after: [10, 20],
      message: undefined,
    },
    {
      name: 'cache, service fails',
      cached: true,
      failing: true,
      meanwhile: [6, 2],
      after: [6, 2],
      message: staleDataMessage,
    },
    {
      name: 'no cache',
      cached: false,
      failing: false,
      meanwhile: [0, 0],
      after: [10, 20],
      message: undefined,
    },
  ];

  // Loads both stores for real and then replaces the kept pair and picks with smaller ones, so
  // that content from the cache can be recognised by its counts: 6 spaces, 2 units and 2 picked
  // spaces against 10, 20 and 6.
  async function fillCache(): Promise<void> {
    const spaces = new SpacesProvider(testStoreDeps({ dns: new FakeDns() }));
    await spaces.fetchSpacesAndUnits();
    await spaces.cacheWrites();
    const units = new SpaceUnitsProvider(testStoreDeps({ dns: new FakeDns() }));
    await units.fetchSpacesAndUnits();
    await units.cacheWrites();
    // Smaller copies than the service's answers, so that what the cache shows can be told apart.
    const kept = spaces.allSpaces.slice(0, 6);
    await keepPair(db.data, kept, units.allUnits.slice(0, 2));
    // Two picks only, so the load's own picks (6) can be told from the cached ones.
    await db.data.keepPicks(kept.slice(0, 2), spaces.randomUnits, kept);
    // Forgets the requests made while filling, so the check at the end sees only those of the
    // startup under test.
    service.server.requests.length = 0;
  }

  it.each(rows)('$name', async ({ cached, failing, meanwhile, after, message }) => {
    if (cached) await fillCache();
    if (failing) {
      await service.setFault({ endpoint: 'spaces', kind: 'status', status: 500 });
      await service.setFault({ endpoint: 'spaceUnits', kind: 'status', status: 500 });
    }
    const dns = new FakeDns();
    // Keeps the online load waiting at its probe, which gives the test time to look at the cached
    // content.
    const release = dns.hold();
    const state = screenPair(new FakeConnectivity('wifi'), dns);
    const { spacesProvider: spaces, unitsProvider: units } = state;
    state.start();
    // The copies and their picks come from the cache's files.
    await vi.waitFor(() =>
      expect([spaces.allSpaces.length, units.allUnits.length]).toEqual(meanwhile),
    );

    // The home tab shows the cached content instead of its skeleton, with no message.
    expect(spaces.isLoading).toBe(true);
    // Loaded and loading at once: the cached list counts as data while the online load that will
    // replace it still runs.
    expect(spaces.isDataLoaded).toBe(cached);
    expect(units.isDataLoaded).toBe(cached);
    expect(spaces.errorMessage).toBeUndefined();
    // The home cards are of the cache's two picks, made before its whole copy was read.
    expect(spaces.homeSpaces).toHaveLength(cached ? 2 : 0);
    const cachedIds = spaces.allSpaces.map((space) => space.id);
    for (const space of spaces.homeSpaces) expect(cachedIds).toContain(space.id);
    // Four home units against two in the cached list: they cannot come from that list, so they
    // must be the kept picks.
    expect(spaces.homeUnits.length).toBe(cached ? 4 : 0);

    release();
    await state.settled();
    expect([spaces.allSpaces.length, units.allUnits.length]).toEqual(after);
    expect(spaces.errorMessage).toBe(message);
    expect(units.errorMessage).toBe(message);
    expect(spaces.isLoading).toBe(false);
    // A fresh catalogue gets fresh picks, as at a start without a cache; a failed load keeps the
    // cached ones.
    expect(spaces.randomSpaces).toHaveLength(failing ? 2 : 6);
    // Both requests go out in every row: a cached list shown early does not spare the service a
    // request.
    expect(service.apiRequests()).toEqual(['/api/spaces', '/api/spaceUnits']);
  });
});

describe('a first visit, with the cache held until the first screen is in', () => {
  const rows = [
    { name: 'the service answers', failing: false, shown: [10, 20], message: undefined },
    {
      name: 'the service fails, a file kept',
      failing: true,
      shown: [6, 2],
      message: staleDataMessage,
    },
  ];

  it.each(rows)('$name', async ({ failing, shown, message }) => {
    if (failing) {
      // A file from an earlier visit, as after the service worker was unregistered.
      const before = screenPair(new FakeConnectivity('wifi'), new FakeDns());
      before.start();
      await before.settled();
      await keepPair(
        db.data,
        before.spacesProvider.allSpaces.slice(0, 6),
        before.unitsProvider.allUnits.slice(0, 2),
      );
      await service.setFault({ endpoint: 'spaces', kind: 'status', status: 500 });
      await service.setFault({ endpoint: 'spaceUnits', kind: 'status', status: 500 });
    }
    // Counts how often the database is opened, which must stay 0 until the first screen is in.
    let opens = 0;
    let firstScreen: () => void = () => undefined;
    const deps = testStoreDeps(
      {
        connectivity: new FakeConnectivity('wifi'),
        dns: new FakeDns(),
        sqlite: {
          openDatabase: (name, options) => {
            opens++;
            return memoryDatabaseOpener(name, options);
          },
          // Together with the unresolved engineStart promise, this sets up a first visit, on which
          // the engine is not there yet.
          engineAtHand: () => false,
        },
      },
      { engineStart: new Promise<void>((resolve) => (firstScreen = resolve)) },
    );
    const state = new ScreenPairState(deps);
    const { spacesProvider: spaces, unitsProvider: units } = state;
    state.start();

    // The screens get their lists without the engine: a failed load reads the kept pair's files.
    await vi.waitFor(() => expect(units.isLoading || !units.isDataLoaded).toBe(false), {
      timeout: 10000,
    });
    expect([spaces.allSpaces.length, units.allUnits.length]).toEqual(shown);
    expect([spaces.errorMessage, units.errorMessage]).toEqual([message, message]);
    // Reading favourites must not keep the screens waiting either, although the database is still
    // closed.
    expect(spaces.isReadingFavorites).toBe(false);
    expect(opens).toBe(0);

    firstScreen();
    // Waits only now, after the hold has been released, because the saves it waits for need the
    // engine.
    await state.settled();
    // With the service failing, nothing new was loaded, so there is no fresh copy to look for.
    if (failing) return;
    // What the first visit loaded was kept once the hold ended: an offline start shows it all.
    expect(opens).toBe(1);
    // A second pair of stores without network can get its lists only from what the first visit
    // kept.
    const offline = screenPair(new FakeConnectivity('none'), new FakeDns());
    offline.start();
    await offline.settled();
    expect(offline.spacesProvider.allSpaces).toHaveLength(10);
    expect(offline.unitsProvider.allUnits).toHaveLength(20);
    expect(offline.spacesProvider.randomSpaces).toHaveLength(6);
  });
});

it('reads the pair the other store is still saving when a load falls back to the cache', async () => {
  const deps = testStoreDeps({ connectivity: new FakeConnectivity('wifi'), dns: new FakeDns() });
  // Bound before the spy is set, so that the slowed version below can call the real write and not
  // itself.
  const write = memoryFolder.write.bind(memoryFolder);
  // The pair's marker, written once the units are in, takes its time.
  vi.spyOn(memoryFolder, 'write').mockImplementation(async (name, bytes) => {
    // Only the marker is slowed, by 300 ms; the other files are written at once. That leaves a
    // stretch in which both lists are in but the pair is not yet complete.
    if (name.endsWith('.pair')) await new Promise((resolve) => setTimeout(resolve, 300));
    return write(name, bytes);
  });
  const state = new ScreenPairState(deps);
  state.start();
  await vi.waitFor(() => expect(state.unitsProvider.isDataLoaded).toBe(true), { timeout: 10000 });
  await service.setFault({ endpoint: 'spaces', kind: 'status', status: 500 });
  // Falls inside that stretch: the units store is still saving while this load fails at the
  // service and turns to the cache.
  await state.spacesProvider.fetchSpacesAndUnits();
  // This message is the proof that the pair was read. Had the cache read failed, the store would
  // have kept its 10 spaces all the same, but with the load error as its message.
  expect(state.spacesProvider.errorMessage).toBe(staleDataMessage);
  expect(state.spacesProvider.allSpaces).toHaveLength(10);
  await state.settled();
});

describe('connectivity listeners', () => {
  type Row = {
    name: string;
    /** The device's state when the app starts, which the monitor reports first. */
    start: ConnectivityKind;
    /**
     * What the device reports after the startup load has ended, one event at a time.
     */
    events: ConnectivityKind[];
    /**
     * Loads after the startup only, since the log is emptied once the startup has settled.
     */
    screen: LoadLog;
    /**
     * Includes the loads made in answer to the starting state, because this log is not emptied;
     * that is why a start without network lists offline loads with no event at all.
     */
    handler: LoadLog;
    requests: string[];
  };
  // The screen pair reloads only when the network returns. The handler pair also loads offline
  // when it goes, in the order units, then spaces. A repeated state changes nothing: a second
  // 'none', or 'mobile' after 'wifi', adds no load to either log.
  const rows: Row[] = [
    {
      name: 'a first online event',
      start: 'wifi',
      events: [],
      screen: [],
      handler: [],
      requests: [],
    },
    {
      name: 'the network lost',
      start: 'wifi',
      events: ['none'],
      screen: [],
      handler: ['units offline', 'spaces offline'],
      requests: [],
    },
    {
      name: 'none twice',
      start: 'wifi',
      events: ['none', 'none'],
      screen: [],
      handler: ['units offline', 'spaces offline'],
      requests: [],
    },
    {
      name: 'the network lost and regained',
      start: 'wifi',
      events: ['none', 'wifi'],
      screen: ['spaces online', 'units online'],
      handler: ['units offline', 'spaces offline', 'units online', 'spaces online'],
      requests: ['/api/spaces', '/api/spaceUnits', '/api/spaceUnits', '/api/spaces'],
    },
    {
      name: 'two online events in a row after a loss',
      start: 'wifi',
      events: ['none', 'wifi', 'mobile'],
      screen: ['spaces online', 'units online'],
      handler: ['units offline', 'spaces offline', 'units online', 'spaces online'],
      requests: ['/api/spaces', '/api/spaceUnits', '/api/spaceUnits', '/api/spaces'],
    },
    {
      name: 'a start without network',
      start: 'none',
      events: [],
      screen: [],
      handler: ['units offline', 'spaces offline'],
      requests: [],
    },
    {
      name: 'a start without network, then the network',
      start: 'none',
      events: ['wifi'],
      screen: ['spaces online', 'units online'],
      handler: ['units offline', 'spaces offline', 'units online', 'spaces online'],
      requests: ['/api/spaces', '/api/spaceUnits', '/api/spaceUnits', '/api/spaces'],
    },
  ];

  /** Both listeners on one device, after the startup load, with their loads logged. */
  async function watching(start: ConnectivityKind = 'wifi') {
    const dns = new FakeDns();
    const connectivity = new FakeConnectivity(start);
    const screenLoads: LoadLog = [];
    const handlerLoads: LoadLog = [];
    const app = screenPair(connectivity, dns, screenLoads);
    const handlerPair = new HandlerPair(dns, handlerLoads);
    const handlerState = new ConnectivityHandlerState(handlerPair, connectivity);
    handlerState.start();
    app.start();
    const settled = () => Promise.all([app.settled(), handlerState.settled()]);
    // The startup load, and both listeners' answers to the state reported at subscribing.
    await settled();
    // Drops the startup's own loads from the screen log; the handler's log stays, since its answer
    // to the starting state is part of what the rows check.
    screenLoads.length = 0;
    service.server.requests.length = 0;
    return { connectivity, app, handlerPair, handlerState, screenLoads, handlerLoads, settled };
  }

  it.each(rows)('$name', async ({ start, events, screen, handler, requests }) => {
    const { connectivity, app, handlerPair, handlerState, screenLoads, handlerLoads, settled } =
      await watching(start);
    for (const kind of events) {
      // Each reaction ends before the next event, as when the network changes slowly.
      connectivity.emit(kind);
      // `wasOffline` changes only once the loads of a reaction are done, so an event sent earlier
      // would still see the old value; a later test does just that.
      await settled();
    }
    expect(screenLoads).toEqual(screen);
    expect(handlerLoads).toEqual(handler);
    // The two pairs load side by side; each pair's own order is in its log above.
    expect(service.apiRequests().sort()).toEqual([...requests].sort());
    // The handler pair is made at the handler's first event: the state reported at subscribing.
    expect(handlerPair.created).toBe(2);
    // Without events the starting state is the last one reported, and it alone decides
    // `wasOffline`.
    const last = events.at(-1) ?? start;
    expect(app.wasOffline).toBe(last === 'none');
    expect(handlerState.wasOffline).toBe(last === 'none');
  });

  it('holds the loads of the handler pair until the first screen is in', async () => {
    const connectivity = new FakeConnectivity('wifi');
    const loads: LoadLog = [];
    let firstContent: () => void = () => undefined;
    const handlerState = new ConnectivityHandlerState(
      new HandlerPair(new FakeDns(), loads),
      connectivity,
      new Promise<void>((resolve) => (firstContent = resolve)),
    );
    handlerState.start();
    connectivity.emit('none');
    // Gives the reaction to 'none' 20 ms in which to load too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loads).toEqual([]);
    firstContent();
    await handlerState.settled();
    // The event that came during the hold is not lost: its loads run once the hold ends, in the
    // usual order.
    expect(loads).toEqual(['units offline', 'spaces offline']);
    expect(handlerState.wasOffline).toBe(true);
  });

  it('lets an event that comes while the loads run see the old wasOffline', async () => {
    const { connectivity, app, handlerState, screenLoads, handlerLoads, settled } =
      await watching();
    connectivity.emit('none');
    await settled();
    // Removes the offline loads of the loss, leaving only those of the two online events.
    handlerLoads.length = 0;
    connectivity.emit('wifi');
    // Sent without waiting for the loads of 'wifi', so both events still find `wasOffline` true
    // and both react: two events times two stores make four loads for each listener.
    connectivity.emit('mobile');
    await settled();
    const twice = ['spaces online', 'spaces online', 'units online', 'units online'];
    // Sorted because the loads of the two reactions may interleave; only their number matters
    // here.
    expect(screenLoads.sort()).toEqual(twice);
    expect(handlerLoads.sort()).toEqual(twice);
    expect(app.wasOffline).toBe(false);
    expect(handlerState.wasOffline).toBe(false);
  });

  it('loads the units from the service when the network returns during an offline start', async () => {
    // A kept pair from an earlier start.
    const earlier = screenPair(new FakeConnectivity('wifi'), new FakeDns());
    earlier.start();
    await earlier.settled();
    await earlier.unitsProvider.cacheWrites();
    // The earlier start sent requests of its own, which must not count below.
    service.server.requests.length = 0;
    restartData();
    // The kept copy takes long to read, as a large one (or the reader's worker at start) does.
    let openRead: () => void = () => {};
    // All reads wait for this one promise, so once it is opened any later read passes straight
    // through.
    const readHeld = new Promise<void>((resolve) => (openRead = resolve));
    const read = inProcessJsonReader.readJsonArray.bind(inProcessJsonReader);
    const reads = vi
      .spyOn(inProcessJsonReader, 'readJsonArray')
      .mockImplementation(async (...args) => {
        await readHeld;
        return read(...args);
      });
    const dns = new FakeDns();
    const connectivity = new FakeConnectivity('none');
    const loads: LoadLog = [];
    const app = screenPair(connectivity, dns, loads);
    app.start();
    // The event has to land in the middle of the offline load, so the test first makes sure that
    // its read has begun.
    await vi.waitFor(() => expect(reads).toHaveBeenCalled());
    // The network returns while the startup's offline load still reads; the copy is read before
    // the probe answers.
    const answerProbe = dns.hold();
    connectivity.emit('wifi');
    openRead();
    // Once a lookup is recorded the online load has reached its probe, and only then is the answer
    // let through.
    await vi.waitFor(() => expect(dns.lookups.length).toBeGreaterThan(0));
    answerProbe();
    await app.settled();
    // There is no 'units offline': the startup was still at the spaces when the network returned.
    // Started after the online load, an offline one would be the newest, and its cached list would
    // win over the service's answer.
    expect(loads).toEqual(['spaces offline', 'spaces online', 'units online']);
    expect(service.apiRequests()).toEqual(['/api/spaces', '/api/spaceUnits']);
    // The list has to be the service's own, not the copy kept by the earlier start, which has 20
    // units as well; the count alone would not tell them apart.
    expect(app.unitsProvider.isShowingCache).toBe(false);
    expect(app.unitsProvider.allUnits).toHaveLength(20);
  });

  it('stops listening when disposed', async () => {
    const connectivity = new FakeConnectivity('none');
    const app = screenPair(connectivity, new FakeDns());
    const handlerState = new ConnectivityHandlerState(new HandlerPair(new FakeDns()), connectivity);
    handlerState.start();
    app.start();
    // One listener for each of the two states, which makes the 0 after disposal meaningful.
    expect(connectivity.listenerCount).toBe(2);
    app.dispose();
    handlerState.dispose();
    expect(connectivity.listenerCount).toBe(0);
    // Disposing ends the listening, not the loads already begun; waiting for them here keeps them
    // from running into another test.
    await app.settled();
  });
});
