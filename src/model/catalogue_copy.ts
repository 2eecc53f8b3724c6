// The last complete answers of the catalogue service, kept whole beside the four small tables of
// LocalDatabase, so that offline every list, search and details page has the whole catalogue the
// user last saw. The stores read this copy wherever they read the cache; the four tables (and
// their selection rule) serve only when no copy was kept yet.
import type { SqlBatch } from '../platform/sqlite/types';
import type { JsonValue } from '../json/json_text';
import { parseJsonText, stringifyJson } from '../json/json_text';
import type { LocalDatabase } from './local_database';
import { Space } from './space_model';
import { SpaceUnit } from './space_units_model';

/** One row per answer: the answer's records in the order received, as one JSON array. */
const copyGuard =
  'CREATE TABLE IF NOT EXISTS catalogue_copy(answer TEXT PRIMARY KEY, data TEXT NOT NULL)';

/**
 * The validator (ETag) the service gave the answer a copy was saved from: sent back, it lets the
 * service say "not modified". Any write to a copy drops its validator (by trigger, whoever
 * writes), and a save that has one adds it after the copy in the same transaction, so a validator
 * in this table always names the copy beside it.
 */
function validatorGuard(batch: SqlBatch): void {
  batch.execute(copyGuard);
  batch.execute(
    'CREATE TABLE IF NOT EXISTS catalogue_validators(answer TEXT PRIMARY KEY, etag TEXT NOT NULL)',
  );
  for (const [event, row] of [
    ['INSERT', 'NEW'],
    ['UPDATE', 'OLD'],
    ['DELETE', 'OLD'],
  ] as const) {
    batch.execute(
      `CREATE TRIGGER IF NOT EXISTS catalogue_copy_${event.toLowerCase()} AFTER ${event} ON catalogue_copy ` +
        `BEGIN DELETE FROM catalogue_validators WHERE answer = ${row}.answer; END`,
    );
  }
}

type Answer = 'spaces' | 'spaceUnits';

/** Records read from the cache, and the validator of the answer they are when they are one. */
export type CachedRecords<T> = { readonly records: T[]; readonly validator: string | undefined };

/**
 * The largest answer kept whole, in bytes of JSON text (about 4,500 spaces). A larger one would
 * take many seconds to save and to read back at an offline start on a phone; the small table
 * serves it instead.
 */
export const copyLimitBytes = 8 * 1024 * 1024;

type Record = { toJson(): JsonValue };

/** Bytes of `text` in UTF-8, without making them. */
function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) bytes += 1;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair: two UTF-16 units, four bytes.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 2;
        i++;
      } else bytes += 2;
    } else bytes += 2;
  }
  return bytes;
}

// Records written between two pauses, so a large catalogue does not hold the page for long.
const recordsPerTask = 250;
const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The answer as one JSON array, or undefined as soon as it passes the limit (only its size is
 * known then). Written in pieces between pauses; a record that cannot be written throws.
 */
async function copyText(records: readonly Record[]): Promise<{ data?: string; bytes: number }> {
  const parts: string[] = [];
  let bytes = 2; // the brackets
  for (let i = 0; i < records.length; i++) {
    if (i > 0 && i % recordsPerTask === 0) await pause();
    const part = stringifyJson((records[i] as Record).toJson());
    bytes += utf8Length(part) + (i > 0 ? 1 : 0);
    if (bytes > copyLimitBytes) return { bytes };
    parts.push(part);
  }
  return { data: `[${parts.join(',')}]`, bytes };
}

// Copies are written in pieces between pauses, so two saves (of the two pairs of stores) could
// otherwise end in another order than they began: the older answer would be kept.
let savesInOrder: Promise<unknown> = Promise.resolve();

function saveCopy(
  cache: LocalDatabase,
  answer: Answer,
  records: readonly Record[],
  validator: string | undefined,
): Promise<void> {
  const save = savesInOrder.then(() => writeCopy(cache, answer, records, validator));
  savesInOrder = save.catch(() => undefined);
  return save;
}

async function writeCopy(
  cache: LocalDatabase,
  answer: Answer,
  records: readonly Record[],
  validator: string | undefined,
): Promise<void> {
  // Written before the transaction starts, so that a record that cannot be written changes nothing.
  const { data, bytes } = await copyText(records);
  const kilobytes = Math.ceil(bytes / 1024);
  const db = await cache.database();
  if (data === undefined) {
    // An older copy would stand for a catalogue that has changed since: it goes too.
    await db.transaction((batch: SqlBatch) => {
      validatorGuard(batch);
      batch.execute('DELETE FROM catalogue_copy WHERE answer = ?', [answer]);
    });
    cache.log(`Cache: the answer of ${answer} is too large to keep whole (over ${kilobytes} KB)`);
    return;
  }
  // One statement in one transaction: a cut or failed save leaves the previous copy whole.
  await db.transaction((batch: SqlBatch) => {
    validatorGuard(batch);
    batch.insertReplace('catalogue_copy', { answer, data });
    if (validator !== undefined) {
      batch.insertReplace('catalogue_validators', { answer, etag: validator });
    }
  });
  // What the copy takes is shown nowhere else.
  cache.log(
    `Cache: kept the whole answer of ${answer}, ${records.length} records, ${kilobytes} KB`,
  );
}

