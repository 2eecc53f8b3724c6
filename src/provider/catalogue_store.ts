// The loading scheme both catalogue stores share: online through the reachability probe and the
// service, offline (or after any failure) from the local cache, with one message about the last
// load. A load never fails outwards.
import type { ServiceAnswer } from '../controller/service_request';
import type { AnswerBody } from '../json/json_body';
import type { CachedRecords, Generation } from '../data/catalogue_data';
import { unlessLate } from '../data/soon';
import { RecordReadError, refusalText } from '../model/record_fields';
import { ChangeNotifier } from './change_notifier';
import { hasInternetConnection } from './reachability';
import type { StoreDeps } from './store_deps';

export const noInternetMessage = 'لا يوجد اتصال فعلي بالإنترنت';
export const staleDataMessage = 'تم عرض بيانات قديمة لعدم توفر اتصال بالسيرفر أو الإنترنت';
export const loadErrorPrefix = 'حدث خطأ أثناء الاتصال بالسيرفر أو الإنترنت: ';

/** The text form of a failure, as messages and log lines show it ("Exception: ..."). */
export function failureText(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    return 'Error';
  }
}

/** `items` mapped one at a time as they are read: a reader that stops early maps no more. */
export function* mapLazily<T, R>(items: readonly T[], map: (item: T) => R): Generator<R> {
  for (const item of items) yield map(item);
}

/** How long a load waits for the cache's validator before it asks for the whole list instead. */
export const validatorWaitMs = 3000;

/** Whether a load's save leaves the small table to the start-up seed that follows it. */
export type TableKeeping = 'table' | 'seedFollows';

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

/*
 * Overlapping loads: a newer load supersedes an older one. The older load stops at its next wait
 * and writes nothing more (no field, no cache write, no notification); its caller then waits for
 * the newest load, so `await fetchSpacesAndUnits()` always ends with the newest result in place.
 * `isLoading` stays true until the newest load ends.
 *
 * A list read from the service is shown as soon as it is read; its cache save follows, off the
 * load's path, and a failed save is only logged: the fresh list on screen is worth more than the
 * copy. `cacheWrites()` waits for those saves.
 *
 * Unchanged answers: a load sends the validator of the cache's copy, and the service may answer
 * "not modified". That is a good load of the copy: when the store already holds that very copy
 * nothing is read, saved or changed; else the copy is read, and only if it still carries the
 * validator sent (a save may have replaced it meanwhile) does it stand; if not, the whole list is
 * asked for again.
 */
export abstract class CatalogueStore<T> extends ChangeNotifier {
  private list: readonly T[] = [];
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
  /** Records of the generation read alone, by id, while the list is not in (null: asked for). */
  private readonly early = new Map<number, T | null>();

  constructor(protected readonly deps: StoreDeps) {
    super();
  }

  protected log(line: string): void {
    this.deps.platform.log(line);
  }

  protected get items(): readonly T[] {
    return this.list;
  }

  protected set items(items: readonly T[]) {
    this.setList(items, undefined);
  }

  private setList(items: readonly T[], validator: string | undefined): void {
    this.list = items;
    this.heldValidator = validator;
    this.listWrites++;
  }

  /** True while the list shown is the cache's, not one the service gave or confirmed. */
  get isShowingCache(): boolean {
    return this.listFromCache;
  }

  /** The moment of the last load that reached the service, as far as this store knows it. */
  get lastServiceLoad(): Date | undefined {
    return this.lastReached;
  }

  /** Whether the last load that ended found the service's answer unchanged (a 304). */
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

  hasInternetConnection(): Promise<boolean> {
    return hasInternetConnection(this.deps.platform.dns);
  }

  /** How many loads the store has started: a caller tells by it whether a newer one followed. */
  get loadsStarted(): number {
    return this.loadCount;
  }

