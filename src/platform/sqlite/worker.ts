// Dedicated worker of one tab for the app's SQLite files. The worker of one tab holds the files
// (OPFS SAH-pool VFS, under a Web Lock) and runs every tab's requests, one at a time in arrival
// order; the workers of the other tabs pass their requests to it over a BroadcastChannel and take
// the files over when it goes. Where the browser gives no OPFS the files live in memory.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runStatements, type FileSpec, type Sqlite3, type SqliteHandle } from './engine';
import {
  poolLockName,
  tabChannelName,
  type RunAnswer,
  type RunRequest,
  type TabMessage,
  type WorkerMessage,
} from './protocol';
import { syncHandleOf } from '../sync_access_handle';
import { isDamage, openFile, waitForPoolFiles } from './pool_files';
import type { Storage } from './pool_files';
import { DatabaseBusyError, type SqlRow } from './types';

function post(message: WorkerMessage): void {
  self.postMessage(message);
}

function report(line: string): void {
  post({ kind: 'log', line });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// Set when the pool reports that the browser refused a write for want of space.
let storageFull = false;

function libraryLine(...parts: unknown[]): void {
  // The library's notice that its other OPFS driver (which needs cross-origin isolation, and which
  // this app never uses) could not be installed says nothing about the cache.
  if (typeof parts[0] === 'string' && parts[0].startsWith('Ignoring inability to install OPFS')) {
    return;
  }
  if (parts.some((part) => part instanceof DOMException && part.name === 'QuotaExceededError')) {
    storageFull = true;
  }
  report(
    `SQLite: ${parts.map((part) => (part instanceof Error ? messageOf(part) : String(part))).join(' ')}`,
  );
}

// The library writes its own diagnostics to the console unless given these; ours go to the log.
Object.assign(globalThis, {
  sqlite3ApiConfig: { debug: libraryLine, log: libraryLine, warn: libraryLine, error: libraryLine },
});

// Loading and compiling the module starts with the worker; files open only when asked for.
const sqlite: Promise<Sqlite3> = sqlite3InitModule();
// A failure reaches the first request.
sqlite.catch(() => undefined);

function hasOpfs(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

const sharing = hasOpfs() && typeof navigator.locks?.request === 'function';
const me = Math.random().toString(36).slice(2);
const channel = sharing ? new BroadcastChannel(tabChannelName) : undefined;

/*
 * Roles: "idle" until the first request; then "holder" when this worker got the Web Lock (it
 * opens the files and answers every tab), or "client" when another tab's worker holds it (this
 * one passes its requests on, and waits for the lock to take over when that tab goes).
 */
let role: 'idle' | 'holder' | 'client' = 'idle';

/** Takes the lock and keeps it for as long as this worker lives; false when it is not free. */
function takeLock(ifAvailable: boolean): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(poolLockName, { ifAvailable }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(reject);
  });
}

let storage: Promise<Storage> | undefined;

async function chooseStorage(sqlite3: Sqlite3): Promise<Storage> {
  if (!hasOpfs()) {
    report('SQLite: this browser offers no OPFS; the cache is kept in memory for this run');
    return { kind: 'memory' };
  }
  if (!sharing) {
    report('SQLite: no Web Locks to share OPFS between tabs; the cache is kept in memory');
    return { kind: 'memory' };
  }
  try {
    if (!(await waitForPoolFiles())) {
      report(
        'SQLite: the files are still held elsewhere; the cache is kept in memory for this run',
      );
      return { kind: 'memory' };
    }
    return { kind: 'opfs', pool: await sqlite3.installOpfsSAHPoolVfs({}) };
  } catch (error) {
    report(`SQLite: OPFS refused (${messageOf(error)}); the cache is kept in memory for this run`);
    return { kind: 'memory' };
  }
}

const files = new Map<string, SqliteHandle>();

/** Keeps one copy of a damaged file beside the pool (for a look later) and removes it from it. */
async function setAside(place: Storage, name: string, why: unknown): Promise<void> {
  files.get(name)?.close();
  files.delete(name);
  if (place.kind === 'memory') return;
  const path = `/${name}`;
  let how = `deleted, as it could not be set aside`;
  try {
    const bytes = await place.pool.exportFile(path);
    const root = await navigator.storage.getDirectory();
    const copy = await syncHandleOf(await root.getFileHandle(`${name}.corrupt`, { create: true }));
    try {
      copy.truncate(0);
      copy.write(bytes, { at: 0 });
      copy.flush();
    } finally {
      copy.close();
    }
    how = `set aside as ${name}.corrupt`;
  } catch {
    // A full disk or a missing file: the damaged file is only deleted.
  }
  for (const suffix of ['', '-wal', '-journal']) place.pool.unlink(`${path}${suffix}`);
  report(`SQLite: ${name} is damaged (${messageOf(why)}); ${how}; the cache starts empty`);
}

async function fileFor(sqlite3: Sqlite3, place: Storage, file: FileSpec): Promise<SqliteHandle> {
  const open = files.get(file.name);
  if (open) return open;
  let db: SqliteHandle;
  try {
    db = await openFile(sqlite3, place, file, report);
  } catch (error) {
    if (!isDamage(sqlite3, error)) throw error;
    await setAside(place, file.name, error);
    db = await openFile(sqlite3, place, file, report);
  }
  files.set(file.name, db);
  return db;
}

