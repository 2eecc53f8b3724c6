// A screen whose size the test sets.
import type { ScreenMetrics, ScreenSize } from '../../src/platform/screen/types';

export class FakeScreenMetrics implements ScreenMetrics {
  private size: ScreenSize;
  private readonly listeners = new Set<(size: ScreenSize) => void>();

  constructor(width = 375, height = 812) {
    this.size = { width, height };
  }

  current(): ScreenSize {
    return this.size;
  }

  onChange(listener: (size: ScreenSize) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Changes the size and tells the listeners, as a rotation or a window resize would. */
  resize(width: number, height: number): void {
    if (width === this.size.width && height === this.size.height) return;
    this.size = { width, height };
    for (const listener of [...this.listeners]) listener(this.size);
  }
}
