// The loading scheme both catalogue stores share, in one place: online through the reachability
// probe and the service, offline (or after any failure) from the local cache, with one message
// about the last load. A load never fails outwards.
import type { CachedRecords, CatalogueData } from '../../data/catalogue_data';
import type { Generation } from '../../data/generation';
import { RecordReadError, refusalText } from '../../model/record_fields';
import type { CatalogueSource } from './catalogue_source';
import type { FreshList } from './fresh_list';
import { freshList } from './fresh_list';
import { failureText, loadErrorPrefix, noInternetMessage, staleDataMessage } from './load_messages';

export type LoadOptions = {
  /** False loads from the cache only (the device reports no network). */
  readonly isOnline?: boolean;
  /**
   * The start-up seed writes the small table after this load: a list read from the service then
   * goes only into the kept copy (an empty list still into the table, as no seed follows it).
   */
  readonly seedFollows?: boolean;
};

/** Tells whether the load that asks is still the newest one. */
export type IsCurrent = () => boolean;

/**
 * How a load ended: at the probe's verdict of no real internet ('noInternet'), with the list the
 * store held found unchanged by the service ('unchanged'), in any other way ('ended'); or a cached
 * list was shown ahead of a load ('shownAhead').
 */
export type LoadEnd = 'noInternet' | 'unchanged' | 'ended' | 'shownAhead';

/** What a store adds to its loads (the spaces store: its random picks and home lists). */
export type LoadSteps<T> = {
  /**
   * Before the cache's whole list is read: what the first screen's facts show meanwhile (a large
   * catalogue takes seconds to read); the generation shown, or undefined. Never fails.
   */
  showEarly(isStale: () => boolean): Promise<Generation | undefined>;
  /**
   * A cache read of a load, its list in place (the probe's fallback, offline, after a failure);
   * `ahead`: a read shown ahead of a load, before its list is put in place.
   */
  cacheRead(
    cached: CachedRecords<T>,
    read: { readonly ahead: boolean; readonly isCurrent: IsCurrent },
  ): Promise<void>;
  /** A load or a read ahead ended, its list in place, before the notification. */
  ended(end: LoadEnd): void;
};

export type LoaderParts<T> = {
  readonly source: CatalogueSource<T>;
  readonly data: Pick<CatalogueData, 'writesEnded' | 'tableLastLoad' | 'reachedService'>;
  /** The reachability probe. */
  readonly probe: () => Promise<boolean>;
  readonly notify: () => void;
  readonly log: (line: string) => void;
};

/*
 * Overlapping loads: a newer load supersedes an older one. The older load stops at its next wait
 * and writes nothing more (no field, no cache write, no notification); its caller then waits for
 * the newest load, so `await load()` always ends with the newest result in place. `isLoading`
 * stays true until the newest load ends.
 *
 * A list read from the service is shown as soon as it is read; its cache save follows, off the
 * load's path, and a failed save is only logged: the fresh list on screen is worth more than the
 * copy. `cacheWrites()` waits for those saves.
 */
export class CatalogueLoader<T> {
  private items: readonly T[] = [];
  private loading = false;
  private message: string | undefined;
  private dataLoaded = false;
  private loadCount = 0;
  private newestLoad: Promise<void> = Promise.resolve();
  /** Counts the loads' writes to the list, so a cached list never replaces a newer one. */
  private listWrites = 0;
  private saves: Promise<void> = Promise.resolve();
  /** The validator of the answer the list is, when it is one whole answer. */
  private heldValidator: string | undefined;
  /** A read of the cache to show ahead of a load, while it runs. */
  private cachedListRead: Promise<void> | undefined;
  private unchanged = false;
  /** Whether the list in place was read from the cache rather than confirmed by the service. */
  private listFromCache = false;
  private lastReached: Date | undefined;
  private steps: LoadSteps<T> | undefined;

  constructor(private readonly parts: LoaderParts<T>) {}

  /** Adds a store's own steps to its loads; given once, before the first load. */
  takeSteps(steps: LoadSteps<T>): void {
    this.steps = steps;
  }

