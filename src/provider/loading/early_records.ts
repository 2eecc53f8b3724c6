// Records of the cache's generation read alone, by id, while a store's list is not in yet: a page
// opened by its link draws its record at once rather than after the whole list is read.
import { failureText } from './load_messages';

export type EarlyRecordsParts<T> = {
  /** The record of `id` in the cache's generation, read alone. */
  readonly read: (id: number) => Promise<T | undefined>;
  /** Whether the store's list is in: then the list answers, and a late record is dropped. */
  readonly listIsIn: () => boolean;
  readonly notify: () => void;
  readonly log: (line: string) => void;
};

export class EarlyRecords<T> {
  /** Each id asked for: its record once read (null: asked for, not read yet or not found). */
  private readonly known = new Map<number, T | null>();

  constructor(private readonly parts: EarlyRecordsParts<T>) {}

  /** The record of `id` when it has been read; asked for on the first lookup (notifies once in). */
  find(id: number): T | undefined {
    const known = this.known.get(id);
    if (known !== undefined) return known ?? undefined;
    this.known.set(id, null);
    this.parts.read(id).then(
      (record) => {
        if (!record || this.parts.listIsIn()) return;
        this.known.set(id, record);
        this.parts.notify();
      },
      (failure: unknown) =>
        this.parts.log(`Cache: record ${id} not read ahead: ${failureText(failure)}`),
    );
    return undefined;
  }
}
