// The pictures, the extra pages and the built app's files over real HTTP, with their headers
// and the guards against path traversal.
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { parseJsonText } from '../../src/json/json_text';
import { Space } from '../../src/model/space_model';
import { catalogueTexts } from '../catalogue';
import { sampleSpaces } from '../sample/catalogue';
import { contentSecurityPolicy, startDemoServer } from '../server';
import {
  request,
  asObjects,
  imageSize,
  tempDir,
  writeFiles,
  serveDemoForTests,
} from '../test_server';

/**
 * Fetches files, pictures and pages and checks status, headers and body together, since a browser
 * relies on all three. Most tests only read from the shared server. The two that need a changing
 * or an empty build folder start a server on a temporary folder and close it in a finally block.
 */
const demo = serveDemoForTests();

describe('pictures and pages', () => {
  it('serves every picture the sample names, of the size and type its name gives', async () => {
    const spaces = asObjects(
      parseJsonText(catalogueTexts(sampleSpaces(demo.server.url)).spaces),
    ).map((json) => Space.fromJson(json));
    // A unit may have an empty imageUrl, meaning no picture, and those are left out because there
    // is nothing to fetch.
    const addresses = spaces.flatMap((space) => [
      ...space.images.map((image) => image.imageUrl),
      ...space.spaceUnits.map((unit) => unit.imageUrl).filter((url) => url !== ''),
    ]);
    // Without this the loop below would pass on an empty list without checking a single picture.
    expect(addresses.length).toBeGreaterThan(20);
    for (const address of addresses) {
      // The sample may hold full addresses as well as paths on this server, and only the paths
      // need the server's URL in front.
      const answer = await request(
        address.startsWith('http') ? address : demo.server.url + address,
      );
      expect(answer.status, address).toBe(200);
      // A name ending in -640x480.jpg gives 640, 480 and jpg. If a name does not fit, the parts
      // are undefined, Number makes NaN of them, and the size check fails.
      const [, width, height, extension] = /-(\d+)x(\d+)\.(png|jpg)$/.exec(address) ?? [];
      expect(answer.headers['content-type']).toBe(extension === 'png' ? 'image/png' : 'image/jpeg');
      expect(imageSize(answer)).toMatchObject({ width: Number(width), height: Number(height) });
    }
    // On a fresh install every picture is drawn here for the first time, which takes seconds.
  }, 90_000);

  it('does not make up pictures the catalogue does not name', async () => {
    // The name has the usual form, size included, so a well-formed name alone must not be enough
    // to get a picture.
    expect((await request(`${demo.server.url}/uploads/spaces/s99-1-640x480.jpg`)).status).toBe(404);
  });

  it.each([
    ['/placeholder/400x300.png', 400, 300],
    ['/placeholder/200x150.png', 200, 150],
  ])('serves the placeholder %s', async (route, width, height) => {
    const answer = await request(demo.server.url + route);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(imageSize(answer)).toMatchObject({ width, height });
  });

  it.each(['website', 'facebook', 'instagram', 'tiktok', 'twitter'])(
    'serves an Arabic stand-in page at /operator/%s',
    async (name) => {
      const answer = await request(`${demo.server.url}/operator/${name}`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.text).toContain('<html lang="ar" dir="rtl">');
    },
  );

  // The first query decodes to 33.5138,36.2765 and is shown as a place. The second decodes to a b
  // tag, which is not a pair of coordinates, so the page shows the same text as with no query.
  it.each([
    ['?to=33.5138%2C36.2765', 'إلى الموقع 33.5138، 36.2765'],
    ['?to=%3Cb%3E', 'بدل الاتجاهات في'],
    ['', 'بدل الاتجاهات في'],
  ])('serves a stand-in directions page at /directions%s', async (query, shown) => {
    const answer = await request(`${demo.server.url}/directions${query}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain(shown);
    // Text from the query must not come back as live markup.
    expect(answer.text).not.toContain('<b>');
  });
});

describe('the built app', () => {
  // The folder decides the caching, not the look of the name. Files under /assets/ are kept for a
  // year (31536000 seconds) without asking again, so changed content there needs a new name.
  // workbox-9f8e.js lies outside and gets no-cache: it may be stored, but must be checked with the
  // server before each use.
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
    const answer = await request(demo.server.url + route);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(caching);
  });

  it('answers 304 for a file checked every time whose ETag the browser holds', async () => {
    const first = await request(demo.server.url + '/images/logo.png');
    const tag = first.headers.etag ?? '';
    // The opening quote must come first, so a weak tag starting with W/ fails here, as does the
    // empty text used when the header is missing.
    expect(tag).toMatch(/^"[^"]+"$/);
    const again = await request(demo.server.url + '/images/logo.png', {
      headers: { 'If-None-Match': tag },
    });
    expect(again.status).toBe(304);
    // A tag that does not match must bring the full file, or the browser would keep a stale copy.
    const other = await request(demo.server.url + '/images/logo.png', {
      headers: { 'If-None-Match': '"another"' },
    });
    expect(other.status).toBe(200);
  });

  // The rows hide the way up in different spellings: %2e is a dot, %2f a slash and %5c a
  // backslash. Others try a null byte, a broken percent sequence that cannot be decoded, a dot
  // file and a folder. Each must end as a plain 404 and not as a server error.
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
    const answer = await request(demo.server.url + route);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('not for the web');
  });

  it('puts the security headers on every answer, errors included', async () => {
    // The list mixes a page, the API, DNS, tiles and unknown paths, because an answer built on a
    // separate path through the server could miss the headers.
    for (const route of [
      '/',
      '/api/spaces',
      '/dns-query?name=x',
      '/tiles/0/0/0.png',
      '/nothing',
      '/tiles/x',
    ]) {
      const answer = await request(demo.server.url + route);
      expect(answer.headers['content-security-policy'], route).toBe(contentSecurityPolicy);
      expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('answers HEAD with the headers and no body, and refuses other methods', async () => {
    const head = await request(`${demo.server.url}/api/spaces`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // HEAD must announce the length a GET would send, although the body itself stays empty.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(1000);
    expect(head.body).toHaveLength(0);
    const put = await request(`${demo.server.url}/api/spaces`, { method: 'PUT', body: '[]' });
    expect(put.status).toBe(405);
    // HTTP requires a 405 answer to list the methods that are allowed.
    expect(put.headers['allow']).toBe('GET, HEAD');
  });

  it('serves a file changed on disk anew, gzipped or not', async () => {
    const dir = tempDir();
    // Both versions have the same length, so a change cannot be noticed from the file size alone.
    // The 3000 repeated letters also pack well.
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
        // The client leaves the body packed, so the test unpacks it to compare both forms with the
        // source.
        return [plain.text, gunzipSync(packed.body).toString('utf8')];
      };
      // This first read gives the server the chance to keep a plain and a packed copy. If either
      // were kept by path alone, the read after the rewrite would still show the old letter.
      expect(await read()).toEqual([script('a'), script('a')]);
      writeFiles(dir, { 'assets/app.js': script('b') });
      expect(await read()).toEqual([script('b'), script('b')]);
    } finally {
      await served.close();
    }
  });

  it('says how to build the app when the folder has none', async () => {
    // An empty folder does not stop the server from starting; the missing build only shows when
    // the page is requested.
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
