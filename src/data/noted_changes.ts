// Changes noted in the device's notes before they are written to SQLite, and dropped once
// written: a page closed in between (a reload, the app swiped away) cuts the write, not the note,
// and the next start writes what was left. A change written twice must do no harm (an added
// search moved to the top again, a clear cleared again).
import type { Notes } from '../platform/notes/types';
import { textHash } from '../model/text_hash';

type Noted<Change> = { readonly id: string; readonly change: Change };

export class NotedChanges<Change> {
  private readonly writer = Math.random().toString(36).slice(2, 10) || 'w';
  private next = 1;

  constructor(
    private readonly notes: Notes,
    private readonly key: string,
    private readonly isChange: (value: unknown) => value is Change,
  ) {}

  /** Notes `change` at once; the id to drop it by once it is written. */
  note(change: Change): string {
    const id = `${this.writer}-${this.next++}`;
    this.keep([...this.read(), { id, change }]);
    return id;
  }

  /** Drops the change `id`: it is written. */
  written(id: string): void {
    const noted = this.read();
    if (noted.some((entry) => entry.id === id)) this.keep(noted.filter((entry) => entry.id !== id));
  }

  /** The changes other pages noted and did not drop, oldest first, with their ids. */
  leftByOthers(): readonly Noted<Change>[] {
    return this.read().filter((entry) => !entry.id.startsWith(`${this.writer}-`));
  }

  private read(): Noted<Change>[] {
    const text = this.notes.read(this.key);
    const newline = text?.lastIndexOf('\n') ?? -1;
    if (text === undefined || newline < 0) return [];
    const payload = text.slice(0, newline);
    if (textHash(payload) !== text.slice(newline + 1)) return [];
    try {
      const value: unknown = JSON.parse(payload);
      if (!Array.isArray(value)) return [];
      return value.filter(
        (entry): entry is Noted<Change> =>
          typeof (entry as Noted<unknown>)?.id === 'string' &&
          this.isChange((entry as Noted<unknown>).change),
      );
    } catch {
      return [];
    }
  }

  private keep(noted: readonly Noted<Change>[]): void {
    const payload = JSON.stringify(noted);
    this.notes.write(this.key, `${payload}\n${textHash(payload)}`);
  }
}
