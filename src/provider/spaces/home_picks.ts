// The home tab's random picks (at most 6 spaces and 6 units, kept in the cache) and its home lists
// (4 of each), as the spaces store's loads make, read and keep them.
import type { CachedRecords, CatalogueData } from '../../data/catalogue_data';
import type { Generation } from '../../data/generation';
import type { Space } from '../../model/space_model';
import { SpaceUnit } from '../../model/space_units_model';
import type { IsCurrent, LoadEnd, LoadSteps } from '../loading/catalogue_loader';
import { failureText } from '../loading/load_messages';
import type { RandomSource } from '../shuffle';
import { randomPick } from '../shuffle';
import type { HomeCards } from './first_home';
import { FirstHome } from './first_home';

const randomPickSize = 6;
const homeListSize = 4;

export type HomePicksParts = {
  /** The store's spaces. */
  readonly list: () => readonly Space[];
  /** Whether they are the cache's, not the service's. */
  readonly isShowingCache: () => boolean;
  readonly data: Pick<CatalogueData, 'firstScreen' | 'tablePicks' | 'keepPicks'>;
  /** The store, as the cache knows its reader. */
  readonly reader: object;
  readonly random: RandomSource;
  readonly firstHome: HomeCards | undefined;
  readonly notify: () => void;
  readonly log: (line: string) => void;
};

export class HomePicks implements LoadSteps<Space> {
  private pickedSpaces: readonly Space[] = [];
  private pickedUnits: readonly SpaceUnit[] = [];
  private homeSpaceList: readonly Space[] = [];
  private homeUnitList: readonly SpaceUnit[] = [];
  /** Whether the random picks are those of the cache, shown before the first load ended. */
  private picksFromCachedList = false;
  /** Whether the home lists were made of the cache's picks, before its whole copy was read. */
  private homeFromPicks = false;
  /** The generation the home lists were made of, ahead of its lists. */
  private earlyGeneration: Generation | undefined;
  private readonly firstHome: FirstHome;

