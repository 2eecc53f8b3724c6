// The last complete answers of the catalogue service, kept as the bytes the service sent
// (gzip-compressed) in the folder of files, the two answers as one pair, one generation a save:
// - each save writes its files under a new generation, then a small marker that names them and
//   holds the first screen's facts, written last; a pair without its marker (a cut save) is never
//   read, and facts never stand apart from their pair;
// - the newest marker that reads back whole is the pair; files of older generations go only once
//   a newer marker is written, so a save that fails leaves the previous pair whole; a save never
//   removes what another tab's save may still need (files a newer marker names, or files of a
//   save still under way), so two tabs saving at once never leave the folder without a pair;
// - a generation is read as one snapshot (its marker and both files at once), so a reader never
//   gets halves of two generations, whatever another tab saves meanwhile (pair_generation.ts).
// Any tab reads the folder by itself: no tab holds it.
import type { FileFolder } from '../platform/files/types';
import { StorageFullError } from '../platform/files/types';
import type { Log } from '../platform/log';
import { charsetOf } from '../json/json_body';
import type { AnswerBody } from '../json/json_body';
import { indexOf, indexText } from './record_index';
import { messageOf } from './failure';
import { compress } from './gzip';
import type { CopyAnswer } from './pair_generation';
import { answers, PairGeneration } from './pair_generation';
import { generationOf, markerText, newestMarkerGeneration, readMarker } from './pair_marker';
import type { Marker, MarkerEntry, StoredFacts } from './pair_marker';

const fileKind: Readonly<Record<CopyAnswer, string>> = { spaces: 'spaces', spaceUnits: 'units' };

/** What a save keeps of an answer: a new body, or the body of the newest pair as it is. */
export type PairPart =
  | {
      readonly body: AnswerBody;
      readonly validator: string | undefined;
      /** The ids of the body's records in order, to index them by. */
      readonly ids?: readonly number[];
    }
  | { readonly unchanged: true };

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/** What a save needs beyond the files: the room the storage may lack, at least this much. */
const roomMarginBytes = 8 * 1024;
/** Estimates of the storage are rough: a save asks for a tenth more room than its files take. */
const roomFactor = 1.1;

/** The files a marker names, its indexes too. */
function filesOf(marker: Marker): Set<string> {
  const files = new Set<string>();
  for (const answer of answers) {
    files.add(marker[answer].file);
    const index = marker[answer].index;
    if (index) files.add(index.file);
  }
  return files;
}

/** The kept pair in `folder`; one per app, so the page's saves run one at a time. */
export class KeptPair {
  private saving: Promise<unknown> = Promise.resolve();
  // Names a writer, so two tabs saving at once never write the same file.
  private readonly writer = Math.random().toString(36).slice(2, 10) || 'w';
  private readonly afterSave: (() => Promise<void>)[] = [];

  constructor(
    private readonly folder: FileFolder,
    private readonly log: Log,
  ) {}

  /** Runs after each pair saved (e.g. to drop an older kind of copy); a failure is only logged. */
  onSaved(step: () => Promise<void>): void {
    this.afterSave.push(step);
  }

  /** Waits for the saves started so far (they never fail outwards here). */
  settled(): Promise<void> {
    return this.saving.then(
      () => undefined,
      () => undefined,
    );
  }

  /** The id of the newest whole generation, without reading its files. */
  async newestId(): Promise<string | undefined> {
    return (await this.newestMarker())?.name.replace(/\.pair$/, '');
  }

  /**
   * The newest generation, read whole, or undefined when none is kept. A generation whose files
   * go while it is read (another tab saved a newer one) is left for the newer one.
   */
  async newest(): Promise<PairGeneration | undefined> {
    for (let attempt = 1; ; attempt++) {
      const found = await this.newestMarker();
      if (!found) return undefined;
      const { name, marker } = found;
      const stored: Partial<Record<CopyAnswer, Uint8Array>> = {};
      const indexes: Partial<Record<CopyAnswer, Uint8Array>> = {};
      let missing: string | undefined;
      for (const answer of answers) {
        const entry = marker[answer];
        const bytes = await this.folder.read(entry.file).catch(() => undefined);
        if (bytes === undefined || bytes.length !== entry.size) {
          missing =
            bytes === undefined
              ? `${entry.file} is missing`
              : `${entry.file} has ${bytes.length} bytes, not ${entry.size}`;
          break;
        }
        stored[answer] = bytes;
        // An index is a help, not a part of the pair: one that does not read back is left out.
        if (entry.index) {
          const index = await this.folder.read(entry.index.file).catch(() => undefined);
          if (index?.length === entry.index.size) indexes[answer] = index;
        }
      }
      if (missing === undefined) {
        return new PairGeneration(
          name.replace(/\.pair$/, ''),
          marker,
          stored as Record<CopyAnswer, Uint8Array>,
          {},
          indexes,
        );
      }
      // Superseded while read: the newer one is read instead.
      if ((await this.newestMarker())?.name !== name && attempt < 5) continue;
      this.log(`Cache: the copy ${missing}; its pair is removed`);
      await this.folder.remove(name).catch(() => undefined);
    }
  }

