// A generation of the catalogue as this tab takes it up: the kept pair's generation with the first
// screen's facts read into records (the home's picks), and its lists, each read once for the tab.
import type { JsonValue } from '../json/json_text';
import { parseJsonText } from '../json/json_text';
import { readElements } from '../json/json_body';
import { Space } from '../model/space_model';
import { SpaceUnit } from '../model/space_units_model';
import type { JsonReader } from '../platform/json_reader/types';
import type { Log } from '../platform/log';
import { messageOf } from './failure';
import type { CopyAnswer, PairGeneration } from './pair_generation';
import type { FirstScreenFacts } from './pair_marker';

/** One generation of the catalogue as a store sees it: its id and the first screen's facts. */
export type Generation = {
  readonly id: string;
  /** When its pair was kept. */
  readonly savedAt: Date;
  /** The moment of the last load that reached the service, as the generation tells it. */
  readonly lastLoad: Date | undefined;
  /** Whether the first space of its spaces answer has a picture. */
  readonly firstHasPicture: boolean;
  /** The home's random picks, of this generation's records; none when it keeps none. */
  readonly picks: { readonly spaces: readonly Space[]; readonly units: readonly SpaceUnit[] };
  /** The same facts, plain JSON. */
  readonly facts: FirstScreenFacts;
};

/** The records of a JSON array's elements; a failure names the element. */
export async function readRecords<T>(
  elements: readonly JsonValue[],
  read: (json: unknown) => T,
): Promise<T[]> {
  let index = 0;
  return readElements(elements, (element) => {
    try {
      return read(element);
    } catch (error) {
      throw new Error(`element ${index}: ${messageOf(error)}`);
    } finally {
      index++;
    }
  });
}

const byId = <T extends { readonly id: number }>(records: T[]): T[] =>
  records.sort((a, b) => a.id - b.id);

/** A generation this tab took up: its pair, and its lists once read (once for the whole tab). */
export class Snapshot {
  private readonly lists = new Map<CopyAnswer, Promise<readonly unknown[]>>();
  readonly generation: Generation;

  constructor(
    readonly kept: PairGeneration,
    log: Log,
    lists: Partial<Record<CopyAnswer, Promise<readonly unknown[]>>> = {},
  ) {
    for (const [answer, list] of Object.entries(lists)) {
      if (list) this.lists.set(answer as CopyAnswer, list);
    }
    const facts = kept.facts;
    let picks: Generation['picks'] = { spaces: [], units: [] };
    try {
      // Read back in ascending id, as the random tables give them; a tab that made the picks
      // keeps its own shuffled lists.
      picks = {
        spaces: byId(facts.picks.spaces.map((text) => Space.fromJson(parseJsonText(text)))),
        units: byId(facts.picks.units.map((text) => SpaceUnit.fromJson(parseJsonText(text)))),
      };
    } catch (error) {
      log(`Cache: the picks of ${kept.id} cannot be read: ${messageOf(error)}`);
    }
    this.generation = {
      id: kept.id,
      savedAt: kept.savedAt,
      lastLoad: facts.lastLoad === undefined ? undefined : new Date(facts.lastLoad),
      firstHasPicture: facts.firstHasPicture,
      picks,
      facts,
    };
  }

  /** The answer's records, read once; the same list each time. */
  list<T>(answer: CopyAnswer, read: (json: unknown) => T, json: JsonReader): Promise<readonly T[]> {
    let list = this.lists.get(answer);
    if (!list) {
      list = this.kept
        .read(answer)
        .then((kept) => json.readJsonArray(kept.bytes, kept.contentType, 'the kept copy'))
        .then((elements) => readRecords(elements, read));
      this.lists.set(answer, list);
      // A failed read is tried again by the next reader.
      list.catch(() => {
        if (this.lists.get(answer) === list) this.lists.delete(answer);
      });
    }
    return list as Promise<readonly T[]>;
  }

  /** The answer's list when it has been read (or was given) already. */
  listAtHand(answer: CopyAnswer): Promise<readonly unknown[]> | undefined {
    return this.lists.get(answer);
  }

  /** Another marker of the same files: the lists read already stand for it too. */
  sameFiles(kept: PairGeneration, log: Log): Snapshot {
    return new Snapshot(kept, log, Object.fromEntries(this.lists));
  }
}
