// The demo service over real HTTP: every endpoint, every fault switch, the built app's headers,
// catalogue folders and the guards against path traversal and remote control.
import http from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseJsonText } from '../src/json/json_text';
import type { JsonObject, JsonValue } from '../src/json/json_text';
import { Space } from '../src/model/space_model';
import { SpaceUnit } from '../src/model/space_units_model';
import { catalogueTexts } from './catalogue';
import { generateSpaces } from './generator';
import { sampleSpaces } from './sample/catalogue';
import { contentSecurityPolicy, startDemoServer } from './server';
import type { DemoServer } from './server';

/**
 * The body is kept as raw bytes for pictures, gzip and exact comparisons; text is the same bytes
 * read as UTF-8 and means something only for uncompressed text.
 */
type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer; text: string };

function request(
  url: string,
  options: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string } = {},
): Promise<Answer> {
  // Resolves for any status, so a test must check the status itself. It rejects only when the
  // connection fails, which the reset switch's test counts on. With agent false each request has a
  // connection of its own and none is left in a shared pool.
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // The chunks are joined before decoding, since a chunk may end in the middle of an
          // Arabic letter's bytes.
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

/**
 * A string goes out untouched, which lets a test send a body that is not JSON; anything else is
 * encoded. The content type says JSON in both cases.
 */
function post(url: string, body: unknown): Promise<Answer> {
  return request(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Throws when the value is not an array, but silently leaves out items that are not objects, so a
 * test that cares about the number of items must count them itself.
 */
function asObjects(value: JsonValue): JsonObject[] {
  if (!Array.isArray(value)) throw new TypeError('expected an array');
  return value.filter(
    (item): item is JsonObject => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

/**
 * Decodes the whole picture instead of trusting a header, so a broken file fails here as well.
 * What is not declared a PNG is read as a JPEG.
 */
function imageSize(answer: Answer): { width: number; height: number } {
  if (answer.headers['content-type'] === 'image/png') return PNG.sync.read(answer.body);
  return jpeg.decode(answer.body);
}

const tempDirs: string[] = [];
/**
 * Every folder made here is noted in the list that the last hook empties from the disk. Some are
 * made while the describe blocks are being set up, before any hook has run.
 */
function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'demo-test-'));
  tempDirs.push(dir);
  return dir;
}

/**
 * Names are paths under root with forward slashes; missing parent folders are made. An existing
 * file is overwritten, which the tests about changed files use.
 */
function writeFiles(root: string, files: { [name: string]: string | Buffer }): void {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  }
}

// A built app in miniature, with a file beside it that must stay out of reach.
const outside = tempDir();
/**
 * The app's folder lies one level below the secret file, so a single step up from it would be
 * enough to reach that file.
 */
const distDir = path.join(outside, 'dist');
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
// The link's own path is inside the served folder while its target is outside, so checking the
// requested path alone would let it through.
symlinkSync(path.join(outside, 'secret.txt'), path.join(distDir, 'link.txt'));

let server: DemoServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free one, so tests must take the address from server.url. This
  // one service, with its fault switches, is shared by the tests below that start none of their
  // own.
  server = await startDemoServer({ port: 0, faults: true, quiet: true, distDir });
});
// The switches live in the shared service, so one left on would spoil the next test. Clearing them
// after each test also covers a test that failed halfway.
afterEach(async () => {
  await post(`${server.url}/__control/reset`, {});
});
// The service stops before its folders are deleted.
afterAll(async () => {
  await server.close();
  for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
});

