// Run by the entry before the app's modules. On a repeat visit the service worker serves the
// cache's engine from its own cache, and the engine loads and opens its file while the app's
// modules run: on a slow phone that is a good part of the start. On a first visit the engine
// (web_cache.ts holds its opening back) and the service worker's first download (about 1 MB) wait
// until the first screen has loaded its pictures, so that on a slow link they do not take the link
// from them.
import { afterFirstScreen, afterPageLoad } from '../platform/first_screen';
import { registerServiceWorker } from '../platform/service_worker';
import { consoleLog } from '../platform/log';
import { engineServedFromCache } from '../platform/sqlite/web';
import { appCache } from './web_cache';

if (engineServedFromCache()) {
  appCache.warmUp();
  registerServiceWorker(afterPageLoad(), consoleLog);
} else {
  registerServiceWorker(afterFirstScreen(), consoleLog);
}
