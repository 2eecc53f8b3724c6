// The person's favourite spaces, kept in the folder of files beside the catalogue's pair: any tab
// reads them by itself, so the favourites page shows them even while the tab that holds SQLite
// does not answer (a phone freezes background tabs). Each save writes a new file, whole, with a
// checksum, and only then removes the older ones: a cut save leaves the previous list.
import type { FileFolder } from '../platform/files/types';

// favorites-<sequence>-<writer>.ids
const namePattern = /^favorites-(\d{1,15})-([a-z0-9]{1,16})\.ids$/;

function sequenceOf(name: string): number | undefined {
  const match = namePattern.exec(name);
  return match ? Number(match[1]) : undefined;
}

function checksum(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

function readIds(text: string): number[] | undefined {
  const newline = text.lastIndexOf('\n');
  if (newline < 0) return undefined;
  const payload = text.slice(0, newline);
  if (checksum(payload) !== text.slice(newline + 1)) return undefined;
  try {
    const ids: unknown = JSON.parse(payload);
    if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id))) return undefined;
    return ids as number[];
  } catch {
    return undefined;
  }
}

export class KeptFavorites {
  private saving: Promise<void> = Promise.resolve();
  private readonly writer = Math.random().toString(36).slice(2, 10) || 'w';

  constructor(private readonly folder: FileFolder) {}

  /** The kept favourites in the order marked, or undefined when none were ever kept here. */
  async read(): Promise<number[] | undefined> {
    await this.saving;
    const names = (await this.folder.list())
      .filter((name) => sequenceOf(name) !== undefined)
      .sort((a, b) => (sequenceOf(b) ?? 0) - (sequenceOf(a) ?? 0) || (a < b ? 1 : -1));
    for (const name of names) {
      const bytes = await this.folder.read(name).catch(() => undefined);
      const ids = bytes && readIds(new TextDecoder().decode(bytes));
      if (ids) return ids;
    }
    return undefined;
  }

  /** Replaces the kept favourites by `ids`, after the saves started before. */
  save(ids: readonly number[]): Promise<void> {
    const save = this.saving.catch(() => undefined).then(() => this.write(ids));
    this.saving = save.catch(() => undefined);
    return save;
  }

  private async write(ids: readonly number[]): Promise<void> {
    const names = (await this.folder.list()).filter((name) => sequenceOf(name) !== undefined);
    const sequence = Math.max(0, ...names.map((name) => sequenceOf(name) ?? 0)) + 1;
    const payload = JSON.stringify(ids);
    await this.folder.write(
      `favorites-${sequence}-${this.writer}.ids`,
      new TextEncoder().encode(`${payload}\n${checksum(payload)}`),
    );
    for (const name of names) await this.folder.remove(name).catch(() => undefined);
  }
}
