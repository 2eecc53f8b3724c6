// Everything the app keeps on the device, behind the one interface the stores use:
// - the catalogue's generations: the kept pair of the service's answers (kept_pair), with the
//   first screen's facts inside each (the home's picks, the header's rule, the last load:
//   generation_facts); a tab reads one generation per start (generation), the same for both
//   stores of both pairs, and takes up a newer one (saved by another tab) whole, at a store's
//   next load;
// - the SQLite tables (local_database), with their own rules, read where no pair is kept yet
//   (small_tables), and the copies an earlier version kept in SQLite (earlier_copy), read until
//   the first pair;
// - the favourites, kept in files beside the pair (kept_favorites), so no tab waits for another.
// When the engine starts is decided once, by whoever makes the data (EngineStart); a read that
// needs it or a person's write starts it sooner, here, and nowhere else.
import { parseJsonText } from '../json/json_text';
import { Space } from '../model/space_model';
import { SpaceUnit } from '../model/space_units_model';
import type { FileFolder } from '../platform/files/types';
import type { Notes } from '../platform/notes/types';
import type { JsonReader } from '../platform/json_reader/types';
import type { Log } from '../platform/log';
import type { SqliteDriver } from '../platform/platform';
import { dropEarlierCopies, readEarlierCopy } from './earlier_copy';
import type { Generation } from './generation';
import { readRecords, Snapshot } from './generation';
import type { MadePicks } from './generation_facts';
import { factsFor } from './generation_facts';
import { KeptFavorites } from './kept_favorites';
import type { Keep } from './kept_answer';
import { pairPart } from './kept_answer';
import { KeptPair } from './kept_pair';
import type { CopyAnswer } from './pair_generation';
import type { EngineStart } from './local_database';
import { LocalDatabase } from './local_database';
import type { Pick } from './small_tables';
import { tableLastLoad, tablePicks, writeStartupSeed } from './small_tables';
import { holderWaitMs, unlessLate } from './soon';
import { messageOf } from './failure';

export type { EngineStart } from './local_database';

/** Records of an answer that its small table keeps (the table applies its own rule on top). */
export const smallTableLimit = 6;

/** Records read from the device, with the generation they are of (none for the small tables). */
export type CachedRecords<T> = {
  readonly records: readonly T[];
  /** The validator of the answer they are, when they are one whole answer that came with one. */
  readonly validator: string | undefined;
  /** When the copy read was kept (none for the small tables). */
  readonly savedAt?: Date;
  readonly generation?: Generation;
};

export type CatalogueDataParts = {
  readonly sqlite: SqliteDriver;
  /** The folder of the kept pair and the favourites. */
  readonly files: FileFolder;
  /** Keep the favourites at once, beside their files. */
  readonly notes: Notes;
  /** Reads the kept copies' JSON. */
  readonly json: JsonReader;
  readonly log: Log;
  readonly engineStart?: EngineStart;
};

/** The catalogue kept on the device; the app makes one, both pairs of stores share it. */
export class CatalogueData {
  /** The SQLite tables, with the operations and rules they have of their own. */
  readonly tables: LocalDatabase;
  readonly log: Log;
  private readonly pair: KeptPair;
  private readonly favorites: KeptFavorites;
  private readonly json: JsonReader;
  /** The generation this tab reads now (undefined: none taken up yet). */
  private current: Promise<Snapshot | undefined> | undefined;
  /** The generation each reader (a store) last read its list of. */
  private readonly readBy = new WeakMap<object, Snapshot | undefined>();
  private offers: { spaces?: Keep<Space>; spaceUnits?: Keep<SpaceUnit> } = {};
  /** The latest random picks, and the list they were made of. */
  private picks: MadePicks | undefined;
  private lastLoad: Date | undefined;
  private earlierDropped = false;
  /** Table writes under way, whose failures are only logged. */
  private readonly background = new Set<Promise<void>>();

