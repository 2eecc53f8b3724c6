// The last complete answers of the catalogue service, kept as the bytes the service sent
// (gzip-compressed) in the cache's folder of files, the two answers as one pair:
// - each save of a pair writes its files under a new generation, then a small marker that names
//   them, written last; a pair without its marker (a cut save) is never read;
// - the newest marker that reads back whole is the pair; files of older generations go once a
//   newer marker is written;
// - a pair is saved only when both answers of a load are in: a load whose other answer never
//   comes keeps neither new copy, so the spaces and units read back are of one catalogue.
// Any tab reads the folder by itself: no tab holds it.
import type { FileFolder } from '../platform/files/types';
import { StorageFullError } from '../platform/files/types';
import type { Log } from '../platform/log';

export type CopyAnswer = 'spaces' | 'spaceUnits';

const answers: readonly CopyAnswer[] = ['spaces', 'spaceUnits'];
const fileKind: Readonly<Record<CopyAnswer, string>> = { spaces: 'spaces', spaceUnits: 'units' };

/** An answer's body as the service sent it. */
export type CopyBody = { readonly bytes: Uint8Array; readonly contentType: string };

/** A kept answer, read back: its body (uncompressed), its validator, when its pair was saved. */
export type KeptAnswer = CopyBody & {
  /** Names this copy: another save gives another name. */
  readonly file: string;
  readonly validator: string | undefined;
  readonly savedAt: Date;
};

type MarkerEntry = {
  readonly file: string;
  /** Size of the compressed file: a file of another size is not the one saved. */
  readonly size: number;
  readonly contentType: string;
  readonly validator?: string;
};

type Marker = {
  readonly spaces: MarkerEntry;
  readonly spaceUnits: MarkerEntry;
  readonly savedAt: number;
};

/** What a load offers for its answer: a body to keep, or the kept one found unchanged. */
export type Offer =
  | { readonly body: CopyBody; readonly validator: string | undefined }
  | { readonly unchanged: true };

// Names of the folder: g<generation>-<writer>.<spaces|units>.gz and g<generation>-<writer>.pair.
const namePattern = /^g(\d{1,15})-([a-z0-9]{1,16})\.(spaces\.gz|units\.gz|pair)$/;

function generationOf(name: string): number | undefined {
  const match = namePattern.exec(name);
  return match ? Number(match[1]) : undefined;
}

// FNV-1a: enough to tell a marker cut or garbled from a whole one.
function checksum(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

function markerText(marker: Marker): string {
  const payload = JSON.stringify(marker);
  return `${payload}\n${checksum(payload)}`;
}

function isEntry(value: unknown): value is MarkerEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as { [key: string]: unknown };
  return (
    typeof entry['file'] === 'string' &&
    namePattern.test(entry['file']) &&
    typeof entry['size'] === 'number' &&
    typeof entry['contentType'] === 'string' &&
    (entry['validator'] === undefined || typeof entry['validator'] === 'string')
  );
}

/** The marker a text holds, or undefined when it is cut, garbled or of another shape. */
function readMarker(text: string): Marker | undefined {
  const newline = text.lastIndexOf('\n');
  if (newline < 0) return undefined;
  const payload = text.slice(0, newline);
  if (checksum(payload) !== text.slice(newline + 1)) return undefined;
  try {
    const value = JSON.parse(payload) as { [key: string]: unknown };
    if (!isEntry(value['spaces']) || !isEntry(value['spaceUnits'])) return undefined;
    if (typeof value['savedAt'] !== 'number') return undefined;
    return value as unknown as Marker;
  } catch {
    return undefined;
  }
}

async function throughStream(bytes: Uint8Array, stream: TransformStream): Promise<Uint8Array> {
  const piped = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(piped).arrayBuffer());
}

const compress = (bytes: Uint8Array): Promise<Uint8Array> =>
  throughStream(bytes, new CompressionStream('gzip'));
const decompress = (bytes: Uint8Array): Promise<Uint8Array> =>
  throughStream(bytes, new DecompressionStream('gzip'));

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The kept pair of answers in `folder`; one per app, so the page's saves run one at a time. */
export class KeptCopies {
  private readonly offers = new Map<CopyAnswer, Offer>();
  private saving: Promise<void> = Promise.resolve();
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

  /**
   * Offers a load's answer. Once both answers are offered the pair is saved (an unchanged answer
   * pairs with the kept one). Resolves when what this offer started has ended; a pair that cannot
   * be kept rejects with the reason, leaving the previous pair or none, never a mix.
   */
  offer(answer: CopyAnswer, offer: Offer): Promise<void> {
    this.offers.set(answer, offer);
    const spaces = this.offers.get('spaces');
    const units = this.offers.get('spaceUnits');
    if (!spaces || !units) return this.saving.catch(() => undefined);
    this.offers.clear();
    if ('unchanged' in spaces && 'unchanged' in units) return this.saving.catch(() => undefined);
    const save = this.saving
      .catch(() => undefined)
      .then(() => this.savePair({ spaces, spaceUnits: units }));
    this.saving = save;
    return save;
  }

  /** Waits for the saves started so far (they never fail outwards here). */
  settled(): Promise<void> {
    return this.saving.catch(() => undefined);
  }

