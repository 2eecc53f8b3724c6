import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryCacheStorage } from '../../test/fakes/memory_cache_storage';
import type { ImageFetchEvent } from './image_cache';
import { createImageFetchHandler, fitWithin, imageCacheName } from './image_cache';

describe('fitWithin', () => {
  it.each([
    [{ width: 400, height: 300 }, null],
    [{ width: 200, height: 100 }, null],
    [
      { width: 800, height: 600 },
      { width: 400, height: 300 },
    ],
    [
      { width: 1600, height: 600 },
      { width: 400, height: 150 },
    ],
    [
      { width: 600, height: 1200 },
      { width: 150, height: 300 },
    ],
    [
      { width: 401, height: 10 },
      { width: 400, height: 10 },
    ],
    [
      { width: 4000, height: 1 },
      { width: 400, height: 1 },
    ],
    [{ width: 0, height: 0 }, null],
  ])('%j -> %j', (size, expected) => {
    expect(fitWithin(size)).toEqual(expected);
  });
});

const picture = Buffer.from('pretend these are the bytes of a large picture');
let base = '';
const served: string[] = [];
const server = createServer((request, response) => {
  served.push(request.url ?? '');
  if (request.url?.startsWith('/missing')) {
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('no');
    return;
  }
  if (request.url?.startsWith('/page')) {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>not a picture</p>');
    return;
  }
  response.writeHead(200, { 'Content-Type': 'image/png' }).end(picture);
});

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the test server has no port');
  base = `http://127.0.0.1:${address.port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

interface Sent {
  readonly handled: boolean;
  readonly response?: Response;
}

function setUp(options: { shrink?: (blob: Blob) => Promise<Blob | null>; maxEntries?: number }) {
  const storage = new MemoryCacheStorage();
  const shrink = vi.fn(options.shrink ?? (async () => new Blob(['small'], { type: 'image/webp' })));
  const handler = createImageFetchHandler({
    caches: storage,
    fetch: (request) => fetch(request),
    shrink,
    origin: base,
    maxEntries: options.maxEntries,
  });
  async function send(path: string, destination = 'image'): Promise<Sent> {
    const request = new Request(`${base}${path}`);
    Object.defineProperty(request, 'destination', { value: destination });
    let answer: Promise<Response> | undefined;
    const work: Promise<unknown>[] = [];
    const event: ImageFetchEvent = {
      request,
      respondWith: (response) => (answer = response),
      waitUntil: (promise) => work.push(promise),
    };
    const handled = handler(event);
    const response = await answer;
    await Promise.all(work);
    return { handled, response };
  }
  const cached = async () => (await storage.open(imageCacheName)).entries;
  return { send, shrink, cached, handler, storage };
}

describe('picture requests in the service worker', () => {
  it('leave other requests to the network', async () => {
    const { send } = setUp({});
    expect((await send('/api/spaces', '')).handled).toBe(false);
  });

  it('are answered from the cache after the first load, stored downsized, one entry per address', async () => {
    const { send, shrink, cached } = setUp({});
    served.length = 0;
    const first = await send('/images/a.png');
    expect(Buffer.from(await first.response!.arrayBuffer())).toEqual(picture);
    const second = await send('/images/a.png');
    expect(await second.response!.text()).toBe('small');
    expect(second.response!.headers.get('Content-Type')).toBe('image/webp');
    expect(served).toEqual(['/images/a.png']);
    expect([...(await cached()).keys()]).toEqual([`${base}/images/a.png`]);
    expect(shrink).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['already within the limit', async () => null],
    [
      'not decodable',
      async () => {
        throw new Error('InvalidStateError');
      },
    ],
  ])('store a picture as it came when %s', async (_case, shrink) => {
    const { send } = setUp({ shrink });
    await send('/images/b.png');
    const again = await send('/images/b.png');
    expect(Buffer.from(await again.response!.arrayBuffer())).toEqual(picture);
    expect(again.response!.headers.get('Content-Type')).toBe('image/png');
  });

  it.each([
    ['a failed answer', '/missing.png', 404],
    ['an answer that is not a picture', '/page.png', 200],
  ])('keep %s out of the cache', async (_case, path, status) => {
    const { send, cached } = setUp({});
    served.length = 0;
    expect((await send(path)).response!.status).toBe(status);
    await send(path);
    expect(served).toEqual([path, path]);
    expect((await cached()).size).toBe(0);
  });

  it('keep the newest entries when full', async () => {
    const { send, cached } = setUp({ maxEntries: 2 });
    for (const name of ['1', '2', '3']) await send(`/images/${name}.png`);
    expect([...(await cached()).keys()]).toEqual([`${base}/images/2.png`, `${base}/images/3.png`]);
  });
});

describe('pictures fetched ahead', () => {
  it('stores those not cached yet, once each, and leaves out failures and non-pictures', async () => {
    const { send, cached, handler } = setUp({});
    await send('/images/shown.png');
    served.length = 0;
    const urls = ['/a.png', '/a.png', '/images/shown.png', '/missing.png', '/page.png'];
    const summary = await handler.prefetch([...urls.map((path) => `${base}${path}`), 'data:,x']);
    expect(summary).toEqual({ asked: 4, stored: 1, bytes: 'small'.length, storageFull: false });
    expect(served.sort()).toEqual(['/a.png', '/missing.png', '/page.png']);
    expect([...(await cached()).keys()]).toEqual([`${base}/images/shown.png`, `${base}/a.png`]);
  });

  it('stops when the storage is full', async () => {
    const { handler, storage } = setUp({});
    const cache = await storage.open(imageCacheName);
    let puts = 0;
    vi.spyOn(cache, 'put').mockImplementation(async () => {
      puts++;
      throw new DOMException('No space available', 'QuotaExceededError');
    });
    served.length = 0;
    const paths = Array.from({ length: 20 }, (_, i) => `${base}/many/${i}.png`);
    const summary = await handler.prefetch(paths);
    expect(summary).toMatchObject({ stored: 0, storageFull: true });
    // Only the pictures already under way when the first refusal came were fetched.
    expect(served.length).toBeLessThanOrEqual(2);
    expect(puts).toBeLessThanOrEqual(2);
  });
});
