// What both catalogue stores are: a change-notifying store of one list, loaded by the catalogue
// loader from the source the store gives it, with the state of the last load.
import { ChangeNotifier } from './change_notifier';
import { CatalogueLoader } from './loading/catalogue_loader';
import type { LoadOptions, LoadSteps } from './loading/catalogue_loader';
import type { CatalogueSource } from './loading/catalogue_source';
import { EarlyRecords } from './loading/early_records';
import { hasInternetConnection } from './reachability';
import type { StoreDeps } from './store_deps';

export class CatalogueStore<T> extends ChangeNotifier {
  private readonly loader: CatalogueLoader<T>;
  private readonly early: EarlyRecords<T>;

  /** `sourceFor` gives the store's source; the store is the reader the cache knows it by. */
  constructor(
    protected readonly deps: StoreDeps,
    sourceFor: (reader: object) => CatalogueSource<T>,
  ) {
    super();
    const source = sourceFor(this);
    const notify = (): void => this.notifyListeners();
    const log = (line: string): void => this.log(line);
    this.loader = new CatalogueLoader({
      source,
      data: deps.data,
      probe: () => this.hasInternetConnection(),
      notify,
      log,
    });
    this.early = new EarlyRecords({
      read: (id) => source.findRecord(id),
      listIsIn: () => this.items.length > 0 || this.isDataLoaded,
      notify,
      log,
    });
  }

  /** Adds the store's own steps to its loads (see LoadSteps). */
  protected followLoads(steps: LoadSteps<T>): void {
    this.loader.takeSteps(steps);
  }

  protected log(line: string): void {
    this.deps.platform.log(line);
  }

  protected get items(): readonly T[] {
    return this.loader.list;
  }

  /** True while the list shown is the cache's, not one the service gave or confirmed. */
  get isShowingCache(): boolean {
    return this.loader.isShowingCache;
  }

  /** The moment of the last load that reached the service, as far as this store knows it. */
  get lastServiceLoad(): Date | undefined {
    return this.loader.lastServiceLoad;
  }

  /** Whether the last load that ended found the service's answer unchanged (a 304). */
  get isLastLoadUnchanged(): boolean {
    return this.loader.isLastLoadUnchanged;
  }

  get isLoading(): boolean {
    return this.loader.isLoading;
  }

  get errorMessage(): string | undefined {
    return this.loader.errorMessage;
  }

  get isDataLoaded(): boolean {
    return this.loader.isDataLoaded;
  }

  hasInternetConnection(): Promise<boolean> {
    return hasInternetConnection(this.deps.platform.dns);
  }

  /** How many loads the store has started: a caller tells by it whether a newer one followed. */
  get loadsStarted(): number {
    return this.loader.loadsStarted;
  }

  /** Loads the list (despite the name, each store its own list); never fails. */
  fetchSpacesAndUnits(options: LoadOptions = {}): Promise<void> {
    return this.loader.load(options);
  }

  /**
   * Shows what the cache holds while a first load is still running: when it holds something and no
   * load has written the list meanwhile, the list is the cached one and the data count as loaded,
   * with no message. Never fails; the load in progress replaces the list when it ends.
   */
  showCachedList(): Promise<void> {
    return this.loader.showCachedList();
  }

  /** Waits until the cache saves started by loads so far have ended (they never fail outwards). */
  cacheWrites(): Promise<void> {
    return this.loader.cacheWrites();
  }

  /**
   * The record of `id` in the list; while no list is in, the one the cache's generation holds,
   * read alone (asked for on the first lookup; the store notifies once it is in).
   */
  protected recordOfId(
    id: number,
    inList: (list: readonly T[], id: number) => T | undefined,
  ): T | undefined {
    if (this.items.length > 0 || this.isDataLoaded) return inList(this.items, id);
    return this.early.find(id);
  }
}