  constructor(parts: CatalogueDataParts) {
    this.log = parts.log;
    this.json = parts.json;
    this.tables = new LocalDatabase(parts.sqlite, parts.log, parts.engineStart);
    this.pair = new KeptPair(parts.files, parts.log);
    this.favorites = new KeptFavorites(parts.files, parts.notes, parts.log);
  }

  // ---- the catalogue's generations

  /**
   * The generation `reader` reads: the one this tab took up, or, when the reader has read that
   * already (its next load), the newest kept. A pair this tab is saving is waited for.
   */
  private async snapshotFor(reader: object, marks: boolean): Promise<Snapshot | undefined> {
    await this.pair.settled();
    const taken = (this.current ??= this.takeNewest(undefined));
    let snapshot = await taken;
    if (this.readBy.has(reader) && this.readBy.get(reader) === snapshot) {
      if (this.current === taken) this.current = this.takeNewest(snapshot);
      snapshot = await this.current;
    }
    if (marks) this.readBy.set(reader, snapshot);
    return snapshot;
  }

  private takeNewest(previous: Snapshot | undefined): Promise<Snapshot | undefined> {
    const newest = (async () => {
      if (previous && (await this.pair.newestId()) === previous.kept.id) return previous;
      const kept = await this.pair.newest();
      return kept && new Snapshot(kept, this.log);
    })();
    // A folder that cannot be read is read again next time.
    const taken: Promise<Snapshot | undefined> = newest.catch((error: unknown) => {
      this.log(`Cache: the kept pair cannot be read: ${messageOf(error)}`);
      if (this.current === taken) this.current = undefined;
      return undefined;
    });
    return taken;
  }

  private setCurrent(snapshot: Snapshot): void {
    this.current = Promise.resolve(snapshot);
  }

  /**
   * The first screen's facts of the generation `reader` reads next, without its lists; undefined
   * when no pair is kept.
   */
  async firstScreen(reader: object): Promise<Generation | undefined> {
    const snapshot = await this.snapshotFor(reader, false);
    return snapshot?.kept.hasFacts ? snapshot.generation : undefined;
  }

  /** The validator of `answer` in the generation `reader` reads next, if it came with one. */
  async validator(answer: CopyAnswer, reader: object): Promise<string | undefined> {
    return (await this.snapshotFor(reader, false))?.kept.validator(answer);
  }

  /**
   * Every space of the generation `reader` reads; without a pair, what was kept before it. A read
   * `ahead` of a load (which reads itself if it must) leaves SQLite alone on a first visit.
   */
  readSpaces(reader: object, { ahead = false } = {}): Promise<CachedRecords<Space>> {
    return this.readList('spaces', reader, ahead, Space.fromJson, () => this.tables.getSpaces());
  }

  /** readSpaces for the units. */
  readUnits(reader: object, { ahead = false } = {}): Promise<CachedRecords<SpaceUnit>> {
    return this.readList('spaceUnits', reader, ahead, SpaceUnit.fromJson, () =>
      this.tables.getUnits(),
    );
  }

  private async readList<T>(
    answer: CopyAnswer,
    reader: object,
    ahead: boolean,
    read: (json: unknown) => T,
    table: () => Promise<T[]>,
  ): Promise<CachedRecords<T>> {
    let snapshot: Snapshot | undefined;
    try {
      snapshot = await this.snapshotFor(reader, true);
      // A first visit has no tables of an earlier one: the engine is not started for them.
      if (!snapshot && ahead && !this.tables.engineAtHand()) {
        return { records: [], validator: undefined };
      }
      if (snapshot) {
        const records = await snapshot.list(answer, read, this.json);
        return {
          records,
          validator: snapshot.kept.validator(answer),
          savedAt: snapshot.kept.savedAt,
          generation: snapshot.generation,
        };
      }
      const earlier = await readEarlierCopy(this.tables, answer);
      // Its validator is not sent: the whole answers come, and the first pair is kept from them.
      if (earlier) return { records: await readRecords(earlier, read), validator: undefined };
    } catch (error) {
      let problem = messageOf(error);
      if (snapshot) {
        const file = snapshot.kept.file(answer);
        problem = `Cache copy ${file}, answer ${answer}: ${problem}`;
        // The service must not be told the copy is what it sent.
        await this.pair.forget(file);
        if (this.current && (await this.current) === snapshot) this.current = undefined;
      }
      // A damaged copy loses nothing the table still has.
      this.log(`${problem}; the small table is read instead`);
    }
    return { records: await table(), validator: undefined };
  }

