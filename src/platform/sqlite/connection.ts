// The connection interface built on a statement runner; shared by the worker client and the Node
// implementation.
import type { SqlBatch, SqlDatabase, SqlRow, SqlStatement, SqlValue } from './types';

/** Runs statements in the order issued, one list at a time; optionally as one transaction. */
export type StatementRunner = (
  statements: readonly SqlStatement[],
  inTransaction: boolean,
) => Promise<SqlRow[][]>;

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkIdentifier(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not an SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

function deleteAllStatement(table: string): SqlStatement {
  return { sql: `DELETE FROM ${checkIdentifier(table)}` };
}

function selectAllStatement(table: string): SqlStatement {
  return { sql: `SELECT * FROM ${checkIdentifier(table)}` };
}

function insertReplaceStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
): SqlStatement {
  const columns = Object.keys(values).map(checkIdentifier);
  if (columns.length === 0) throw new Error(`No values to insert into ${table}`);
  return {
    sql:
      `INSERT OR REPLACE INTO ${checkIdentifier(table)}(${columns.join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`,
    params: Object.values(values),
  };
}

/** The statements that `fill` adds, in order. */
export function collect(fill: (batch: SqlBatch) => void): SqlStatement[] {
  const statements: SqlStatement[] = [];
  fill({
    execute: (sql, params) => statements.push(params ? { sql, params } : { sql }),
    deleteAll: (table) => statements.push(deleteAllStatement(table)),
    selectAll: (table) => statements.push(selectAllStatement(table)),
    insertReplace: (table, values) => statements.push(insertReplaceStatement(table, values)),
  });
  return statements;
}

/** The connection interface on a runner for the named file (already opened and prepared). */
export function connectionOn(name: string, run: StatementRunner): SqlDatabase {
  const one = async (statement: SqlStatement): Promise<SqlRow[]> => {
    const [rows] = await run([statement], false);
    return rows ?? [];
  };
  return {
    name,
    execute: async (sql, params) => one(params ? { sql, params } : { sql }),
    deleteAll: async (table) => {
      await one(deleteAllStatement(table));
    },
    selectAll: async (table) => one(selectAllStatement(table)),
    insertReplace: async (table, values) => {
      await one(insertReplaceStatement(table, values));
    },
    transaction: async (fill) => {
      const statements = collect(fill);
      return statements.length === 0 ? [] : run(statements, true);
    },
    getVersion: async () => {
      const [row] = await one({ sql: 'PRAGMA user_version' });
      const version = row?.['user_version'];
      if (typeof version !== 'number') throw new Error(`${name}: no user_version`);
      return version;
    },
  };
}
