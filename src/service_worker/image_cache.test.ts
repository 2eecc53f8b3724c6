/*
 * Drives the service worker's picture handler against a real HTTP server on the loopback address,
 * with a cache in memory, a pretend decoder and, where time matters, a clock the test moves. The
 * server picks its answer by the start of the path and records each request, so the tests can tell
 * an answer from the cache from one that used the network. A test's send plays one fetch event and
 * waits for both the answer and the background work, so the cache can be inspected right after it.
 * The records and the server's switches are shared by the whole module, so tests clear them before
 * counting.
 */
import { createServer } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCacheStorage } from '../../test/fakes/memory_cache_storage';
import type { ImageFetchEvent } from './image_cache';
import { createImageFetchHandler, fitWithin, imageCacheName } from './image_cache';

describe('fitWithin', () => {
  // The box is 400 by 300, and null means the size already fits. The smaller ratio decides:
  // 1600x600 gives min(0.25, 0.5), so 400x150. Sides are whole numbers and at least 1: 401x10
  // gives 9.98, so 10, and 4000x1 gives 0.1, which still becomes 1. An empty size is left alone.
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
/**
 * Filled in by beforeAll, once the port is known. Tables built while the tests are being collected
 * must hold paths only and add the base inside the test.
 */
let base = '';
const served: string[] = [];
/** The conditional requests, as "path header value". */
const conditional: string[] = [];
// What the service has now at the paths under /changing/: its version, and whether it decodes.
let version = 1;
/**
 * Makes the current version's body undecodable while its status, type and validator stay good, so
 * only the decoder can notice.
 */
let versionBroken = false;
let failing = false;
const server = createServer((request, response) => {
  const url = request.url ?? '';
  served.push(url);
  for (const name of ['if-none-match', 'if-modified-since']) {
    const value = request.headers[name];
    if (typeof value === 'string') conditional.push(`${url} ${name} ${value}`);
  }
  // Closing the connection without an answer makes the fetch itself reject, unlike the 404 below,
  // which is a normal response.
  if (url.startsWith('/reset')) {
    request.socket.destroy();
    return;
  }
  if (url.startsWith('/slow')) {
    // Answered late enough for a request to be given up on the way.
    setTimeout(() => response.writeHead(200, { 'Content-Type': 'image/png' }).end(picture), 500);
    return;
  }
  if (url.startsWith('/missing')) {
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('no');
    return;
  }
  if (url.startsWith('/page')) {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>not a picture</p>');
    return;
  }
  // A good status and an image type, so the body has to be decoded before the picture can be
  // turned down.
  if (url.startsWith('/broken')) {
    response.writeHead(200, { 'Content-Type': 'image/png' }).end('broken bytes');
    return;
  }
  if (url.startsWith('/changing/')) {
    // Checked before the validators, so a failing service answers 500 even to a request that would
    // otherwise get a 304.
    if (failing) {
      response.writeHead(500, { 'Content-Type': 'text/plain' }).end('down');
      return;
    }
    // The ETag answer carries only an ETag, the dated one only a Last-Modified.
    const etag = `"v${version}"`;
    // The version serves as the day of January: version 1 is Mon, 01 Jan 2024 and version 2 the
    // day after. HTTP dates have whole seconds, so the versions must differ by at least that much.
    const lastModified = new Date(Date.UTC(2024, 0, version)).toUTCString();
    const validator: Record<string, string> = url.includes('etag')
      ? { ETag: etag }
      : { 'Last-Modified': lastModified };
    // Matched by equality with the current version's validators. Once version is 2, a request
    // carrying "v1" falls through and gets the new body with status 200.
    if (
      request.headers['if-none-match'] === etag ||
      request.headers['if-modified-since'] === lastModified
    ) {
      response.writeHead(304, validator).end();
      return;
    }
    const body = versionBroken ? 'broken bytes' : `version ${version}`;
    response.writeHead(200, { 'Content-Type': 'image/png', ...validator }).end(body);
    return;
  }
  response.writeHead(200, { 'Content-Type': 'image/png' }).end(picture);
});

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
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

/** The test's decoder: bytes saying "broken" do not decode; others shrink to "small". */
async function shrinkUnlessBroken(blob: Blob): Promise<Blob | null> {
  // Throwing stands for a picture that cannot be decoded. It must stay distinct from returning
  // null, which means the picture is small enough to be kept as it came.
  if ((await blob.text()).includes('broken')) throw new Error('InvalidStateError');
  return new Blob(['small'], { type: 'image/webp' });
}

function setUp(options: {
  shrink?: (blob: Blob) => Promise<Blob | null>;
  maxEntries?: number;
  now?: () => number;
  /** The worker's origin; the test server's by default. */
  origin?: string;
}) {
  // Each call has its own storage, so pictures kept in one test are not found by another.
  const storage = new MemoryCacheStorage();
  const shrink = vi.fn(options.shrink ?? shrinkUnlessBroken);
  const handler = createImageFetchHandler({
    caches: storage,
    fetch: (request) => fetch(request),
    shrink,
    origin: options.origin ?? base,
    maxEntries: options.maxEntries,
    now: options.now,
  });
  async function send(path: string, destination = 'image', signal?: AbortSignal): Promise<Sent> {
    // As a page asks for a picture: without CORS.
    const request = new Request(`${base}${path}`, { mode: 'no-cors', signal });
    // A Request made by hand has an empty destination, and the property is a getter without a
    // setter. Defining it on the object itself shadows the getter.
    Object.defineProperty(request, 'destination', { value: destination });
    let answer: Promise<Response> | undefined;
    const work: Promise<unknown>[] = [];
    const event: ImageFetchEvent = {
      request,
      respondWith: (response) => (answer = response),
      waitUntil: (promise) => work.push(promise),
    };
    // The handler must call respondWith before it returns, as a real fetch event requires; a later
    // call would leave the answer undefined on the next line.
    const handled = handler(event);
    const response = await answer;
    // Storing and rechecking go on after the answer. Waiting for them here lets the next send or
    // assertion see their result; without it the cache checks would race the writes.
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
    // The first answer is the full picture as the server sent it. Only the stored copy is
    // downsized, so the page does not wait for the shrinking, and the second answer is "small".
    expect(Buffer.from(await first.response!.arrayBuffer())).toEqual(picture);
    const second = await send('/images/a.png');
    expect(await second.response!.text()).toBe('small');
    expect(second.response!.headers.get('Content-Type')).toBe('image/webp');
    expect(served).toEqual(['/images/a.png']);
    expect([...(await cached()).keys()]).toEqual([`${base}/images/a.png`]);
    expect(shrink).toHaveBeenCalledTimes(1);
  });

  it('store a picture as it came when it is already within the limit', async () => {
    const { send } = setUp({ shrink: async () => null });
    await send('/images/b.png');
    const again = await send('/images/b.png');
    expect(Buffer.from(await again.response!.arrayBuffer())).toEqual(picture);
    expect(again.response!.headers.get('Content-Type')).toBe('image/png');
  });

  it.each([
    ['a failed answer', '/missing.png', 404],
    ['an answer that is not a picture', '/page.png', 200],
    ['a picture that does not decode', '/broken.png', 200],
  ])('keep %s out of the cache', async (_case, path, status) => {
    const { send, cached } = setUp({});
    served.length = 0;
    expect((await send(path)).response!.status).toBe(status);
    await send(path);
    // Two requests for two sends show that nothing was kept. The page still gets each answer with
    // its own status, even when the picture cannot be stored.
    expect(served).toEqual([path, path]);
    expect((await cached()).size).toBe(0);
  });

  it('keep the newest entries when full', async () => {
    const { send, cached } = setUp({ maxEntries: 2 });
    for (const name of ['1', '2', '3']) await send(`/images/${name}.png`);
    // The third picture pushes out the first. The keys come in the order of insertion, so this
    // checks the order as well as the count.
    expect([...(await cached()).keys()]).toEqual([`${base}/images/2.png`, `${base}/images/3.png`]);
  });
});