async function run(request: RunRequest): Promise<SqlRow[][]> {
  const sqlite3 = await sqlite;
  storage ??= chooseStorage(sqlite3);
  const place = await storage;
  const { file, statements, inTransaction } = request;
  try {
    return runStatements(await fileFor(sqlite3, place, file), statements, inTransaction);
  } catch (error) {
    if (!isDamage(sqlite3, error)) throw error;
    // The file was found damaged only now: made anew, it takes this request once more.
    await setAside(place, file.name, error);
    return runStatements(await fileFor(sqlite3, place, file), statements, inTransaction);
  }
}

async function answer(request: RunRequest): Promise<RunAnswer> {
  storageFull = false;
  try {
    return { kind: 'done', id: request.id, results: await run(request) };
  } catch (error) {
    if (error instanceof WebAssembly.RuntimeError) {
      // A trap leaves the module in no state to go on: the page starts a new worker.
      post({ kind: 'broken', message: messageOf(error) });
    }
    if (storageFull) {
      report(
        `SQLite: the device's storage is full; ${request.file.name} kept its previous content ` +
          `and this change was not saved`,
      );
    }
    return {
      kind: 'failed',
      id: request.id,
      message: error instanceof Error ? error.message : String(error),
      busy: error instanceof DatabaseBusyError,
    };
  }
}

// The holder's requests, its own and the other tabs', run one at a time in arrival order.
let queue: Promise<unknown> = Promise.resolve();
let queued = 0;
// Files written to since their log was last folded into them.
const unfolded = new Set<string>();

/*
 * A page that is closed leaves its log behind, and the next start must read all of it again before
 * the first answer: a few saves of the catalogue made that 100 ms and more. So once the writes
 * have ended, the log is folded into the file and emptied. A fold that is cut is done again from
 * the log at the next open.
 */
function foldLogs(): void {
  for (const name of unfolded) {
    try {
      files.get(name)?.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    } catch (error) {
      report(`SQLite: could not fold the log into ${name}: ${messageOf(error)}`);
    }
  }
  unfolded.clear();
}

function enqueue(request: RunRequest, reply: (answer: RunAnswer) => void): void {
  queued++;
  const next = queue
    .then(() => answer(request))
    .then((result) => {
      try {
        reply(result);
      } finally {
        if (request.inTransaction) unfolded.add(request.file.name);
        // After the answer, and only when nothing else waits.
        if (--queued === 0 && unfolded.size > 0) setTimeout(() => queued === 0 && foldLogs(), 0);
      }
    });
  queue = next.catch(() => undefined);
}

// A client's requests that wait for the holder's answer, by id.
const forwarded = new Map<number, RunRequest>();
// A holder that does not answer at all (its tab frozen, say) must not leave the stores loading.
const answerTimeoutMs = 20000;

function forward(request: RunRequest): void {
  forwarded.set(request.id, request);
  channel?.postMessage({ kind: 'request', from: me, request } satisfies TabMessage);
  setTimeout(() => {
    if (!forwarded.delete(request.id)) return;
    post({
      kind: 'failed',
      id: request.id,
      message: `${request.file.name} is held by another tab of this app, which does not answer`,
      busy: true,
    });
  }, answerTimeoutMs);
}

function becomeHolder(): void {
  role = 'holder';
  // What this tab passed on and got no answer for runs here now.
  const waiting = [...forwarded.values()];
  forwarded.clear();
  for (const request of waiting) enqueue(request, post);
  channel?.postMessage({ kind: 'holder' } satisfies TabMessage);
}

let choosingRole: Promise<void> | undefined;

async function chooseRole(): Promise<void> {
  if (!sharing) {
    role = 'holder';
    return;
  }
  if (await takeLock(true)) {
    becomeHolder();
    return;
  }
  role = 'client';
  report('SQLite: app.db is held by another tab of this app; this tab uses it through that tab');
  takeLock(false).then(
    () => {
      report('SQLite: the tab that held app.db is gone; this tab holds it now');
      becomeHolder();
    },
    (error: unknown) => report(`SQLite: could not wait for app.db: ${messageOf(error)}`),
  );
}

async function fromPage(request: RunRequest): Promise<void> {
  choosingRole ??= chooseRole();
  try {
    await choosingRole;
  } catch (error) {
    choosingRole = undefined;
    post({ kind: 'failed', id: request.id, message: messageOf(error), busy: false });
    return;
  }
  if (role === 'holder') enqueue(request, post);
  else forward(request);
}

// Requests of this tab are taken in the order they came, even while the role is being chosen.
let arrivals: Promise<void> = Promise.resolve();
self.addEventListener('message', (event: MessageEvent<RunRequest>) => {
  const request = event.data;
  arrivals = arrivals.then(() => fromPage(request));
});

channel?.addEventListener('message', (event: MessageEvent<TabMessage>) => {
  const message = event.data;
  if (message.kind === 'request') {
    if (role !== 'holder') return;
    const { from, request } = message;
    enqueue(request, (reply) =>
      channel.postMessage({ kind: 'answer', to: from, answer: reply } satisfies TabMessage),
    );
  } else if (message.kind === 'answer') {
    if (message.to !== me || !forwarded.delete(message.answer.id)) return;
    post(message.answer);
  } else if (role === 'client') {
    // A new holder: what the old one left unanswered goes to it.
    for (const request of forwarded.values()) {
      channel?.postMessage({ kind: 'request', from: me, request } satisfies TabMessage);
    }
  }
});