  get list(): readonly T[] {
    return this.items;
  }

  get isShowingCache(): boolean {
    return this.listFromCache;
  }

  get lastServiceLoad(): Date | undefined {
    return this.lastReached;
  }

  get isLastLoadUnchanged(): boolean {
    return this.unchanged;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get errorMessage(): string | undefined {
    return this.message;
  }

  get isDataLoaded(): boolean {
    return this.dataLoaded;
  }

  get loadsStarted(): number {
    return this.loadCount;
  }

  load({ isOnline = true, seedFollows = false }: LoadOptions = {}): Promise<void> {
    const number = ++this.loadCount;
    const load = this.run(isOnline, seedFollows, () => number === this.loadCount);
    // A listener of the start notification may already have started a newer load.
    if (number === this.loadCount) this.newestLoad = load;
    return load;
  }

  /**
   * Shows what the cache holds while a first load is still running: when it holds something and no
   * load has written the list meanwhile, the list is the cached one and the data count as loaded,
   * with no message. Never fails; the load in progress replaces the list when it ends.
   */
  showCachedList(): Promise<void> {
    const read = this.readCachedList();
    this.cachedListRead = read;
    void read.finally(() => {
      if (this.cachedListRead === read) this.cachedListRead = undefined;
    });
    return read;
  }

  /** Waits until the cache saves started by loads so far have ended (they never fail outwards). */
  async cacheWrites(): Promise<void> {
    await this.saves;
    await this.parts.data.writesEnded();
  }

  private setList(items: readonly T[], validator: string | undefined): void {
    this.items = items;
    this.heldValidator = validator;
    this.listWrites++;
  }

  private async readCachedList(): Promise<void> {
    const writes = this.listWrites;
    const isCurrent = (): boolean => this.listWrites === writes;
    try {
      await this.showSmallFirst(() => !isCurrent());
      const cached = await this.parts.source.readCache(true);
      if (cached.records.length === 0 || !isCurrent()) return;
      await this.steps?.cacheRead(cached, { ahead: true, isCurrent });
      if (!isCurrent()) return;
      const moment = await this.readLastServiceLoad(cached);
      if (!isCurrent()) return;
      this.items = cached.records;
      this.heldValidator = cached.validator;
      this.listFromCache = true;
      this.lastReached = moment ?? this.lastReached;
      this.dataLoaded = true;
      this.steps?.ended('shownAhead');
      this.parts.notify();
    } catch (failure) {
      this.parts.log(`Cached list not shown: ${failureText(failure)}`);
    }
  }

  private async showSmallFirst(isStale: () => boolean): Promise<void> {
    const shown = await this.steps?.showEarly(isStale);
    if (!shown || isStale()) return;
    this.listFromCache = true;
    this.lastReached = shown.lastLoad ?? shown.savedAt;
    this.parts.notify();
  }

  private async run(isOnline: boolean, seedFollows: boolean, isCurrent: IsCurrent): Promise<void> {
    this.loading = true;
    this.message = undefined;
    this.parts.notify();
    const superseded = (): Promise<void> => this.newestLoad;
    let fetched: FreshList<T> | undefined;
    let confirmed = false;
    let unchanged = false;
    try {
      if (isOnline) {
        // The probe runs beside the request rather than before it. Its verdict still rules: with
        // no real internet, an answer that came anyway is dropped (neither shown nor saved), so
        // the list, the cache and the message all tell the same story.
        // An answer that comes first waits for the verdict.
        let dropped = false;
        const probe = this.parts.probe();
        const fresh = this.askService(() => isCurrent() && !dropped);
        fresh.catch(() => undefined);
        const reachable = await probe.catch((failure: unknown) => {
          dropped = true;
          throw failure;
        });
        dropped = !reachable;
        if (!isCurrent()) return superseded();
        if (!reachable) {
          this.message = noInternetMessage;
          const cached = await this.loadFromCache(isCurrent);
          if (!cached) return superseded();
          this.loading = false;
          this.unchanged = false;
          await this.steps?.cacheRead(cached, { ahead: false, isCurrent });
          if (!isCurrent()) return superseded();
          this.steps?.ended('noInternet');
          this.parts.notify();
          return;
        }
        const answer = await fresh;
        if (answer === undefined) return superseded();
        this.reachedService();
        if (answer === 'unchanged') unchanged = confirmed = true;
        else if (answer.fromCache) {
          this.setList(answer.items, answer.validator);
          confirmed = true;
        } else this.setList((fetched = answer).items, answer.validator);
      } else {
        const cached = await this.loadFromCache(isCurrent);
        if (!cached) return superseded();
        await this.steps?.cacheRead(cached, { ahead: false, isCurrent });
      }
      if (!isCurrent()) return superseded();
      this.dataLoaded = true;
    } catch (failure) {
      // Said in full, so that whoever runs the service can mend what it sent.
      this.parts.log(
        failure instanceof RecordReadError
          ? `Answer refused: ${refusalText(failure)}`
          : `Load failed: ${failureText(failure)}`,
      );
      if (!isCurrent()) return superseded();
      let message: string;
      try {
        const cached = await this.loadFromCache(isCurrent);
        if (!cached) return superseded();
        await this.steps?.cacheRead(cached, { ahead: false, isCurrent });
        message = staleDataMessage;
      } catch {
        // The list keeps what it held.
        message = loadErrorPrefix + failureText(failure);
      }
      if (!isCurrent()) return superseded();
      this.message = message;
    }
    this.loading = false;
    this.unchanged = unchanged;
    this.steps?.ended(unchanged ? 'unchanged' : 'ended');
    this.parts.notify();
    if (fetched) {
      const { items: records, validator, body } = fetched;
      const table = !(seedFollows && records.length > 0);
      this.saveInBackground(() =>
        this.parts.source.save({ records, validator, ...(body ? { body } : {}) }, table),
      );
    } else if (confirmed) {
      const records = this.items;
      this.saveInBackground(() => this.parts.source.save({ unchanged: true, records }, false));
    }
  }

  /** The service's list for a load, asked with the cache's validator (see freshList). */
  private askService(isCurrent: IsCurrent): Promise<'unchanged' | FreshList<T> | undefined> {
    return freshList({
      source: this.parts.source,
      log: this.parts.log,
      isCurrent,
      savesEnded: () => this.saves,
      aheadRead: () => this.cachedListRead,
      heldValidator: () => this.heldValidator,
    });
  }

  private saveInBackground(step: () => Promise<void>): void {
    this.saves = this.saves
      .then(step)
      .catch((failure: unknown) => this.parts.log(`Cache save failed: ${failureText(failure)}`));
  }

  /** Replaces the list by the cached one; undefined when a newer load took over meanwhile. */
  private async loadFromCache(isCurrent: IsCurrent): Promise<CachedRecords<T> | undefined> {
    // A save of this store still under way is the newest copy: the read waits for it (the pair
    // saves of both stores are waited for by the read itself).
    await this.saves;
    await this.showSmallFirst(() => !isCurrent());
    const cached = await this.parts.source.readCache(false);
    const moment = await this.readLastServiceLoad(cached);
    if (!isCurrent()) return undefined;
    this.setList(cached.records, cached.validator);
    this.listFromCache = true;
    this.lastReached = moment ?? this.lastReached;
    return cached;
  }

  /**
   * The moment of the last load that reached the service, as the generation read tells it (else
   * when its pair was kept); without a generation, what SQLite tells soon.
   */
  private async readLastServiceLoad(cached: CachedRecords<T>): Promise<Date | undefined> {
    if (cached.generation) return cached.generation.lastLoad ?? cached.generation.savedAt;
    return (await this.parts.data.tableLastLoad()) ?? cached.savedAt;
  }

  /** The service answered: the list is current, and the moment goes with the next generation. */
  private reachedService(): void {
    const at = new Date();
    this.lastReached = at;
    this.listFromCache = false;
    this.parts.data.reachedService(at);
  }
}
