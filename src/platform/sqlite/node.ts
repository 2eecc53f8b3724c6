// The connection interface on the same SQLite build under Node, with files kept in memory; for tests.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { collect, connectionOn, type StatementRunner } from './connection';
import { prepareFile, runStatements, type Sqlite3, type SqliteHandle } from './engine';
import type { DatabaseOpener, SqlRow, SqlStatement } from './types';

let loading: Promise<Sqlite3> | undefined;

function loadSqlite(): Promise<Sqlite3> {
  if (!loading) {
    // SQLite's own warnings (a statement that fails) go to the console as it is when they come,
    // not as it was at load, so a test that provokes one can capture it.
    Reflect.set(globalThis, 'sqlite3ApiConfig', {
      warn: (...parts: unknown[]) => console.warn(...parts),
      error: (...parts: unknown[]) => console.error(...parts),
    });
    loading = sqlite3InitModule();
  }
  return loading;
}

export type MemoryDatabases = {
  /** Opens a named file of this set; a name opened again gets the same content, as a file would. */
  readonly openDatabase: DatabaseOpener;
  /**
   * Runs statements on a named file directly (creating it if new), to prepare or inspect it;
   * resolves to the rows of each statement.
   */
  run(name: string, statements: readonly (string | SqlStatement)[]): Promise<SqlRow[][]>;
  /** Closes and forgets every file of this set. */
  close(): void;
};

/** A fresh set of in-memory database files; each statement list runs after the earlier ones. */
export function createMemoryDatabases(): MemoryDatabases {
  const files = new Map<string, SqliteHandle>();
  let queue: Promise<unknown> = Promise.resolve();

  const file = async (name: string): Promise<SqliteHandle> => {
    const sqlite3 = await loadSqlite();
    let handle = files.get(name);
    if (!handle) {
      handle = new sqlite3.oo1.DB(':memory:', 'c');
      files.set(name, handle);
    }
    return handle;
  };

  const runnerFor =
    (name: string): StatementRunner =>
    (statements, inTransaction) => {
      const result = queue.then(async () =>
        runStatements(await file(name), statements, inTransaction),
      );
      queue = result.catch(() => undefined);
      return result;
    };

  return {
    openDatabase: async (name, { version, onCreate }) => {
      const schema = { name, version, create: collect(onCreate) };
      const opening = queue.then(async () => prepareFile(await file(name), schema));
      queue = opening.catch(() => undefined);
      await opening;
      return connectionOn(name, runnerFor(name));
    },
    run: (name, statements) =>
      runnerFor(name)(
        statements.map((statement) =>
          typeof statement === 'string' ? { sql: statement } : statement,
        ),
        false,
      ),
    close: () => {
      for (const handle of files.values()) handle.close();
      files.clear();
    },
  };
}
