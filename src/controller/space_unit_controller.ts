// Client of the catalogue service's units endpoint.
import { SpaceUnit as ListedSpaceUnit } from '../model/space_units_model';
import { fetchRecords, unitsStatusMessage } from './service_request';

/** Holds no state; callers make a new one for each request. */
export class SpaceUnitController {
  /** All units of the catalogue, in the order the service lists them; one bad unit fails all. */
  fetchSpaceUnits(): Promise<ListedSpaceUnit[]> {
    return fetchRecords('/api/spaceUnits', unitsStatusMessage, ListedSpaceUnit.fromJson);
  }
}