describe('the catalogue endpoints', () => {
  it.each([
    ['/api/spaces', 'spaces'],
    ['/api/spaceUnits', 'spaceUnits'],
  ] as const)('%s answers the sample as JSON, byte for byte', async (route, key) => {
    const answer = await request(server.url + route);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // The expected text is built with the service's own address as origin, because the sample's
    // links and one picture contain it.
    expect(answer.text).toBe(catalogueTexts(sampleSpaces(server.url))[key]);
  });

  it('builds the full picture address from the Host the request used', async () => {
    const host = `localhost:${server.port}`;
    const answer = await request(`${server.url}/api/spaceUnits`, { headers: { Host: host } });
    expect(answer.text).toContain(`"imageUrl":"http://${host}/uploads/units/`);
    // None of these names the service: the first holds a quote that would end the JSON string
    // early, the second has another port, and the third has the right port under a foreign name,
    // which shows that matching the port is not enough. The answer falls back to the service's own
    // address.
    for (const other of ['evil.example/"x', 'evil.example:1', `evil.example:${server.port}`]) {
      const odd = await request(`${server.url}/api/spaceUnits`, { headers: { Host: other } });
      expect(odd.text, other).toContain(`"imageUrl":"${server.url}/uploads/units/`);
      expect(odd.text, other).not.toContain('evil');
    }
  });

  it('gzips a large answer only when the client accepts it', async () => {
    const packed = await request(`${server.url}/api/spaces`, {
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(packed.body).toString('utf8')).toBe(
      catalogueTexts(sampleSpaces(server.url)).spaces,
    );
    // In HTTP a quality of 0 means "not acceptable", so merely finding the word gzip in the header
    // must not turn compression on.
    const refused = await request(`${server.url}/api/spaces`, {
      headers: { 'Accept-Encoding': 'gzip;q=0' },
    });
    expect(refused.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['/api/spaces', 'identity'],
    ['/api/spaceUnits', 'identity'],
    ['/api/spaces', 'gzip'],
    ['/api/spaceUnits', 'gzip'],
  ])(
    '%s (%s) carries a strong validator and answers 304 to a request naming it',
    async (route, coding) => {
      const headers = { 'Accept-Encoding': coding };
      const first = await request(server.url + route, { headers });
      expect(first.headers['cache-control']).toBe('no-cache');
      const tag = first.headers.etag ?? '';
      // A strong validator is a quoted text without the W/ prefix.
      expect(tag).toMatch(/^"[^"]+"$/);
      // The same bytes give the same validator; another coding another one.
      expect((await request(server.url + route, { headers })).headers.etag).toBe(tag);
      // A strong validator stands for exact bytes, so the plain and the gzipped form of one
      // catalogue must not share one.
      const other = coding === 'gzip' ? 'identity' : 'gzip';
      expect(
        (await request(server.url + route, { headers: { 'Accept-Encoding': other } })).headers.etag,
      ).not.toBe(tag);
      // The forms a client may use: the validator alone, among others in a list, marked weak, and
      // the star for whatever is current. If-None-Match compares weakly, so the W/ prefix makes no
      // difference.
      for (const named of [tag, `"x", ${tag}`, `W/${tag}`, '*']) {
        const again = await request(server.url + route, {
          headers: { ...headers, 'If-None-Match': named },
        });
        expect(again.status, named).toBe(304);
        expect(again.body.length).toBe(0);
        expect(again.headers.etag).toBe(tag);
      }
      const changed = await request(server.url + route, {
        headers: { ...headers, 'If-None-Match': '"old"' },
      });
      expect(changed.status).toBe(200);
      expect(changed.headers.etag).toBe(tag);
    },
  );

  it('serves a generated catalogue with --spaces and --seed', async () => {
    const generated = await startDemoServer({ port: 0, quiet: true, spaces: 40, seed: 9, distDir });
    try {
      const answer = await request(`${generated.url}/api/spaces`);
      // The same count and seed must generate the same catalogue twice: once in the service and
      // once here.
      expect(answer.text).toBe(
        catalogueTexts(generateSpaces({ spaces: 40, seed: 9 }, generated.url)).spaces,
      );
      const picture = /"imageUrl":"(\/uploads\/generated\/[^"]+)"/.exec(answer.text)?.[1];
      // Without a generated picture in the answer the path becomes /none, and the status check
      // fails with a plain message.
      expect((await request(generated.url + (picture ?? '/none'))).status).toBe(200);
    } finally {
      await generated.close();
    }
  });
});

describe('pictures and pages', () => {
  it('serves every picture the sample names, of the size and type its name gives', async () => {
    // The addresses are read through the app's own model, so the test follows what the app would
    // ask for, not the raw JSON.
    const spaces = asObjects(parseJsonText(catalogueTexts(sampleSpaces(server.url)).spaces)).map(
      (json) => Space.fromJson(json),
    );
    const addresses = spaces.flatMap((space) => [
      ...space.images.map((image) => image.imageUrl),
      ...space.spaceUnits.map((unit) => unit.imageUrl).filter((url) => url !== ''),
    ]);
    // Guards against a loop over an empty list, which would pass without checking anything. The
    // sample names 43 pictures: 27 of spaces and 16 of units.
    expect(addresses.length).toBeGreaterThan(20);
    for (const address of addresses) {
      // The picture of unit 105 is given as a full address, the others as paths.
      const answer = await request(address.startsWith('http') ? address : server.url + address);
      expect(answer.status, address).toBe(200);
      // A name that does not end in a size leaves these undefined; Number then gives NaN and the
      // size check fails.
      const [, width, height, extension] = /-(\d+)x(\d+)\.(png|jpg)$/.exec(address) ?? [];
      expect(answer.headers['content-type']).toBe(extension === 'png' ? 'image/png' : 'image/jpeg');
      expect(imageSize(answer)).toMatchObject({ width: Number(width), height: Number(height) });
    }
    // On a fresh install every picture is drawn here for the first time, which takes seconds.
  }, 90_000);

  it('does not make up pictures the catalogue does not name', async () => {
    // The name is well formed and carries a size, but there is no space 99, so the form of a name
    // alone must not get a picture drawn.
    expect((await request(`${server.url}/uploads/spaces/s99-1-640x480.jpg`)).status).toBe(404);
  });

  it.each([
    ['/placeholder/400x300.png', 400, 300],
    ['/placeholder/200x150.png', 200, 150],
  ])('serves the placeholder %s', async (route, width, height) => {
    const answer = await request(server.url + route);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(imageSize(answer)).toMatchObject({ width, height });
  });

  it.each(['website', 'facebook', 'instagram', 'tiktok', 'twitter'])(
    'serves an Arabic stand-in page at /operator/%s',
    async (name) => {
      const answer = await request(`${server.url}/operator/${name}`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.text).toContain('<html lang="ar" dir="rtl">');
    },
  );
});

