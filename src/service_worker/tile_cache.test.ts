// The service worker's tile cache, against a real local HTTP server and Cache Storage in memory.
import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryCacheStorage } from '../../test/fakes/memory_cache_storage';
import type { ImageFetchEvent } from './image_cache';
import {
  createTileFetchHandler,
  tileAddressPattern,
  tileCacheName,
  tileFreshForMs,
} from './tile_cache';

describe('tileAddressPattern', () => {
  // Templates that begin with a slash are matched against this origin, so the same path on another
  // host must fail.
  const origin = 'http://127.0.0.1:8080';
  it.each([
    ['/tiles/{z}/{x}/{y}.png', `${origin}/tiles/12/2464/1641.png`, true],
    ['/tiles/{z}/{x}/{y}.png', `${origin}/tiles/12/2464.png`, false],
    ['/tiles/{z}/{x}/{y}.png', `${origin}/tiles/a/1/2.png`, false],
    ['/tiles/{z}/{x}/{y}.png', `http://elsewhere.example/tiles/1/1/1.png`, false],
    ['/tiles/{z}/{x}/{y}.png', `${origin}/tiles/1/1/1.png?x=1`, false],
    [
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      'https://tile.openstreetmap.org/3/4/2.png',
      true,
    ],
    [
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      'https://tileXopenstreetmap.org/3/4/2.png',
      false,
    ],
    ['https://{s}.tile.example/{z}/{x}/{y}{r}.png', 'https://b.tile.example/3/4/2@2x.png', true],
    [
      'https://{s}.tile.example/{z}/{x}/{y}{r}.png',
      'https://evil.example/x.tile.example/3/4/2.png',
      false,
    ],
  ])('%s matches %s: %s', (template, url, matches) => {
    // The pattern has to cover the whole address: a trailing ?x=1 fails, and the dots of the
    // template's host stand for themselves, so tileXopenstreetmap.org fails too.
    expect(tileAddressPattern(template, origin).test(url)).toBe(matches);
  });
});

/**
 * Set in beforeAll, once the port is known, so setUp may be called only from inside a test.
 */
let base = '';
/**
 * Paths that reached the server, in order, shared by all tests: a test that counts requests
 * empties it first.
 */
const served: string[] = [];
let down = false;
const server = createServer((request, response) => {
  if (down) {
    // Cutting the connection makes fetch reject, as a lost network does; an error status would
    // still resolve.
    request.socket.destroy();
    return;
  }
  served.push(request.url ?? '');
  if (request.url?.startsWith('/tiles/9/')) {
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('no');
    return;
  }
  response
    .writeHead(200, { 'Content-Type': 'image/png' })
    .end(`tile ${request.url} #${served.length}`);
});

beforeAll(async () => {
  // Port 0 lets the system pick a free one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the test server has no port');
  base = `http://127.0.0.1:${address.port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Each call gets empty storage and its own clock, so tests share only the server, its list and the
 * down switch.
 */
function setUp(maxEntries?: number) {
  const storage = new MemoryCacheStorage();
  let time = 1_000_000;
  const pattern = tileAddressPattern('/tiles/{z}/{x}/{y}.png', base);
  const handler = createTileFetchHandler({
    caches: storage,
    fetch: (request) => fetch(request),
    isTile: (url) => pattern.test(url),
    // Read anew at each call, so later() ages tiles already stored without any waiting.
    now: () => time,
    maxEntries,
  });
  async function send(path: string): Promise<{ handled: boolean; body?: string; type?: string }> {
    let answer: Promise<Response> | undefined;
    const work: Promise<unknown>[] = [];
    const event: ImageFetchEvent = {
      request: new Request(`${base}${path}`),
      respondWith: (response) => (answer = response),
      waitUntil: (promise) => work.push(promise),
    };
    const handled = handler(event);
    // Stays undefined when the handler left the request alone, and body and type are then
    // undefined too.
    const response = await answer;
    // Storing may go on after the answer is given; without this wait the next send could run
    // before the tile is in the cache.
    await Promise.all(work);
    return { handled, body: await response?.text(), type: response?.type };
  }
  const cachedPaths = async () =>
    [...(await storage.open(tileCacheName)).entries.keys()].map((url) => new URL(url).pathname);
  return { send, cachedPaths, later: (ms: number) => (time += ms) };
}

describe('tile requests in the service worker', () => {
  it('leave other requests alone', async () => {
    const { send } = setUp();
    expect((await send('/api/spaces')).handled).toBe(false);
    expect((await send('/images/a.png')).handled).toBe(false);
  });

  it('are answered from their cache for a week, then fetched anew', async () => {
    const { send, later } = setUp();
    served.length = 0;
    const first = await send('/tiles/3/4/2.png');
    expect(first.handled).toBe(true);
    expect((await send('/tiles/3/4/2.png')).body).toBe(first.body);
    expect(served).toEqual(['/tiles/3/4/2.png']);
    // One millisecond past the limit, so the kept tile no longer counts as fresh: the body then
    // goes from #1 to #2.
    later(tileFreshForMs + 1);
    expect((await send('/tiles/3/4/2.png')).body).not.toBe(first.body);
    expect(served).toHaveLength(2);
  });

  it('fall back to an old tile when the network fails or answers with an error', async () => {
    const { send, later } = setUp();
    const first = await send('/tiles/5/6/7.png');
    later(tileFreshForMs + 1);
    down = true;
    try {
      expect((await send('/tiles/5/6/7.png')).body).toBe(first.body);
      // Without an old tile: a network error, as without the worker.
      expect((await send('/tiles/5/6/8.png')).type).toBe('error');
    } finally {
      // The switch is shared, so it is reset even when an expectation throws; otherwise later
      // tests would have no server.
      down = false;
    }
  });

  it('keep failed answers out, and at most the newest entries', async () => {
    const { send, cachedPaths } = setUp(2);
    await send('/tiles/1/0/0.png');
    await send('/tiles/1/0/1.png');
    await send('/tiles/1/1/0.png');
    served.length = 0;
    expect((await send('/tiles/9/0/0.png')).body).toBe('no');
    // Asked twice because a stored 404 would keep the second request from reaching the server.
    expect((await send('/tiles/9/0/0.png')).body).toBe('no');
    expect(served).toEqual(['/tiles/9/0/0.png', '/tiles/9/0/0.png']);
    // With room for two, the third tile pushed out 1/0/0, the oldest, and the two 404 answers
    // pushed out nothing.
    expect(await cachedPaths()).toEqual(['/tiles/1/0/1.png', '/tiles/1/1/0.png']);
  });
});
