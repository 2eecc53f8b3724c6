// The connection interface in the page: requests to the SQLite worker, which is started at the
// warm-up or on first use, and started again on the next request after it broke down. Every
// request names its file and how to make it, so a new worker opens the file by itself.
import type { Log } from '../log';
import type { SqliteDriver } from '../platform';
import { collect, connectionOn, type StatementRunner } from './connection';
import type { FileSpec } from './engine';
import type { RunRequest, WorkerMessage } from './protocol';
import { DatabaseBusyError, type DatabaseOpener, type SqlRow } from './types';

type Pending = { resolve(results: SqlRow[][]): void; reject(error: Error): void };

/** Whether a service worker serves this page, and with it the engine's files from its cache. */
export function engineServedFromCache(): boolean {
  try {
    return typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller);
  } catch {
    // Firefox throws here when it is set to keep no site data.
    return false;
  }
}

/**
 * The SQLite of the page: one worker, started at the warm-up or on first use; its lines and the
 * engine's go to `log`. Make one per page: a second would compete for the file.
 */
export function createWebSqlite(log: Log): SqliteDriver {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function failAll(error: Error): void {
    for (const request of pending.values()) request.reject(error);
    pending.clear();
  }

  let persistenceAsked = false;

  function askForPersistentStorage(): void {
    // Without it the browser may evict the cache when the phone runs short of space.
    if (persistenceAsked || typeof navigator.storage?.persist !== 'function') return;
    persistenceAsked = true;
    navigator.storage.persist().then(
      (granted) => log(`SQLite: persistent storage ${granted ? 'granted' : 'not granted'}`),
      (error: unknown) => log(`SQLite: persistent storage request failed: ${String(error)}`),
    );
  }

  /** Forgets a worker that broke down; what waits fails, and the next request starts a new one. */
  function dropWorker(broken: Worker, why: string): void {
    broken.terminate();
    if (worker === broken) worker = undefined;
    log(`SQLite: the worker broke down (${why}); the next request starts a new one`);
    failAll(new Error(`SQLite worker failed: ${why}`));
  }

  function startWorker(): Worker {
    const started = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if (message.kind === 'log') {
        log(message.line);
        return;
      }
      if (message.kind === 'broken') {
        dropWorker(started, message.message);
        return;
      }
      const request = pending.get(message.id);
      if (!request) return;
      pending.delete(message.id);
      if (message.kind === 'done') request.resolve(message.results);
      else
        request.reject(
          message.busy ? new DatabaseBusyError(message.message) : new Error(message.message),
        );
    });
    started.addEventListener('error', (event) => {
      // The worker could not load or threw outside a request.
      event.preventDefault();
      dropWorker(started, event.message || 'could not start');
    });
    askForPersistentStorage();
    return started;
  }

  /**
   * Starts the worker ahead of the first request, so loading and compiling SQLite overlaps the rest
   * of the startup. Opens no file and takes no lock: that still waits for the first request.
   */
  function warmUp(): void {
    if (worker || typeof Worker !== 'function') return;
    try {
      worker = startWorker();
    } catch (error) {
      // The first request starts it again and reports what goes wrong.
      log(`SQLite: worker warm-up failed: ${String(error)}`);
    }
  }

  function send(body: Omit<RunRequest, 'id'>): Promise<SqlRow[][]> {
    worker ??= startWorker();
    const target = worker;
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      target.postMessage({ ...body, id } satisfies RunRequest);
    });
  }

  const openDatabase: DatabaseOpener = async (name, { version, onCreate }) => {
    const file: FileSpec = { name, version, create: collect(onCreate) };
    const run: StatementRunner = (statements, inTransaction) =>
      send({ file, statements, inTransaction });
    // Opens (and makes) the file now, so that a file that cannot be opened fails the opening.
    await run([], false);
    return connectionOn(name, run);
  };

  return { openDatabase, warmUp, engineAtHand: engineServedFromCache };
}
