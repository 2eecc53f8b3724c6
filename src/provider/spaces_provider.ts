// SpacesProvider, the spaces store the screens read, made of its parts: all spaces with the state
// of the last load (CatalogueStore), the random picks and home lists of the home tab (HomePicks),
// the favourites (Favorites) and the user's last position (UserPosition).
import { fetchSpacesIfChanged } from '../controller/spaces_controller';
import { smallTableLimit } from '../data/catalogue_data';
import type { GeoPoint } from '../model/geo_distance';
import type { Space } from '../model/space_model';
import type { SpaceUnit } from '../model/space_units_model';
import { plainImageAddress } from '../model/image_address';
import { CatalogueStore } from './catalogue_store';
import { spaceById } from './catalogue_lookups';
import type { CatalogueSource } from './loading/catalogue_source';
import { mapLazily, wholeListFetch } from './loading/catalogue_source';
import type { RandomSource } from './shuffle';
import type { HomeCards } from './spaces/first_home';
import { Favorites } from './spaces/favorites';
import { HomePicks } from './spaces/home_picks';
import { UserPosition } from './spaces/user_position';
import type { StoreDeps } from './store_deps';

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

const green = '\u001b[32m';
const resetColour = '\u001b[0m';
const homeListSize = 4;

function firstPictureAddress(space: Space): string {
  const first = space.images[0];
  return first === undefined || first.imageUrl === '' ? '' : plainImageAddress(first.imageUrl);
}

function spacesSource(
  { data, platform, service }: StoreDeps,
  reader: object,
  fetchAll: SpacesProviderOptions['fetchSpaces'],
): CatalogueSource<Space> {
  const fetch = fetchAll
    ? wholeListFetch(fetchAll)
    : (validator?: string) => fetchSpacesIfChanged(service, validator);
  return {
    readCache: (ahead) => data.readSpaces(reader, { ahead }),
    readValidator: () => data.validator('spaces', reader),
    findRecord: (id) => data.findSpace(id, reader),
    fetch: (validator) => {
      platform.log('fetchSpacesAndUnits called');
      return fetch(validator);
    },
    save: (keep, table) => {
      if (!('unchanged' in keep)) {
        const spaces = keep.records;
        // Offline, every list shows each space with its first picture.
        platform.pictures.prefetch(mapLazily(spaces, firstPictureAddress), 'space');
        platform.log(`Fetched spaces: ${green.repeat(4)}${spaces.length}${resetColour}`);
      }
      return data.keepSpaces(keep, table);
    },
  };
}

export class SpacesProvider extends CatalogueStore<Space> {
  private readonly picks: HomePicks;
  private readonly favorites: Favorites;
  private readonly position: UserPosition;

  constructor(deps: StoreDeps, options: SpacesProviderOptions = {}) {
    super(deps, (reader) => spacesSource(deps, reader, options.fetchSpaces));
    const notify = (): void => this.notifyListeners();
    const log = (line: string): void => this.log(line);
    this.picks = new HomePicks({
      list: () => this.items,
      isShowingCache: () => this.isShowingCache,
      data: deps.data,
      reader: this,
      random: options.random ?? Math.random,
      firstHome: options.firstHome,
      notify,
      log,
    });
    this.followLoads(this.picks);
    this.favorites = new Favorites({ data: deps.data, notify, log });
    this.position = new UserPosition(notify);
  }

  get allSpaces(): readonly Space[] {
    return this.items;
  }

  /**
   * The space of `id` in `allSpaces`; while those are still read from the cache, the space as
   * the same copy holds it, read alone (a page opened by its link draws it at once).
   */
  spaceOfId(id: number): Space | undefined {
    return this.recordOfId(id, spaceById);
  }

  /** Saves the first 6 of `spaces` (the cache applies its own selection to them). */
  saveSpacesToLocal(spaces: readonly Space[]): Promise<void> {
    return this.deps.data.tables.saveSpaces(spaces.slice(0, smallTableLimit));
  }

  /** The first 4 spaces, unshuffled. */
  getFourSpacesForHome(): readonly Space[] {
    return this.items.length > homeListSize ? this.items.slice(0, homeListSize) : this.items;
  }

  // ---- the random picks and home lists

  get randomSpaces(): readonly Space[] {
    return this.picks.randomSpaces;
  }

  get randomUnits(): readonly SpaceUnit[] {
    return this.picks.randomUnits;
  }

  get homeSpaces(): readonly Space[] {
    return this.picks.homeSpaces;
  }

  get homeUnits(): readonly SpaceUnit[] {
    return this.picks.homeUnits;
  }

  /** Whether the home lists are of the cache's picks, made before the whole list was read. */
  get isHomeFromCachedPicks(): boolean {
    return this.picks.isHomeFromCachedPicks;
  }

  /** Whether the home's header greets: the first space has a picture. */
  get firstSpaceHasPicture(): boolean {
    return this.picks.firstSpaceHasPicture;
  }

  /** New random picks, saved to the cache in the background. */
  updateRandomData(): void {
    this.picks.updateRandomData();
  }

  getRandomSpaces(): Space[] {
    return this.picks.getRandomSpaces();
  }

  /** A random pick of the units nested in the spaces, in their listed form. */
  getRandomUnits(): SpaceUnit[] {
    return this.picks.getRandomUnits();
  }

  saveRandomDataToLocal(): Promise<void> {
    return this.picks.saveRandomDataToLocal();
  }

  /** The random picks the cache keeps: those of the generation read, else the random tables. */
  loadRandomDataFromLocal(): Promise<void> {
    return this.picks.loadRandomDataFromLocal();
  }

  updateRandomSpacesAndUnitsForHome(): void {
    this.picks.updateHomeLists();
  }

  async refreshRandomSpacesAndUnitsForHome(): Promise<void> {
    this.updateRandomSpacesAndUnitsForHome();
  }

  // ---- favourites

  /** Changed in place by toggleFavorite; the only list the store does not replace. */
  get favoriteSpaceIds(): readonly number[] {
    return this.favorites.ids;
  }

  /** True while the favourites kept in the cache are being read. */
  get isReadingFavorites(): boolean {
    return this.favorites.isReading;
  }

  toggleFavorite(spaceId: number): void {
    this.favorites.toggle(spaceId);
  }

  isFavorite(spaceId: number): boolean {
    return this.favorites.has(spaceId);
  }

  /**
   * Reads the favourites kept in the cache and from then on writes them on every toggle. Choices
   * made before the read ends win over what was stored. A cache failure is only logged.
   */
  loadFavoritesFromLocal(): Promise<void> {
    return this.favorites.readKept();
  }

  // ---- the user's position

  get userLocation(): GeoPoint | undefined {
    return this.position.location;
  }

  get hasUserLocation(): boolean {
    return this.position.location !== undefined;
  }

  setUserLocation(point: GeoPoint): void {
    this.position.set(point);
  }

  /**
   * A location attempt got past its permission check, or ended: the screens that show the
   * position draw again (nothing in the store changed).
   */
  locationAttemptStep(): void {
    this.notifyListeners();
  }
}
