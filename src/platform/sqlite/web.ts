// The connection interface in the page: requests to the SQLite worker, which is started once, at
// the warm-up or on first use; answers come back in the order the requests were sent.
import { log } from '../log';
import { openConnection, type StatementRunner } from './connection';
import type { WorkerMessage, WorkerRequest } from './protocol';
import { DatabaseBusyError, type DatabaseOpener, type SqlRow } from './types';

type Pending = { resolve(results: SqlRow[][]): void; reject(error: Error): void };

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const request of pending.values()) request.reject(error);
  pending.clear();
}

function askForPersistentStorage(): void {
  // Without it the browser may evict the cache when the phone runs short of space.
  if (typeof navigator.storage?.persist !== 'function') return;
  navigator.storage.persist().then(
    (granted) => log(`SQLite: persistent storage ${granted ? 'granted' : 'not granted'}`),
    (error: unknown) => log(`SQLite: persistent storage request failed: ${String(error)}`),
  );
}

function startWorker(): Worker {
  const started = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  started.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
    const message = event.data;
    if (message.kind === 'log') {
      log(message.line);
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
    // The worker could not load or broke down: fail what waits and start afresh on next use.
    event.preventDefault();
    started.terminate();
    if (worker === started) worker = undefined;
    failAll(new Error(`SQLite worker failed: ${event.message || 'could not start'}`));
  });
  askForPersistentStorage();
  return started;
}

type RequestBody =
  | { readonly kind: 'open'; readonly name: string }
  | Omit<Extract<WorkerRequest, { kind: 'run' }>, 'id'>;

/**
 * Starts the worker ahead of the first request, so loading and compiling SQLite overlaps the rest
 * of the startup. Opens no file and takes no lock: that still waits for the first request.
 */
export function warmUpWebDatabase(): void {
  if (worker || typeof Worker !== 'function') return;
  try {
    worker = startWorker();
  } catch (error) {
    // The first request starts it again and reports what goes wrong.
    log(`SQLite: worker warm-up failed: ${String(error)}`);
  }
}

function send(body: RequestBody): Promise<SqlRow[][]> {
  worker ??= startWorker();
  const target = worker;
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    target.postMessage({ ...body, id } satisfies WorkerRequest);
  });
}

export const openWebDatabase: DatabaseOpener = async (name, options) => {
  await send({ kind: 'open', name });
  const run: StatementRunner = (statements, inTransaction) =>
    send({ kind: 'run', name, statements, inTransaction });
  return openConnection(name, run, options);
};
