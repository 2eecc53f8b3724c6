// The SQLite connection the catalogue cache needs: the same interface in the browser (a worker on
// OPFS) and under Node (in memory, for tests).

/** Values bound to and read from SQL; integers come back as numbers when they are safe integers. */
export type SqlValue = string | number | bigint | null | Uint8Array | Int8Array | ArrayBuffer;

export type SqlRow = { readonly [column: string]: SqlValue };

export type SqlStatement = { readonly sql: string; readonly params?: readonly SqlValue[] };

/**
 * Collects statements that run together as one transaction. Table and column names are fixed
 * identifiers chosen by code; values always travel as bound parameters.
 */
export interface SqlBatch {
  execute(sql: string, params?: readonly SqlValue[]): void;
  deleteAll(table: string): void;
  selectAll(table: string): void;
  insertReplace(table: string, values: Readonly<Record<string, SqlValue>>): void;
}

export interface SqlDatabase {
  readonly name: string;
  /** Runs one statement and returns its rows (none for statements that yield none). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  deleteAll(table: string): Promise<void>;
  /** Every row of the table, in the table's natural order (ascending rowid for rowid tables). */
  selectAll(table: string): Promise<SqlRow[]>;
  /** Inserts one row; a row with the same key is replaced. */
  insertReplace(table: string, values: Readonly<Record<string, SqlValue>>): Promise<void>;
  /**
   * Runs every statement that `fill` adds, in order, in one transaction, with nothing else in
   * between. Any failure rolls all of them back and rejects with that failure; when `fill` itself
   * throws, nothing runs. Resolves to the rows of each statement, in order.
   */
  transaction(fill: (batch: SqlBatch) => void): Promise<SqlRow[][]>;
  /** `PRAGMA user_version`. */
  getVersion(): Promise<number>;
}

export type OpenDatabaseOptions = {
  /** Schema version stored in `PRAGMA user_version`; a file of another version is set to it. */
  readonly version: number;
  /** Creates the schema of a new, empty file (in the same transaction that sets the version). */
  readonly onCreate: (batch: SqlBatch) => void;
};

export type DatabaseOpener = (name: string, options: OpenDatabaseOptions) => Promise<SqlDatabase>;

/** The database file is held by another tab of the app; later calls try again. */
export class DatabaseBusyError extends Error {
  override readonly name = 'DatabaseBusyError';
}
