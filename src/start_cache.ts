// Run by the entry before the app's modules, so that the cache's engine loads and opens its file
// while they run: on a slow phone that is a good part of the start. Only when the service worker
// serves the engine from its cache: on a first visit its 850 KB would take the link from the app.
import { LocalDatabase } from './model/local_database';
import { engineServedFromCache } from './platform/sqlite/web';

if (engineServedFromCache()) LocalDatabase.warmUp();
