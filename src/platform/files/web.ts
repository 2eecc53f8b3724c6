// The file folder in the browser: a folder of its own in the origin's private file system (OPFS),
// beside SQLite's pool and never inside it. Any tab reads the files by itself (getFile, which
// takes no lock), so a frozen tab that holds the database blocks no one here. Writes go through
// createWritable where the page has it, and through a small worker's sync access handle where the
// browser gives only that (Safari before 26). Where there is no OPFS at all, or it cannot be
// opened (Firefox's private windows), the folder lives in memory for the run.
import type { Log } from '../log';
import { createMemoryFolder } from './memory';
import { checkFileName, isFileName } from './name';
import type { WriteAnswer, WriteRequest } from './protocol';
import { StorageFullError, type FileFolder } from './types';

/** How the files are written: by the page (createWritable) or by a worker (sync access handle). */
export type FileWriter = 'page' | 'worker';

export type WebFolderOptions = {
  /** The folder under the root of the origin's private file system. */
  readonly folder?: string;
  /** By default the page where it has createWritable, else the worker. */
  readonly writer?: FileWriter;
};

export const defaultFolderName = 'catalogue-copies';

const named = (error: unknown, name: string): boolean =>
  error instanceof Error && error.name === name;

const messageOf = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** Writes one file whole; fails with the error a caller sees (see writeFailure). */
type Writer = (name: string, bytes: Uint8Array) => Promise<void>;

/** The error a caller sees for a failed write: StorageFullError when the storage is full. */
function writeFailure(name: string, errorName: string, message: string, cause?: unknown): Error {
  if (errorName === 'QuotaExceededError') {
    return new StorageFullError(`The storage is full: ${name} could not be written (${message})`, {
      cause,
    });
  }
  return new Error(`Could not write ${name}: ${errorName}: ${message}`, { cause });
}

function pageCanWrite(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

/** Writes each file whole through the page's createWritable (a swap file moved into place). */
function pageWriter(directory: FileSystemDirectoryHandle): Writer {
  return async (name: string, bytes: Uint8Array): Promise<void> => {
    try {
      const handle = await directory.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        // Drops the swap file, which would otherwise keep the space it took.
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      throw error instanceof Error
        ? writeFailure(name, error.name, error.message, error)
        : writeFailure(name, 'Error', String(error));
    }
  };
}

type Pending = { readonly name: string; resolve(): void; reject(error: Error): void };

/** Writes each file through the folder's own worker, started on the first write. */
function workerWriter(folder: string): Writer {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function drop(broken: Worker, why: string): void {
    broken.terminate();
    if (worker === broken) worker = undefined;
    for (const request of pending.values()) {
      request.reject(new Error(`Could not write ${request.name}: the file worker failed: ${why}`));
    }
    pending.clear();
  }

  function start(): Worker {
    const started = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', (event: MessageEvent<WriteAnswer>) => {
      const answer = event.data;
      const request = pending.get(answer.id);
      if (!request) return;
      pending.delete(answer.id);
      if (answer.ok) request.resolve();
      else request.reject(writeFailure(request.name, answer.name, answer.message));
    });
    started.addEventListener('error', (event) => {
      event.preventDefault();
      drop(started, event.message || 'could not start');
    });
    started.addEventListener('messageerror', () => drop(started, 'a message could not be read'));
    return started;
  }

  return (name: string, bytes: Uint8Array): Promise<void> => {
    worker ??= start();
    const id = nextId++;
    const target = worker;
    return new Promise((resolve, reject) => {
      pending.set(id, { name, resolve, reject });
      // Copied, not transferred: the caller keeps its bytes.
      target.postMessage({ id, folder, name, bytes } satisfies WriteRequest);
    });
  };
}

/**
 * Removes the swap files that writes cut short left behind (Chromium's "<name>.crswap", after the
 * browser was killed mid-write): no file of the folder's, yet each takes the space of a whole copy.
 * One that a write in another tab still holds is locked, and stays.
 */
