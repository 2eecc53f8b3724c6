// SpacesProvider, the spaces store the screens read: all spaces, the state of the last load, the
// random picks and home lists of the home tab, the favourites and the user's last position.
import { fetchSpacesIfChanged } from '../controller/spaces_controller';
import type { ServiceAnswer } from '../controller/service_request';
import type { AnswerBody } from '../json/json_body';
import type { CachedRecords, Generation } from '../data/catalogue_data';
import { smallTableLimit } from '../data/catalogue_data';
import type { GeoPoint } from '../model/geo_distance';
import type { Space } from '../model/space_model';
import { SpaceUnit } from '../model/space_units_model';
import type { IsCurrent, TableKeeping } from './catalogue_store';
import { CatalogueStore, failureText, mapLazily } from './catalogue_store';
import { spaceById } from './catalogue_lookups';
import type { RandomSource } from './shuffle';
import type { StoreDeps } from './store_deps';
import { randomPick } from './shuffle';
import { plainImageAddress } from '../model/image_address';

function firstPictureAddress(space: Space): string {
  const first = space.images[0];
  return first === undefined || first.imageUrl === '' ? '' : plainImageAddress(first.imageUrl);
}

export type SpacesProviderOptions = {
  /** In place of the service's answer (tests give their own catalogue). */
  readonly fetchSpaces?: () => Promise<readonly Space[]>;
  readonly random?: RandomSource;
  /**
   * The cards the page showed before the app ran (the home's HTML copy): the first home lists
   * are those records, in that order, as soon as all of them are at hand.
   */
  readonly firstHome?: HomeCards;
};

export type HomeCards = {
  readonly spaceIds: readonly number[];
  readonly unitIds: readonly number[];
};

const green = '\u001b[32m';
const resetColour = '\u001b[0m';
const randomPickSize = 6;
const homeListSize = 4;

export class SpacesProvider extends CatalogueStore<Space> {
  private readonly favorites: number[] = [];
  /** 'memory' until the store is asked to keep its favourites in the cache. */
  private favoritesKept: 'memory' | 'reading' | 'read' | 'unread' = 'memory';
  /** What the user chose for each id while the stored favourites were not read yet. */
  private readonly favoriteChoices = new Map<number, boolean>();
  private location: GeoPoint | undefined;
  private pickedSpaces: readonly Space[] = [];
  private pickedUnits: readonly SpaceUnit[] = [];
  private homeSpaceList: readonly Space[] = [];
  private homeUnitList: readonly SpaceUnit[] = [];
  private readonly fetchSpaces: (validator?: string) => Promise<ServiceAnswer<Space>>;
  /** Whether the random picks are those of the cache, shown before the first load ended. */
  private picksFromCachedList = false;
  /** Whether the home lists were made of the cache's picks, before its whole copy was read. */
  private homeFromPicks = false;
  /** The generation the home lists were made of, ahead of its lists. */
  private earlyGeneration: Generation | undefined;
  private readonly random: RandomSource;
  private firstHome: HomeCards | undefined;

  constructor(deps: StoreDeps, options: SpacesProviderOptions = {}) {
    super(deps);
    const fetchAll = options.fetchSpaces;
    // A fetch of the caller's own knows no validators: it always gives the whole list.
    this.fetchSpaces = fetchAll
      ? async () => ({ unchanged: false, records: [...(await fetchAll())], validator: undefined })
      : (validator) => fetchSpacesIfChanged(deps.service, validator);
    this.random = options.random ?? Math.random;
    this.firstHome = options.firstHome;
  }

  /**
   * Home lists of these spaces and units: the first home's cards when all of them are among
   * them, else a random pick; undefined while the first home's cards are not all at hand and
   * `waitForAll` is set.
   */
  private chooseHome(
    spaces: readonly Space[],
    units: readonly SpaceUnit[],
    waitForAll: boolean,
    unitsShown: () => readonly SpaceUnit[] = () => units,
  ): readonly [Space[], SpaceUnit[]] | undefined {
    const wanted = this.firstHome;
    if (wanted) {
      const found = <T extends { readonly id: number }>(
        ids: readonly number[],
        from: readonly T[],
      ) => ids.flatMap((id) => from.find((item) => item.id === id) ?? []);
      const home = [found(wanted.spaceIds, spaces), found(wanted.unitIds, unitsShown())] as const;
      if (home[0].length === wanted.spaceIds.length && home[1].length === wanted.unitIds.length) {
        this.firstHome = undefined;
        return home;
      }
      if (waitForAll) return undefined;
      this.firstHome = undefined;
    }
    return [
      randomPick(spaces, homeListSize, this.random),
      randomPick(units, homeListSize, this.random),
    ];
  }

