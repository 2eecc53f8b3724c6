// Client of the catalogue service's units endpoint.
import { SpaceUnit as ListedSpaceUnit } from '../model/space_units_model';
import { fetchRecords, fetchRecordsIfChanged, unitsStatusMessage } from './service_request';
import type { CatalogueEndpoint, CatalogueService, ServiceAnswer } from './service_request';

const unitsEndpoint: CatalogueEndpoint<ListedSpaceUnit> = {
  path: '/api/spaceUnits',
  statusMessage: unitsStatusMessage,
  read: ListedSpaceUnit.fromJson,
};

/** All units of the catalogue, in the order the service lists them; one bad unit fails all. */
export function fetchSpaceUnits(service: CatalogueService): Promise<ListedSpaceUnit[]> {
  return fetchRecords(service, unitsEndpoint);
}

/** All units, or "unchanged" when `validator` still names the service's answer. */
export function fetchSpaceUnitsIfChanged(
  service: CatalogueService,
  validator?: string,
): Promise<ServiceAnswer<ListedSpaceUnit>> {
  return fetchRecordsIfChanged(service, unitsEndpoint, validator);
}

/** The same requests held by an object: it keeps nothing but where the service is, so callers
 * make a new one for each request. */
export class SpaceUnitController {
  constructor(private readonly service: CatalogueService) {}

  fetchSpaceUnits(): Promise<ListedSpaceUnit[]> {
    return fetchSpaceUnits(this.service);
  }

  fetchSpaceUnitsIfChanged(validator?: string): Promise<ServiceAnswer<ListedSpaceUnit>> {
    return fetchSpaceUnitsIfChanged(this.service, validator);
  }
}