/*
 * At a start both pairs of stores read the same copies within a few hundred milliseconds, and
 * turning a copy into records is the costly part of a read. So the records of the last read of
 * each answer are kept for a short while and given again for the same text.
 */
const recentReadMs = 5000;
const recentReads = new Map<
  Answer,
  { readonly data: string; readonly records: readonly unknown[] }
>();

function rememberRead(answer: Answer, data: string, records: readonly unknown[]): void {
  recentReads.set(answer, { data, records });
  setTimeout(() => {
    if (recentReads.get(answer)?.records === records) recentReads.delete(answer);
  }, recentReadMs);
}

/** The kept copy of an answer with its validator, or undefined when none was kept. */
async function readCopy<T>(
  cache: LocalDatabase,
  answer: Answer,
  read: (json: unknown) => T,
): Promise<CachedRecords<T> | undefined> {
  const db = await cache.database();
  const [copyRows, validatorRows] = (
    await db.transaction((batch) => {
      validatorGuard(batch);
      batch.execute('SELECT data FROM catalogue_copy WHERE answer = ?', [answer]);
      batch.execute('SELECT etag FROM catalogue_validators WHERE answer = ?', [answer]);
    })
  ).slice(-2);
  const data = copyRows?.[0]?.['data'];
  if (data === undefined) return undefined;
  const etag = validatorRows?.[0]?.['etag'];
  const validator = typeof etag === 'string' ? etag : undefined;
  try {
    if (typeof data !== 'string') throw new TypeError('data is not JSON text');
    const recent = recentReads.get(answer);
    if (recent?.data === data) return { records: [...(recent.records as readonly T[])], validator };
    const json = parseJsonText(data);
    if (!Array.isArray(json)) throw new TypeError('data is not a JSON array');
    const records = json.map((element, index) => {
      try {
        return read(element);
      } catch (error) {
        throw new Error(
          `element ${index}: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    });
    rememberRead(answer, data, records);
    return { records, validator };
  } catch (error) {
    // The service must not be told the copy is what it sent.
    if (validator !== undefined) {
      await db.execute('DELETE FROM catalogue_validators WHERE answer = ?', [answer]);
    }
    throw new Error(
      `Cache table catalogue_copy, answer ${answer}: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
}

/** The copy when there is one that can be read, else what the store's own table holds. */
async function copyOrTable<T>(
  cache: LocalDatabase,
  answer: Answer,
  read: (json: unknown) => T,
  table: () => Promise<T[]>,
): Promise<CachedRecords<T>> {
  let copy: CachedRecords<T> | undefined;
  try {
    copy = await readCopy(cache, answer, read);
  } catch (error) {
    // A damaged copy loses nothing the table still has.
    cache.log(
      `${error instanceof Error ? error.message : String(error)}; the small table is read instead`,
    );
  }
  return copy ?? { records: await table(), validator: undefined };
}

/** The validator of the kept copy of an answer; undefined when there is no copy or none came. */
async function copyValidator(cache: LocalDatabase, answer: Answer): Promise<string | undefined> {
  const db = await cache.database();
  const results = await db.transaction((batch) => {
    validatorGuard(batch);
    batch.execute('SELECT etag FROM catalogue_validators WHERE answer = ?', [answer]);
  });
  const etag = results[results.length - 1]?.[0]?.['etag'];
  return typeof etag === 'string' ? etag : undefined;
}

/**
 * Keeps every space of a complete answer of the service, replacing the previous copy, with the
 * answer's validator when it came with one.
 */
export function saveSpacesCopy(
  cache: LocalDatabase,
  spaces: readonly Space[],
  validator?: string,
): Promise<void> {
  return saveCopy(cache, 'spaces', spaces, validator);
}

/**
 * Keeps every unit of a complete answer of the service, replacing the previous copy, with the
 * answer's validator when it came with one.
 */
export function saveUnitsCopy(
  cache: LocalDatabase,
  units: readonly SpaceUnit[],
  validator?: string,
): Promise<void> {
  return saveCopy(cache, 'spaceUnits', units, validator);
}

/** Every space of the last complete answer kept, or the spaces table when none was kept. */
export async function getLastSpaces(cache: LocalDatabase): Promise<Space[]> {
  return (await readLastSpaces(cache)).records;
}

/** Every unit of the last complete answer kept, or the units table when none was kept. */
export async function getLastUnits(cache: LocalDatabase): Promise<SpaceUnit[]> {
  return (await readLastUnits(cache)).records;
}

/** getLastSpaces, with the validator of the copy read (none for the table). */
export function readLastSpaces(cache: LocalDatabase): Promise<CachedRecords<Space>> {
  return copyOrTable(cache, 'spaces', Space.fromJson, () => cache.getSpaces());
}

/** getLastUnits, with the validator of the copy read (none for the table). */
export function readLastUnits(cache: LocalDatabase): Promise<CachedRecords<SpaceUnit>> {
  return copyOrTable(cache, 'spaceUnits', SpaceUnit.fromJson, () => cache.getUnits());
}

/** The validator of the kept copy of the spaces answer, to ask the service whether it changed. */
export function getSpacesValidator(cache: LocalDatabase): Promise<string | undefined> {
  return copyValidator(cache, 'spaces');
}

/** The validator of the kept copy of the units answer, to ask the service whether it changed. */
export function getUnitsValidator(cache: LocalDatabase): Promise<string | undefined> {
  return copyValidator(cache, 'spaceUnits');
}
