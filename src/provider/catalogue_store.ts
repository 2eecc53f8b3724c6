// The loading scheme both catalogue stores share: online through the reachability probe and the
// service, offline (or after any failure) from the local cache, with one message about the last
// load. A load never fails outwards.
import type { Dns } from '../platform/dns/types';
import { webDns } from '../platform/dns/web';
import { log } from '../platform/log';
import { ChangeNotifier } from './change_notifier';
import { hasInternetConnection } from './reachability';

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

export type LoadOptions = {
  /** False loads from the cache only (the device reports no network). */
  readonly isOnline?: boolean;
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

  constructor(private readonly dns: Dns = webDns) {
    super();
  }

  protected get items(): readonly T[] {
    return this.list;
  }

  protected set items(items: readonly T[]) {
    this.list = items;
    this.listWrites++;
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
    return hasInternetConnection(this.dns);
  }

  fetchSpacesAndUnits({ isOnline = true }: LoadOptions = {}): Promise<void> {
    const number = ++this.loadCount;
    const load = this.load(isOnline, () => number === this.loadCount);
    // A listener of the start notification may already have started a newer load.
    if (number === this.loadCount) this.newestLoad = load;
    return load;
  }

  /**
   * Shows what the cache holds while a first load is still running: when it holds something and no
   * load has written the list meanwhile, the list is the cached one and the data count as loaded,
   * with no message. Never fails; the load in progress replaces the list when it ends.
   */
  async showCachedList(): Promise<void> {
    const writes = this.listWrites;
    try {
      const cached = await this.readCache();
      if (cached.length === 0 || this.listWrites !== writes) return;
      await this.beforeCachedListShown();
      if (this.listWrites !== writes) return;
      this.list = cached;
      this.dataLoaded = true;
      this.afterCachedListShown();
      this.notifyListeners();
    } catch (failure) {
      log(`Cached list not shown: ${failureText(failure)}`);
    }
  }

  /** Waits until the cache saves started by loads so far have ended (they never fail outwards). */
  cacheWrites(): Promise<void> {
    return this.saves;
  }

  /** Reads the store's list from the cache: the one place a store reads its cached list. */
  protected abstract readCache(): Promise<readonly T[]>;
  /** Fetches the list from the service. */
  protected abstract fetchFromService(): Promise<readonly T[]>;
  /** Saves the store's selection of a list read from the service to the cache. */
  protected abstract saveFetched(items: readonly T[]): Promise<void>;
  /** Runs after each cache read of a load (the probe's fallback, offline, after a failure). */
  protected async afterCacheRead(_isCurrent: IsCurrent): Promise<void> {}
  /** Runs when a load ends (not on the probe's early end), before the final notification. */
  protected afterLoad(): void {}
  /** Runs at the probe's early end, once the cached list is in place, before the notification. */
  protected afterNoInternet(): void {}
  /** Runs before a cached list is shown ahead of a load, e.g. to read what goes with it. */
  protected async beforeCachedListShown(): Promise<void> {}
  /** Runs once a cached list is in place ahead of a load, before the notification. */
  protected afterCachedListShown(): void {}

  private async load(isOnline: boolean, isCurrent: IsCurrent): Promise<void> {
    this.loading = true;
    this.message = undefined;
    this.notifyListeners();
    const superseded = (): Promise<void> => this.newestLoad;
    let fetched: readonly T[] | undefined;
    try {
      if (isOnline) {
        const reachable = await this.hasInternetConnection();
        if (!isCurrent()) return superseded();
        if (!reachable) {
          this.message = noInternetMessage;
          if (!(await this.loadFromCache(isCurrent))) return superseded();
          this.loading = false;
          await this.afterCacheRead(isCurrent);
          if (!isCurrent()) return superseded();
          this.afterNoInternet();
          this.notifyListeners();
          return;
        }
        const items = await this.fetchFromService();
        if (!isCurrent()) return superseded();
        this.items = fetched = items;
      } else {
        if (!(await this.loadFromCache(isCurrent))) return superseded();
        await this.afterCacheRead(isCurrent);
      }
      if (!isCurrent()) return superseded();
      this.dataLoaded = true;
    } catch (failure) {
      if (!isCurrent()) return superseded();
      let message: string;
      try {
        if (!(await this.loadFromCache(isCurrent))) return superseded();
        await this.afterCacheRead(isCurrent);
        message = staleDataMessage;
      } catch {
        // The list keeps what it held.
        message = loadErrorPrefix + failureText(failure);
      }
      if (!isCurrent()) return superseded();
      this.message = message;
    }
    this.loading = false;
    this.afterLoad();
    this.notifyListeners();
    if (fetched) this.saveInBackground(fetched);
  }

  private saveInBackground(items: readonly T[]): void {
    const save = this.saves
      .then(() => this.saveFetched(items))
      .catch((failure: unknown) => log(`Cache save failed: ${failureText(failure)}`));
    this.saves = save;
  }

  /** Replaces the list by the cached one; false when a newer load took over meanwhile. */
  private async loadFromCache(isCurrent: IsCurrent): Promise<boolean> {
    // A save still running is this store's newest copy; the read waits for it.
    await this.saves;
    const cached = await this.readCache();
    if (!isCurrent()) return false;
    this.items = cached;
    return true;
  }
}