describe('the DNS endpoint', () => {
  it.each([
    [
      'google.com',
      'A',
      { Status: 0, Answer: [{ name: 'google.com.', type: 1, data: '203.0.113.10' }] },
    ],
    [
      'google.com.',
      'AAAA',
      { Status: 0, Answer: [{ name: 'google.com.', type: 28, data: '2001:db8::10' }] },
    ],
    ['probe.example.org', '1', { Status: 0, Answer: [{ type: 1, data: '203.0.113.10' }] }],
    ['not a host', 'A', { Status: 3 }],
    ['-bad-.com', 'A', { Status: 3 }],
    ['a..b', 'A', { Status: 3 }],
  ])('answers %s type %s', async (name, type, expected) => {
    // The name is encoded because one of the cases holds blanks.
    const answer = await request(
      `${server.url}/dns-query?name=${encodeURIComponent(name)}&type=${type}`,
    );
    // A name that does not exist is still HTTP status 200; the failure is told by Status 3 in the
    // body, the DNS code for it.
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/dns-json');
    const body: unknown = JSON.parse(answer.text);
    expect(body).toMatchObject(expected);
    // toMatchObject ignores extra keys, so the absence of Answer needs a check of its own.
    if (expected.Status === 3) expect(body).not.toHaveProperty('Answer');
  });

  it.each(['?type=A', '?name=google.com&type=MX'])(
    'refuses %s with 400 and a message',
    async (query) => {
      const answer = await request(`${server.url}/dns-query${query}`);
      // The first query lacks the name, the second asks for a record type that is not served.
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.text)).toHaveProperty('error');
    },
  );
});