  /** Changed in place by toggleFavorite; the only list the store does not replace. */
  get favoriteSpaceIds(): readonly number[] {
    return this.favorites;
  }

  /** True while the favourites kept in the cache are being read. */
  get isReadingFavorites(): boolean {
    return this.favoritesKept === 'reading';
  }

  get allSpaces(): readonly Space[] {
    return this.items;
  }

  get userLocation(): GeoPoint | undefined {
    return this.location;
  }

  get hasUserLocation(): boolean {
    return this.location !== undefined;
  }

  get randomSpaces(): readonly Space[] {
    return this.pickedSpaces;
  }

  get randomUnits(): readonly SpaceUnit[] {
    return this.pickedUnits;
  }

  get homeSpaces(): readonly Space[] {
    return this.homeSpaceList;
  }

  get homeUnits(): readonly SpaceUnit[] {
    return this.homeUnitList;
  }

  protected readCache(ahead = false): Promise<CachedRecords<Space>> {
    return this.deps.data.readSpaces(this, { ahead });
  }

  protected readCacheValidator(): Promise<string | undefined> {
    return this.deps.data.validator('spaces', this);
  }

  protected readRecord(id: number): Promise<Space | undefined> {
    return this.deps.data.findSpace(id, this);
  }

  /**
   * The space of `id` in `allSpaces`; while those are still read from the cache, the space as
   * the same copy holds it, read alone (a page opened by its link draws it at once).
   */
  spaceOfId(id: number): Space | undefined {
    return this.recordOfId(id, spaceById);
  }

  protected fetchFromService(validator?: string): Promise<ServiceAnswer<Space>> {
    this.log('fetchSpacesAndUnits called');
    return this.fetchSpaces(validator);
  }

  protected async saveFetched(
    spaces: readonly Space[],
    validator: string | undefined,
    keeping: TableKeeping,
    body: AnswerBody | undefined,
  ): Promise<void> {
    // Offline, every list shows each space with its first picture.
    this.deps.platform.pictures.prefetch(mapLazily(spaces, firstPictureAddress), 'space');
    this.log(`Fetched spaces: ${green.repeat(4)}${spaces.length}${resetColour}`);
    await this.deps.data.keepSpaces(
      { records: spaces, validator, ...(body ? { body } : {}) },
      keeping === 'table',
    );
  }

  protected keepUnchanged(spaces: readonly Space[]): Promise<void> {
    return this.deps.data.keepSpaces({ unchanged: true, records: spaces }, false);
  }

  protected override afterCacheRead(
    cached: CachedRecords<Space>,
    isCurrent: IsCurrent,
  ): Promise<void> {
    return this.readRandomData(cached.generation, isCurrent);
  }

  protected override afterNoInternet(): void {
    // The home lists stay as they are, unless there are none yet although spaces were read: a
    // first start without real internet would otherwise say there are no spaces.
    if (this.homeSpaces.length === 0 && this.allSpaces.length > 0) {
      this.updateRandomSpacesAndUnitsForHome();
    }
  }

  protected override afterLoad(unchanged: boolean): void {
    if (unchanged) {
      // The list on screen is the service's: its picks and home lists stay as they are.
      if (this.pickedSpaces.length === 0) this.updateRandomData();
      if (this.homeSpaceList.length === 0) this.pickHomeLists();
      return;
    }
    // A list the service sent makes its own home lists, whatever the page showed before.
    if (!this.isShowingCache) this.firstHome = undefined;
    // Picks read only to fill the screen early count as none: the load makes its own.
    if (this.pickedSpaces.length === 0 || this.picksFromCachedList) this.updateRandomData();
    // Cards shown early from the cache stay while the list is the cache's: no swap under the eye.
    if (this.homeFromPicks && this.isShowingCache && this.homeSpaceList.length > 0) return;
    this.updateRandomSpacesAndUnitsForHome();
  }

  /** Whether the home lists are of the cache's picks, made before the whole list was read. */
  get isHomeFromCachedPicks(): boolean {
    return this.homeFromPicks;
  }

