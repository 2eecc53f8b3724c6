// SpaceUnitsProvider, the units store the screens read: every bookable unit as the units endpoint
// lists it (or as the cache keeps it), with the state of the last load.
import { SpaceUnitController } from '../controller/space_unit_controller';
import type { AnswerBody, ServiceAnswer } from '../controller/service_request';
import {
  getUnitsValidator,
  keepUnitsAnswer,
  keepUnchangedCopy,
  keepUnitsTable,
  readLastUnits,
} from '../model/catalogue_cache';
import type { CachedRecords, TableKeeping } from '../model/catalogue_cache';
import type { SpaceUnit } from '../model/space_units_model';
import { passThroughImageAddress } from '../model/image_address';
import { CatalogueStore, mapLazily } from './catalogue_store';
import type { StoreDeps } from './store_deps';

export type SpaceUnitsProviderOptions = {
  /** In place of the service's answer (tests give their own catalogue). */
  readonly fetchSpaceUnits?: () => Promise<readonly SpaceUnit[]>;
};

export class SpaceUnitsProvider extends CatalogueStore<SpaceUnit> {
  private readonly fetchSpaceUnits: (validator?: string) => Promise<ServiceAnswer<SpaceUnit>>;

  constructor(deps: StoreDeps, options: SpaceUnitsProviderOptions = {}) {
    super(deps);
    // A new controller for every request.
    const fetchAll = options.fetchSpaceUnits;
    // A fetch of the caller's own knows no validators: it always gives the whole list.
    this.fetchSpaceUnits = fetchAll
      ? async () => ({ unchanged: false, records: [...(await fetchAll())], validator: undefined })
      : (validator) => new SpaceUnitController(deps.service).fetchSpaceUnitsIfChanged(validator);
  }

  get allUnits(): readonly SpaceUnit[] {
    return this.items;
  }

  protected readCache(): Promise<CachedRecords<SpaceUnit>> {
    return readLastUnits(this.deps.cache);
  }

  protected readCacheValidator(): Promise<string | undefined> {
    return getUnitsValidator(this.deps.cache);
  }

  protected fetchFromService(validator?: string): Promise<ServiceAnswer<SpaceUnit>> {
    this.log('fetchAndUnits called');
    return this.fetchSpaceUnits(validator);
  }

  protected async saveFetched(
    units: readonly SpaceUnit[],
    validator: string | undefined,
    keeping: TableKeeping,
    body: AnswerBody | undefined,
  ): Promise<void> {
    this.deps.platform.pictures.prefetch(
      mapLazily(units, (unit) => (unit.imageUrl ? passThroughImageAddress(unit.imageUrl) : '')),
      'unit',
    );
    this.log(`Fetched units: \\${units.length}`);
    await keepUnitsAnswer(this.deps.cache, units, validator, keeping, body);
  }

  protected keepUnchanged(): Promise<void> {
    return keepUnchangedCopy(this.deps.cache, 'spaceUnits');
  }

  /** Saves the first 6 of `units`. */
  saveUnitsToLocal(units: readonly SpaceUnit[]): Promise<void> {
    return keepUnitsTable(this.deps.cache, units);
  }
}
