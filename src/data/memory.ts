// The data layer kept in memory, for tests and for a device that gives the page no storage: the
// pair and the favourites in a memory folder (at most `limitBytes`, standing for the quota), the
// tables on the SQLite driver given (the real SQLite build, in memory, under Node).
import { createMemoryFolder } from '../platform/files/memory';
import { createMemoryNotes } from '../platform/notes/memory';
import { inProcessJsonReader } from '../platform/json_reader/in_process';
import type { Log } from '../platform/log';
import type { SqliteDriver } from '../platform/platform';
import { CatalogueData } from './catalogue_data';

export function createMemoryData(
  sqlite: SqliteDriver,
  log: Log,
  limitBytes = Number.POSITIVE_INFINITY,
): CatalogueData {
  return new CatalogueData({
    sqlite,
    files: createMemoryFolder(limitBytes),
    notes: createMemoryNotes(),
    json: inProcessJsonReader,
    log,
  });
}
