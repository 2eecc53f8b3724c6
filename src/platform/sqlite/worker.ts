// Dedicated worker that owns the app's SQLite files: one connection per file on the OPFS SAH-pool
// VFS (in memory where the browser gives no OPFS), requests run one at a time in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runStatements, type Sqlite3, type SqliteHandle } from './engine';
import { poolLockName, type WorkerMessage, type WorkerRequest } from './protocol';
import { DatabaseBusyError } from './types';

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Storage = { readonly kind: 'opfs'; readonly pool: Pool } | { readonly kind: 'memory' };

// Loading and compiling the module starts with the worker; files open only when asked for.
const sqlite: Promise<Sqlite3> = sqlite3InitModule();
// A failure reaches the first open request.
sqlite.catch(() => undefined);
let storage: Storage | undefined;
const files = new Map<string, SqliteHandle>();

function post(message: WorkerMessage): void {
  self.postMessage(message);
}

function report(line: string): void {
  post({ kind: 'log', line });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function hasOpfs(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/**
 * Takes the pool's Web Lock if no other tab holds it and keeps it until `release` (or until this
 * worker ends). Resolves to undefined when another tab holds it.
 */
function takePoolLock(): Promise<(() => void) | undefined> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(poolLockName, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(undefined);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/*
 * Only one tab can hold the pool's files, and in this SQLite version a failed
 * installOpfsSAHPoolVfs deletes the pool's directory: a tab that tried while another holds the
 * files could wipe that tab's data. So the VFS is installed only under the Web Lock, and a second
 * tab fails fast (DatabaseBusyError) instead of waiting: waiting would leave its stores loading for
 * as long as the first tab stays open, while an error lets them show what they fetched and a
 * message. Each later request of the second tab tries the lock again, so it gets the file once the
 * first tab is closed. A failed install is never retried in the same worker.
 */
async function chooseStorage(sqlite3: Sqlite3): Promise<Storage> {
  if (!hasOpfs()) {
    report('SQLite: this browser offers no OPFS; the cache is kept in memory for this run');
    return { kind: 'memory' };
  }
  if (typeof navigator.locks?.request !== 'function') {
    report('SQLite: no Web Locks to share OPFS between tabs; the cache is kept in memory');
    return { kind: 'memory' };
  }
  const release = await takePoolLock();
  if (!release) {
    throw new DatabaseBusyError(
      'app.db is in use by another tab of this app; close that tab to use the local cache here',
    );
  }
  try {
    return { kind: 'opfs', pool: await sqlite3.installOpfsSAHPoolVfs({}) };
  } catch (error) {
    release();
    report(`SQLite: OPFS refused (${messageOf(error)}); the cache is kept in memory for this run`);
    return { kind: 'memory' };
  }
}

async function openFile(name: string): Promise<void> {
  if (files.has(name)) return;
  const sqlite3 = await sqlite;
  storage ??= await chooseStorage(sqlite3);
  files.set(
    name,
    storage.kind === 'opfs'
      ? new storage.pool.OpfsSAHPoolDb(`/${name}`)
      : new sqlite3.oo1.DB(':memory:', 'c'),
  );
}

async function handle(request: WorkerRequest): Promise<void> {
  try {
    if (request.kind === 'open') {
      await openFile(request.name);
      post({ kind: 'done', id: request.id, results: [] });
      return;
    }
    const file = files.get(request.name);
    if (!file) throw new Error(`${request.name} is not open`);
    const results = runStatements(file, request.statements, request.inTransaction);
    post({ kind: 'done', id: request.id, results });
  } catch (error) {
    post({
      kind: 'failed',
      id: request.id,
      message: error instanceof Error ? error.message : String(error),
      busy: error instanceof DatabaseBusyError,
    });
  }
}

let queue = Promise.resolve();
self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
});
