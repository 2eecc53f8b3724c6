// What the cache keeps of the catalogue, and when: the one place for that rule.
// - An answer read from the service: its whole copy with its validator (catalogue_copy, the two
//   answers of a load as one pair), and its
//   first 6 records in the small table, unless the start-up seed writes that table in the same
//   start (then the answer is written once, as its copy, and the seed once).
// - The start-up seed: up to 6 randomly chosen spaces that have units, all units of those spaces.
// - Reading: the copy when one can be read, else the small table; the copy's validator with it.
import type { AnswerBody } from '../controller/service_request';
import { saveSpacesCopy, saveUnitsCopy } from './catalogue_copy';
import type { LocalDatabase } from './local_database';
import type { Space } from './space_model';
import type { SpaceUnit } from './space_units_model';

export {
  keepUnchangedCopy,
  getLastSpaces,
  getLastUnits,
  getSpacesValidator,
  getUnitsValidator,
  readLastSpaces,
  readLastUnits,
} from './catalogue_copy';
export type { CachedRecords } from './catalogue_copy';

/** Records of an answer that its small table keeps (the table applies its own rule on top). */
export const smallTableLimit = 6;
/** Spaces the start-up seed keeps. */
export const seededSpacesLimit = 6;

/** Whether a load's save leaves the small table to the start-up seed that follows it. */
export type TableKeeping = 'table' | 'seedFollows';

/** Keeps a spaces answer read from the service. */
export async function keepSpacesAnswer(
  cache: LocalDatabase,
  spaces: readonly Space[],
  validator: string | undefined,
  keeping: TableKeeping,
  body?: AnswerBody,
): Promise<void> {
  if (keeping === 'table') await keepSpacesTable(cache, spaces);
  await saveSpacesCopy(cache, spaces, validator, body);
}

/** Keeps a units answer read from the service. */
export async function keepUnitsAnswer(
  cache: LocalDatabase,
  units: readonly SpaceUnit[],
  validator: string | undefined,
  keeping: TableKeeping,
  body?: AnswerBody,
): Promise<void> {
  if (keeping === 'table') await keepUnitsTable(cache, units);
  await saveUnitsCopy(cache, units, validator, body);
}

/** The small spaces table's share of a list: its first 6. */
export function keepSpacesTable(cache: LocalDatabase, spaces: readonly Space[]): Promise<void> {
  return cache.saveSpaces(spaces.slice(0, smallTableLimit));
}

/** The small units table's share of a list: its first 6. */
export function keepUnitsTable(cache: LocalDatabase, units: readonly SpaceUnit[]): Promise<void> {
  return cache.saveUnits(units.slice(0, smallTableLimit));
}

/** A random choice of `count` of `items` (the caller's source of randomness). */
export type Pick = <T>(items: readonly T[], count: number) => T[];

/** The start-up seed of the small tables: what it chose, for the log line. */
export async function writeStartupSeed(
  cache: LocalDatabase,
  spaces: readonly Space[],
  units: readonly SpaceUnit[],
  pick: Pick,
  log: (line: string) => void,
): Promise<void> {
  const withUnits = spaces.filter((space) => space.spaceUnits.length > 0);
  const chosenSpaces = pick(withUnits, seededSpacesLimit);
  const chosenIds = new Set(chosenSpaces.map((space) => space.id));
  const chosenUnits = units.filter((unit) => chosenIds.has(unit.spaceId));
  log(`Caching ${chosenSpaces.length} random spaces (with units) and ${chosenUnits.length} units.`);
  await cache.saveSpaces(chosenSpaces);
  await cache.saveUnits(chosenUnits);
}
