// One generation of the kept pair, read whole: its marker, both compressed files and their
// indexes, so a reader never gets halves of two generations; the bodies are decompressed once,
// when first read.
import type { AnswerBody } from '../json/json_body';
import { messageOf } from './failure';
import { decompress, decompressPrefix } from './gzip';
import type { RecordIndex } from './record_index';
import { readIndex, recordText } from './record_index';
import type { FirstScreenFacts, Marker, MarkerEntry, StoredFacts } from './pair_marker';

export type CopyAnswer = 'spaces' | 'spaceUnits';

export const answers: readonly CopyAnswer[] = ['spaces', 'spaceUnits'];

/** A kept answer, read back: its body (uncompressed), its validator, when its pair was saved. */
export type KeptAnswer = AnswerBody & {
  /** Names this copy: another save gives another name. */
  readonly file: string;
  readonly validator: string | undefined;
  readonly savedAt: Date;
};

const fromUtf8 = new TextDecoder();

const noFacts: StoredFacts = { firstHasPicture: false, picks: { spaces: [], units: [] } };

/** One generation of the pair, read whole: its marker, both compressed files and their indexes. */
export class PairGeneration {
  private readonly decompressed = new Map<CopyAnswer, Promise<Uint8Array>>();
  private readonly readIndexes = new Map<CopyAnswer, Promise<RecordIndex | undefined>>();
  private readonly prefixes = new Map<
    CopyAnswer,
    { readonly length: number; readonly bytes: Promise<Uint8Array> }
  >();

  constructor(
    /** The marker's name without ".pair": another save gives another id. */
    readonly id: string,
    private readonly marker: Marker,
    private readonly stored: Readonly<Record<CopyAnswer, Uint8Array>>,
    /** Bodies already at hand (the save that made it), so they are not decompressed again. */
    bodies: Partial<Record<CopyAnswer, Uint8Array>> = {},
    /** The answers' indexes, compressed, where they were kept. */
    private readonly indexes: Partial<Record<CopyAnswer, Uint8Array>> = {},
  ) {
    for (const answer of answers) {
      const body = bodies[answer];
      if (body) this.decompressed.set(answer, Promise.resolve(body));
    }
  }

  private body(answer: CopyAnswer): Promise<Uint8Array> {
    let body = this.decompressed.get(answer);
    if (!body) {
      body = decompress(this.stored[answer]);
      this.decompressed.set(answer, body);
      body.catch(() => this.decompressed.delete(answer));
    }
    return body;
  }

  /**
   * The body's first `length` bytes at least: the whole body when it is read (or on its way),
   * else as much of it as was asked for (the start of the body, kept for the next record read).
   */
  private bodyUpTo(answer: CopyAnswer, length: number): Promise<Uint8Array> {
    const whole = this.decompressed.get(answer);
    if (whole) return whole;
    const known = this.prefixes.get(answer);
    if (known && known.length >= length) return known.bytes;
    const bytes = decompressPrefix(this.stored[answer], length);
    this.prefixes.set(answer, { length, bytes });
    bytes.catch(() => {
      if (this.prefixes.get(answer)?.bytes === bytes) this.prefixes.delete(answer);
    });
    return bytes;
  }

  /**
   * The JSON text of the record of `id` in the answer, read by its index without the others;
   * undefined when the answer has no index or no such record. Throws when a file is damaged.
   */
  async recordText(answer: CopyAnswer, id: number): Promise<string | undefined> {
    let index = this.readIndexes.get(answer);
    if (!index) {
      const stored = this.indexes[answer];
      index = stored
        ? decompress(stored).then((bytes) => readIndex(fromUtf8.decode(bytes)))
        : Promise.resolve(undefined);
      this.readIndexes.set(answer, index);
    }
    const found = await index;
    const at = found?.ids.indexOf(id) ?? -1;
    if (!found || at < 0) return undefined;
    return recordText(await this.bodyUpTo(answer, found.ends[at] ?? 0), found, id);
  }

  get savedAt(): Date {
    return new Date(this.marker.savedAt);
  }

  get facts(): FirstScreenFacts {
    return { ...(this.marker.facts ?? noFacts), generation: this.id, savedAt: this.marker.savedAt };
  }

  /** Whether the marker came with facts (a pair of an earlier version has none). */
  get hasFacts(): boolean {
    return this.marker.facts !== undefined;
  }

  validator(answer: CopyAnswer): string | undefined {
    return this.marker[answer].validator;
  }

  file(answer: CopyAnswer): string {
    return this.marker[answer].file;
  }

  /** The answer's body. Throws when its file is damaged. */
  async read(answer: CopyAnswer): Promise<KeptAnswer> {
    const entry = this.marker[answer];
    let bytes: Uint8Array;
    try {
      bytes = await this.body(answer);
    } catch (error) {
      throw new Error(`Cache copy ${entry.file}: ${messageOf(error)}`, { cause: error });
    }
    return {
      bytes,
      file: entry.file,
      contentType: entry.contentType,
      validator: entry.validator,
      savedAt: this.savedAt,
    };
  }

  /** The marker of this generation's files under another id, with other facts. */
  withFacts(facts: StoredFacts): Marker {
    return { ...this.marker, facts, savedAt: Date.now() };
  }

  entries(): Readonly<Record<CopyAnswer, MarkerEntry>> {
    return { spaces: this.marker.spaces, spaceUnits: this.marker.spaceUnits };
  }

  storedBytes(answer: CopyAnswer): Uint8Array {
    return this.stored[answer];
  }

  storedIndex(answer: CopyAnswer): Uint8Array | undefined {
    return this.indexes[answer];
  }
}