  /**
   * The space of `id` in the generation `reader` reads, read alone by its index, before (or
   * without) the whole list; undefined when the generation has no index or no such space.
   */
  findSpace(id: number, reader: object): Promise<Space | undefined> {
    return this.findRecord('spaces', id, reader, Space.fromJson);
  }

  /** findSpace for a unit. */
  findUnit(id: number, reader: object): Promise<SpaceUnit | undefined> {
    return this.findRecord('spaceUnits', id, reader, SpaceUnit.fromJson);
  }

  private async findRecord<T extends { readonly id: number }>(
    answer: CopyAnswer,
    id: number,
    reader: object,
    read: (json: unknown) => T,
  ): Promise<T | undefined> {
    const snapshot = await this.snapshotFor(reader, false);
    if (!snapshot) return undefined;
    const text = await snapshot.kept.recordText(answer, id);
    if (text === undefined) return undefined;
    const record = read(parseJsonText(text));
    // The index points at the record of that id, or it is not this answer's.
    if (record.id !== id) throw new Error(`Cache copy ${snapshot.kept.file(answer)}: index off`);
    return record;
  }

  /** The pair saves this tab started have ended (a read after them sees what they kept). */
  pairSaves(): Promise<void> {
    return this.pair.settled();
  }

  /**
   * Keeps a spaces answer of a load; `table` also writes its first 6 into the small table (not
   * when the start-up seed writes it). Resolves once the pair is kept, when this completes one;
   * a pair that cannot be kept rejects, the previous pair left whole. A failed table write is
   * only logged.
   */
  keepSpaces(keep: Keep<Space>, table: boolean): Promise<void> {
    const kept = this.offer('spaces', keep);
    if (table && !('unchanged' in keep)) {
      this.inBackground(() => this.tables.saveSpaces(keep.records.slice(0, smallTableLimit)));
    }
    return kept;
  }

  /** keepSpaces for the units answer. */
  keepUnits(keep: Keep<SpaceUnit>, table: boolean): Promise<void> {
    const kept = this.offer('spaceUnits', keep);
    if (table && !('unchanged' in keep)) {
      this.inBackground(() => this.tables.saveUnits(keep.records.slice(0, smallTableLimit)));
    }
    return kept;
  }

  private inBackground(write: () => Promise<void>): void {
    const done = write().catch((failure: unknown) =>
      this.log(`Cache save failed: ${String(failure)}`),
    );
    this.background.add(done);
    void done.then(() => this.background.delete(done));
  }

  /** Waits for the writes started so far, pairs and tables (they never fail outwards here). */
  async writesEnded(): Promise<void> {
    await this.pair.settled();
    await Promise.all([...this.background]);
  }

  /** Says that a load reached the service at `at`: the next generation kept tells it. */
  reachedService(at: Date): void {
    this.lastLoad = at;
  }

  private offer(answer: CopyAnswer, keep: Keep<Space> | Keep<SpaceUnit>): Promise<void> {
    if (answer === 'spaces') this.offers.spaces = keep as Keep<Space>;
    else this.offers.spaceUnits = keep as Keep<SpaceUnit>;
    const { spaces, spaceUnits } = this.offers;
    // A load whose other answer never comes keeps neither: the pair is of one catalogue.
    if (!spaces || !spaceUnits) return this.pair.settled();
    this.offers = {};
    return this.savePair(spaces, spaceUnits);
  }