  protected override async showEarly(isStale: () => boolean): Promise<Generation | undefined> {
    const shown = (): boolean => this.items.length > 0 || this.homeSpaceList.length > 0;
    if (shown()) return undefined;
    const generation = await this.deps.data
      .firstScreen(this)
      .catch(
        (failure: unknown) => void this.log(`Cache: no first screen: ${failureText(failure)}`),
      );
    if (!generation || generation.picks.spaces.length === 0 || isStale() || shown()) {
      return undefined;
    }
    // Cards other than those the page showed would swap under the eye: then the whole list.
    const home = this.chooseHome(generation.picks.spaces, generation.picks.units, true);
    if (!home) return undefined;
    [this.pickedSpaces, this.pickedUnits] = [generation.picks.spaces, generation.picks.units];
    this.picksFromCachedList = true;
    [this.homeSpaceList, this.homeUnitList] = home;
    this.homeFromPicks = true;
    this.earlyGeneration = generation;
    return generation;
  }

  protected override async beforeCachedListShown(cached: CachedRecords<Space>): Promise<void> {
    // The picks shown are of the list's generation, always.
    if (cached.generation) {
      if (this.earlyGeneration?.id !== cached.generation.id)
        this.takePicks(cached.generation, true);
      return;
    }
    // Picks read already (by a load) are not read again.
    if (this.pickedSpaces.length > 0) return;
    const picks = await this.deps.data.tablePicks().catch(() => undefined);
    if (this.pickedSpaces.length > 0 || !picks) return;
    [this.pickedSpaces, this.pickedUnits] = [picks.spaces, picks.units];
    this.picksFromCachedList = true;
  }

  /**
   * The picks of `generation` (`early`: read ahead of a load, which makes its own); the home
   * lists made of another generation's are made anew.
   */
  private takePicks(generation: Generation, early: boolean): void {
    [this.pickedSpaces, this.pickedUnits] = [generation.picks.spaces, generation.picks.units];
    this.picksFromCachedList = early;
    if (this.homeFromPicks && this.earlyGeneration?.id !== generation.id) {
      this.homeFromPicks = false;
    }
    this.earlyGeneration = undefined;
  }

  protected override afterCachedListShown(): void {
    // Picks the cache did not give are made from the cached list.
    if (this.pickedSpaces.length === 0) {
      this.pickedSpaces = this.getRandomSpaces();
      this.pickedUnits = this.getRandomUnits();
      this.picksFromCachedList = true;
    }
    if (!this.homeFromPicks) this.pickHomeLists();
  }

  /**
   * Whether the home's header greets: the first space has a picture. Before the list is read,
   * the generation's own fact about its first space tells it.
   */
  get firstSpaceHasPicture(): boolean {
    const first = this.items[0];
    if (first !== undefined) return first.images.length > 0;
    return this.homeFromPicks && (this.earlyGeneration?.firstHasPicture ?? false);
  }

  /** Saves the first 6 of `spaces` (the cache applies its own selection to them). */
  saveSpacesToLocal(spaces: readonly Space[]): Promise<void> {
    return this.deps.data.tables.saveSpaces(spaces.slice(0, smallTableLimit));
  }

  /** New random picks, saved to the cache in the background. */
  updateRandomData(): void {
    this.pickedSpaces = this.getRandomSpaces();
    this.pickedUnits = this.getRandomUnits();
    this.picksFromCachedList = false;
    void this.saveRandomDataToLocal();
    this.notifyListeners();
  }

  getRandomSpaces(): Space[] {
    return randomPick(this.items, randomPickSize, this.random);
  }

  /** The units nested in the spaces, in their listed form. */
  private listedUnits(): SpaceUnit[] {
    const units: SpaceUnit[] = [];
    for (const space of this.items) {
      for (const unit of space.spaceUnits) {
        // A unit whose category name is not text has no listed form; it is left out of the pick
        // rather than failing the load that makes the pick.
        if (typeof unit.unitCategoryName === 'string') units.push(SpaceUnit.fromNested(unit));
      }
    }
    return units;
  }

  /** A random pick of the units nested in the spaces, in their listed form. */
  getRandomUnits(): SpaceUnit[] {
    return randomPick(this.listedUnits(), randomPickSize, this.random);
  }

  async saveRandomDataToLocal(): Promise<void> {
    // The pair as it is now; a pick made while the first table is written waits for its own save.
    const spaces = this.pickedSpaces;
    const units = this.pickedUnits;
    try {
      await this.deps.data.keepPicks(spaces, units, this.items);
      this.log('تم حفظ البيانات العشوائية في قاعدة البيانات المحلية');
    } catch (failure) {
      this.log(`خطأ في حفظ البيانات العشوائية: ${failureText(failure)}`);
    }
  }

