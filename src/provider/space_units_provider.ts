// SpaceUnitsProvider, the units store the screens read: every bookable unit as the units endpoint
// lists it (or as the cache keeps it), with the state of the last load.
import { SpaceUnitController } from '../controller/space_unit_controller';
import type { ServiceAnswer } from '../controller/service_request';
import { getUnitsValidator, readLastUnits, saveUnitsCopy } from '../model/catalogue_copy';
import type { CachedRecords } from '../model/catalogue_copy';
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
  private readonly fetchSpaceUnits: (validator?: string) => Promise<ServiceAnswer<SpaceUnit>>;
  private readonly picturePrefetch: PicturePrefetch;

  constructor(options: SpaceUnitsProviderOptions = {}) {
    super(options.dns);
    // A new controller for every request.
    const fetchAll = options.fetchSpaceUnits;
    // A fetch of the caller's own knows no validators: it always gives the whole list.
    this.fetchSpaceUnits = fetchAll
      ? async () => ({ unchanged: false, records: [...(await fetchAll())], validator: undefined })
      : (validator) => new SpaceUnitController().fetchSpaceUnitsIfChanged(validator);
    this.picturePrefetch = options.picturePrefetch ?? webPicturePrefetch;
  }

  get allUnits(): readonly SpaceUnit[] {
    return this.items;
  }

  protected readCache(): Promise<CachedRecords<SpaceUnit>> {
    return readLastUnits();
  }

  protected readCacheValidator(): Promise<string | undefined> {
    return getUnitsValidator();
  }

  protected fetchFromService(validator?: string): Promise<ServiceAnswer<SpaceUnit>> {
    log('fetchAndUnits called');
    return this.fetchSpaceUnits(validator);
  }

  protected async saveFetched(units: readonly SpaceUnit[], validator?: string): Promise<void> {
    this.picturePrefetch.prefetch(
      mapLazily(units, (unit) => (unit.imageUrl ? passThroughImageAddress(unit.imageUrl) : '')),
      'unit',
    );
    await this.saveUnitsToLocal(units);
    log(`Fetched units: \\${units.length}`);
    await saveUnitsCopy(units, validator);
  }

  /** Saves the first 6 of `units`. */
  saveUnitsToLocal(units: readonly SpaceUnit[]): Promise<void> {
    return LocalDatabase.saveUnits(units.slice(0, savedUnitsLimit));
  }
}
