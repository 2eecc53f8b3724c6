// The connection interface built on a statement runner, with the schema-version step of opening;
// shared by the worker client and the Node implementation.
import type {
  OpenDatabaseOptions,
  SqlBatch,
  SqlDatabase,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './types';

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

function collect(fill: (batch: SqlBatch) => void): SqlStatement[] {
  const statements: SqlStatement[] = [];
  fill({
    execute: (sql, params) => statements.push(params ? { sql, params } : { sql }),
    deleteAll: (table) => statements.push(deleteAllStatement(table)),
    selectAll: (table) => statements.push(selectAllStatement(table)),
    insertReplace: (table, values) => statements.push(insertReplaceStatement(table, values)),
  });
  return statements;
}

function versionStatement(version: number): SqlStatement {
  // PRAGMA takes no bound parameters, so only a checked integer goes into the text.
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new Error(`Not a schema version: ${version}`);
  }
  return { sql: `PRAGMA user_version = ${version}` };
}

function connectionOn(name: string, run: StatementRunner): SqlDatabase {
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

/**
 * Wraps a runner on an open file and brings it to the wanted version: a new, empty file gets its
 * schema and version in one transaction; a file of another version is only set to it.
 */
export async function openConnection(
  name: string,
  run: StatementRunner,
  { version, onCreate }: OpenDatabaseOptions,
): Promise<SqlDatabase> {
  const database = connectionOn(name, run);
  const setVersion = versionStatement(version);
  const current = await database.getVersion();
  if (current === version) return database;
  const [objects] = await run([{ sql: 'SELECT count(*) AS n FROM sqlite_schema' }], false);
  // A file at version 0 that already holds tables was made without a version: keep it as it is.
  if (current === 0 && objects?.[0]?.['n'] === 0) {
    await database.transaction((batch) => {
      onCreate(batch);
      batch.execute(setVersion.sql);
    });
  } else {
    await run([setVersion], false);
  }
  return database;
}
