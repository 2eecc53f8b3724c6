// The demo service over real HTTP for its tests: one server with the fault switches on, serving a
// built app in miniature, reset after each test, and the requests the tests make of it.
import http from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { JsonObject, JsonValue } from '../src/json/json_text';
import { startDemoServer } from './server';
import type { DemoServer } from './server';

/**
 * Starts a demo server on a free port over a tiny built app, and talks to it with a plain HTTP
 * client that gathers each response into an `Answer`. Importing the module already creates the
 * temporary folder and writes the app into it, before any hook runs. `serveDemoForTests` then
 * registers the hooks that start the server, reset it after each test, and at the end close it and
 * remove the folders `tempDir` gave out.
 */
export type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer; text: string };

export function request(
  url: string,
  options: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `agent: false` opens a new connection for each request, so no pooled socket is carried from
    // one test to the next. Error statuses resolve like any other; only a failed connection or a
    // broken response rejects.
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString('utf8'),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export function post(url: string, body: unknown): Promise<Answer> {
  // A string goes out as it is, so a test can send text that is not valid JSON.
  return request(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export function asObjects(value: JsonValue): JsonObject[] {
  if (!Array.isArray(value)) throw new TypeError('expected an array');
  // Items that are not plain objects (null, arrays, numbers) are dropped without an error, so the
  // result may be shorter than the input.
  return value.filter(
    (item): item is JsonObject => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

export function imageSize(answer: Answer): { width: number; height: number } {
  // Whatever is not exactly `image/png` is decoded as a JPEG.
  if (answer.headers['content-type'] === 'image/png') return PNG.sync.read(answer.body);
  return jpeg.decode(answer.body);
}

const tempDirs: string[] = [];
export function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'demo-test-'));
  tempDirs.push(dir);
  return dir;
}

export function writeFiles(root: string, files: { [name: string]: string | Buffer }): void {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  }
}

// A built app in miniature, with a file beside it that must stay out of reach.
export const outside = tempDir();
/**
 * The app sits one level below `outside`, so `secret.txt` is its parent's file.
 */
export const distDir = path.join(outside, 'dist');
writeFiles(outside, { 'secret.txt': 'not for the web' });
writeFiles(distDir, {
  'index.html': '<!doctype html><html lang="ar"><body><div id="root"></div></body></html>',
  'assets/index-a1b2c3.js': `console.log(${JSON.stringify('x'.repeat(4000))});`,
  'assets/worker-d4e5.mjs': 'export {};',
  'assets/sqlite3-f6.wasm': Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]),
  'assets/font-1a.woff2': Buffer.from('wOF2'),
  'manifest.webmanifest': '{"name":"x"}',
  'sw.js': '',
  'registerSW.js': '',
  'workbox-9f8e.js': '',
  'images/logo.png': PNG.sync.write(new PNG({ width: 2, height: 2 })),
  '.hidden': 'hidden',
});
// The link's own path lies inside `distDir` but its real path does not, which puts the real-path
// check of `readFileInside` to the test.
symlinkSync(path.join(outside, 'secret.txt'), path.join(distDir, 'link.txt'));

/** The shared server, started before a file's tests and closed after them. */
export function serveDemoForTests(): { readonly server: DemoServer } {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, faults: true, quiet: true, distDir });
  });
  afterEach(async () => {
    if (server) await post(`${server.url}/__control/reset`, {});
  });
  afterAll(async () => {
    await server?.close();
    for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
  });
  return {
    // A getter, because the server exists only once `beforeAll` has run: read it inside a test,
    // not while the tests are being collected.
    get server(): DemoServer {
      if (!server) throw new Error('the demo service has not started');
      return server;
    },
  };
}
