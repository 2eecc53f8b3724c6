// The browser's implementation of every device part; the one place that chooses them.
import { webConnectivity } from '../platform/connectivity/web';
import { webDns } from '../platform/dns/web';
import { webHttpClient } from '../platform/http/web';
import { webLauncher } from '../platform/launcher/web';
import { webLocation } from '../platform/location/web';
import { log } from '../platform/log';
import { webPicturePrefetch } from '../platform/pictures/web';
import type { Platform } from '../platform/platform';
import { webScreenMetrics } from '../platform/screen/web';
import { webShare } from '../platform/share/web';
import { openWebDatabase, warmUpWebDatabase } from '../platform/sqlite/web';

export const webPlatform: Platform = {
  connectivity: webConnectivity,
  dns: webDns,
  http: webHttpClient,
  sqlite: { openDatabase: openWebDatabase, warmUp: warmUpWebDatabase },
  location: webLocation,
  launcher: webLauncher,
  screen: webScreenMetrics,
  pictures: webPicturePrefetch,
  share: webShare,
  log,
};
