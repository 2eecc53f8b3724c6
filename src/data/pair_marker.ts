// The marker of a kept pair: the small file, written last, that names a generation's files and
// holds its first screen's facts, with the names of the folder's files and the checks that tell a
// whole marker from one cut or garbled.
import { checkedJson, readCheckedJson } from '../model/text_hash';

/**
 * What the first screen shows of a generation, kept in its marker: plain JSON, so that it can be
 * served or drawn without the app's records (`picks` hold the records' JSON texts).
 */
export type StoredFacts = {
  /** The moment of the last load that reached the service, in ms since the epoch. */
  readonly lastLoad?: number;
  /** Whether the first space of the spaces answer has a picture (the home header's rule). */
  readonly firstHasPicture: boolean;
  /** The home's random picks, spaces and units, each the JSON text of its record. */
  readonly picks: { readonly spaces: readonly string[]; readonly units: readonly string[] };
};

/** The first screen's facts of one generation, with the generation's id. */
export type FirstScreenFacts = StoredFacts & {
  readonly generation: string;
  readonly savedAt: number;
};

export type MarkerEntry = {
  readonly file: string;
  /** Size of the compressed file: a file of another size is not the one saved. */
  readonly size: number;
  readonly contentType: string;
  readonly validator?: string;
  /** Where each record lies in the answer (its own file, compressed), when it was made. */
  readonly index?: { readonly file: string; readonly size: number };
};

export type Marker = {
  readonly spaces: MarkerEntry;
  readonly spaceUnits: MarkerEntry;
  readonly savedAt: number;
  readonly facts?: StoredFacts;
};

// Names of the folder: g<generation>-<writer>.<spaces|units>.gz and g<generation>-<writer>.pair.
const namePattern =
  /^g(\d{1,15})-([a-z0-9]{1,16})\.(spaces\.gz|units\.gz|spaces\.idx|units\.idx|pair)$/;

export function generationOf(name: string): number | undefined {
  const match = namePattern.exec(name);
  return match ? Number(match[1]) : undefined;
}

/** The generation of the newest marker among `names`, whole or not; 0 when there is none. */
export function newestMarkerGeneration(names: readonly string[]): number {
  return Math.max(
    0,
    ...names.filter((name) => name.endsWith('.pair')).map((name) => generationOf(name) ?? 0),
  );
}

export function markerText(marker: Marker): string {
  return checkedJson(marker);
}

function isEntry(value: unknown): value is MarkerEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as { [key: string]: unknown };
  return (
    typeof entry['file'] === 'string' &&
    namePattern.test(entry['file']) &&
    typeof entry['size'] === 'number' &&
    typeof entry['contentType'] === 'string' &&
    (entry['validator'] === undefined || typeof entry['validator'] === 'string') &&
    (entry['index'] === undefined || isIndexEntry(entry['index']))
  );
}

function isIndexEntry(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as { [key: string]: unknown };
  return (
    typeof entry['file'] === 'string' &&
    namePattern.test(entry['file']) &&
    typeof entry['size'] === 'number'
  );
}

function isFacts(value: unknown): value is StoredFacts {
  if (typeof value !== 'object' || value === null) return false;
  const facts = value as { [key: string]: unknown };
  const picks = facts['picks'] as { [key: string]: unknown } | undefined;
  return (
    typeof facts['firstHasPicture'] === 'boolean' &&
    (facts['lastLoad'] === undefined || typeof facts['lastLoad'] === 'number') &&
    typeof picks === 'object' &&
    picks !== null &&
    [picks['spaces'], picks['units']].every(
      (list) => Array.isArray(list) && list.every((item) => typeof item === 'string'),
    )
  );
}

/** The marker a text holds, or undefined when it is cut, garbled or of another shape. */
export function readMarker(text: string): Marker | undefined {
  const read = readCheckedJson(text);
  if (typeof read !== 'object' || read === null) return undefined;
  const value = read as { [key: string]: unknown };
  if (!isEntry(value['spaces']) || !isEntry(value['spaceUnits'])) return undefined;
  if (typeof value['savedAt'] !== 'number') return undefined;
  // A marker of an earlier version has no facts: its pair still reads.
  if (value['facts'] !== undefined && !isFacts(value['facts'])) return undefined;
  return value as unknown as Marker;
}