  /**
   * Drops the pair that holds a damaged copy: it must neither be read again nor vouched for to
   * the service. An older pair does not come back: its files went when this one was kept.
   */
  async forget(file: string): Promise<void> {
    for (;;) {
      const found = await this.newestMarker();
      if (!found || (found.marker.spaces.file !== file && found.marker.spaceUnits.file !== file)) {
        return;
      }
      this.log(`Cache: the copy ${file} is damaged; its pair is removed`);
      await this.folder.remove(found.name);
    }
  }

  /**
   * Saves a pair with its facts, after the saves started before it; an unchanged part pairs with
   * the newest pair's. Resolves to the new generation. The previous pair stays whole until the
   * new one is: a pair that does not fit rejects with StorageFullError and leaves it.
   */
  save(parts: Readonly<Record<CopyAnswer, PairPart>>, facts: StoredFacts): Promise<PairGeneration> {
    const save = this.saving.catch(() => undefined).then(() => this.savePair(parts, facts));
    this.saving = save;
    return save;
  }

  /**
   * Gives generation `of` new facts: a new marker for the same files. Nothing is written when a
   * newer generation was kept meanwhile (its own facts stand). Resolves to the new generation.
   */
  saveFacts(of: PairGeneration, facts: StoredFacts): Promise<PairGeneration | undefined> {
    const save = this.saving
      .catch(() => undefined)
      .then(async () => {
        if ((await this.newestId()) !== of.id) return undefined;
        const names = await this.folder.list();
        const generation = this.nextGeneration(names);
        const marker = of.withFacts(facts);
        const name = `g${generation}-${this.writer}`;
        await this.folder.write(`${name}.pair`, utf8.encode(markerText(marker)));
        await this.removeOlder(generation, newestMarkerGeneration(names), filesOf(marker));
        const indexes: Partial<Record<CopyAnswer, Uint8Array>> = {};
        for (const answer of answers) {
          const index = of.storedIndex(answer);
          if (index) indexes[answer] = index;
        }
        return new PairGeneration(
          name,
          marker,
          { spaces: of.storedBytes('spaces'), spaceUnits: of.storedBytes('spaceUnits') },
          {},
          indexes,
        );
      });
    this.saving = save;
    return save;
  }

  private nextGeneration(names: readonly string[]): number {
    return Math.max(0, ...names.map((name) => generationOf(name) ?? 0)) + 1;
  }

  /** The newest marker in the folder that reads back whole, with its name. */
  private async newestMarker(): Promise<{ name: string; marker: Marker } | undefined> {
    const markers = (await this.folder.list())
      .filter((name) => name.endsWith('.pair') && generationOf(name) !== undefined)
      .sort((a, b) => (generationOf(b) ?? 0) - (generationOf(a) ?? 0) || (a < b ? 1 : -1));
    for (const name of markers) {
      const bytes = await this.folder.read(name).catch(() => undefined);
      const marker = bytes && readMarker(fromUtf8.decode(bytes));
      if (marker) return { name, marker };
    }
    return undefined;
  }

