// The SQLite tables' part in the catalogue where no kept generation speaks: reads that wait a
// bounded time (the tab that holds SQLite may be frozen), and the start-up seed they are given.
import type { Space } from '../model/space_model';
import type { SpaceUnit } from '../model/space_units_model';
import type { Log } from '../platform/log';
import type { LocalDatabase } from './local_database';
import { holderWaitMs, unlessLate } from './soon';

/** Spaces the start-up seed keeps. */
export const seededSpacesLimit = 6;

/** A random choice of `count` of `items` (the caller's source of randomness). */
export type Pick = <T>(items: readonly T[], count: number) => T[];

/**
 * The random picks of the random tables, unless SQLite fails or does not answer within
 * holderWaitMs (undefined then).
 */
export async function tablePicks(
  tables: LocalDatabase,
  log: Log,
): Promise<{ spaces: Space[]; units: SpaceUnit[] } | undefined> {
  const read = await unlessLate(
    (async () => ({
      spaces: await tables.getRandomSpaces(),
      units: await tables.getRandomUnits(),
    }))(),
    holderWaitMs,
  );
  if (read === 'late') {
    log(`Cache: no answer within ${holderWaitMs} ms to the read of the random picks`);
    return undefined;
  }
  return read.value;
}

/**
 * The moment of the last load that reached the service as an earlier version kept it in SQLite,
 * if it answers within holderWaitMs. Never fails.
 */
export async function tableLastLoad(tables: LocalDatabase, log: Log): Promise<Date | undefined> {
  try {
    const read = await unlessLate(tables.getLastServiceLoad(), holderWaitMs);
    if (read !== 'late') return read.value;
    log(`Cache: no answer within ${holderWaitMs} ms to the read of the last update`);
  } catch (failure) {
    log(`Cache: the read of the last update failed: ${String(failure)}`);
  }
  return undefined;
}

/** The start-up seed of the small tables: up to 6 chosen spaces with units, and their units. */
export async function writeStartupSeed(
  tables: LocalDatabase,
  log: Log,
  spaces: readonly Space[],
  units: readonly SpaceUnit[],
  pick: Pick,
): Promise<void> {
  const withUnits = spaces.filter((space) => space.spaceUnits.length > 0);
  const chosenSpaces = pick(withUnits, seededSpacesLimit);
  const chosenIds = new Set(chosenSpaces.map((space) => space.id));
  const chosenUnits = units.filter((unit) => chosenIds.has(unit.spaceId));
  log(`Caching ${chosenSpaces.length} random spaces (with units) and ${chosenUnits.length} units.`);
  await tables.saveSpaces(chosenSpaces);
  await tables.saveUnits(chosenUnits);
}