describe('a picture the worker cannot fetch', () => {
  // Undefined falls back to the test server's address, making the picture same-origin. With the
  // other value, the same server counts as a foreign origin for the worker.
  const origins = [
    ["the worker's origin", undefined],
    ['another origin', 'http://app.example'],
  ] as const;

  it('is answered with a network error, kept out and fetched again the next time', async () => {
    const { send, cached } = setUp({});
    served.length = 0;
    for (let time = 0; time < 2; time++) {
      const { handled, response } = await send('/reset.png');
      expect(handled).toBe(true);
      // The answer resolves to a network-error response instead of rejecting, so send returns
      // normally and the page sees an ordinary failed load.
      expect(response!.type).toBe('error');
    }
    expect(served).toEqual(['/reset.png', '/reset.png']);
    expect((await cached()).size).toBe(0);
  });

  it.each(origins)('is not fetched once the page gave it up, on %s', async (_case, origin) => {
    const { send, cached } = setUp({ origin });
    served.length = 0;
    const { response } = await send('/images/given-up.png', 'image', AbortSignal.abort());
    expect(response!.type).toBe('error');
    expect(served).toEqual([]);
    expect((await cached()).size).toBe(0);
  });

  it.each(origins)('stops when the page gives it up on the way, on %s', async (_case, origin) => {
    const { send, cached } = setUp({ origin });
    served.length = 0;
    const page = new AbortController();
    const sent = send('/slow/given-up.png', 'image', page.signal);
    // Waits until the server has the request, so the abort falls while the answer is pending.
    // Aborting sooner would only repeat the case above.
    await vi.waitFor(() => expect(served).toEqual(['/slow/given-up.png']));
    page.abort();
    expect((await sent).response!.type).toBe('error');
    // Only the one request: the worker does not try again without CORS for a page that left.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The 600 ms wait outlasts the server's 500 ms delay, so a second request or a late cache
    // write would have shown by now.
    expect(served).toEqual(['/slow/given-up.png']);
    expect((await cached()).size).toBe(0);
  });
});

