// The picture cache inside a real service worker in Chromium: cache-first, one entry per
// address, large pictures stored downsized, failures, pictures that do not decode and opaque
// answers not stored, pictures of other origins asked for with CORS where the origin allows it,
// and kept pictures checked again with their ETag.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium } from './harness';

function picture(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (i / 4) % width;
    png.data[i + 1] = 168;
    png.data[i + 2] = 203;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

const pictures: { readonly [path: string]: Buffer } = {
  '/big.png': picture(800, 600),
  '/wide.png': picture(1000, 200),
  '/small.png': picture(200, 100),
};

// A picture of the service that changes: first cut short, as a file still being written, then
// whole, then replaced by another.
const mendedVersions = {
  truncated: picture(300, 200).subarray(0, 700),
  whole: picture(300, 200),
  replaced: picture(300, 100),
};
let mended: keyof typeof mendedVersions = 'truncated';
/** The conditional requests for it, by the ETag they named. */
const revalidations: string[] = [];

const page = `<!doctype html><html><body><script>
  window.ready = navigator.serviceWorker.register('/sw.js' + location.search).then(() =>
    navigator.serviceWorker.controller
      ? undefined
      : new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve)));
  window.load = (paths) => Promise.all(paths.map((path) => new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve('loaded');
    img.onerror = () => resolve('failed');
    img.src = path;
  })));
</script></body></html>`;

let server: Server;
let base = '';
// A second origin on the same server, reached by its name.
const otherHost = 'pictures.test';
let other = '';
let fixed = false;
let browser: Browser;
const served: string[] = [];

async function workerCode(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./fixtures/sw_image_cache/worker.ts', import.meta.url)),
        formats: ['iife'],
        name: 'pictureWorker',
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    for (const chunk of result.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the worker was not built');
}

beforeAll(async () => {
  const worker = await workerCode();
  server = createServer((request, response) => {
    // The page and the worker take their settings from the query; the files do not.
    const path = (request.url ?? '/').replace(/\?.*$/, '');
    served.push(path);
    if (request.headers.host?.startsWith(`${otherHost}:`)) {
      // Another origin: pictures under /cors/ allow any origin, the others allow none.
      const body = pictures[path.replace(/^\/(cors|plain)\//, '/')];
      const allowed = path.startsWith('/cors/');
      const cors = allowed ? { 'Access-Control-Allow-Origin': '*' } : {};
      if (path === '/cors/fixed.png' && !fixed) response.writeHead(503, cors).end();
      else if (path === '/cors/fixed.png') {
        response
          .writeHead(200, { 'Content-Type': 'image/png', ...cors })
          .end(pictures['/small.png']);
      } else if (body) response.writeHead(200, { 'Content-Type': 'image/png', ...cors }).end(body);
      else response.writeHead(404, cors).end();
      return;
    }
    const body = pictures[path];
    const etag = `"${mended}"`;
    if (path === '/mended.png' && request.headers['if-none-match'] === etag) {
      revalidations.push(etag);
      response.writeHead(304, { ETag: etag }).end();
    } else if (path === '/mended.png') {
      response
        .writeHead(200, { 'Content-Type': 'image/png', ETag: etag })
        .end(mendedVersions[mended]);
    } else if (path === '/') response.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
    else if (path === '/sw.js')
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(worker);
    else if (body) response.writeHead(200, { 'Content-Type': 'image/png' }).end(body);
    // An error page sent with 200 where a picture was expected.
    else if (path === '/page.png')
      response.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>not here</p>');
    else response.writeHead(404, { 'Content-Type': 'text/plain' }).end('missing');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port to serve on');
  base = `http://127.0.0.1:${address.port}`;
  other = `http://${otherHost}:${address.port}`;
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, `--host-resolver-rules=MAP ${otherHost} 127.0.0.1`],
  });
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

/** Size and type of what the cache holds for each path, once the worker's writes are done. */
async function stored(tab: Page, paths: readonly string[]) {
  return tab.evaluate(async (wanted) => {
    const cache = await caches.open('images');
    const out: Record<string, { width: number; height: number; type: string } | null> = {};
    for (const path of wanted) {
      const hit = await cache.match(new URL(path, location.href).href);
      if (!hit) {
        out[path] = null;
        continue;
      }
      const blob = await hit.blob();
      const bitmap = await createImageBitmap(blob);
      out[path] = { width: bitmap.width, height: bitmap.height, type: blob.type };
    }
    return { entries: (await cache.keys()).length, pictures: out };
  }, paths);
}

describe('the picture cache of the service worker', () => {
  it('answers from the cache, stores large pictures downsized and keeps failures out', async () => {
    const context = await browser.newContext();
    const tab = await context.newPage();
    await tab.goto(base);
    await tab.evaluate('window.ready');
    const load = (paths: string[]) => tab.evaluate(`window.load(${JSON.stringify(paths)})`);

    served.length = 0;
    // Two cards with one address at once, and the others.
    expect(
      await load(['/big.png', '/big.png', '/wide.png', '/small.png', '/missing.png', '/page.png']),
    ).toEqual(['loaded', 'loaded', 'loaded', 'loaded', 'failed', 'failed']);
    await expect
      .poll(async () => (await stored(tab, ['/big.png', '/wide.png', '/small.png'])).entries)
      .toBe(3);
    const { pictures: kept } = await stored(tab, [
      '/big.png',
      '/wide.png',
      '/small.png',
      '/missing.png',
      '/page.png',
    ]);
    expect(kept).toEqual({
      '/big.png': { width: 400, height: 300, type: 'image/webp' },
      '/wide.png': { width: 400, height: 80, type: 'image/webp' },
      '/small.png': { width: 200, height: 100, type: 'image/png' },
      '/missing.png': null,
      '/page.png': null,
    });

    served.length = 0;
    expect(
      await load(['/big.png', '/wide.png', '/small.png', '/missing.png', '/page.png']),
    ).toEqual(['loaded', 'loaded', 'loaded', 'failed', 'failed']);
    // The pictures load side by side, so the failures reach the server in either order.
    expect([...served].sort()).toEqual(['/missing.png', '/page.png']);
    await context.close();
  });

  it('keeps pictures of another origin only when it allows CORS, and fetches a failed one again', async () => {
    const context = await browser.newContext();
    const tab = await context.newPage();
    await tab.goto(base);
    await tab.evaluate('window.ready');
    const load = (paths: string[]) => tab.evaluate(`window.load(${JSON.stringify(paths)})`);
    const addresses = ['/cors/big.png', '/plain/big.png', '/cors/fixed.png'].map((p) => other + p);
    const keptOf = async () => (await stored(tab, addresses)).pictures;

    fixed = false;
    expect(await load(addresses)).toEqual(['loaded', 'loaded', 'failed']);
    await expect.poll(async () => (await stored(tab, addresses)).entries).toBe(1);
    expect(await keptOf()).toEqual({
      [addresses[0] ?? '']: { width: 400, height: 300, type: 'image/webp' },
      [addresses[1] ?? '']: null,
      [addresses[2] ?? '']: null,
    });

    // The server is mended: the picture that failed loads and is kept.
    fixed = true;
    served.length = 0;
    expect(await load(addresses)).toEqual(['loaded', 'loaded', 'loaded']);
    expect(served).toContain('/cors/fixed.png');
    await expect.poll(async () => (await stored(tab, addresses)).entries).toBe(2);
    expect((await keptOf())[addresses[2] ?? '']).toEqual({
      width: 200,
      height: 100,
      type: 'image/png',
    });
    await context.close();
  });

  it('keeps a truncated picture out, takes the mended one, and checks it again with its ETag', async () => {
    const context = await browser.newContext();
    const tab = await context.newPage();
    await tab.goto(`${base}/?recheckMs=1000`);
    await tab.evaluate('window.ready');
    // Each load in a fresh document, so the page's own memory of pictures does not answer it.
    const loadAfresh = async (paths: string[]) => {
      await tab.reload();
      await tab.evaluate('window.ready');
      return tab.evaluate(`window.load(${JSON.stringify(paths)})`);
    };
    const keptOf = async () => (await stored(tab, ['/mended.png'])).pictures['/mended.png'];

    mended = 'truncated';
    await loadAfresh(['/mended.png', '/small.png']);
    await expect.poll(async () => (await stored(tab, ['/small.png'])).entries).toBe(1);
    await tab.waitForTimeout(500);
    expect(await keptOf()).toBeNull();

    mended = 'whole';
    served.length = 0;
    expect(await loadAfresh(['/mended.png'])).toEqual(['loaded']);
    expect(served).toContain('/mended.png');
    await expect.poll(keptOf).toEqual({ width: 300, height: 200, type: 'image/png' });

    // Due for a check: not modified, so the kept picture stays.
    await tab.waitForTimeout(1200);
    revalidations.length = 0;
    await loadAfresh(['/mended.png']);
    await expect.poll(() => revalidations).toEqual(['"whole"']);
    expect(await keptOf()).toEqual({ width: 300, height: 200, type: 'image/png' });

    // The service has another picture there now: the next check brings it in.
    mended = 'replaced';
    await tab.waitForTimeout(1200);
    expect(await loadAfresh(['/mended.png'])).toEqual(['loaded']);
    await expect.poll(keptOf).toEqual({ width: 300, height: 100, type: 'image/png' });
    await context.close();
  });
});
