// The browser's SQLite and the app's one cache on it, apart from the other device parts: the
// page's entry starts the engine with them before the app's modules (and the rest of the
// Platform) have come, so this module holds no more than that.
import { LocalDatabase } from '../model/local_database';
import { consoleLog } from '../platform/log';
import { createWebSqlite } from '../platform/sqlite/web';
import { createMemoryFolder } from '../platform/files/memory';

// Until the origin's file system is wired in, the copies live for the page's lifetime.
export const webFiles = createMemoryFolder();

export const webSqlite = createWebSqlite(consoleLog);

/** The one cache of the app: both pairs of stores share its connection. */
export const appCache = new LocalDatabase(webSqlite, consoleLog, webFiles);
