// The last complete answers of the catalogue service, kept whole beside the four small tables of
// LocalDatabase, so that offline every list, search and details page has the whole catalogue the
// user last saw. The stores read this copy wherever they read the cache; the four tables (and
// their selection rule) serve only when no copy was kept yet.
//
// The copies are the bytes the service sent, kept as a pair in the cache's files (kept_copies).
// Copies of an earlier version of the app, written out record by record into SQLite, are still
// read until the first pair is kept, which removes them.
import type { AnswerBody } from '../controller/service_request';
import type { JsonValue } from '../json/json_text';
import { parseJsonText, stringifyJson } from '../json/json_text';
import { readElements } from '../json/json_body';
import type { LocalDatabase } from './local_database';
import { Space } from './space_model';
import { SpaceUnit } from './space_units_model';

/** One row per answer: the answer's records in the order received, as one JSON array. */
const copyGuard =
  'CREATE TABLE IF NOT EXISTS catalogue_copy(answer TEXT PRIMARY KEY, data TEXT NOT NULL)';

type Answer = 'spaces' | 'spaceUnits';

/** Records read from the cache, and the validator of the answer they are when they are one. */
export type CachedRecords<T> = {
  readonly records: T[];
  readonly validator: string | undefined;
  /** When the copy read was kept (none for the small tables). */
  readonly savedAt?: Date;
};

type Record = { toJson(): JsonValue };

/** The body of a list that came with none (a caller's own fetch): the records written out. */
function bodyOf(records: readonly Record[]): AnswerBody {
  const text = `[${records.map((record) => stringifyJson(record.toJson())).join(',')}]`;
  return { bytes: new TextEncoder().encode(text), contentType: 'application/json' };
}

function saveCopy(
  cache: LocalDatabase,
  answer: Answer,
  records: readonly Record[],
  validator: string | undefined,
  body: AnswerBody | undefined,
): Promise<void> {
  dropSqliteCopiesOnSave(cache);
  return cache.copies.offer(answer, { body: body ?? bodyOf(records), validator });
}

const dropsOnSave = new WeakSet<LocalDatabase>();

function dropSqliteCopiesOnSave(cache: LocalDatabase): void {
  if (dropsOnSave.has(cache)) return;
  dropsOnSave.add(cache);
  cache.copies.onSaved(() => dropSqliteCopies(cache));
}

/** Says that the service found the kept copy of an answer unchanged: it pairs with the other. */
export function keepUnchangedCopy(cache: LocalDatabase, answer: Answer): Promise<void> {
  dropSqliteCopiesOnSave(cache);
  return cache.copies.offer(answer, { unchanged: true });
}

/*
 * At a start both pairs of stores read the same copies within a few hundred milliseconds, and
 * turning a copy into records is the costly part of a read. So the records of the last read of
 * each answer are kept for a short while and given again for the same copy.
 */
const recentReadMs = 5000;
const recentReads = new Map<
  Answer,
  { readonly copy: string; readonly records: Promise<readonly unknown[]> }
>();

/**
 * The records of a copy's JSON text, each read by `read`, in slices with pauses between them;
 * `copy` names the copy. A read of the same copy under way or just ended gives its records.
 */
async function recordsOf<T>(
  answer: Answer,
  copy: string,
  elements: () => Promise<JsonValue[]>,
  read: (json: unknown) => T,
): Promise<T[]> {
  const recent = recentReads.get(answer);
  if (recent?.copy === copy) return [...((await recent.records) as readonly T[])];
  const records = readRecords(elements, read);
  const entry = { copy, records };
  recentReads.set(answer, entry);
  const forget = () => {
    if (recentReads.get(answer) === entry) recentReads.delete(answer);
  };
  records.then(() => setTimeout(forget, recentReadMs), forget);
  return [...(await records)];
}

