// Client of the catalogue service's spaces endpoint.
import { Space } from '../model/space_model';
import { fetchRecords, spacesStatusMessage } from './service_request';

/** All spaces of the catalogue, in the order the service lists them. */
export function fetchSpaces(): Promise<Space[]> {
  return fetchRecords('/api/spaces', spacesStatusMessage, Space.fromJson);
}