describe('the map tiles', () => {
  it('serves a 256 x 256 PNG, the same bytes each time', async () => {
    const first = await request(`${server.url}/tiles/12/2464/1641.png`);
    expect(first.headers['content-type']).toBe('image/png');
    expect(PNG.sync.read(first.body)).toMatchObject({ width: 256, height: 256 });
    // Equal bytes for the same tile alone would also pass if every tile looked alike, so the
    // neighbour one column to the east must differ.
    expect((await request(`${server.url}/tiles/12/2464/1641.png`)).body.equals(first.body)).toBe(
      true,
    );
    expect((await request(`${server.url}/tiles/12/2465/1641.png`)).body.equals(first.body)).toBe(
      false,
    );
  });

  it.each([
    '/tiles/3/8/0.png',
    '/tiles/3/0/8.png',
    '/tiles/23/0/0.png',
    '/tiles/a/0/0.png',
    '/tiles/1/0.png',
    '/tiles/1/0/0.jpg',
  ])('answers 400 for %s', async (route) => {
    // At zoom 3 the columns and rows run from 0 to 7, so 8 is the first one outside; 23 is one
    // above the highest zoom. The rest are a letter for the zoom, a missing part and another file
    // type.
    expect((await request(server.url + route)).status).toBe(400);
  });
});

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/index-a1b2c3.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/worker-d4e5.mjs',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/sqlite3-f6.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/assets/font-1a.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/registerSW.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/workbox-9f8e.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/images/logo.png', 'image/png', 'no-cache'],
  ])('serves %s as %s, cached as "%s"', async (route, type, caching) => {
    const answer = await request(server.url + route);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    // Files under /assets/ carry a hash in their names and may be kept for a year without asking;
    // the others keep their names from build to build and must be checked again each time.
    expect(answer.headers['cache-control']).toBe(caching);
  });

  it.each([
    '/missing.js',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/.hidden',
    '/link.txt',
    '/assets',
  ])('answers 404 for %s, showing nothing outside the folder', async (route) => {
    const answer = await request(server.url + route);
    // Besides steps upwards, plain or encoded, the list holds a zero byte, a broken percent code,
    // a hidden file, a link that leads out and a folder. They get the same 404 as a file that does
    // not exist.
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('not for the web');
  });

  it('puts the security headers on every answer, errors included', async () => {
    for (const route of [
      '/',
      '/api/spaces',
      '/dns-query?name=x',
      '/tiles/0/0/0.png',
      '/nothing',
      '/tiles/x',
    ]) {
      // The routes pass through different parts of the service: a page, the catalogue, DNS, a
      // picture, an unknown path and a malformed tile.
      const answer = await request(server.url + route);
      expect(answer.headers['content-security-policy'], route).toBe(contentSecurityPolicy);
      expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('answers HEAD with the headers and no body, and refuses other methods', async () => {
    const head = await request(`${server.url}/api/spaces`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // HEAD must announce the length that GET would send, so the header is large while the body
    // stays empty.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(1000);
    expect(head.body).toHaveLength(0);
    const put = await request(`${server.url}/api/spaces`, { method: 'PUT', body: '[]' });
    expect(put.status).toBe(405);
    // HTTP requires a 405 answer to list the permitted methods in Allow.
    expect(put.headers['allow']).toBe('GET, HEAD');
  });

  it('serves a file changed on disk anew, gzipped or not', async () => {
    const dir = tempDir();
    // The scripts for "a" and "b" have the same length, so a kept copy that was compared by size
    // alone would pass as current.
    const script = (letter: string) => `console.log(${JSON.stringify(letter.repeat(3000))});`;
    writeFiles(dir, { 'index.html': '<!doctype html>', 'assets/app.js': script('a') });
    const served = await startDemoServer({ port: 0, quiet: true, distDir: dir });
    try {
      const read = async (): Promise<string[]> => {
        const plain = await request(`${served.url}/assets/app.js`);
        const packed = await request(`${served.url}/assets/app.js`, {
          headers: { 'Accept-Encoding': 'gzip' },
        });
        expect(packed.headers['content-encoding']).toBe('gzip');
        return [plain.text, gunzipSync(packed.body).toString('utf8')];
      };
      // The first reading gives the service a chance to keep both forms; the second, after the
      // change, shows that neither is sent again.
      expect(await read()).toEqual([script('a'), script('a')]);
      writeFiles(dir, { 'assets/app.js': script('b') });
      expect(await read()).toEqual([script('b'), script('b')]);
    } finally {
      await served.close();
    }
  });

  it('says how to build the app when the folder has none', async () => {
    const bare = await startDemoServer({ port: 0, quiet: true, distDir: tempDir() });
    try {
      const answer = await request(`${bare.url}/`);
      expect(answer.status).toBe(404);
      expect(answer.text).toContain('npm run build:demo');
    } finally {
      await bare.close();
    }
  });
});

describe('the fault switches', () => {
  // A function and not a constant: the describe body runs before beforeAll has started the
  // service, when server is still unset.
  const sampleUnitsText = (): string => catalogueTexts(sampleSpaces(server.url)).spaceUnits;
  const setFault = async (fault: object): Promise<void> => {
    // Checked at once, so a misspelt switch fails here and not later as a puzzling normal answer.
    expect((await post(`${server.url}/__control/fault`, fault)).status).toBe(200);
  };

  it.each([
    ['spaces', '/api/spaces'],
    ['spaceUnits', '/api/spaceUnits'],
  ])('turn %s into each kind of bad answer', async (endpoint, route) => {
    const cases: [object, (answer: Answer) => void][] = [
      [
        { kind: 'status', status: 500 },
        (answer) => {
          expect(answer.status).toBe(500);
          expect(answer.headers['content-type']).toContain('application/json');
          expect(JSON.parse(answer.text)).toHaveProperty('error');
        },
      ],
      [{ kind: 'status', status: 404 }, (answer) => expect(answer.status).toBe(404)],
      [
        { kind: 'html' },
        (answer) => {
          expect(answer.status).toBe(200);
          expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
        },
      ],
      [
        { kind: 'noContentType' },
        (answer) => {
          expect(answer.status).toBe(200);
          expect(answer.headers).not.toHaveProperty('content-type');
          // Only the header is missing; the body is still the catalogue's array.
          expect(Array.isArray(parseJsonText(answer.text))).toBe(true);
        },
      ],
      [
        { kind: 'notJson' },
        (answer) => {
          expect(answer.headers['content-type']).toContain('application/json');
          expect(() => parseJsonText(answer.text)).toThrow(SyntaxError);
        },
      ],
      [
        { kind: 'object' },
        (answer) => {
          expect(answer.headers['content-type']).toContain('application/json');
          expect(answer.text).toBe('{}');
        },
      ],
    ];
    for (const [fault, check] of cases) {
      // Each switch takes the place of the one before it on the same endpoint, so no reset is
      // needed between the cases.
      await setFault({ endpoint, ...fault });
      check(await request(server.url + route));
    }
    await post(`${server.url}/__control/reset`, {});
    expect((await request(server.url + route)).status).toBe(200);
  });

  it('still apply to a request that names the current answer; a delayed one may be 304', async () => {
    const tag = (await request(`${server.url}/api/spaces`)).headers.etag ?? '';
    // Sent with a validator that is current, this request would get a 304 without a fault. A 304
    // here would hide the fault from a client that has the catalogue stored.
    const conditional = { headers: { 'If-None-Match': tag } };
    for (const fault of [
      { kind: 'status', status: 500 },
      { kind: 'html' },
      { kind: 'noContentType' },
      { kind: 'notJson' },
      { kind: 'missingBookingOptions' },
    ]) {
      await setFault({ endpoint: 'spaces', ...fault });
      const answer = await request(`${server.url}/api/spaces`, conditional);
      expect(answer.status, fault.kind).not.toBe(304);
      // A spoilt answer carries no validator, so a client cannot store it and later have it
      // confirmed as current.
      expect(answer.headers.etag, fault.kind).toBeUndefined();
    }
    await setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 50 });
    // A delay changes the time and not the content, so the normal 304 still applies.
    expect((await request(`${server.url}/api/spaces`, conditional)).status).toBe(304);
  });

  it('drop bookingOptions from one listed unit, which fails the strict reading of the units', async () => {
    await setFault({ endpoint: 'spaceUnits', kind: 'missingBookingOptions' });
    const units = asObjects(parseJsonText((await request(`${server.url}/api/spaceUnits`)).text));
    const normal = asObjects(parseJsonText(sampleUnitsText()));
    expect(units.filter((unit) => !('bookingOptions' in unit))).toHaveLength(1);
    // Pins down which unit is changed: the first one. The remaining units must equal the normal
    // answer in content and order.
    expect(units.filter((unit) => 'bookingOptions' in unit)).toEqual(
      normal.filter((_, index) => index !== 0),
    );
    expect(() => units.map((unit) => SpaceUnit.fromJson(unit))).toThrow(/bookingOptions/);
  });

  it('drop bookingOptions from one nested unit, which the spaces still read', async () => {
    await setFault({ endpoint: 'spaces', kind: 'missingBookingOptions' });
    const spaces = asObjects(parseJsonText((await request(`${server.url}/api/spaces`)).text));
    const nested = spaces.flatMap((space) => asObjects(space['spaceUnits'] ?? []));
    expect(nested.filter((unit) => !('bookingOptions' in unit))).toHaveLength(1);
    // Space.fromJson must get through here without throwing, although SpaceUnit.fromJson refuses
    // the same gap in a unit of the other endpoint.
    const read = spaces.map((space) => Space.fromJson(space));
    expect(
      read.flatMap((space) => space.spaceUnits).filter((unit) => unit.bookingOptions.length === 0)
        .length,
    ).toBeGreaterThan(0);
  });

  it.each(['spaces', 'spaceUnits', 'dns'])(
    'reset the connection of %s without an answer',
    async (endpoint) => {
      await setFault({ endpoint, kind: 'reset' });
      const route = endpoint === 'dns' ? '/dns-query?name=google.com' : `/api/${endpoint}`;
      // Node reports the lost connection in one of two ways, depending on when it notices, so both
      // messages are accepted.
      await expect(request(server.url + route)).rejects.toThrow(/socket hang up|ECONNRESET/);
    },
  );

  it.each(['spaces', 'spaceUnits', 'dns'])(
    'stall the answer of %s after its headers and first bytes',
    async (endpoint) => {
      await setFault({ endpoint, kind: 'stall' });
      const route = endpoint === 'dns' ? '/dns-query?name=google.com' : `/api/${endpoint}`;
      // The request helper would wait for the end of the answer, which never comes here, so this
      // test reads the first chunk by itself.
      const first = await new Promise<{ status: number; bytes: string; ended: boolean }>(
        (resolve, reject) => {
          const req = http.get(server.url + route, { agent: false }, (res) => {
            let ended = false;
            res.on('end', () => (ended = true));
            res.once('data', (chunk: Buffer) => {
              // Nothing more comes, and the answer does not end.
              setTimeout(() => {
                resolve({ status: res.statusCode ?? 0, bytes: chunk.toString(), ended });
                // Closes the connection that would otherwise stay open. An error raised by this
                // comes after the promise has settled and changes nothing.
                req.destroy();
              }, 300);
            });
          });
          req.on('error', reject);
        },
      );
      // The first two characters of the normal JSON have arrived, so the client has seen a good
      // status and the start of a body, yet no end.
      expect(first).toEqual({ status: 200, bytes: endpoint === 'dns' ? '{"' : '[{', ended: false });
    },
  );

  it('delay the answer, which then comes as normal', async () => {
    await setFault({ endpoint: 'spaceUnits', kind: 'delay', delayMs: 400 });
    let answered = false;
    const pending = request(`${server.url}/api/spaceUnits`).then((answer) => {
      answered = true;
      return answer;
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Looked at after 50 ms of a 400 ms delay, which leaves slow machines plenty of room before
    // the answer could arrive.
    expect(answered).toBe(false);
    expect((await pending).text).toBe(sampleUnitsText());
  });

  it.each([
    [{ kind: 'noAddress' }, 200, (body: object) => expect(body).not.toHaveProperty('Answer')],
    [{ kind: 'status', status: 503 }, 503, (body: object) => expect(body).toHaveProperty('error')],
  ])('make the DNS endpoint answer %j', async (fault, status, check) => {
    // noAddress is a good DNS answer without addresses, unlike the 503, where the service itself
    // fails and sends an error text.
    await setFault({ endpoint: 'dns', ...fault });
    const answer = await request(`${server.url}/dns-query?name=google.com&type=A`);
    expect(answer.status).toBe(status);
    const body: unknown = JSON.parse(answer.text);
    if (typeof body !== 'object' || body === null) throw new TypeError('expected an object');
    check(body);
  });

  it('hold one switch per endpoint, several at once, until reset clears them all', async () => {
    await setFault({ endpoint: 'spaces', kind: 'html' });
    await setFault({ endpoint: 'spaces', kind: 'status', status: 502 });
    await setFault({ endpoint: 'dns', kind: 'noAddress' });
    // The second switch for spaces has replaced the first, while the one for DNS stands beside it
    // and spaceUnits is untouched.
    expect((await request(`${server.url}/api/spaces`)).status).toBe(502);
    expect((await request(`${server.url}/api/spaceUnits`)).status).toBe(200);
    expect(
      JSON.parse((await request(`${server.url}/dns-query?name=google.com`)).text),
    ).not.toHaveProperty('Answer');
    expect((await post(`${server.url}/__control/reset`, {})).status).toBe(200);
    expect((await request(`${server.url}/api/spaces`)).status).toBe(200);
    expect(
      JSON.parse((await request(`${server.url}/dns-query?name=google.com`)).text),
    ).toHaveProperty('Answer');
  });

  it.each([
    ['not JSON', 'endpoint=spaces', /not JSON/],
    ['an array', [], /JSON object/],
    ['an unknown endpoint', { endpoint: 'images', kind: 'html' }, /"endpoint" must be one of/],
    ['an unknown kind', { endpoint: 'spaces', kind: 'slow' }, /"kind" must be one of/],
    ['noAddress for the catalogue', { endpoint: 'spaces', kind: 'noAddress' }, /does not apply/],
    ['html for DNS', { endpoint: 'dns', kind: 'html' }, /does not apply/],
    ['status without a status', { endpoint: 'spaces', kind: 'status' }, /needs "status"/],
    ['a status out of range', { endpoint: 'spaces', kind: 'status', status: 99 }, /200 to 599/],
    [
      'a status for another kind',
      { endpoint: 'spaces', kind: 'html', status: 500 },
      /only used with kind/,
    ],
    ['delay without delayMs', { endpoint: 'dns', kind: 'delay' }, /needs "delayMs"/],
    ['a negative delay', { endpoint: 'dns', kind: 'delay', delayMs: -1 }, /"delayMs" must be/],
    ['an unknown key', { endpoint: 'dns', kind: 'reset', after: 2 }, /unknown key/],
  ])(
    'refuse a control body with %s, keeping the switches as they were',
    async (_case, body, message) => {
      // Set beforehand so that "{}" at the end proves two things: the refused body neither took
      // effect nor cleared the switch that was on.
      await setFault({ endpoint: 'spaces', kind: 'object' });
      const answer = await post(`${server.url}/__control/fault`, body);
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.text)).toMatchObject({ error: expect.stringMatching(message) });
      expect((await request(`${server.url}/api/spaces`)).text).toBe('{}');
    },
  );

  it.each([undefined, 'text/plain', 'application/x-www-form-urlencoded'])(
    'refuse a control body sent as %s, which a web page could send unasked',
    async (type) => {
      // A browser sends these types to another origin without asking first, whereas
      // application/json makes it send a preflight request. Undefined stands for no Content-Type
      // header at all.
      const answer = await request(`${server.url}/__control/fault`, {
        method: 'POST',
        headers: type === undefined ? {} : { 'Content-Type': type },
        body: JSON.stringify({ endpoint: 'spaces', kind: 'html' }),
      });
      expect(answer.status).toBe(415);
      expect(JSON.parse(answer.text)).toMatchObject({
        error: expect.stringMatching(/application\/json/),
      });
      expect((await request(`${server.url}/api/spaces`)).headers['content-type']).toContain('json');
    },
  );

  it('refuse a reset sent as anything but application/json, keeping the switches', async () => {
    await setFault({ endpoint: 'spaces', kind: 'object' });
    for (const type of [undefined, 'text/plain']) {
      const answer = await request(`${server.url}/__control/reset`, {
        method: 'POST',
        headers: type === undefined ? {} : { 'Content-Type': type },
        body: '{}',
      });
      expect(answer.status).toBe(415);
    }
    // Still "{}", so neither refused reset cleared the switch.
    expect((await request(`${server.url}/api/spaces`)).text).toBe('{}');
  });

  it('answer a body over 16 KB with 400, not a dropped connection', async () => {
    const answer = await post(`${server.url}/__control/fault`, {
      endpoint: 'spaces',
      kind: 'html',
      padding: 'x'.repeat(20 * 1024),
    });
    expect(answer.status).toBe(400);
    // The body is about 20 KB against a limit of 16384 bytes. It also has an unknown key, so the
    // message is checked to show that the size was the reason.
    expect(JSON.parse(answer.text)).toMatchObject({ error: expect.stringMatching(/16384 bytes/) });
  });

  it.each([
    ['another Host', (port: number) => ({ Host: `evil.example:${port}` })],
    ['a Host with another port', () => ({ Host: '127.0.0.1:1' })],
    ['a page of another origin', () => ({ Origin: 'http://evil.example' })],
    ['a page of a loopback name on another port', () => ({ Origin: 'http://localhost:1' })],
    ['a sandboxed page', () => ({ Origin: 'null' })],
  ])('refuse a control request from %s', async (_case, headers) => {
    for (const route of ['fault', 'reset']) {
      const answer = await request(`${server.url}/__control/${route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers(server.port) },
        body: JSON.stringify({ endpoint: 'spaces', kind: 'html' }),
      });
      expect(answer.status, route).toBe(403);
    }
    // Asked without the odd headers: had one of the requests taken effect, this would be HTML.
    expect((await request(`${server.url}/api/spaces`)).headers['content-type']).toContain('json');
  });

  it('take control requests from a page of this service under a loopback name', async () => {
    const answer = await request(`${server.url}/__control/fault`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Host: `localhost:${server.port}`,
        Origin: `http://localhost:${server.port}`,
      },
      body: JSON.stringify({ endpoint: 'spaces', kind: 'object' }),
    });
    // Host and Origin agree on name and port, so the loopback name is as good as the numeric
    // address.
    expect(answer.status).toBe(200);
  });

  it('are off unless the service was started with faults', async () => {
    const plain = await startDemoServer({ port: 0, quiet: true, distDir });
    try {
      const answer = await post(`${plain.url}/__control/fault`, {
        endpoint: 'spaces',
        kind: 'html',
      });
      expect(answer.status).toBe(404);
      // The answer names the option that turns the switches on, so someone who forgot it learns
      // why the path is missing.
      expect(answer.text).toContain('--faults');
      expect((await request(`${plain.url}/api/spaces`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  // The first IPv4 address of this machine that is not loopback. A machine without a network has
  // none, and the test is then skipped.
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;

  it.skipIf(lanAddress === undefined)('answer only requests from this machine', async () => {
    // Listens on all interfaces; on loopback alone the request below could not connect.
    const open = await startDemoServer({
      port: 0,
      host: '0.0.0.0',
      faults: true,
      quiet: true,
      distDir,
    });
    try {
      // Sent by this machine but through its network address instead of loopback, which is enough
      // to be refused.
      const remote = await post(`http://${lanAddress}:${open.port}/__control/fault`, {
        endpoint: 'spaces',
        kind: 'html',
      });
      expect(remote.status).toBe(403);
      expect(
        (await request(`http://127.0.0.1:${open.port}/api/spaces`)).headers['content-type'],
      ).toContain('json');
    } finally {
      await open.close();
    }
  });
});

describe('the request log', () => {
  it('keeps the newest requests and forgets the oldest once it is full', async () => {
    const logged = await startDemoServer({ port: 0, quiet: true, distDir, requestLogSize: 10 });
    try {
      for (let i = 0; i < 25; i++) await request(`${logged.url}/nothing?n=${i}`);
      // At most ten and not exactly ten: the log may drop several old entries at once.
      expect(logged.requests.length).toBeLessThanOrEqual(10);
      expect(logged.requests.at(-1)).toMatchObject({
        method: 'GET',
        path: '/nothing',
        search: '?n=24',
      });
      const numbers = logged.requests.map((entry) => Number(entry.search.slice(3)));
      // Whatever number is kept must be the newest without a gap, in order: with ten entries, 15
      // to 24. Cutting off the three characters "?n=" leaves the number.
      expect(numbers).toEqual(numbers.map((_, i) => 25 - numbers.length + i));
    } finally {
      await logged.close();
    }
  });

  it('records method, path, validator and answer of each request in order, but not the control requests', async () => {
    const logged = await startDemoServer({ port: 0, faults: true, quiet: true, distDir });
    try {
      await request(`${logged.url}/api/spaces`);
      // Sent between two recorded requests, so an entry for it would show up in the list compared
      // below.
      await post(`${logged.url}/__control/fault`, { endpoint: 'dns', kind: 'noAddress' });
      await request(`${logged.url}/dns-query?name=google.com&type=A`, { method: 'HEAD' });
      await request(`${logged.url}/nothing`);
      const spaces = await request(`${logged.url}/api/spaces`);
      await request(`${logged.url}/api/spaces`, {
        headers: { 'If-None-Match': spaces.headers.etag },
      });
      // The service may write its entry a moment after the client has the answer, so the test
      // waits for the last one before comparing the whole list.
      await vi.waitFor(() => expect(logged.requests.at(-1)?.status).toBe(304));
      expect(logged.requests).toEqual([
        {
          method: 'GET',
          path: '/api/spaces',
          search: '',
          status: 200,
          bodyBytes: spaces.body.length,
        },
        {
          method: 'HEAD',
          path: '/dns-query',
          search: '?name=google.com&type=A',
          status: 200,
          bodyBytes: 0,
        },
        { method: 'GET', path: '/nothing', search: '', status: 404, bodyBytes: 9 },
        {
          method: 'GET',
          path: '/api/spaces',
          search: '',
          status: 200,
          bodyBytes: spaces.body.length,
        },
        {
          method: 'GET',
          path: '/api/spaces',
          search: '',
          ifNoneMatch: spaces.headers.etag,
          status: 304,
          bodyBytes: 0,
        },
      ]);
    } finally {
      await logged.close();
    }
  });
});

describe('a catalogue folder', () => {
  // This part runs while the tests are being collected, so the files are in place before beforeAll
  // starts the service on them.
  const folder = tempDir();
  const catalogueDir = path.join(folder, 'catalogue');
  // White space and number forms that a re-encoding would lose.
  const spacesText = '[ {"id": 7, "name": "مساحة", "rating": 4.0,\n "spaceUnits": [] } ]\n';
  // 150.0 and 150 are the same number to JSON.parse, which would write both back as 150;
  // byte-for-byte serving keeps them apart.
  const unitsText = '[{"id":1,"bookingOptions":[{"price":150.0},{"price":150}]}]';
  writeFiles(folder, { 'secret.txt': 'not for the web' });
  writeFiles(catalogueDir, {
    'spaces.json': spacesText,
    'spaceUnits.json': unitsText,
    'media/room.png': PNG.sync.write(new PNG({ width: 3, height: 2 })),
    // Files that must not be served: the app's own paths, pages and scripts.
    'index.html': '<script>alert("not the app")</script>',
    'sw.js': 'self.alert("not the app")',
    'images/logo.png': PNG.sync.write(new PNG({ width: 9, height: 9 })),
    'media/page.html': '<p>a page</p>',
    'media/run.js': 'alert(1)',
    'media/drawing.svg': '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  });
  // The link is named like a picture, so its file type is allowed and only its target is wrong.
  symlinkSync(path.join(folder, 'secret.txt'), path.join(catalogueDir, 'media', 'link.png'));

  let fromFolder: DemoServer;
  beforeAll(async () => {
    fromFolder = await startDemoServer({
      port: 0,
      faults: true,
      quiet: true,
      distDir,
      catalogueDir,
    });
  });
  // Returns the promise, so the runner waits until the service has closed.
  afterAll(() => fromFolder.close());

  it('serves its two files byte for byte', async () => {
    expect((await request(`${fromFolder.url}/api/spaces`)).text).toBe(spacesText);
    expect((await request(`${fromFolder.url}/api/spaceUnits`)).text).toBe(unitsText);
  });

  it('serves its pictures at their paths and the app beside them', async () => {
    const picture = await request(`${fromFolder.url}/media/room.png`);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(PNG.sync.read(picture.body)).toMatchObject({ width: 3, height: 2 });
    expect((await request(`${fromFolder.url}/`)).status).toBe(200);
  });

  it('never stands in for the app, and serves nothing of it but pictures', async () => {
    expect((await request(`${fromFolder.url}/`)).text).not.toContain('not the app');
    // The app's own sw.js is empty, so an empty text shows which of the two files was served.
    expect((await request(`${fromFolder.url}/sw.js`)).text).toBe('');
    const logo = await request(`${fromFolder.url}/images/logo.png`);
    // The same path exists in both folders; 2 x 2 is the app's logo, 9 x 9 the catalogue's.
    expect(PNG.sync.read(logo.body)).toMatchObject({ width: 2, height: 2 });
    for (const route of ['/media/page.html', '/media/run.js', '/media/drawing.svg']) {
      // Neither the app nor the sample has these paths, so a 404 means the type was refused. SVG
      // is among them although it is a picture, since it can carry a script.
      expect((await request(fromFolder.url + route)).status, route).toBe(404);
    }
  });

  it.each([
    '/../secret.txt',
    '/media/%2e%2e/%2e%2e/secret.txt',
    '/media/..%2f..%2fsecret.txt',
    '/media/link.png',
  ])('answers 404 for %s', async (route) => {
    const answer = await request(fromFolder.url + route);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('not for the web');
  });

  it('gives a changed file a new validator', async () => {
    const tag = (await request(`${fromFolder.url}/api/spaceUnits`)).headers.etag ?? '';
    const conditional = { headers: { 'If-None-Match': tag } };
    // Shows that the validator is current before the file changes, so the 200 afterwards is due to
    // the change.
    expect((await request(`${fromFolder.url}/api/spaceUnits`, conditional)).status).toBe(304);
    writeFiles(catalogueDir, { 'spaceUnits.json': '[]' });
    try {
      const changed = await request(`${fromFolder.url}/api/spaceUnits`, conditional);
      expect([changed.status, changed.text]).toEqual([200, '[]']);
      expect(changed.headers.etag).not.toBe(tag);
    } finally {
      // The other tests in this block read the same file, so it is put back even when a check
      // fails.
      writeFiles(catalogueDir, { 'spaceUnits.json': unitsText });
    }
  });

  it('applies the fault switches to its answers too', async () => {
    await post(`${fromFolder.url}/__control/fault`, {
      endpoint: 'spaceUnits',
      kind: 'missingBookingOptions',
    });
    // The text is compared whole: the first unit, the only one in this file, loses bookingOptions
    // and keeps its id.
    expect((await request(`${fromFolder.url}/api/spaceUnits`)).text).toBe('[{"id":1}]');
  });

  it('must hold both files', async () => {
    const partial = tempDir();
    writeFiles(partial, { 'spaces.json': '[]' });
    // The start itself must fail and name the missing file, so no service is left to close.
    await expect(startDemoServer({ port: 0, quiet: true, catalogueDir: partial })).rejects.toThrow(
      /has no spaceUnits\.json/,
    );
  });
});
