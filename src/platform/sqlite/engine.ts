// Runs lists of statements on an open handle of the SQLite build (worker and Node alike), and
// brings a newly opened file to its schema version.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement } from './types';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SqliteHandle = InstanceType<Sqlite3['oo1']['DB']>;

/** What a file must look like when opened: its schema version and the statements that make it. */
export type FileSpec = {
  readonly name: string;
  readonly version: number;
  readonly create: readonly SqlStatement[];
};

/** Runs the statements in order; as one transaction that is rolled back on any failure. */
export function runStatements(
  db: SqliteHandle,
  statements: readonly SqlStatement[],
  inTransaction: boolean,
): SqlRow[][] {
  if (!inTransaction) return statements.map((statement) => runOne(db, statement));
  db.exec('BEGIN IMMEDIATE');
  try {
    const results = statements.map((statement) => runOne(db, statement));
    db.exec('COMMIT');
    return results;
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // Some failures end the transaction themselves; the first failure is the one to report.
    }
    throw error;
  }
}

function runOne(db: SqliteHandle, { sql, params }: SqlStatement): SqlRow[] {
  return db.exec({ sql, bind: params ?? [], rowMode: 'object', returnValue: 'resultRows' });
}

function versionStatement(version: number): SqlStatement {
  // PRAGMA takes no bound parameters, so only a checked integer goes into the text.
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new Error(`Not a schema version: ${version}`);
  }
  return { sql: `PRAGMA user_version = ${version}` };
}

/**
 * Brings an open file to the wanted version: a new, empty file gets its schema and version in one
 * transaction; a file of another version is only set to it. A file at version 0 that already
 * holds tables was made without a version and keeps what it holds.
 */
export function prepareFile(db: SqliteHandle, { version, create }: FileSpec): void {
  const setVersion = versionStatement(version);
  const current = db.selectValue('PRAGMA user_version');
  if (current === version) return;
  const objects = db.selectValue('SELECT count(*) FROM sqlite_schema');
  if (current === 0 && objects === 0) runStatements(db, [...create, setVersion], true);
  else runStatements(db, [setVersion], false);
}
