// The user's favourite spaces: kept in memory, and, once the store is asked to, in the cache too
// (read once, then written on every toggle).
import type { CatalogueData } from '../../data/catalogue_data';
import { failureText } from '../loading/load_messages';

export type FavoritesParts = {
  readonly data: Pick<CatalogueData, 'getFavoriteSpaceIds' | 'saveFavoriteSpaceIds'>;
  readonly notify: () => void;
  readonly log: (line: string) => void;
};

export class Favorites {
  /** Changed in place by toggle; the only list the store does not replace. */
  private readonly list: number[] = [];
  /** 'memory' until the store is asked to keep its favourites in the cache. */
  private kept: 'memory' | 'reading' | 'read' | 'unread' = 'memory';
  /** What the user chose for each id while the stored favourites were not read yet. */
  private readonly choices = new Map<number, boolean>();

  constructor(private readonly parts: FavoritesParts) {}

  get ids(): readonly number[] {
    return this.list;
  }

  /** True while the favourites kept in the cache are being read. */
  get isReading(): boolean {
    return this.kept === 'reading';
  }

  has(spaceId: number): boolean {
    return this.list.includes(spaceId);
  }

  toggle(spaceId: number): void {
    const adding = !this.has(spaceId);
    if (adding) this.list.push(spaceId);
    else this.list.splice(this.list.indexOf(spaceId), 1);
    this.parts.notify();
    if (this.kept === 'read') {
      void this.save();
      return;
    }
    this.choices.set(spaceId, adding);
    // A failed read is tried again before anything is written, so what is stored is never lost.
    if (this.kept === 'unread') void this.readKept();
  }

  /**
   * Reads the favourites kept in the cache and from then on writes them on every toggle. Choices
   * made before the read ends win over what was stored. A cache failure is only logged.
   */
  async readKept(): Promise<void> {
    if (this.kept === 'reading' || this.kept === 'read') return;
    this.kept = 'reading';
    this.parts.notify();
    let stored: number[];
    try {
      stored = await this.parts.data.getFavoriteSpaceIds();
    } catch (failure) {
      this.kept = 'unread';
      this.parts.log(`خطأ في تحميل المفضلة: ${failureText(failure)}`);
      this.parts.notify();
      return;
    }
    const choices = new Map(this.choices);
    this.choices.clear();
    const kept = stored.filter((id) => choices.get(id) !== false);
    const added = this.list.filter((id) => !kept.includes(id));
    this.list.splice(0, this.list.length, ...kept, ...added);
    this.kept = 'read';
    this.parts.notify();
    if (choices.size > 0) await this.save();
  }

  private async save(): Promise<void> {
    try {
      await this.parts.data.saveFavoriteSpaceIds([...this.list]);
    } catch (failure) {
      this.parts.log(`خطأ في حفظ المفضلة: ${failureText(failure)}`);
    }
  }
}
