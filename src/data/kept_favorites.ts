// The person's favourite spaces, kept in the folder of files beside the catalogue's pair: any tab
// reads them by itself, so the favourites page shows them even while the tab that holds SQLite
// does not answer (a phone freezes background tabs). Each save writes a new file, whole, with a
// checksum and the moment of the save, and only then removes the older ones: a cut save leaves
// the previous list. Two tabs that save at once may both write a file; the later save wins.
// Each save is first noted whole in the device's notes, which keep it at once: a page closed
// right after a tap cuts the file's write, never the note, and the newer of the two is read.
import type { FileFolder } from '../platform/files/types';
import type { Log } from '../platform/log';
import type { Notes } from '../platform/notes/types';
import { checkedJson, readCheckedJson } from '../model/text_hash';

// favorites-<sequence>-<writer>.ids
const namePattern = /^favorites-(\d{1,15})-([a-z0-9]{1,16})\.ids$/;

function sequenceOf(name: string): number | undefined {
  const match = namePattern.exec(name);
  return match ? Number(match[1]) : undefined;
}

/** A kept list: its ids and the moment of its save. */
type Kept = { readonly ids: number[]; readonly savedAt: number };

const isIds = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((id) => Number.isSafeInteger(id));

const noteKey = 'favorites';

const keptText = (kept: Kept): string => checkedJson({ savedAt: kept.savedAt, ids: kept.ids });

function readKept(text: string): Kept | undefined {
  const { ids, savedAt } = (readCheckedJson(text) ?? {}) as { ids?: unknown; savedAt?: unknown };
  if (!isIds(ids) || !Number.isSafeInteger(savedAt)) return undefined;
  return { ids, savedAt: savedAt as number };
}

type Found = Kept & { readonly name: string };

const newer = (a: Kept | undefined, b: Kept | undefined): Kept | undefined =>
  !a || (b && b.savedAt > a.savedAt) ? b : a;

/** Whether `a` was saved after `b`: by moment, then by sequence, then by name (any fixed order). */
function isNewer(a: Found, b: Found): boolean {
  if (a.savedAt !== b.savedAt) return a.savedAt > b.savedAt;
  const sequences = (sequenceOf(a.name) ?? 0) - (sequenceOf(b.name) ?? 0);
  return sequences !== 0 ? sequences > 0 : a.name > b.name;
}

export class KeptFavorites {
  private saving: Promise<void> = Promise.resolve();
  private readonly writer = Math.random().toString(36).slice(2, 10) || 'w';

  /** The moment of the last save made or read here: a later save is always later. */
  private lastSavedAt = 0;

  constructor(
    private readonly folder: FileFolder,
    private readonly notes: Notes,
    private readonly log: Log,
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept favourites in the order marked, or undefined when none were ever kept here. */
  async read(): Promise<number[] | undefined> {
    await this.saving;
    const kept = newer(await this.newest(await this.names()), this.noted());
    this.lastSavedAt = Math.max(this.lastSavedAt, kept?.savedAt ?? 0);
    return kept?.ids;
  }

  /**
   * Replaces the kept favourites by `ids`: noted at once, then written to a file after the saves
   * started before. Fails only when neither could keep them.
   */
  save(ids: readonly number[]): Promise<void> {
    const savedAt = Math.max(this.now(), this.lastSavedAt + 1, (this.noted()?.savedAt ?? 0) + 1);
    this.lastSavedAt = savedAt;
    const noted = this.notes.write(noteKey, keptText({ ids: [...ids], savedAt }));
    const save = this.saving.catch(() => undefined).then(() => this.write(ids, savedAt));
    this.saving = save.catch(() => undefined);
    if (!noted) return save;
    return save.catch((failure: unknown) => {
      const why = failure instanceof Error ? failure.message : String(failure);
      this.log(`Favourites: kept in the notes only, the file failed: ${why}`);
    });
  }

  private noted(): Kept | undefined {
    const text = this.notes.read(noteKey);
    return text === undefined ? undefined : readKept(text);
  }

  private async names(): Promise<string[]> {
    return (await this.folder.list()).filter((name) => sequenceOf(name) !== undefined);
  }

  /** The newest list that reads back whole among the files `names`. */
  private async newest(names: readonly string[]): Promise<Found | undefined> {
    let newest: Found | undefined;
    for (const name of names) {
      const bytes = await this.folder.read(name).catch(() => undefined);
      const kept = bytes && readKept(new TextDecoder().decode(bytes));
      if (kept && (!newest || isNewer({ ...kept, name }, newest))) newest = { ...kept, name };
    }
    return newest;
  }

  private async write(ids: readonly number[], notedAt: number): Promise<void> {
    const names = await this.names();
    const sequence = Math.max(0, ...names.map((name) => sequenceOf(name) ?? 0)) + 1;
    // Later than every list kept, even where the clock was set back since.
    const savedAt = Math.max(notedAt, ((await this.newest(names))?.savedAt ?? 0) + 1);
    const text = keptText({ ids: [...ids], savedAt });
    await this.folder.write(
      `favorites-${sequence}-${this.writer}.ids`,
      new TextEncoder().encode(text),
    );
    // The note follows a file made later than it, unless a newer save has noted its own since.
    if (savedAt > notedAt && this.noted()?.savedAt === notedAt) this.notes.write(noteKey, text);
    this.lastSavedAt = Math.max(this.lastSavedAt, savedAt);
    for (const name of names) await this.folder.remove(name).catch(() => undefined);
  }
}
