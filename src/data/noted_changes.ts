// Changes noted in the device's notes before they are written to SQLite, and dropped once
// written: a page closed in between (a reload, the app swiped away) cuts the write, not the note,
// and the next start writes what was left. A change written twice must do no harm (an added
// search moved to the top again, a clear cleared again, a request kept once).
import type { Notes } from '../platform/notes/types';
import { checkedJson, readCheckedJson } from '../model/text_hash';

type Noted<Change> = { readonly id: string; readonly change: Change };

export class NotedChanges<Change, Written> {
  private readonly writer = Math.random().toString(36).slice(2, 10) || 'w';
  private next = 1;
  /** The changes closed pages left unwritten, written once before any change of this page. */
  private caughtUp: Promise<void> | undefined;

  constructor(
    private readonly notes: Notes,
    private readonly key: string,
    private readonly isChange: (value: unknown) => value is Change,
    private readonly write: (change: Change) => Promise<Written>,
  ) {}

  /** Notes `change` at once, then writes it after what other pages left; dropped once written. */
  async apply(change: Change): Promise<Written> {
    const id = `${this.writer}-${this.next++}`;
    this.keep([...this.read(), { id, change }]);
    await this.writeLeft();
    const written = await this.write(change);
    this.drop(id);
    return written;
  }

  /**
   * Writes, once for this page, the changes other pages noted and did not drop, oldest first. A
   * failure is tried again by the next call; the changes stay noted meanwhile.
   */
  writeLeft(): Promise<void> {
    this.caughtUp ??= (async () => {
      const own = `${this.writer}-`;
      for (const { id, change } of this.read().filter((entry) => !entry.id.startsWith(own))) {
        await this.write(change);
        this.drop(id);
      }
    })();
    this.caughtUp.catch(() => (this.caughtUp = undefined));
    return this.caughtUp;
  }

  private drop(id: string): void {
    const noted = this.read();
    if (noted.some((entry) => entry.id === id)) this.keep(noted.filter((entry) => entry.id !== id));
  }

  private read(): Noted<Change>[] {
    const text = this.notes.read(this.key);
    const value = text === undefined ? undefined : readCheckedJson(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is Noted<Change> =>
        typeof (entry as Noted<unknown>)?.id === 'string' &&
        this.isChange((entry as Noted<unknown>).change),
    );
  }

  private keep(noted: readonly Noted<Change>[]): void {
    this.notes.write(this.key, checkedJson(noted));
  }
}
