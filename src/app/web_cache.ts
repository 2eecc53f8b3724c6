// The browser's SQLite, folder and JSON reader, and the app's one data layer on them. When the
// engine starts is decided here, once: nothing the first screen shows is read from SQLite (the
// kept pair and its facts are files), so the engine waits for the first screen to be drawn when it
// comes from the service worker's cache, and for its pictures to load when a first visit downloads
// it (about 440 KB), so that on a slow link it does not take the link from them. A read that needs
// it, or a person's own write, starts it sooner.
import { CatalogueData } from '../data/catalogue_data';
import { afterFirstContent, afterFirstScreen } from '../platform/first_screen';
import { consoleLog } from '../platform/log';
import { createWebSqlite, engineServedFromCache } from '../platform/sqlite/web';
import { createWebFolder } from '../platform/files/web';
import { createWebJsonReader } from '../platform/json_reader/web';
import { createWebNotes } from '../platform/notes/web';

// The kept pair and the favourites, in the origin's private file system beside SQLite's pool.
export const webFiles = createWebFolder(consoleLog);

export const webNotes = createWebNotes(consoleLog);

export const webSqlite = createWebSqlite(consoleLog);

/** Reads JSON in a worker: the service's answers and the kept copies. */
export const webJsonReader = createWebJsonReader(consoleLog);

/** The one data layer of the app: both pairs of stores read its generation. */
export const appData = new CatalogueData({
  sqlite: webSqlite,
  files: webFiles,
  notes: webNotes,
  json: webJsonReader,
  log: consoleLog,
  engineStart: engineServedFromCache() ? afterFirstContent() : afterFirstScreen(),
});