  private async savePair(spaces: Keep<Space>, units: Keep<SpaceUnit>): Promise<void> {
    if ('unchanged' in spaces && 'unchanged' in units) {
      // The kept generation stands; its facts move on (this load's moment, new picks).
      await this.updateFacts(spaces.records);
      return;
    }
    const kept = await this.pair.save(
      { spaces: pairPart(spaces), spaceUnits: pairPart(units) },
      factsFor(spaces.records, this.picks, this.lastLoad, undefined),
    );
    this.setCurrent(
      new Snapshot(kept, this.log, {
        spaces: Promise.resolve(spaces.records),
        spaceUnits: Promise.resolve(units.records),
      }),
    );
    if (!this.earlierDropped) {
      this.earlierDropped = true;
      this.inBackground(() => dropEarlierCopies(this.tables));
    }
  }

  /** New facts for the current generation, when its spaces are `spaces` and the facts changed. */
  private async updateFacts(spaces: readonly Space[]): Promise<void> {
    const snapshot = await this.current;
    if (!snapshot || (await snapshot.listAtHand('spaces')) !== spaces) return;
    const facts = factsFor(spaces, this.picks, this.lastLoad, snapshot.generation.facts);
    const { generation: _, savedAt: __, ...before } = snapshot.generation.facts;
    if (JSON.stringify(facts) === JSON.stringify(before)) return;
    const kept = await this.pair.saveFacts(snapshot.kept, facts);
    if (kept && this.current && (await this.current) === snapshot) {
      this.setCurrent(snapshot.sameFiles(kept, this.log));
    }
  }

  /**
   * Keeps the home's random picks, made of the list `of`: in the random tables, and in the
   * generation that list is of (the one read, or the pair its load is saving). Fails as the
   * tables do.
   */
  async keepPicks(
    spaces: readonly Space[],
    units: readonly SpaceUnit[],
    of: readonly Space[],
  ): Promise<void> {
    this.picks = { spaces, units, of };
    if (!this.offers.spaces && !this.offers.spaceUnits) {
      await this.pair
        .settled()
        .then(() => this.updateFacts(of))
        .catch((failure: unknown) =>
          this.log(`Cache: the picks were not kept with the pair: ${messageOf(failure)}`),
        );
    }
    await this.tables.saveRandomSpaces(spaces);
    await this.tables.saveRandomUnits(units);
  }

  /** The random picks where no generation holds them (see tablePicks). */
  tablePicks(): Promise<{ spaces: Space[]; units: SpaceUnit[] } | undefined> {
    return tablePicks(this.tables, this.log);
  }

  /** The last load's moment where no generation tells it (see tableLastLoad); never fails. */
  tableLastLoad(): Promise<Date | undefined> {
    return tableLastLoad(this.tables, this.log);
  }

  /** The start-up seed of the small tables: up to 6 chosen spaces with units, and their units. */
  writeStartupSeed(
    spaces: readonly Space[],
    units: readonly SpaceUnit[],
    pick: Pick,
  ): Promise<void> {
    return writeStartupSeed(this.tables, this.log, spaces, units, pick);
  }

  // ---- favourites

  /**
   * The kept favourites, in the order marked. Where none were kept in files yet, those an
   * earlier version kept in SQLite (taken over into files), if SQLite answers soon.
   */
  async getFavoriteSpaceIds(): Promise<number[]> {
    const kept = await this.favorites.read();
    if (kept) return kept;
    // A first visit has no file of an earlier version to read.
    if (!this.tables.engineAtHand()) return [];
    const earlier = await unlessLate(this.tables.getFavoriteSpaceIds(), holderWaitMs);
    if (earlier === 'late') {
      throw new Error(`SQLite gave no favourites within ${holderWaitMs} ms`);
    }
    await this.favorites.save(earlier.value);
    return earlier.value;
  }

  /** Replaces the kept favourites by `ids` (a repeated id keeps its first place). */
  saveFavoriteSpaceIds(ids: readonly number[]): Promise<void> {
    return this.favorites.save([...new Set(ids)]);
  }
}
