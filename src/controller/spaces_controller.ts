// Client of the catalogue service's spaces endpoint.
import { Space } from '../model/space_model';
import { fetchRecords, fetchRecordsIfChanged, spacesStatusMessage } from './service_request';
import type { CatalogueService, ServiceAnswer } from './service_request';

/** All spaces of the catalogue, in the order the service lists them. */
export function fetchSpaces(service: CatalogueService): Promise<Space[]> {
  return fetchRecords(service, '/api/spaces', spacesStatusMessage, Space.fromJson);
}

/** All spaces, or "unchanged" when `validator` still names the service's answer. */
export function fetchSpacesIfChanged(
  service: CatalogueService,
  validator?: string,
): Promise<ServiceAnswer<Space>> {
  return fetchRecordsIfChanged(
    service,
    '/api/spaces',
    spacesStatusMessage,
    Space.fromJson,
    validator,
  );
}
