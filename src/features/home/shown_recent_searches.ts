/**
 * The recent searches the field offers, kept apart from the page's state: a change redraws the
 * panel that shows them, not the page.
 */
export class ShownRecentSearches {
  private value: readonly string[] = [];
  private readonly listeners = new Set<() => void>();

  get list(): readonly string[] {
    return this.value;
  }

  set(next: readonly string[]): void {
    this.value = next;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly string[] => this.value;
}