  private async savePair(
    parts: Readonly<Record<CopyAnswer, PairPart>>,
    facts: StoredFacts,
  ): Promise<PairGeneration> {
    const names = await this.folder.list();
    const kept =
      'unchanged' in parts.spaces || 'unchanged' in parts.spaceUnits
        ? await this.newest()
        : undefined;
    const generation = this.nextGeneration(names);
    const prefix = `g${generation}-${this.writer}`;
    const entries: Partial<Record<CopyAnswer, MarkerEntry>> = {};
    const compressed: Partial<Record<CopyAnswer, Uint8Array>> = {};
    const compressedIndexes: Partial<Record<CopyAnswer, Uint8Array>> = {};
    const stored: Partial<Record<CopyAnswer, Uint8Array>> = {};
    const indexes: Partial<Record<CopyAnswer, Uint8Array>> = {};
    const bodies: Partial<Record<CopyAnswer, Uint8Array>> = {};
    for (const answer of answers) {
      const part = parts[answer];
      if ('unchanged' in part) {
        if (!kept) throw new Error(`no kept copy of ${answer} to pair with, as it is unchanged`);
        entries[answer] = kept.entries()[answer];
        stored[answer] = kept.storedBytes(answer);
        const index = kept.storedIndex(answer);
        if (index) indexes[answer] = index;
      } else {
        const bytes = await compress(part.body.bytes);
        compressed[answer] = stored[answer] = bytes;
        bodies[answer] = part.body.bytes;
        const index = await this.indexFile(part.body, part.ids);
        if (index) compressedIndexes[answer] = indexes[answer] = index;
        entries[answer] = {
          file: `${prefix}.${fileKind[answer]}.gz`,
          size: bytes.length,
          contentType: part.body.contentType,
          ...(part.validator === undefined ? {} : { validator: part.validator }),
          ...(index
            ? { index: { file: `${prefix}.${fileKind[answer]}.idx`, size: index.length } }
            : {}),
        };
      }
    }
    const marker: Marker = {
      spaces: entries.spaces as MarkerEntry,
      spaceUnits: entries.spaceUnits as MarkerEntry,
      savedAt: Date.now(),
      facts,
    };
    const markerName = `${prefix}.pair`;
    const markerBytes = utf8.encode(markerText(marker));
    const newBytes =
      [...Object.values(compressed), ...Object.values(compressedIndexes)].reduce(
        (sum, bytes) => sum + bytes.length,
        0,
      ) + markerBytes.length;
    const kilobytes = (bytes: number) => Math.ceil(bytes / 1024);
    const tooLarge = (why: string) =>
      new StorageFullError(`the catalogue's copy does not fit in the device's storage (${why})`);
    // The room is asked for first: a pair that cannot fit beside the kept one is not begun.
    const free = await this.folder.freeBytes().catch(() => undefined);
    if (free !== undefined && newBytes * roomFactor + roomMarginBytes > free) {
      throw tooLarge(`${kilobytes(newBytes)} KB needed, ${kilobytes(free)} KB free`);
    }
    const written: string[] = [];
    try {
      for (const answer of answers) {
        const bytes = compressed[answer];
        if (!bytes) continue;
        const entry = entries[answer] as MarkerEntry;
        written.push(entry.file);
        await this.folder.write(entry.file, bytes);
        const index = compressedIndexes[answer];
        if (index && entry.index) {
          written.push(entry.index.file);
          await this.folder.write(entry.index.file, index);
        }
      }
      written.push(markerName);
      await this.folder.write(markerName, markerBytes);
    } catch (error) {
      // The previous pair is still whole: only what this save wrote goes.
      await this.removeAll(written.reverse());
      throw error instanceof StorageFullError ? tooLarge(messageOf(error)) : error;
    }
    await this.removeOlder(generation, newestMarkerGeneration(names), filesOf(marker));
    this.log(
      `Cache: kept the catalogue's answers as sent, ${kilobytes(compressed.spaces?.length ?? 0)} KB and ` +
        `${kilobytes(compressed.spaceUnits?.length ?? 0)} KB compressed`,
    );
    for (const step of this.afterSave) {
      await step().catch((failure: unknown) => this.log(`Cache: ${messageOf(failure)}`));
    }
    return new PairGeneration(
      prefix,
      marker,
      stored as Record<CopyAnswer, Uint8Array>,
      bodies,
      indexes,
    );
  }

  /** The compressed index of a UTF-8 body whose records have `ids`, or undefined. */
  private async indexFile(
    body: AnswerBody,
    ids: readonly number[] | undefined,
  ): Promise<Uint8Array | undefined> {
    const charset = charsetOf(body.contentType)?.toLowerCase();
    if (!ids || (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8')) {
      return undefined;
    }
    const index = indexOf(body.bytes, ids);
    return index && compress(utf8.encode(indexText(index)));
  }

  /**
   * Removes the files of generations before `generation`, but those in `keep` and those another
   * tab may still need: files that a marker of this generation or a newer one names (its save may
   * pair with an older file), and files newer than `seen`, the newest marker in the folder when
   * this save began (they may be another tab's save under way; the next save takes them).
   */
  private async removeOlder(
    generation: number,
    seen: number,
    keep: ReadonlySet<string>,
  ): Promise<void> {
    const names = await this.folder.list();
    const kept = new Set(keep);
    for (const name of names) {
      if (!name.endsWith('.pair') || (generationOf(name) ?? 0) < generation) continue;
      const bytes = await this.folder.read(name).catch(() => undefined);
      const marker = bytes && readMarker(fromUtf8.decode(bytes));
      if (marker) for (const file of filesOf(marker)) kept.add(file);
    }
    const older = names.filter((name) => {
      const of = generationOf(name);
      return of !== undefined && of < generation && of <= seen && !kept.has(name);
    });
    // Markers first: a pair never stands without its files.
    older.sort((a, b) => Number(b.endsWith('.pair')) - Number(a.endsWith('.pair')));
    await this.removeAll(older);
  }

  private async removeAll(names: readonly string[]): Promise<void> {
    for (const name of names) await this.folder.remove(name).catch(() => undefined);
  }
}