  fetchSpacesAndUnits({ isOnline = true, seedFollows = false }: LoadOptions = {}): Promise<void> {
    const number = ++this.loadCount;
    const load = this.load(isOnline, seedFollows, () => number === this.loadCount);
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

  private async readCachedList(): Promise<void> {
    const writes = this.listWrites;
    try {
      await this.showSmallFirst(() => this.listWrites !== writes);
      const cached = await this.readCache(true);
      if (cached.records.length === 0 || this.listWrites !== writes) return;
      await this.beforeCachedListShown(cached);
      if (this.listWrites !== writes) return;
      const moment = await this.readLastServiceLoad(cached);
      if (this.listWrites !== writes) return;
      this.list = cached.records;
      this.heldValidator = cached.validator;
      this.listFromCache = true;
      this.lastReached = moment ?? this.lastReached;
      this.dataLoaded = true;
      this.afterCachedListShown();
      this.notifyListeners();
    } catch (failure) {
      this.log(`Cached list not shown: ${failureText(failure)}`);
    }
  }

  /** Waits until the cache saves started by loads so far have ended (they never fail outwards). */
  async cacheWrites(): Promise<void> {
    await this.saves;
    await this.deps.data.writesEnded();
  }

  /**
   * The record of `id` in the list; while no list is in, the one the cache's generation holds,
   * read alone (asked for on the first lookup; the store notifies once it is in).
   */
  protected recordOfId(
    id: number,
    inList: (list: readonly T[], id: number) => T | undefined,
  ): T | undefined {
    if (this.list.length > 0 || this.dataLoaded) return inList(this.list, id);
    const known = this.early.get(id);
    if (known !== undefined) return known ?? undefined;
    this.early.set(id, null);
    this.readRecord(id).then(
      (record) => {
        if (!record || this.list.length > 0 || this.dataLoaded) return;
        this.early.set(id, record);
        this.notifyListeners();
      },
      (failure: unknown) => this.log(`Cache: record ${id} not read ahead: ${failureText(failure)}`),
    );
    return undefined;
  }

  /** The record of `id` in the cache's generation, read alone; undefined when it cannot be. */
  protected abstract readRecord(id: number): Promise<T | undefined>;

  /**
   * Reads the store's list from the cache: the one place a store reads its cached list; `ahead`
   * of a load, for a screen that can do without it.
   */
  protected abstract readCache(ahead?: boolean): Promise<CachedRecords<T>>;
  /** The validator of the list the cache holds, if it holds one whole answer that came with one. */
  protected abstract readCacheValidator(): Promise<string | undefined>;
  /** Fetches the list from the service; with a validator the service may say it is unchanged. */
  protected abstract fetchFromService(validator?: string): Promise<ServiceAnswer<T>>;
  /** Saves the store's selection of a list read from the service to the cache. */
  protected abstract saveFetched(
    items: readonly T[],
    validator: string | undefined,
    keeping: TableKeeping,
    body: AnswerBody | undefined,
  ): Promise<void>;
  /** Tells the cache that the service found its copy of the store's answer, `items`, unchanged. */
  protected abstract keepUnchanged(items: readonly T[]): Promise<void>;
  /** Runs after each cache read of a load (the probe's fallback, offline, after a failure). */
  protected async afterCacheRead(_cached: CachedRecords<T>, _isCurrent: IsCurrent): Promise<void> {}
  /**
   * Runs when a load ends (not on the probe's early end), before the final notification;
   * `unchanged` when the list is the one the store held, found unchanged.
   */
  protected afterLoad(_unchanged: boolean): void {}
  /** Runs at the probe's early end, once the cached list is in place, before the notification. */
  protected afterNoInternet(): void {}
  /**
   * What the first screen's facts give, shown while the whole copy is read (a large catalogue
   * takes seconds): the generation shown, or undefined when the store showed nothing. Never fails.
   */
  protected async showEarly(_isStale: () => boolean): Promise<Generation | undefined> {
    return undefined;
  }

  private async showSmallFirst(isStale: () => boolean): Promise<void> {
    const shown = await this.showEarly(isStale);
    if (!shown || isStale()) return;
    this.listFromCache = true;
    this.lastReached = shown.lastLoad ?? shown.savedAt;
    this.notifyListeners();
  }

  /** Runs before a cached list is shown ahead of a load, e.g. to take what goes with it. */
  protected async beforeCachedListShown(_cached: CachedRecords<T>): Promise<void> {}
  /** Runs once a cached list is in place ahead of a load, before the notification. */
  protected afterCachedListShown(): void {}

  private async load(isOnline: boolean, seedFollows: boolean, isCurrent: IsCurrent): Promise<void> {
    this.loading = true;
    this.message = undefined;
    this.notifyListeners();
    const superseded = (): Promise<void> => this.newestLoad;
    let fetched:
      { items: readonly T[]; validator: string | undefined; body?: AnswerBody } | undefined;
    let confirmed = false;
    let unchanged = false;
    try {
      if (isOnline) {
        // The probe runs beside the request rather than before it. Its verdict still rules: with
        // no real internet, an answer that came anyway is dropped (neither shown nor saved), so
        // the list, the cache and the message all tell the same story.
        // An answer that comes first waits for the verdict.
        let dropped = false;
        const probe = this.hasInternetConnection();
        const fresh = this.fetchFresh(() => isCurrent() && !dropped);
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
          await this.afterCacheRead(cached, isCurrent);
          if (!isCurrent()) return superseded();
          this.afterNoInternet();
          this.notifyListeners();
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
        await this.afterCacheRead(cached, isCurrent);
      }
      if (!isCurrent()) return superseded();
      this.dataLoaded = true;
    } catch (failure) {
      // Said in full, so that whoever runs the service can mend what it sent.
      this.log(
        failure instanceof RecordReadError
          ? `Answer refused: ${refusalText(failure)}`
          : `Load failed: ${failureText(failure)}`,
      );
      if (!isCurrent()) return superseded();
      let message: string;
      try {
        const cached = await this.loadFromCache(isCurrent);
        if (!cached) return superseded();
        await this.afterCacheRead(cached, isCurrent);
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
    this.afterLoad(unchanged);
    this.notifyListeners();
    if (fetched) {
      const keeping = seedFollows && fetched.items.length > 0 ? 'seedFollows' : 'table';
      const { items, validator, body } = fetched;
      this.saveInBackground(() => this.saveFetched(items, validator, keeping, body));
    } else if (confirmed) {
      const items = this.list;
      this.saveInBackground(() => this.keepUnchanged(items));
    }
  }

  /**
   * Asks the service for the list, with the cache's validator when it has one: the store's list
   * as it is ('unchanged'), a list to show (read from the service, or the cache's copy that the
   * service found unchanged), or undefined when a newer load took over.
   */
  private async fetchFresh(
    isCurrent: IsCurrent,
  ): Promise<
    | 'unchanged'
    | { items: readonly T[]; validator: string | undefined; fromCache: boolean; body?: AnswerBody }
    | undefined
  > {
    const sent = await this.cacheValidator();
    if (!isCurrent()) return undefined;
    const answer = await this.fetchFromService(sent);
    if (!isCurrent()) return undefined;
    if (!answer.unchanged) {
      const { records, validator, body } = answer;
      return { items: records, validator, fromCache: false, ...(body ? { body } : {}) };
    }
    // The copy shown ahead of this load is the likely one: wait for it rather than read it twice.
    await this.cachedListRead;
    if (!isCurrent()) return undefined;
    if (this.heldValidator === sent) return 'unchanged';
    await this.saves;
    const cached = await this.readCache().catch(() => undefined);
    if (!isCurrent()) return undefined;
    if (cached !== undefined && cached.validator === sent) {
      return { items: cached.records, validator: sent, fromCache: true };
    }
    this.log('Cache: the copy changed since its validator was read; the whole list is asked for');
    const whole = await this.fetchFromService();
    if (!isCurrent()) return undefined;
    if (whole.unchanged) throw new Error('The service answered "not modified" to no validator');
    const { records, validator, body } = whole;
    return { items: records, validator, fromCache: false, ...(body ? { body } : {}) };
  }

  /** The validator to send: none when the cache fails or does not answer within validatorWaitMs. */
  private async cacheValidator(): Promise<string | undefined> {
    try {
      // A save still running decides what the copy is.
      const read = await unlessLate(
        this.saves.then(() => this.readCacheValidator()),
        validatorWaitMs,
      );
      return read === 'late' ? undefined : read.value;
    } catch (failure) {
      this.log(`Cache: no validator read: ${failureText(failure)}`);
      return undefined;
    }
  }

  private saveInBackground(step: () => Promise<void>): void {
    this.saves = this.saves
      .then(step)
      .catch((failure: unknown) => this.log(`Cache save failed: ${failureText(failure)}`));
  }

  /** Replaces the list by the cached one; undefined when a newer load took over meanwhile. */
  private async loadFromCache(isCurrent: IsCurrent): Promise<CachedRecords<T> | undefined> {
    // A save of this store still under way is the newest copy: the read waits for it (the pair
    // saves of both stores are waited for by the read itself).
    await this.saves;
    await this.showSmallFirst(() => !isCurrent());
    const cached = await this.readCache();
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
    return (await this.deps.data.tableLastLoad()) ?? cached.savedAt;
  }

  /** The service answered: the list is current, and the moment goes with the next generation. */
  private reachedService(): void {
    const at = new Date();
    this.lastReached = at;
    this.listFromCache = false;
    this.deps.data.reachedService(at);
  }
}
