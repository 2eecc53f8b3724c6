// Runs lists of statements on an open handle of the SQLite build (worker and Node alike).
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement } from './types';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SqliteHandle = InstanceType<Sqlite3['oo1']['DB']>;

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
