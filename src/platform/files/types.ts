// A flat folder of the app's own files: in the browser the origin's private file system, which
// any tab reads by itself (no tab holds it, as one tab holds the SQLite files).

/** The device's storage refused a write for want of space. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
}

/** Every name is plain: letters, digits, "." and "-" (see name.ts); any other is refused. */
export interface FileFolder {
  /** Names of the files in the folder, in no particular order. */
  list(): Promise<string[]>;
  /** The whole file, or undefined when there is none of that name. */
  read(name: string): Promise<Uint8Array | undefined>;
  /**
   * Writes `bytes` as the whole file `name`, made or replaced; the caller keeps its bytes. Rejects
   * with StorageFullError when the storage is full. A write that is cut or fails may leave a part
   * of the file, and while a write is under way another tab may read the file empty or in part.
   */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a missing file is no failure. */
  remove(name: string): Promise<void>;
  /**
   * About how many more bytes the storage takes (the quota less what the origin uses), or
   * undefined when the device does not say.
   */
  freeBytes(): Promise<number | undefined>;
}