describe('pictures fetched ahead', () => {
  it('stores those not cached yet, once each, and leaves out failures and non-pictures', async () => {
    const { send, cached, handler } = setUp({});
    await send('/images/shown.png');
    served.length = 0;
    const urls = [
      '/a.png',
      '/a.png',
      '/images/shown.png',
      '/missing.png',
      '/page.png',
      '/broken.png',
    ];
    const summary = await handler.prefetch([...urls.map((path) => `${base}${path}`), 'data:,x']);
    // Five are asked for: the repeated /a.png counts once and the data: address not at all, while
    // the picture already cached does count. Only /a.png is stored, as the 5 bytes of "small".
    expect(summary).toEqual({ asked: 5, stored: 1, bytes: 'small'.length, storageFull: false });
    // Sorted because fetches may overlap and reach the server in varying order. The cached picture
    // is absent: it was not fetched again.
    expect(served.sort()).toEqual(['/a.png', '/broken.png', '/missing.png', '/page.png']);
    expect([...(await cached()).keys()]).toEqual([`${base}/images/shown.png`, `${base}/a.png`]);
  });

  it('stops when the storage is full', async () => {
    const { handler, storage } = setUp({});
    const cache = await storage.open(imageCacheName);
    let puts = 0;
    // Replaces put on the cache object the handler will also get from this storage, so its first
    // write is refused.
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

describe('kept pictures checked again', () => {
  const hour = 60 * 60 * 1000;
  function clocked() {
    const clock = { now: 1_000_000 };
    // Kept as they came, so what is served shows which version is kept.
    const shrink = async (blob: Blob) => {
      if ((await blob.text()).includes('broken')) throw new Error('InvalidStateError');
      return null;
    };
    // The handler reads the clock through a function, so moving clock.now between sends takes
    // effect at once.
    return { clock, ...setUp({ now: () => clock.now, shrink }) };
  }
  const shown = async (sent: Promise<Sent>) => (await sent).response!.text();

  beforeEach(() => {
    version = 1;
    versionBroken = false;
    failing = false;
    served.length = 0;
    conditional.length = 0;
  });

  it.each([
    ['an ETag', '/changing/etag.png', 'if-none-match "v1"'],
    [
      'a Last-Modified date',
      '/changing/dated.png',
      'if-modified-since Mon, 01 Jan 2024 00:00:00 GMT',
    ],
  ])(
    'with %s, an hour after the last check: not modified keeps it, a new one replaces it',
    async (_case, path, validator) => {
      const { clock, send } = clocked();
      expect(await shown(send(path))).toBe('version 1');
      clock.now += hour - 1;
      // One millisecond short of the hour, so no check is made and the server has still seen a
      // single request.
      expect(await shown(send(path))).toBe('version 1');
      expect(served).toEqual([path]);

      // Due: shown from the cache, checked meanwhile; not modified, so trusted another hour.
      clock.now += 1;
      expect(await shown(send(path))).toBe('version 1');
      expect(conditional).toEqual([`${path} ${validator}`]);
      // The hour now runs from the 304, not from the first load. This send is again one
      // millisecond short, so no second conditional request goes out.
      clock.now += hour - 1;
      await send(path);
      expect(conditional).toHaveLength(1);

      // The service has a new picture: the check after the next hour brings it in.
      version = 2;
      clock.now += 1;
      // The due check runs behind this answer, so it still shows the old picture; the next send
      // shows the new one. The three requests are the first load, the 304 and the replacement.
      expect(await shown(send(path))).toBe('version 1');
      expect(await shown(send(path))).toBe('version 2');
      expect(served).toHaveLength(3);
    },
  );

  it.each([
    ['the service fails', () => void (failing = true)],
    ['its new picture does not decode', () => void ((version = 2), (versionBroken = true))],
  ])('keeps the picture it has when %s, and tries again a minute later', async (_case, fault) => {
    const { clock, send } = clocked();
    const path = '/changing/etag.png';
    await send(path);
    fault();
    clock.now += hour;
    expect(await shown(send(path))).toBe('version 1');
    expect(await shown(send(path))).toBe('version 1');
    // The first load and one failed check. The second send at the same moment does not retry,
    // which spares a failing service a request for each view.
    expect(served).toHaveLength(2);
    failing = false;
    versionBroken = false;
    clock.now += 60 * 1000;
    await send(path);
    // The version is still 1 after the service's failure and 2 after the undecodable picture, so
    // the expected text follows the variable. The send before this one made the retry.
    expect(await shown(send(path))).toBe(`version ${version}`);
    expect(served).toHaveLength(3);
  });

  it.each([
    ["the service's picture replaces it", false, 'version 1'],
    ['it is dropped when neither decodes', true, undefined],
  ])(
    'a copy kept without a check time is fetched whole when first shown: %s',
    async (_case, broken, kept) => {
      const { send, storage } = clocked();
      const path = '/changing/etag.png';
      const key = `${base}${path}`;
      const cache = await storage.open(imageCacheName);
      // As kept before pictures were checked: a truncated file, with the good file's ETag.
      await cache.put(
        key,
        new Response('broken bytes', { headers: { 'Content-Type': 'image/png', ETag: '"v1"' } }),
      );
      versionBroken = broken;
      expect(await shown(send(path))).toBe('broken bytes');
      // The kept ETag equals the server's current one, so a conditional request would be answered
      // 304 and the truncated copy would stay. The request therefore has to go out without
      // validators.
      expect(conditional).toEqual([]);
      expect(served).toEqual([path]);
      // When the entry was dropped, match finds nothing and the optional call gives undefined,
      // which is what the second row expects.
      expect(await (await cache.match(key))?.text()).toBe(kept);
    },
  );
});
