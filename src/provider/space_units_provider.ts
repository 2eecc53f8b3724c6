// SpaceUnitsProvider, the units store the screens read: every bookable unit as the units endpoint
// lists it (or as the cache keeps it), with the state of the last load.
import { SpaceUnitController } from '../controller/space_unit_controller';
import { getLastUnits, saveUnitsCopy } from '../model/catalogue_copy';
import { LocalDatabase } from '../model/local_database';
import type { SpaceUnit } from '../model/space_units_model';
import type { Dns } from '../platform/dns/types';
import type { PicturePrefetch } from '../platform/pictures/types';
import { webPicturePrefetch } from '../platform/pictures/web';
import { passThroughImageAddress } from '../model/image_address';
import { log } from '../platform/log';
import { CatalogueStore, mapLazily } from './catalogue_store';

export type SpaceUnitsProviderOptions = {
  readonly dns?: Dns;
  readonly fetchSpaceUnits?: () => Promise<readonly SpaceUnit[]>;
  readonly picturePrefetch?: PicturePrefetch;
};

const savedUnitsLimit = 6;

export class SpaceUnitsProvider extends CatalogueStore<SpaceUnit> {
  private readonly fetchSpaceUnits: () => Promise<readonly SpaceUnit[]>;
  private readonly picturePrefetch: PicturePrefetch;

  constructor(options: SpaceUnitsProviderOptions = {}) {
    super(options.dns);
    // A new controller for every request.
    this.fetchSpaceUnits =
      options.fetchSpaceUnits ?? (() => new SpaceUnitController().fetchSpaceUnits());
    this.picturePrefetch = options.picturePrefetch ?? webPicturePrefetch;
  }

  get allUnits(): readonly SpaceUnit[] {
    return this.items;
  }

  protected readCache(): Promise<readonly SpaceUnit[]> {
    return getLastUnits();
  }

  protected fetchFromService(): Promise<readonly SpaceUnit[]> {
    log('fetchAndUnits called');
    return this.fetchSpaceUnits();
  }

  protected async saveFetched(units: readonly SpaceUnit[]): Promise<void> {
    this.picturePrefetch.prefetch(
      mapLazily(units, (unit) => (unit.imageUrl ? passThroughImageAddress(unit.imageUrl) : '')),
      'unit',
    );
    await this.saveUnitsToLocal(units);
    log(`Fetched units: \\${units.length}`);
    await saveUnitsCopy(units);
  }

  /** Saves the first 6 of `units`. */
  saveUnitsToLocal(units: readonly SpaceUnit[]): Promise<void> {
    return LocalDatabase.saveUnits(units.slice(0, savedUnitsLimit));
  }
}
