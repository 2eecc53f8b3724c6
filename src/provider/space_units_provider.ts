// SpaceUnitsProvider, the units store the screens read: every bookable unit as the units endpoint
// lists it (or as the cache keeps it), with the state of the last load.
import { SpaceUnitController } from '../controller/space_unit_controller';
import { smallTableLimit } from '../data/catalogue_data';
import type { SpaceUnit } from '../model/space_units_model';
import { passThroughImageAddress } from '../model/image_address';
import { CatalogueStore } from './catalogue_store';
import { unitById } from './catalogue_lookups';
import type { CatalogueSource } from './loading/catalogue_source';
import { mapLazily, wholeListFetch } from './loading/catalogue_source';
import type { StoreDeps } from './store_deps';

export type SpaceUnitsProviderOptions = {
  /** In place of the service's answer (tests give their own catalogue). */
  readonly fetchSpaceUnits?: () => Promise<readonly SpaceUnit[]>;
};

function unitsSource(
  { data, platform, service }: StoreDeps,
  reader: object,
  fetchAll: SpaceUnitsProviderOptions['fetchSpaceUnits'],
): CatalogueSource<SpaceUnit> {
  const fetch = fetchAll
    ? wholeListFetch(fetchAll)
    : // A new controller for every request.
      (validator?: string) => new SpaceUnitController(service).fetchSpaceUnitsIfChanged(validator);
  return {
    readCache: (ahead) => data.readUnits(reader, { ahead }),
    readValidator: () => data.validator('spaceUnits', reader),
    findRecord: (id) => data.findUnit(id, reader),
    fetch: (validator) => {
      platform.log('fetchAndUnits called');
      return fetch(validator);
    },
    save: (keep, table) => {
      if (!('unchanged' in keep)) {
        const units = keep.records;
        platform.pictures.prefetch(
          mapLazily(units, (unit) => (unit.imageUrl ? passThroughImageAddress(unit.imageUrl) : '')),
          'unit',
        );
        platform.log(`Fetched units: \\${units.length}`);
      }
      return data.keepUnits(keep, table);
    },
  };
}

export class SpaceUnitsProvider extends CatalogueStore<SpaceUnit> {
  constructor(deps: StoreDeps, options: SpaceUnitsProviderOptions = {}) {
    super(deps, (reader) => unitsSource(deps, reader, options.fetchSpaceUnits));
  }

  get allUnits(): readonly SpaceUnit[] {
    return this.items;
  }

  /** The unit of `id` in `allUnits`; while those are still read from the cache, read alone. */
  unitOfId(id: number): SpaceUnit | undefined {
    return this.recordOfId(id, unitById);
  }

  /** Saves the first 6 of `units`. */
  saveUnitsToLocal(units: readonly SpaceUnit[]): Promise<void> {
    return this.deps.data.tables.saveUnits(units.slice(0, smallTableLimit));
  }
}