  /** The kept answer, or undefined when no pair is kept. Throws when its file is damaged. */
  async read(answer: CopyAnswer): Promise<KeptAnswer | undefined> {
    const found = await this.newestPair();
    if (!found) return undefined;
    const entry = found.marker[answer];
    try {
      const stored = await this.folder.read(entry.file);
      if (stored === undefined) throw new Error('the file is missing');
      if (stored.length !== entry.size) {
        throw new Error(`the file has ${stored.length} bytes, not ${entry.size}`);
      }
      return {
        bytes: await decompress(stored),
        file: entry.file,
        contentType: entry.contentType,
        validator: entry.validator,
        savedAt: new Date(found.marker.savedAt),
      };
    } catch (error) {
      await this.forget(entry.file);
      throw new Error(`Cache copy ${entry.file}: ${messageOf(error)}`, { cause: error });
    }
  }

  /**
   * Drops the pair that holds a damaged copy: it must neither be read again nor vouched for to
   * the service. An older pair does not come back: its files went when this one was kept.
   */
  async forget(file: string): Promise<void> {
    for (;;) {
      const found = await this.newestPair();
      if (!found || (found.marker.spaces.file !== file && found.marker.spaceUnits.file !== file)) {
        return;
      }
      this.log(`Cache: the copy ${file} is damaged; its pair is removed`);
      await this.folder.remove(found.name);
    }
  }

  /** The validator of the kept answer; undefined when none is kept or it came with none. */
  async validator(answer: CopyAnswer): Promise<string | undefined> {
    return (await this.newestPair())?.marker[answer].validator;
  }

  /** The newest marker in `names` (the folder's, by default) that reads back whole, with its name. */
  private async newestPair(
    names?: readonly string[],
  ): Promise<{ name: string; marker: Marker } | undefined> {
    const markers = (names ?? (await this.folder.list()))
      .filter((name) => name.endsWith('.pair') && generationOf(name) !== undefined)
      .sort((a, b) => (generationOf(b) ?? 0) - (generationOf(a) ?? 0) || (a < b ? 1 : -1));
    for (const name of markers) {
      const bytes = await this.folder.read(name).catch(() => undefined);
      const marker = bytes && readMarker(fromUtf8.decode(bytes));
      if (marker) return { name, marker };
    }
    return undefined;
  }

  private async savePair(offers: Readonly<Record<CopyAnswer, Offer>>): Promise<void> {
    const names = await this.folder.list();
    const kept = await this.newestPair(names);
    const generation = Math.max(0, ...names.map((name) => generationOf(name) ?? 0)) + 1;
    const prefix = `g${generation}-${this.writer}`;
    const entries: Partial<Record<CopyAnswer, MarkerEntry>> = {};
    const compressed: Partial<Record<CopyAnswer, Uint8Array>> = {};
    for (const answer of answers) {
      const offer = offers[answer];
      if ('unchanged' in offer) {
        const previous = kept?.marker[answer];
        if (!previous)
          throw new Error(`no kept copy of ${answer} to pair with, as it is unchanged`);
        entries[answer] = previous;
      } else {
        const bytes = await compress(offer.body.bytes);
        compressed[answer] = bytes;
        entries[answer] = {
          file: `${prefix}.${fileKind[answer]}.gz`,
          size: bytes.length,
          contentType: offer.body.contentType,
          ...(offer.validator === undefined ? {} : { validator: offer.validator }),
        };
      }
    }
    const marker: Marker = {
      spaces: entries.spaces as MarkerEntry,
      spaceUnits: entries.spaceUnits as MarkerEntry,
      savedAt: Date.now(),
    };
    const markerName = `${prefix}.pair`;
    const written: string[] = [];
    const write = async (): Promise<void> => {
      for (const answer of answers) {
        const bytes = compressed[answer];
        if (!bytes) continue;
        const file = (entries[answer] as MarkerEntry).file;
        written.push(file);
        await this.folder.write(file, bytes);
      }
      written.push(markerName);
      await this.folder.write(markerName, utf8.encode(markerText(marker)));
    };
    const keep = new Set([marker.spaces.file, marker.spaceUnits.file]);
    try {
      await write();
    } catch (error) {
      await this.removeAll(written.splice(0));
      if (!(error instanceof StorageFullError)) throw error;
      // Short of space: what the previous pair used goes first, then the save is tried again.
      this.log(
        'Cache: the storage is full; the previous copy of the catalogue is removed to make room',
      );
      await this.removeOlder(generation, keep);
      try {
        await write();
      } catch (again) {
        await this.removeAll(written.splice(0));
        throw again instanceof StorageFullError
          ? new StorageFullError(
              `the catalogue's copy does not fit in the device's storage (${messageOf(again)})`,
            )
          : again;
      }
    }
    await this.removeOlder(generation, keep);
    const kilobytes = (bytes: Uint8Array | undefined) => Math.ceil((bytes?.length ?? 0) / 1024);
    this.log(
      `Cache: kept the catalogue's answers as sent, ${kilobytes(compressed.spaces)} KB and ` +
        `${kilobytes(compressed.spaceUnits)} KB compressed`,
    );
    for (const step of this.afterSave) {
      await step().catch((failure: unknown) => this.log(`Cache: ${messageOf(failure)}`));
    }
  }

  /** Removes the files of generations before `generation`, but those in `keep`. */
  private async removeOlder(generation: number, keep: ReadonlySet<string>): Promise<void> {
    const names = await this.folder.list();
    const older = names.filter((name) => {
      const of = generationOf(name);
      return of !== undefined && of < generation && !keep.has(name);
    });
    // Markers first: a pair never stands without its files.
    older.sort((a, b) => Number(b.endsWith('.pair')) - Number(a.endsWith('.pair')));
    await this.removeAll(older);
  }

  private async removeAll(names: readonly string[]): Promise<void> {
    for (const name of names) await this.folder.remove(name).catch(() => undefined);
  }
}
