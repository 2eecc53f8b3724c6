// The page's JSON reader: a dedicated worker reads each answer and sends its elements back in
// many small messages, so the page takes them in short tasks. Where there is no worker, or it
// fails to start or breaks down, that call reads in the page and the log says so.
import type { JsonValue } from '../../json/json_text';
import type { Log } from '../log';
import { inProcessJsonReader } from './in_process';
import type { ReadAnswer, ReadRequest } from './protocol';
import type { JsonReader } from './types';

type Call = {
  readonly elements: JsonValue[];
  resolve(elements: JsonValue[]): void;
  reject(error: Error): void;
  /** Reads this call in the page instead. */
  readInPage(): void;
};

type Running = { readonly worker: Worker; readonly calls: Map<number, Call> };

// The errors parseJsonArray throws keep their type across the worker's edge.
const errorTypes: { readonly [name: string]: new (message: string) => Error } = {
  TypeError,
  RangeError,
  SyntaxError,
};

function rebuiltError(name: string, message: string): Error {
  const Type = errorTypes[name];
  if (Type) return new Type(message);
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * Answers up to this size are read in the page: a few milliseconds even on a slow phone, while a
 * worker's start and the copy of its elements back cost more than that at a cold start.
 */
export const inPageLimitBytes = 512 * 1024;

function startReaderWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The JSON reader of the page: one worker, started at the warm-up or on first use, and again
 * after it broke down; answers up to `inPageLimit` bytes are read in the page. `startWorker` is
 * for tests that need a worker that fails.
 */
export function createWebJsonReader(
  log: Log,
  startWorker: () => Worker = startReaderWorker,
  inPageLimit: number = inPageLimitBytes,
): JsonReader {
  let running: Running | undefined;
  let nextId = 1;

  function dropWorker(broken: Running, why: string): void {
    broken.worker.terminate();
    if (running === broken) running = undefined;
    const calls = [...broken.calls.values()];
    broken.calls.clear();
    if (calls.length > 0) log(`JSON reader: the worker failed (${why}); reading in the page`);
    for (const call of calls) call.readInPage();
  }

  function start(): Running {
    const started: Running = { worker: startWorker(), calls: new Map() };
    started.worker.addEventListener('message', (event: MessageEvent<ReadAnswer>) => {
      const answer = event.data;
      const call = started.calls.get(answer.id);
      if (!call) return;
      if (answer.kind === 'elements') {
        for (const element of answer.elements) call.elements.push(element);
        return;
      }
      started.calls.delete(answer.id);
      if (answer.kind === 'failed') call.reject(rebuiltError(answer.name, answer.message));
      else call.resolve(call.elements);
    });
    started.worker.addEventListener('messageerror', () => {
      dropWorker(started, 'a message could not be read');
    });
    started.worker.addEventListener('error', (event) => {
      // The worker could not load, or threw outside a call.
      event.preventDefault();
      dropWorker(started, event.message || 'could not start');
    });
    return started;
  }

  function warmUp(): void {
    if (running || typeof Worker !== 'function') return;
    try {
      running = start();
    } catch (error) {
      // The first call tries again and reads in the page if that fails too.
      log(`JSON reader: worker warm-up failed: ${String(error)}`);
    }
  }

  function readJsonArray(
    bytes: Uint8Array,
    contentType: string,
    from: string,
  ): Promise<JsonValue[]> {
    const inPage = (): Promise<JsonValue[]> =>
      inProcessJsonReader.readJsonArray(bytes, contentType, from);
    if (typeof Worker !== 'function' || bytes.length <= inPageLimit) return inPage();
    let target: Running;
    try {
      running ??= start();
      target = running;
    } catch (error) {
      log(`JSON reader: the worker could not start (${String(error)}); reading in the page`);
      return inPage();
    }
    const id = nextId++;
    return new Promise((resolve, reject) => {
      target.calls.set(id, {
        elements: [],
        resolve,
        reject,
        readInPage: () => inPage().then(resolve, reject),
      });
      // A copy goes over, so the caller's bytes stay whole (its cache keeps them).
      const copy = bytes.slice();
      const request: ReadRequest = { id, bytes: copy, contentType, from };
      target.worker.postMessage(request, [copy.buffer]);
    });
  }

  return { readJsonArray, warmUp };
}
