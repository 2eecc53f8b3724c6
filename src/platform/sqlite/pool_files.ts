// The files of the worker's pool: waiting for them to be free, opening one in the mode that
// survives a cut save, and telling a damaged file from another failure.
import { prepareFile, type FileSpec, type Sqlite3, type SqliteHandle } from './engine';
import { syncHandleOf } from '../sync_access_handle';

/** A file that SQLite can open but that does not hold what a finished save leaves. */
export class DamagedFileError extends Error {
  override readonly name = 'DamagedFileError';
}

export type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
export type Storage = { readonly kind: 'opfs'; readonly pool: Pool } | { readonly kind: 'memory' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/*
 * In this SQLite version a failed installOpfsSAHPoolVfs deletes the pool's directory, and it
 * fails while any pool file is still open elsewhere: in the worker of a page just reloaded or
 * closed, which lets go of the lock and of its files at about the same time. So before installing,
 * wait until every pool file can be opened here.
 */
export async function waitForPoolFiles(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  let opaque: FileSystemDirectoryHandle;
  try {
    opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  } catch {
    return true;
  }
  for (let attempt = 0; attempt < 60; attempt++) {
    try {
      for await (const entry of opaque.values()) {
        if (entry.kind === 'file') (await syncHandleOf(entry as FileSystemFileHandle)).close();
      }
      return true;
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError'))
        throw error;
      await sleep(50);
    }
  }
  return false;
}

export function isDamage(sqlite3: Sqlite3, error: unknown): boolean {
  if (error instanceof DamagedFileError) return true;
  if (!(error instanceof sqlite3.SQLite3Error)) return false;
  const primary = error.resultCode & 0xff;
  return primary === sqlite3.capi.SQLITE_CORRUPT || primary === sqlite3.capi.SQLITE_NOTADB;
}

/*
 * The pool's lock answers always say "locked", so SQLite never rolls back a journal left by a cut
 * transaction and reads the half-written file as it is. With the file held by this worker alone,
 * exclusive locking lets it use a write-ahead log without shared memory: a cut transaction is
 * simply not in the log, and a cut checkpoint is done again from the log.
 */
function configure(db: SqliteHandle): void {
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  const mode = db.selectValue('PRAGMA journal_mode = WAL');
  if (mode !== 'wal')
    throw new Error(`the file refused the write-ahead log (journal mode ${String(mode)})`);
  // Safe against cuts in WAL mode; only the last commits may be lost if the device loses power.
  db.exec('PRAGMA synchronous = NORMAL');
  // The log is reused after each checkpoint; keep it from holding on to the space of a big save.
  db.exec('PRAGMA journal_size_limit = 1048576');
}

export async function openFile(
  sqlite3: Sqlite3,
  place: Storage,
  file: FileSpec,
  report: (line: string) => void,
): Promise<SqliteHandle> {
  if (place.kind === 'memory') {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    prepareFile(db, file);
    return db;
  }
  const path = `/${file.name}`;
  // A rollback journal here was left by a save of an earlier version of the app that was cut:
  // the file may be half written, so it is checked, and the journal is never played back.
  const leftJournal = place.pool.getFileNames().includes(`${path}-journal`);
  const db = new place.pool.OpfsSAHPoolDb(path);
  try {
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    if (leftJournal) {
      const check = db.selectValue('PRAGMA quick_check');
      if (check !== 'ok') {
        throw new DamagedFileError(`left half written by a cut save: ${String(check)}`);
      }
      place.pool.unlink(`${path}-journal`);
      report(`SQLite: ${file.name} passed its check after a cut save; its old journal is dropped`);
    }
    configure(db);
    prepareFile(db, file);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
