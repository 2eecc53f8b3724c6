// Messages between the page and the worker that writes the folder's files where the page cannot
// (a browser with sync access handles only, in dedicated workers).

export type WriteRequest = {
  readonly id: number;
  /** The folder under the origin's private file system's root. */
  readonly folder: string;
  readonly name: string;
  /** A copy: the caller keeps its own bytes. */
  readonly bytes: Uint8Array;
};

export type WriteAnswer =
  | { readonly id: number; readonly ok: true }
  // The browser's error, by its name (QuotaExceededError and the like) and message.
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };
