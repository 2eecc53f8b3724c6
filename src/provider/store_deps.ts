// What the stores are made with: the device's parts, the cache on its SQLite and the catalogue
// service on its HTTP. The app makes one set at start and hands it to both pairs of stores.
import type { CatalogueService } from '../controller/service_request';
import { LocalDatabase } from '../model/local_database';
import type { Platform } from '../platform/platform';

export type StoreDeps = {
  readonly platform: Platform;
  /** One for the app: both pairs share its connection. */
  readonly cache: LocalDatabase;
  readonly service: CatalogueService;
};

/** The stores' services on `platform`; a cache made already on its SQLite may be given. */
export function storeDeps(
  platform: Platform,
  serviceBaseAddress: string,
  cache: LocalDatabase = new LocalDatabase(
    platform.sqlite,
    platform.log,
    platform.files,
    platform.jsonReader,
  ),
): StoreDeps {
  return {
    platform,
    cache,
    service: { http: platform.http, json: platform.jsonReader, baseAddress: serviceBaseAddress },
  };
}
