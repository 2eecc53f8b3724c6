// SpaceUnitsProvider, the units store the screens read: every bookable unit as the units endpoint
// lists it (or as the cache keeps it), with the state of the last load.
import { SpaceUnitController } from '../controller/space_unit_controller';
import type { ServiceAnswer } from '../controller/service_request';
import type { AnswerBody } from '../json/json_body';
import type { CachedRecords } from '../data/catalogue_data';
import { smallTableLimit } from '../data/catalogue_data';
import type { SpaceUnit } from '../model/space_units_model';
import { passThroughImageAddress } from '../model/image_address';
import { CatalogueStore, mapLazily } from './catalogue_store';
import { unitById } from './catalogue_lookups';
import type { TableKeeping } from './catalogue_store';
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

  protected readCache(ahead = false): Promise<CachedRecords<SpaceUnit>> {
    return this.deps.data.readUnits(this, { ahead });
  }

  protected readCacheValidator(): Promise<string | undefined> {
    return this.deps.data.validator('spaceUnits', this);
  }

  protected readRecord(id: number): Promise<SpaceUnit | undefined> {
    return this.deps.data.findUnit(id, this);
  }

  /** The unit of `id` in `allUnits`; while those are still read from the cache, read alone. */
  unitOfId(id: number): SpaceUnit | undefined {
    return this.recordOfId(id, unitById);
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
    await this.deps.data.keepUnits(
      { records: units, validator, ...(body ? { body } : {}) },
      keeping === 'table',
    );
  }

  protected keepUnchanged(units: readonly SpaceUnit[]): Promise<void> {
    return this.deps.data.keepUnits({ unchanged: true, records: units }, false);
  }

  /** Saves the first 6 of `units`. */
  saveUnitsToLocal(units: readonly SpaceUnit[]): Promise<void> {
    return this.deps.data.tables.saveUnits(units.slice(0, smallTableLimit));
  }
}