  /** The random picks the cache keeps: those of the generation read, else the random tables. */
  async loadRandomDataFromLocal(): Promise<void> {
    const generation = await this.deps.data.firstScreen(this).catch(() => undefined);
    await this.readRandomData(generation, () => true);
  }

  private async readRandomData(
    generation: Generation | undefined,
    isCurrent: IsCurrent,
  ): Promise<void> {
    try {
      if (generation) {
        this.takePicks(generation, false);
        this.notifyListeners();
        this.log('تم تحميل البيانات العشوائية من قاعدة البيانات المحلية');
        return;
      }
      const picks = await this.deps.data.tablePicks();
      if (!isCurrent()) return;
      if (picks === undefined) {
        // SQLite's holder tab may be frozen: the picks come from the list read instead.
        if (this.pickedSpaces.length === 0) {
          this.pickedSpaces = this.getRandomSpaces();
          this.pickedUnits = this.getRandomUnits();
          this.picksFromCachedList = true;
        }
        return;
      }
      [this.pickedSpaces, this.pickedUnits] = [picks.spaces, picks.units];
      this.picksFromCachedList = false;
      this.notifyListeners();
      this.log('تم تحميل البيانات العشوائية من قاعدة البيانات المحلية');
    } catch (failure) {
      this.log(`خطأ في تحميل البيانات العشوائية: ${failureText(failure)}`);
    }
  }

  updateRandomSpacesAndUnitsForHome(): void {
    this.pickHomeLists();
    this.notifyListeners();
  }

  private pickHomeLists(): void {
    this.homeFromPicks = false;
    // The units the page showed may be of the picks before these: any unit of the list.
    const home = this.chooseHome(this.items, this.pickedUnits, false, () => [
      ...this.pickedUnits,
      ...this.listedUnits(),
    ]);
    if (home) [this.homeSpaceList, this.homeUnitList] = home;
  }

  async refreshRandomSpacesAndUnitsForHome(): Promise<void> {
    this.updateRandomSpacesAndUnitsForHome();
  }

  /** The first 4 spaces, unshuffled. */
  getFourSpacesForHome(): readonly Space[] {
    return this.items.length > homeListSize ? this.items.slice(0, homeListSize) : this.items;
  }

  toggleFavorite(spaceId: number): void {
    const adding = !this.isFavorite(spaceId);
    if (adding) this.favorites.push(spaceId);
    else this.favorites.splice(this.favorites.indexOf(spaceId), 1);
    this.notifyListeners();
    if (this.favoritesKept === 'read') {
      void this.saveFavorites();
      return;
    }
    this.favoriteChoices.set(spaceId, adding);
    // A failed read is tried again before anything is written, so what is stored is never lost.
    if (this.favoritesKept === 'unread') void this.loadFavoritesFromLocal();
  }

  /**
   * Reads the favourites kept in the cache and from then on writes them on every toggle. Choices
   * made before the read ends win over what was stored. A cache failure is only logged.
   */
  async loadFavoritesFromLocal(): Promise<void> {
    if (this.favoritesKept === 'reading' || this.favoritesKept === 'read') return;
    this.favoritesKept = 'reading';
    this.notifyListeners();
    let stored: number[];
    try {
      stored = await this.deps.data.getFavoriteSpaceIds();
    } catch (failure) {
      this.favoritesKept = 'unread';
      this.log(`خطأ في تحميل المفضلة: ${failureText(failure)}`);
      this.notifyListeners();
      return;
    }
    const choices = new Map(this.favoriteChoices);
    this.favoriteChoices.clear();
    const kept = stored.filter((id) => choices.get(id) !== false);
    const added = this.favorites.filter((id) => !kept.includes(id));
    this.favorites.splice(0, this.favorites.length, ...kept, ...added);
    this.favoritesKept = 'read';
    this.notifyListeners();
    if (choices.size > 0) await this.saveFavorites();
  }

  private async saveFavorites(): Promise<void> {
    try {
      await this.deps.data.saveFavoriteSpaceIds([...this.favorites]);
    } catch (failure) {
      this.log(`خطأ في حفظ المفضلة: ${failureText(failure)}`);
    }
  }

  isFavorite(spaceId: number): boolean {
    return this.favorites.includes(spaceId);
  }

  setUserLocation(point: GeoPoint): void {
    this.location = point;
    this.notifyListeners();
  }

  /**
   * A location attempt got past its permission check, or ended: the screens that show the
   * position draw again (nothing in the store changed).
   */
  locationAttemptStep(): void {
    this.notifyListeners();
  }
}
