// Screen metrics: the logical size of the area the app draws in, with a change event.

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface ScreenMetrics {
  /** The current size; the same object while the size is unchanged. */
  current(): ScreenSize;
  /** Calls `listener` whenever the size changes; returns the unsubscribe function. */
  onChange(listener: (size: ScreenSize) => void): () => void;
}
