// What the app loads at start and when the network comes and goes: the screen pair of stores with
// the startup load that seeds the cache (MyApp's state builds on it), and the connectivity
// handler's listener for the handler pair. Plain classes; app/connectivity_handler drives them.
import type { Connectivity, ConnectivityKind } from '../platform/connectivity/types';
import { isOnline } from '../platform/connectivity/types';
import type { StoreDeps } from './store_deps';
import type { StoreLookup } from './store_scope';
import { SpacesProvider } from './spaces_provider';
import type { RandomSource } from './shuffle';
import { randomPick } from './shuffle';
import { SpaceUnitsProvider } from './space_units_provider';

/** Keeps the promises of the event reactions still running, so a caller can wait for them. */
class Reactions {
  private readonly running = new Set<Promise<void>>();

  run(reaction: Promise<void>): void {
    this.running.add(reaction);
    void reaction.finally(() => this.running.delete(reaction));
  }

  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}

export type ScreenPairOptions = {
  readonly createSpacesProvider?: () => SpacesProvider;
  readonly createSpaceUnitsProvider?: () => SpaceUnitsProvider;
  readonly random?: RandomSource;
  /** Told once the spaces store's first load has ended (what waits for the first screen). */
  readonly onFirstContent?: () => void;
  /**
   * The startup load asks for the units once this resolves: on a first visit the home's
   * pictures have the link to themselves first.
   */
  readonly unitsAfter?: Promise<void>;
};

/** Owns the screen pair, runs the startup load and reloads the pair when the network returns. */
export class ScreenPairState {
  readonly spacesProvider: SpacesProvider;
  readonly unitsProvider: SpaceUnitsProvider;
  private readonly connectivity: Connectivity;
  private readonly random: RandomSource;
  private readonly onFirstContent: () => void;
  private unitsAfter: Promise<void> | undefined;
  private connectivitySubscription: (() => void) | undefined;
  /** Whether the last connectivity event reported no network. */
  wasOffline = false;
  private started = false;
  private readonly reactions = new Reactions();

  constructor(
    private readonly deps: StoreDeps,
    options: ScreenPairOptions = {},
  ) {
    this.spacesProvider = options.createSpacesProvider?.() ?? new SpacesProvider(deps);
    this.unitsProvider = options.createSpaceUnitsProvider?.() ?? new SpaceUnitsProvider(deps);
    this.connectivity = deps.platform.connectivity;
    this.random = options.random ?? Math.random;
    this.onFirstContent = options.onFirstContent ?? (() => undefined);
    this.unitsAfter = options.unitsAfter;
  }

  /**
   * Starts the startup load (once per state, without waiting) and listens to connectivity. Safe to
   * call again after dispose, as React's development mode does when it remounts.
   */
  start(): void {
    if (!this.started) {
      this.started = true;
      // A failed cache write ends the startup load; the stores already hold what they loaded.
      this.reactions.run(this.startupLoad().catch(() => {}));
      // The user's favourites come back from the cache beside the load; it never fails outwards.
      this.reactions.run(this.spacesProvider.loadFavoritesFromLocal());
    }
    this.connectivitySubscription ??= this.connectivity.onChange((kind) =>
      this.reactions.run(this.onConnectivityChanged(kind)),
    );
  }

  dispose(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
  }

  /** Waits until the startup load and the reactions to events so far have ended. */
  settled(): Promise<void> {
    return this.reactions.settled();
  }

  async startupLoad(): Promise<void> {
    const online = isOnline(await this.connectivity.current());
    // Online, the last catalogue the cache holds fills the screens while the service answers;
    // offline, the load itself is that cache read.
    if (online) {
      void this.spacesProvider.showCachedList();
      void this.unitsProvider.showCachedList();
    }
    await this.seedingLoad(online);
  }

