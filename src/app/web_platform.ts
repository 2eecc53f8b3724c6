// The browser's implementation of every device part, and the stores' services on them: the one
// place that chooses them (the SQLite, the folder and the data layer on them come from
// web_cache.ts).
import { config } from '../settings/config';
import { webConnectivity } from '../platform/connectivity/web';
import { webDns } from '../platform/dns/web';
import { webHttpClient } from '../platform/http/web';
import { webLauncher } from '../platform/launcher/web';
import { webLocation } from '../platform/location/web';
import { consoleLog } from '../platform/log';
import { createWebPicturePrefetch } from '../platform/pictures/web';
import type { Platform } from '../platform/platform';
import { webScreenMetrics } from '../platform/screen/web';
import { webShare } from '../platform/share/web';
import { NetworkWatch } from '../provider/network_watch';
import { storeDeps } from '../provider/store_deps';
import type { StoreDeps } from '../provider/store_deps';
import { appData, webFiles, webJsonReader, webNotes, webSqlite } from './web_cache';

/**
 * The one watch of the network, made at start-up: the screens, the stores' reloads and the
 * connectivity handler all hear the network through it.
 */
export const appNetwork = new NetworkWatch(webConnectivity, webDns);

export const webPlatform: Platform = {
  connectivity: appNetwork,
  dns: webDns,
  http: webHttpClient,
  sqlite: webSqlite,
  files: webFiles,
  notes: webNotes,
  jsonReader: webJsonReader,
  location: webLocation,
  launcher: webLauncher,
  screen: webScreenMetrics,
  pictures: createWebPicturePrefetch(consoleLog),
  share: webShare,
  log: consoleLog,
};

/** What both pairs of stores are made with: one data layer, one service client. */
export const appStoreDeps: StoreDeps = storeDeps(webPlatform, config.serviceBaseAddress, appData);
