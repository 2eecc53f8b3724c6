// The browser's SQLite and the app's one cache on it, apart from the other device parts: the
// page's entry starts the engine with them before the app's modules (and the rest of the
// Platform) have come, so this module holds no more than that.
import { LocalDatabase } from '../model/local_database';
import { afterFirstScreen } from '../platform/first_screen';
import { consoleLog } from '../platform/log';
import { createWebSqlite } from '../platform/sqlite/web';
import { createWebFolder } from '../platform/files/web';
import { createWebJsonReader } from '../platform/json_reader/web';

// The copies of the catalogue, in the origin's private file system beside SQLite's pool.
export const webFiles = createWebFolder(consoleLog);

export const webSqlite = createWebSqlite(consoleLog);

/** Reads JSON in a worker: the service's answers and the kept copies. */
export const webJsonReader = createWebJsonReader(consoleLog);

/** The one cache of the app: both pairs of stores share its connection. */
export const appCache = new LocalDatabase(webSqlite, consoleLog, webFiles, webJsonReader);
// A first visit downloads the engine (about 440 KB) only once the first screen shows its
// pictures; what was loaded meanwhile is saved then.
appCache.holdOpeningUntil(afterFirstScreen());