  /** Loads both stores, then (online) seeds the cache with a random choice of what they hold. */
  async seedingLoad(online: boolean): Promise<void> {
    // A list read from the service goes into the kept copy only: the seed fills the small tables.
    const spacesLoad = this.spacesProvider.fetchSpacesAndUnits({
      isOnline: online,
      seedFollows: online,
    });
    const spacesLoadNumber = this.spacesProvider.loadsStarted;
    await spacesLoad;
    // What waits for the first screen (a first visit's service worker) may go once its pictures load.
    this.onFirstContent();
    // Only the first load waits (a reload after the network's return does not).
    const unitsAfter = this.unitsAfter;
    this.unitsAfter = undefined;
    if (unitsAfter) await unitsAfter;
    // A newer load of the spaces took over (the network came back, a pull): whoever started it
    // loads the units next with what it knows now, which a units load of this one's older verdict
    // (offline, say) would otherwise replace.
    if (this.spacesProvider.loadsStarted !== spacesLoadNumber) return;
    const seeded = online && this.spacesProvider.allSpaces.length > 0;
    await this.unitsProvider.fetchSpacesAndUnits({ isOnline: online, seedFollows: seeded });
    if (!seeded) return;
    // Both answers unchanged: the cache already holds a seed of this very catalogue.
    if (this.spacesProvider.isLastLoadUnchanged && this.unitsProvider.isLastLoadUnchanged) return;
    // The seed comes after what the loads saved.
    await this.spacesProvider.cacheWrites();
    await this.unitsProvider.cacheWrites();
    await this.deps.data.writeStartupSeed(
      this.spacesProvider.allSpaces,
      this.unitsProvider.allUnits,
      (items, count) => randomPick(items, count, this.random),
    );
    await this.spacesProvider.saveRandomDataToLocal();
  }

  private async onConnectivityChanged(kind: ConnectivityKind): Promise<void> {
    const online = isOnline(kind);
    // Losing the network changes nothing on screen: the screens keep what they show.
    if (online && this.wasOffline) {
      await this.spacesProvider.fetchSpacesAndUnits({ isOnline: true });
      await this.unitsProvider.fetchSpacesAndUnits({ isOnline: true });
    }
    this.wasOffline = !online;
  }
}

/**
 * The connectivity handler's state: on each event it looks up the handler pair (creating it on the
 * first event) and reloads it, which only rewrites the cache; nothing of it reaches the screens.
 */
export class ConnectivityHandlerState {
  private readonly _connectivity: Connectivity;
  private readonly _connectivityStream: Connectivity['onChange'];
  private _connectivitySubscription: (() => void) | undefined;
  /** Whether the last connectivity event reported no network. */
  wasOffline = false;
  private readonly reactions = new Reactions();

  constructor(
    private readonly lookup: StoreLookup,
    connectivity: Connectivity,
    /**
     * What the pair's loads wait for: they only rewrite the cache, and a start without network
     * would read the whole kept catalogue for them while the first screen is drawn.
     */
    private readonly loadsAfter: Promise<unknown> = Promise.resolve(),
  ) {
    this._connectivity = connectivity;
    this._connectivityStream = (listener) => this._connectivity.onChange(listener);
  }

  start(): void {
    this._connectivitySubscription ??= this._connectivityStream((kind) =>
      this.reactions.run(this.onConnectivityChanged(kind)),
    );
  }

  dispose(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
  }

  settled(): Promise<void> {
    return this.reactions.settled();
  }

  private async onConnectivityChanged(kind: ConnectivityKind): Promise<void> {
    const units = this.lookup.spaceUnitsProvider();
    const spaces = this.lookup.spacesProvider();
    await this.loadsAfter.catch(() => undefined);
    const online = isOnline(kind);
    if (online && this.wasOffline) {
      await units.fetchSpacesAndUnits({ isOnline: true });
      await spaces.fetchSpacesAndUnits({ isOnline: true });
    } else if (!online && !this.wasOffline) {
      await units.fetchSpacesAndUnits({ isOnline: false });
      await spaces.fetchSpacesAndUnits({ isOnline: false });
    }
    this.wasOffline = !online;
  }
}
