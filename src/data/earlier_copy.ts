// The copies of the catalogue's answers an earlier version of the app wrote into SQLite, one row
// an answer. They are read until the first pair is kept in files, which removes them.
import type { JsonValue } from '../json/json_text';
import { parseJsonText } from '../json/json_text';
import type { LocalDatabase } from './local_database';

/** One row per answer: the answer's records in the order received, as one JSON array. */
const copyGuard =
  'CREATE TABLE IF NOT EXISTS catalogue_copy(answer TEXT PRIMARY KEY, data TEXT NOT NULL)';

/** The elements of the copy an earlier version kept of `answer`, or undefined when none. */
export async function readEarlierCopy(
  tables: LocalDatabase,
  answer: 'spaces' | 'spaceUnits',
): Promise<JsonValue[] | undefined> {
  // A read: the screen waits for it.
  tables.openNow();
  const db = await tables.database();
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
    const json = parseJsonText(data);
    if (!Array.isArray(json)) throw new TypeError('data is not a JSON array');
    return json;
  } catch (error) {
    throw new Error(
      `Cache table catalogue_copy, answer ${answer}: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
}

/** Removes the copies an earlier version kept in SQLite (a kept pair stands for them now). */
export async function dropEarlierCopies(tables: LocalDatabase): Promise<void> {
  const db = await tables.database();
  // The triggers go with their table.
  await db.transaction((batch) => {
    batch.execute('DROP TABLE IF EXISTS catalogue_validators');
    batch.execute('DROP TABLE IF EXISTS catalogue_copy');
  });
}