async function removeLeftSwapFiles(directory: FileSystemDirectoryHandle, log: Log): Promise<void> {
  try {
    const left: string[] = [];
    for await (const [name, handle] of directory.entries()) {
      if (handle.kind === 'file' && name.endsWith('.crswap')) left.push(name);
    }
    for (const name of left) {
      await directory.removeEntry(name).then(
        () => log(`Files: removed ${name}, left by a write that was cut short`),
        () => undefined,
      );
    }
  } catch (error) {
    log(`Files: could not look for swap files left behind: ${messageOf(error)}`);
  }
}

function opfsFolder(directory: FileSystemDirectoryHandle, write: Writer, log: Log): FileFolder {
  // Writes wait for the space it frees; reads need not.
  const swept = removeLeftSwapFiles(directory, log);
  return {
    list: async () => {
      const names: string[] = [];
      for await (const [name, handle] of directory.entries()) {
        // Swap files of writes under way (Chromium's ".crswap") are no files of the folder's.
        if (handle.kind === 'file' && isFileName(name)) names.push(name);
      }
      return names;
    },
    read: async (name) => {
      checkFileName(name);
      for (let attempt = 1; ; attempt++) {
        let handle: FileSystemFileHandle;
        try {
          handle = await directory.getFileHandle(name);
        } catch (error) {
          if (named(error, 'NotFoundError')) return undefined;
          throw new Error(`Could not read ${name}: ${messageOf(error)}`, { cause: error });
        }
        try {
          return new Uint8Array(await (await handle.getFile()).arrayBuffer());
        } catch (error) {
          // A file replaced (or removed) while it was read fails the reading, as its snapshot is
          // gone: the next attempt reads what replaced it, or finds it missing.
          const changed = named(error, 'NotReadableError') || named(error, 'NotFoundError');
          if (changed && attempt < 5) continue;
          throw new Error(`Could not read ${name}: ${messageOf(error)}`, { cause: error });
        }
      }
    },
    write: async (name, bytes) => {
      checkFileName(name);
      await swept;
      await write(name, bytes);
    },
    remove: async (name) => {
      checkFileName(name);
      try {
        await directory.removeEntry(name);
      } catch (error) {
        if (named(error, 'NotFoundError')) return;
        throw new Error(`Could not remove ${name}: ${messageOf(error)}`, { cause: error });
      }
    },
    freeBytes: async () => {
      try {
        const { quota, usage } = await navigator.storage.estimate();
        return quota === undefined || usage === undefined ? undefined : Math.max(0, quota - usage);
      } catch {
        return undefined;
      }
    },
  };
}

/**
 * The folder `options.folder` (by default "catalogue-copies") of the origin's private file system,
 * opened on first use; its fallback line goes to `log`.
 */
export function createWebFolder(log: Log, options: WebFolderOptions = {}): FileFolder {
  const folder = options.folder ?? defaultFolderName;
  checkFileName(folder);
  let opened: Promise<FileFolder> | undefined;

  function inMemory(why: string): FileFolder {
    log(`Files: ${why}; the files are kept in memory for this run`);
    return createMemoryFolder();
  }

  async function open(): Promise<FileFolder> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.getDirectory !== 'function') return inMemory('this browser offers no OPFS');
    const writer = options.writer ?? (pageCanWrite() ? 'page' : 'worker');
    if (writer === 'worker' && typeof Worker !== 'function') {
      return inMemory('this browser can write no OPFS file');
    }
    try {
      const root = await storage.getDirectory();
      const directory = await root.getDirectoryHandle(folder, { create: true });
      return opfsFolder(
        directory,
        writer === 'page' ? pageWriter(directory) : workerWriter(folder),
        log,
      );
    } catch (error) {
      return inMemory(`OPFS cannot be opened (${messageOf(error)})`);
    }
  }

  const folderNow = (): Promise<FileFolder> => (opened ??= open());
  return {
    list: async () => (await folderNow()).list(),
    read: async (name) => (await folderNow()).read(name),
    write: async (name, bytes) => (await folderNow()).write(name, bytes),
    remove: async (name) => (await folderNow()).remove(name),
    freeBytes: async () => (await folderNow()).freeBytes(),
  } satisfies FileFolder;
}