  constructor(private readonly parts: HomePicksParts) {
    this.firstHome = new FirstHome(parts.firstHome);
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

  /** Whether the home lists are of the cache's picks, made before the whole list was read. */
  get isHomeFromCachedPicks(): boolean {
    return this.homeFromPicks;
  }

  /**
   * Whether the home's header greets: the first space has a picture. Before the list is read,
   * the generation's own fact about its first space tells it.
   */
  get firstSpaceHasPicture(): boolean {
    const first = this.parts.list()[0];
    if (first !== undefined) return first.images.length > 0;
    return this.homeFromPicks && (this.earlyGeneration?.firstHasPicture ?? false);
  }

  // ---- the steps of the store's loads

  async showEarly(isStale: () => boolean): Promise<Generation | undefined> {
    const shown = (): boolean => this.parts.list().length > 0 || this.homeSpaceList.length > 0;
    if (shown()) return undefined;
    const generation = await this.parts.data
      .firstScreen(this.parts.reader)
      .catch(
        (failure: unknown) =>
          void this.parts.log(`Cache: no first screen: ${failureText(failure)}`),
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

  cacheRead(
    cached: CachedRecords<Space>,
    { ahead, isCurrent }: { readonly ahead: boolean; readonly isCurrent: IsCurrent },
  ): Promise<void> {
    return ahead ? this.takeShownPicks(cached) : this.readRandomData(cached.generation, isCurrent);
  }

  ended(end: LoadEnd): void {
    if (end === 'noInternet') {
      // The home lists stay as they are, unless there are none yet although spaces were read: a
      // first start without real internet would otherwise say there are no spaces.
      if (this.homeSpaceList.length === 0 && this.parts.list().length > 0) {
        this.updateHomeLists();
      }
    } else if (end === 'shownAhead') {
      // Picks the cache did not give are made from the cached list.
      if (this.pickedSpaces.length === 0) this.pickFromList();
      if (!this.homeFromPicks) this.pickHomeLists();
    } else if (end === 'unchanged') {
      // The list on screen is the service's: its picks and home lists stay as they are.
      if (this.pickedSpaces.length === 0) this.updateRandomData();
      if (this.homeSpaceList.length === 0) this.pickHomeLists();
    } else {
      // A list the service sent makes its own home lists, whatever the page showed before.
      if (!this.parts.isShowingCache()) this.firstHome.drop();
      // Picks read only to fill the screen early count as none: the load makes its own.
      if (this.pickedSpaces.length === 0 || this.picksFromCachedList) this.updateRandomData();
      // Cards shown early from the cache stay while the list is the cache's: no swap under the eye.
      if (this.homeFromPicks && this.parts.isShowingCache() && this.homeSpaceList.length > 0) {
        return;
      }
      this.updateHomeLists();
    }
  }

  // ---- the random picks

  /** New random picks, saved to the cache in the background. */
  updateRandomData(): void {
    this.pickedSpaces = this.getRandomSpaces();
    this.pickedUnits = this.getRandomUnits();
    this.picksFromCachedList = false;
    void this.saveRandomDataToLocal();
    this.parts.notify();
  }

  getRandomSpaces(): Space[] {
    return randomPick(this.parts.list(), randomPickSize, this.parts.random);
  }

  /** A random pick of the units nested in the spaces, in their listed form. */
  getRandomUnits(): SpaceUnit[] {
    return randomPick(this.listedUnits(), randomPickSize, this.parts.random);
  }

  async saveRandomDataToLocal(): Promise<void> {
    // The pair as it is now; a pick made while the first table is written waits for its own save.
    const spaces = this.pickedSpaces;
    const units = this.pickedUnits;
    try {
      await this.parts.data.keepPicks(spaces, units, this.parts.list());
      this.parts.log('تم حفظ البيانات العشوائية في قاعدة البيانات المحلية');
    } catch (failure) {
      this.parts.log(`خطأ في حفظ البيانات العشوائية: ${failureText(failure)}`);
    }
  }

  /** The random picks the cache keeps: those of the generation read, else the random tables. */
  async loadRandomDataFromLocal(): Promise<void> {
    const generation = await this.parts.data.firstScreen(this.parts.reader).catch(() => undefined);
    await this.readRandomData(generation, () => true);
  }

  /** The units nested in the spaces, in their listed form. */
  private listedUnits(): SpaceUnit[] {
    const units: SpaceUnit[] = [];
    for (const space of this.parts.list()) {
      for (const unit of space.spaceUnits) {
        // A unit whose category name is not text has no listed form; it is left out of the pick
        // rather than failing the load that makes the pick.
        if (typeof unit.unitCategoryName === 'string') units.push(SpaceUnit.fromNested(unit));
      }
    }
    return units;
  }

  /** Picks made from the list, standing in for the cache's until a load makes its own. */
  private pickFromList(): void {
    this.pickedSpaces = this.getRandomSpaces();
    this.pickedUnits = this.getRandomUnits();
    this.picksFromCachedList = true;
  }

  private async readRandomData(
    generation: Generation | undefined,
    isCurrent: IsCurrent,
  ): Promise<void> {
    try {
      if (generation) {
        this.takePicks(generation, false);
        this.parts.notify();
        this.parts.log('تم تحميل البيانات العشوائية من قاعدة البيانات المحلية');
        return;
      }
      const picks = await this.parts.data.tablePicks();
      if (!isCurrent()) return;
      if (picks === undefined) {
        // SQLite's holder tab may be frozen: the picks come from the list read instead.
        if (this.pickedSpaces.length === 0) this.pickFromList();
        return;
      }
      [this.pickedSpaces, this.pickedUnits] = [picks.spaces, picks.units];
      this.picksFromCachedList = false;
      this.parts.notify();
      this.parts.log('تم تحميل البيانات العشوائية من قاعدة البيانات المحلية');
    } catch (failure) {
      this.parts.log(`خطأ في تحميل البيانات العشوائية: ${failureText(failure)}`);
    }
  }

  /** The picks that go with a cached list shown ahead of a load. */
  private async takeShownPicks(cached: CachedRecords<Space>): Promise<void> {
    // The picks shown are of the list's generation, always.
    if (cached.generation) {
      if (this.earlyGeneration?.id !== cached.generation.id) {
        this.takePicks(cached.generation, true);
      }
      return;
    }
    // Picks read already (by a load) are not read again.
    if (this.pickedSpaces.length > 0) return;
    const picks = await this.parts.data.tablePicks().catch(() => undefined);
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

  // ---- the home lists

  /** New home lists: 4 of the spaces and 4 of the random units, shuffled. */
  updateHomeLists(): void {
    this.pickHomeLists();
    this.parts.notify();
  }

  private pickHomeLists(): void {
    this.homeFromPicks = false;
    // The units the page showed may be of the picks before these: any unit of the list.
    const home = this.chooseHome(this.parts.list(), this.pickedUnits, false, () => [
      ...this.pickedUnits,
      ...this.listedUnits(),
    ]);
    if (home) [this.homeSpaceList, this.homeUnitList] = home;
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
    const first = this.firstHome.take(spaces, unitsShown, waitForAll);
    if (first === 'wait') return undefined;
    return (
      first ?? [
        randomPick(spaces, homeListSize, this.parts.random),
        randomPick(units, homeListSize, this.parts.random),
      ]
    );
  }
}
