// The map sheet's list as shown, which waits while the person scrolls it.
import type { Space } from '../../model/space_model';

/** The person is still scrolling the list while a scroll came this recently. */
const scrollRestMs = 180;

/**
 * The list as shown: a new list waits while the person is scrolling (a finger on the list, or a
 * scroll a moment ago), so the cards never change under their finger; it shows once they stop.
 */
export class ShownList {
  private shown: readonly Space[];
  private pending: readonly Space[] | undefined;
  private touching = false;
  private lastScroll = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private onShown: (() => void) | undefined;

  constructor(initial: readonly Space[]) {
    this.shown = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== undefined) clearTimeout(this.timer);
    };
  };

  readonly get = (): readonly Space[] => this.shown;

  /** A new list to show; `onShown` runs when it shows (the list starts again at its top). */
  offer(list: readonly Space[], onShown: () => void): void {
    this.onShown = onShown;
    if (list === this.shown) {
      this.pending = undefined;
      return;
    }
    this.pending = list;
    this.flush();
  }

  touch(down: boolean): void {
    this.touching = down;
    this.flush();
  }

  scrolled(): void {
    this.lastScroll = performance.now();
    this.flush();
  }

  private flush(): void {
    if (this.pending === undefined) return;
    const sinceScroll = performance.now() - this.lastScroll;
    if (this.touching) return;
    if (sinceScroll < scrollRestMs) {
      if (this.timer !== undefined) clearTimeout(this.timer);
      this.timer = setTimeout(() => this.flush(), scrollRestMs - sinceScroll + 1);
      return;
    }
    this.shown = this.pending;
    this.pending = undefined;
    this.onShown?.();
    for (const listener of [...this.listeners]) listener();
  }
}
