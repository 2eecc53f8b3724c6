// LocalDatabase: the small copy of the catalogue kept in the SQLite file "app.db", one row of JSON
// text per record, so the stores have something to show when the service cannot be reached.
import type { Log } from '../platform/log';
import type { SqliteDriver } from '../platform/platform';
import type { SqlBatch, SqlDatabase, SqlRow } from '../platform/sqlite/types';
import { parseJsonText, stringifyJson } from '../json/json_text';
import type { JsonObject } from '../json/json_text';
import { Space } from '../model/space_model';
import { SpaceUnit } from '../model/space_units_model';

const fileName = 'app.db';
const schemaVersion = 2;

const tables = ['spaces', 'units', 'random_spaces', 'random_units'] as const;
type Table = (typeof tables)[number];

const columns = '(id INTEGER PRIMARY KEY, data TEXT)';

function createTables(batch: SqlBatch): void {
  for (const table of tables) batch.execute(`CREATE TABLE ${table}${columns}`);
}

// Files made by an earlier schema may lack every table but spaces.
function guard(batch: SqlBatch, table: Table): void {
  if (table !== 'spaces') batch.execute(`CREATE TABLE IF NOT EXISTS ${table}${columns}`);
}

type StoredRecord = { readonly id: number; toJson(): JsonObject };

async function replaceRows(
  cache: LocalDatabase,
  table: Table,
  records: readonly StoredRecord[],
): Promise<void> {
  const db = await cache.database();
  // One transaction: a read never sees the table emptied and not yet refilled, two saves never mix
  // their rows, and a failure part way leaves the previous content in place.
  await db.transaction((batch) => {
    guard(batch, table);
    batch.deleteAll(table);
    for (const record of records) {
      batch.insertReplace(table, { id: record.id, data: stringifyJson(record.toJson()) });
    }
  });
}

async function readRows<T>(
  cache: LocalDatabase,
  table: Table,
  read: (json: unknown) => T,
): Promise<T[]> {
  // The screen waits for a read: the engine starts now.
  cache.openNow();
  const db = await cache.database();
  const results = await db.transaction((batch) => {
    guard(batch, table);
    batch.selectAll(table);
  });
  const rows = results[results.length - 1] ?? [];
  return rows.map((row) => readRow(table, row, read));
}

function readRow<T>(table: Table, row: SqlRow, read: (json: unknown) => T): T {
  try {
    const data = row['data'];
    if (typeof data !== 'string') throw new TypeError('data is not JSON text');
    const json = parseJsonText(data);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('data is not a JSON object');
    }
    return read(json);
  } catch (error) {
    const problem = error instanceof Error ? error.message : String(error);
    throw new Error(`Cache table ${table}, row ${String(row['id'])}: ${problem}`, {
      cause: error,
    });
  }
}

/** Spaces with units first, topped up to 5 with spaces without units, at most 6 in all. */
function selectSpaces(spaces: readonly Space[], log: Log): Space[] {
  const withUnits = spaces.filter((space) => space.spaceUnits.length > 0);
  if (withUnits.length < 5) {
    log('withUnits.length < 5');
    const withoutUnits = spaces.filter((space) => space.spaceUnits.length === 0);
    withUnits.push(...withoutUnits.slice(0, 5 - withUnits.length));
    log(`withUnits.length = ${withUnits.length}`);
  }
  return withUnits.slice(0, 6);
}

// Favourite spaces: the ids the user marked, in the order marked. Not catalogue data, so a table of
// its own beside the four, made on every use like the guarded ones (files made before it lack it).
const favoritesGuard =
  'CREATE TABLE IF NOT EXISTS favorite_spaces(id INTEGER PRIMARY KEY, position INTEGER NOT NULL)';

// The moment of the last load that reached the service, so a screen showing the cache can say how
// old it is. One row, a table of its own beside the catalogue's, made on use like the favourites'.
const lastServiceLoadGuard =
  'CREATE TABLE IF NOT EXISTS last_service_load(id INTEGER PRIMARY KEY, at INTEGER NOT NULL)';

/**
 * When the engine starts: at once, or once the promise settles (what the first screen loads comes
 * first). A read that needs the engine, or a person's own write, starts it sooner.
 */
export type EngineStart = 'at once' | Promise<unknown>;

/**
 * The SQLite tables: the catalogue's four, the favourites an earlier version kept, the last load.
 * Failures of the database, of JSON or of the readers reach the caller. The app makes one, so the
 * connection is one for the whole app.
 */
export class LocalDatabase {
  // The connection, opened on first use and never closed.
  private slot: Promise<SqlDatabase> | undefined;
  // While set, an opening waits for it; saves asked for meanwhile run once it ends.
  private hold: { readonly ended: Promise<void>; readonly end: () => void } | undefined;