async function readRecords<T>(
  elements: () => Promise<JsonValue[]>,
  read: (json: unknown) => T,
): Promise<T[]> {
  let index = 0;
  return readElements(await elements(), (element) => {
    try {
      return read(element);
    } catch (error) {
      throw new Error(
        `element ${index}: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      index++;
    }
  });
}

/** The kept pair's copy of an answer, or undefined when no pair is kept. */
async function readKeptCopy<T>(
  cache: LocalDatabase,
  answer: Answer,
  read: (json: unknown) => T,
): Promise<CachedRecords<T> | undefined> {
  const kept = await cache.copies.read(answer);
  if (!kept) return undefined;
  try {
    const records = await recordsOf(
      answer,
      `file:${kept.file}`,
      // Read where the page is not held: the platform's reader.
      () => cache.json.readJsonArray(kept.bytes, kept.contentType, 'the kept copy'),
      read,
    );
    return { records, validator: kept.validator, savedAt: kept.savedAt };
  } catch (error) {
    // The service must not be told the copy is what it sent.
    await cache.copies.forget(kept.file);
    throw new Error(
      `Cache copy ${kept.file}, answer ${answer}: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
}

/** The copy an earlier version kept in SQLite, or undefined when there is none. */
async function readSqliteCopy<T>(
  cache: LocalDatabase,
  answer: Answer,
  read: (json: unknown) => T,
): Promise<CachedRecords<T> | undefined> {
  const db = await cache.database();
  const rows = (
    await db.transaction((batch) => {
      batch.execute(copyGuard);
      batch.execute('SELECT data FROM catalogue_copy WHERE answer = ?', [answer]);
    })
  ).at(-1);
  const data = rows?.[0]?.['data'];
  if (data === undefined) return undefined;
  try {
    if (typeof data !== 'string') throw new TypeError('data is not JSON text');
    const elements = async (): Promise<JsonValue[]> => {
      const json = parseJsonText(data);
      if (!Array.isArray(json)) throw new TypeError('data is not a JSON array');
      return json;
    };
    // Its validator is not sent: the whole answers come, and the first pair is kept from them.
    return { records: await recordsOf(answer, data, elements, read), validator: undefined };
  } catch (error) {
    throw new Error(
      `Cache table catalogue_copy, answer ${answer}: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
}

/** The kept copy of an answer with its validator, or undefined when none was kept. */
async function readCopy<T>(
  cache: LocalDatabase,
  answer: Answer,
  read: (json: unknown) => T,
): Promise<CachedRecords<T> | undefined> {
  // A pair this page is saving is its newest: the read waits for it.
  await cache.copies.settled();
  // No pair kept: an earlier version's copy, if any.
  return (await readKeptCopy(cache, answer, read)) ?? readSqliteCopy(cache, answer, read);
}

/** Removes the copies an earlier version kept in SQLite (a kept pair stands for them now). */
export async function dropSqliteCopies(cache: LocalDatabase): Promise<void> {
  const db = await cache.database();
  // The triggers go with their table.
  await db.transaction((batch) => {
    batch.execute('DROP TABLE IF EXISTS catalogue_validators');
    batch.execute('DROP TABLE IF EXISTS catalogue_copy');
  });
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
  return cache.copies.validator(answer);
}

/**
 * Keeps every space of a complete answer of the service, replacing the previous copy, with the
 * answer's validator when it came with one.
 */
export function saveSpacesCopy(
  cache: LocalDatabase,
  spaces: readonly Space[],
  validator?: string,
  body?: AnswerBody,
): Promise<void> {
  return saveCopy(cache, 'spaces', spaces, validator, body);
}

/**
 * Keeps every unit of a complete answer of the service, replacing the previous copy, with the
 * answer's validator when it came with one.
 */
export function saveUnitsCopy(
  cache: LocalDatabase,
  units: readonly SpaceUnit[],
  validator?: string,
  body?: AnswerBody,
): Promise<void> {
  return saveCopy(cache, 'spaceUnits', units, validator, body);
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
