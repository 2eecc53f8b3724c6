// Client of the catalogue service's units endpoint.
import { SpaceUnit as ListedSpaceUnit } from '../model/space_units_model';
import { fetchRecords, fetchRecordsIfChanged, unitsStatusMessage } from './service_request';
import type { CatalogueService, ServiceAnswer } from './service_request';

/** Holds nothing but where the service is; callers make a new one for each request. */
export class SpaceUnitController {
  constructor(private readonly service: CatalogueService) {}

  /** All units of the catalogue, in the order the service lists them; one bad unit fails all. */
  fetchSpaceUnits(): Promise<ListedSpaceUnit[]> {
    return fetchRecords(
      this.service,
      '/api/spaceUnits',
      unitsStatusMessage,
      ListedSpaceUnit.fromJson,
    );
  }

  /** All units, or "unchanged" when `validator` still names the service's answer. */
  fetchSpaceUnitsIfChanged(validator?: string): Promise<ServiceAnswer<ListedSpaceUnit>> {
    return fetchRecordsIfChanged(
      this.service,
      '/api/spaceUnits',
      unitsStatusMessage,
      ListedSpaceUnit.fromJson,
      validator,
    );
  }
}