  constructor(
    private readonly sqlite: SqliteDriver,
    readonly log: Log,
    engineStart: EngineStart = 'at once',
  ) {
    if (engineStart === 'at once') {
      this.warmUp();
      return;
    }
    let end: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => {
      end = resolve;
    });
    this.hold = { ended, end };
    engineStart.then(end, end);
    void ended.then(() => {
      this.hold = undefined;
      this.warmUp();
    });
  }

  /**
   * The open connection; opens "app.db" on first use (and again after a failed opening). While
   * the engine's start is held back, the opening waits for it; the statements still run in the
   * order they were asked for.
   */
  database(): Promise<SqlDatabase> {
    if (!this.slot) {
      const open = () =>
        this.sqlite.openDatabase(fileName, { version: schemaVersion, onCreate: createTables });
      const hold = this.hold;
      const opening = hold
        ? hold.ended.then(() => {
            this.log('Cache: the hold is over; SQLite starts');
            return open();
          })
        : open();
      this.slot = opening;
      opening.catch(() => {
        if (this.slot === opening) this.slot = undefined;
      });
    }
    return this.slot;
  }

  /** The connection for a read: what waits for the answer cannot wait for the first screen. */
  forRead(): Promise<SqlDatabase> {
    this.openNow();
    return this.database();
  }

  /** The connection for a person's own write (a choice kept at once, not after the first screen). */
  forPersonsWrite(): Promise<SqlDatabase> {
    this.openNow();
    return this.database();
  }

  /** Whether the engine starts without a download (on a first visit it does not). */
  engineAtHand(): boolean {
    return this.sqlite.engineAtHand?.() ?? true;
  }

  /** Ends the hold: something waits for the engine now. */
  openNow(): void {
    this.hold?.end();
  }

  /**
   * Loads SQLite and opens "app.db" in the background, so the first use waits less. Only a driver
   * with a warm-up has anything to do ahead; a failed opening is tried again on use. Held back,
   * the opening starts as the hold ends.
   */
  warmUp(): void {
    if (!this.sqlite.warmUp) return;
    if (!this.hold) this.sqlite.warmUp();
    this.database().catch(() => undefined);
  }

  saveSpaces(spaces: readonly Space[]): Promise<void> {
    return this.database().then(() => replaceRows(this, 'spaces', selectSpaces(spaces, this.log)));
  }

  saveUnits(units: readonly SpaceUnit[]): Promise<void> {
    return replaceRows(this, 'units', units);
  }

  saveRandomSpaces(spaces: readonly Space[]): Promise<void> {
    return replaceRows(this, 'random_spaces', spaces);
  }

  saveRandomUnits(units: readonly SpaceUnit[]): Promise<void> {
    return replaceRows(this, 'random_units', units);
  }

  getSpaces(): Promise<Space[]> {
    return readRows(this, 'spaces', Space.fromJson);
  }

  getUnits(): Promise<SpaceUnit[]> {
    return readRows(this, 'units', SpaceUnit.fromJson);
  }

  getRandomSpaces(): Promise<Space[]> {
    return readRows(this, 'random_spaces', Space.fromJson);
  }

  getRandomUnits(): Promise<SpaceUnit[]> {
    return readRows(this, 'random_units', SpaceUnit.fromJson);
  }

  /** Replaces the stored favourites by `ids` (a repeated id keeps its first place). */
  async saveFavoriteSpaceIds(ids: readonly number[]): Promise<void> {
    const db = await this.forPersonsWrite();
    const unique = [...new Set(ids)];
    await db.transaction((batch) => {
      batch.execute(favoritesGuard);
      batch.deleteAll('favorite_spaces');
      unique.forEach((id, position) => batch.insertReplace('favorite_spaces', { id, position }));
    });
  }

  /** The stored favourites, in the order they were marked. */
  async getFavoriteSpaceIds(): Promise<number[]> {
    const db = await this.forRead();
    const results = await db.transaction((batch) => {
      batch.execute(favoritesGuard);
      batch.execute('SELECT id FROM favorite_spaces ORDER BY position, id');
    });
    const rows = results[results.length - 1] ?? [];
    return rows.map((row) => {
      const id = row['id'];
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        throw new TypeError(`Cache table favorite_spaces: id ${String(id)} is not an int`);
      }
      return id;
    });
  }

  /** Keeps `at` as the moment of the last load that reached the service. */
  async saveLastServiceLoad(at: Date): Promise<void> {
    const db = await this.database();
    await db.transaction((batch) => {
      batch.execute(lastServiceLoadGuard);
      batch.insertReplace('last_service_load', { id: 1, at: at.getTime() });
    });
  }

  /** The moment of the last load that reached the service, or undefined when none was kept. */
  async getLastServiceLoad(): Promise<Date | undefined> {
    const db = await this.forRead();
    const results = await db.transaction((batch) => {
      batch.execute(lastServiceLoadGuard);
      batch.execute('SELECT at FROM last_service_load WHERE id = 1');
    });
    const at = results[results.length - 1]?.[0]?.['at'];
    if (at === undefined) return undefined;
    if (typeof at !== 'number' || !Number.isSafeInteger(at)) {
      throw new TypeError(`Cache table last_service_load: at ${String(at)} is not an int`);
    }
    return new Date(at);
  }
}
