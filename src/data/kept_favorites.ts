// The person's favourite spaces, kept in the folder of files beside the catalogue's pair: any tab
// reads them by itself, so the favourites page shows them even while the tab that holds SQLite
// does not answer (a phone freezes background tabs). Each save writes a new file, whole, with a
// checksum and the moment of the save, and only then removes the older ones: a cut save leaves
// the previous list. Two tabs that save at once may both write a file; the later save wins.
import type { FileFolder } from '../platform/files/types';
import { textHash } from '../model/text_hash';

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

function readKept(text: string): Kept | undefined {
  const newline = text.lastIndexOf('\n');
  if (newline < 0) return undefined;
  const payload = text.slice(0, newline);
  if (textHash(payload) !== text.slice(newline + 1)) return undefined;
  try {
    const value: unknown = JSON.parse(payload);
    const { ids, savedAt } = (value ?? {}) as { ids?: unknown; savedAt?: unknown };
    if (!isIds(ids) || !Number.isSafeInteger(savedAt)) return undefined;
    return { ids, savedAt: savedAt as number };
  } catch {
    return undefined;
  }
}

type Found = Kept & { readonly name: string };

/** Whether `a` was saved after `b`: by moment, then by sequence, then by name (any fixed order). */
function isNewer(a: Found, b: Found): boolean {
  if (a.savedAt !== b.savedAt) return a.savedAt > b.savedAt;
  const sequences = (sequenceOf(a.name) ?? 0) - (sequenceOf(b.name) ?? 0);
  return sequences !== 0 ? sequences > 0 : a.name > b.name;
}

export class KeptFavorites {
  private saving: Promise<void> = Promise.resolve();
  private readonly writer = Math.random().toString(36).slice(2, 10) || 'w';

  constructor(
    private readonly folder: FileFolder,
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept favourites in the order marked, or undefined when none were ever kept here. */
  async read(): Promise<number[] | undefined> {
    await this.saving;
    return (await this.newest(await this.names()))?.ids;
  }

  /** Replaces the kept favourites by `ids`, after the saves started before. */
  save(ids: readonly number[]): Promise<void> {
    const save = this.saving.catch(() => undefined).then(() => this.write(ids));
    this.saving = save.catch(() => undefined);
    return save;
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

  private async write(ids: readonly number[]): Promise<void> {
    const names = await this.names();
    const sequence = Math.max(0, ...names.map((name) => sequenceOf(name) ?? 0)) + 1;
    // Later than every list kept, even where the clock was set back since.
    const savedAt = Math.max(this.now(), ((await this.newest(names))?.savedAt ?? 0) + 1);
    const payload = JSON.stringify({ savedAt, ids });
    await this.folder.write(
      `favorites-${sequence}-${this.writer}.ids`,
      new TextEncoder().encode(`${payload}\n${textHash(payload)}`),
    );
    for (const name of names) await this.folder.remove(name).catch(() => undefined);
  }
}
