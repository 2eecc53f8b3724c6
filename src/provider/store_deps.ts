// What the stores are made with: the device's parts, the data kept on the device and the catalogue
// service on its HTTP. The app makes one set at start and hands it to both pairs of stores.
import type { CatalogueService } from '../controller/service_request';
import { CatalogueData } from '../data/catalogue_data';
import type { Platform } from '../platform/platform';

export type StoreDeps = {
  readonly platform: Platform;
  /** One for the app: both pairs read its generation and share its connection. */
  readonly data: CatalogueData;
  readonly service: CatalogueService;
};

/** The stores' services on `platform`; the data made already on its parts may be given. */
export function storeDeps(
  platform: Platform,
  serviceBaseAddress: string,
  data: CatalogueData = new CatalogueData({
    sqlite: platform.sqlite,
    files: platform.files,
    notes: platform.notes,
    json: platform.jsonReader,
    log: platform.log,
  }),
): StoreDeps {
  return {
    platform,
    data,
    service: { http: platform.http, json: platform.jsonReader, baseAddress: serviceBaseAddress },
  };
}
