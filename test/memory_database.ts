// Fresh in-memory SQLite files (the real SQLite build) for each test, which the tests' platform
// opens (test/fake_platform.ts).
import { beforeEach, onTestFinished, vi } from 'vitest';
import { CatalogueData } from '../src/data/catalogue_data';
import type { LocalDatabase } from '../src/data/local_database';
import type { Space } from '../src/model/space_model';
import type { SpaceUnit } from '../src/model/space_units_model';
import { createMemoryFolder } from '../src/platform/files/memory';
import { inProcessJsonReader } from '../src/platform/json_reader/in_process';
import type { FileFolder } from '../src/platform/files/types';
import { createMemoryNotes } from '../src/platform/notes/memory';
import type { Notes } from '../src/platform/notes/types';
import { testLog } from './log_lines';
import { createMemoryDatabases, type MemoryDatabases } from '../src/platform/sqlite/node';
import type { DatabaseOpener, SqlRow, SqlStatement } from '../src/platform/sqlite/types';

// The files of the test running now, when its file set up memory databases.
let running: MemoryDatabases | undefined;
let runningFolder: FileFolder | undefined;

function folderOfTest(): FileFolder {
  if (!runningFolder) throw new Error('No memory folder in this test');
  return runningFolder;
}

/** The running test's folder of files (fresh for each test, beside its memory databases). */
export const memoryFolder: FileFolder = {
  list: async () => folderOfTest().list(),
  read: async (name) => folderOfTest().read(name),
  write: async (name, bytes) => folderOfTest().write(name, bytes),
  remove: async (name) => folderOfTest().remove(name),
  freeBytes: async () => folderOfTest().freeBytes(),
};

let runningNotes: Notes | undefined;

/** The running test's notes (fresh for each test, beside its files). */
export const memoryNotes: Notes = {
  read: (key) => notesOfTest().read(key),
  write: (key, text) => notesOfTest().write(key, text),
};

function notesOfTest(): Notes {
  if (!runningNotes) throw new Error('No memory notes in this test');
  return runningNotes;
}

let runningData: CatalogueData | undefined;

/** The running test's one data layer, as the app has one: both stores of a pair share it. */
export function dataOfTest(): CatalogueData | undefined {
  return runningData;
}

function newData(): CatalogueData {
  return new CatalogueData({
    sqlite: { openDatabase: memoryDatabaseOpener },
    files: memoryFolder,
    notes: memoryNotes,
    json: inProcessJsonReader,
    log: testLog,
  });
}

/**
 * A new start of the app on the running test's files: a fresh data layer, which the stores made
 * from now on share, takes up what the files hold now.
 */
export function restartData(): CatalogueData {
  runningData = newData();
  return runningData;
}

/** Keeps `spaces` and `units` as one pair, as a load of both answers would (no validators). */
export async function keepPair(
  data: CatalogueData,
  spaces: readonly Space[],
  units: readonly SpaceUnit[],
): Promise<void> {
  void data.keepSpaces({ records: spaces, validator: undefined }, false);
  await data.keepUnits({ records: units, validator: undefined }, false);
}

/** Gives the running test a folder that holds at most `limitBytes`, as a full device would. */
export function limitTestFolder(limitBytes: number): void {
  runningFolder = createMemoryFolder(limitBytes);
}

/** Opens a file of the running test's memory databases; fails when the test set up none. */
export const memoryDatabaseOpener: DatabaseOpener = (name, options) => {
  if (!running) return Promise.reject(new Error('No memory database in this test'));
  return running.openDatabase(name, options);
};

export type MemoryDatabase = {
  /** Runs statements directly on this test's "app.db", to prepare or inspect it. */
  run(statements: readonly (string | SqlStatement)[]): Promise<void>;
  /** The rows one statement yields on this test's "app.db". */
  query(sql: string): Promise<SqlRow[]>;
  /** The data layer on this test's files, as the stores have one. */
  readonly data: CatalogueData;
  /** Its SQLite tables. */
  readonly cache: LocalDatabase;
};

/** Registers hooks that give every test of the file an empty "app.db" of its own. */
export function setUpMemoryDatabase(): MemoryDatabase {
  let files: MemoryDatabases | undefined;
  let data: CatalogueData | undefined;
  const current = (): MemoryDatabases => {
    if (!files) throw new Error('setUpMemoryDatabase: only inside a test');
    return files;
  };
  beforeEach(() => {
    const fresh = createMemoryDatabases();
    files = fresh;
    running = fresh;
    runningFolder = createMemoryFolder();
    runningNotes = createMemoryNotes();
    data = newData();
    runningData = data;
    return () => {
      fresh.close();
      files = undefined;
      running = undefined;
      runningFolder = undefined;
      runningNotes = undefined;
      runningData = undefined;
      data = undefined;
    };
  });
  return {
    run: async (statements) => {
      await current().run('app.db', statements);
    },
    query: async (sql) => {
      const [rows] = await current().run('app.db', [sql]);
      return rows ?? [];
    },
    get data() {
      if (!runningData) throw new Error('setUpMemoryDatabase: only inside a test');
      return runningData;
    },
    get cache() {
      if (!runningData) throw new Error('setUpMemoryDatabase: only inside a test');
      return runningData.tables;
    },
  };
}

/**
 * Collects the console warnings of the calling test instead of printing them: SQLite warns of a
 * statement that fails before it throws, and a test that makes one fail checks the warning.
 */
export function captureSqliteWarnings(): string[] {
  const warnings: string[] = [];
  const spy = vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => {
    warnings.push(parts.map(String).join(' '));
  });
  onTestFinished(() => spy.mockRestore());
  return warnings;
}

/** SQLite's warning of an insert into `table` that a trigger refused. */
export const refusedInsertWarning = (table: string) =>
  `sqlite3_step() rc= 1811 SQLITE_CONSTRAINT_TRIGGER SQL = INSERT OR REPLACE INTO ${table}(`;
