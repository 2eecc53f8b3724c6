// Small texts the device keeps at once: a write is kept before it returns, so a page closed the
// moment after loses nothing (a file write still under way is cut by the close). Any tab reads
// them by itself.

export interface Notes {
  /** The text kept under `key`, or undefined when there is none or it cannot be read. */
  read(key: string): string | undefined;
  /** Keeps `text` under `key`; false when the device refused it (full, or no storage here). */
  write(key: string, text: string): boolean;
}
