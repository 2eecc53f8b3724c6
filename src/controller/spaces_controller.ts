// Client of the catalogue service's spaces endpoint.
import { Space } from '../model/space_model';
import { fetchRecords, fetchRecordsIfChanged, spacesStatusMessage } from './service_request';
import type { CatalogueEndpoint, CatalogueService, ServiceAnswer } from './service_request';

const spacesEndpoint: CatalogueEndpoint<Space> = {
  path: '/api/spaces',
  statusMessage: spacesStatusMessage,
  read: Space.fromJson,
};

/** All spaces of the catalogue, in the order the service lists them. */
export function fetchSpaces(service: CatalogueService): Promise<Space[]> {
  return fetchRecords(service, spacesEndpoint);
}

/** All spaces, or "unchanged" when `validator` still names the service's answer. */
export function fetchSpacesIfChanged(
  service: CatalogueService,
  validator?: string,
): Promise<ServiceAnswer<Space>> {
  return fetchRecordsIfChanged(service, spacesEndpoint, validator);
}
