// Run by the entry before the app's modules: the service worker. On a repeat visit it is
// registered once the page has loaded; on a first visit its first download (about 1 MB) waits
// until the first screen has loaded its pictures, so that on a slow link it does not take the
// link from them.
import { afterFirstScreen, afterPageLoad } from '../platform/first_screen';
import { registerServiceWorker } from '../platform/service_worker';
import { consoleLog } from '../platform/log';
import { engineServedFromCache } from '../platform/sqlite/web';

registerServiceWorker(engineServedFromCache() ? afterPageLoad() : afterFirstScreen(), consoleLog);
