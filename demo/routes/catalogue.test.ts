// The catalogue endpoints over real HTTP, from the sample and from a catalogue folder.
import { symlinkSync } from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueTexts } from '../catalogue';
import { generateSpaces } from '../generator';
import { sampleSpaces } from '../sample/catalogue';
import { startDemoServer } from '../server';
import type { DemoServer } from '../server';
import { request, post, tempDir, writeFiles, distDir, serveDemoForTests } from '../test_server';

/**
 * Asks running demo services over real HTTP and compares the answers with texts built in the test
 * process or with files written beforehand. The first group shares `demo.server`; the second
 * writes a catalogue folder while the tests are being collected and starts its own service on it
 * in `beforeAll`. Tests within the second group share that folder and that service, so one that
 * alters either must put it back or run after the tests that rely on it.
 */
const demo = serveDemoForTests();

describe('the catalogue endpoints', () => {
  it.each([
    ['/api/spaces', 'spaces'],
    ['/api/spaceUnits', 'spaceUnits'],
  ] as const)('%s answers the sample as JSON, byte for byte', async (route, key) => {
    const answer = await request(demo.server.url + route);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // The expected text is built with the service's own URL because the unit pictures' addresses
    // contain it; another origin would give other bytes.
    expect(answer.text).toBe(catalogueTexts(sampleSpaces(demo.server.url))[key]);
  });

  it('builds the full picture address from the Host the request used', async () => {
    const host = `localhost:${demo.server.port}`;
    const answer = await request(`${demo.server.url}/api/spaceUnits`, { headers: { Host: host } });
    expect(answer.text).toContain(`"imageUrl":"http://${host}/uploads/units/`);
    // Three Hosts that do not name this service: one with a quote that would end the JSON string
    // early, one with another port, and one with the right port but a foreign name. For each the
    // picture address must fall back to the service's own URL.
    for (const other of ['evil.example/"x', 'evil.example:1', `evil.example:${demo.server.port}`]) {
      const odd = await request(`${demo.server.url}/api/spaceUnits`, { headers: { Host: other } });
      expect(odd.text, other).toContain(`"imageUrl":"${demo.server.url}/uploads/units/`);
      expect(odd.text, other).not.toContain('evil');
    }
  });

  it('gzips a large answer only when the client accepts it', async () => {
    const packed = await request(`${demo.server.url}/api/spaces`, {
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    expect(packed.headers['content-encoding']).toBe('gzip');
    // Unpacking must give back the exact text, so compression changes the transport and not the
    // content. `send` gzips only bodies above 1024 bytes, so the sample has to stay larger than
    // that.
    expect(gunzipSync(packed.body).toString('utf8')).toBe(
      catalogueTexts(sampleSpaces(demo.server.url)).spaces,
    );
    // `q=0` names the coding in order to refuse it, so a plain search of the header for "gzip"
    // would get this case wrong.
    const refused = await request(`${demo.server.url}/api/spaces`, {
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
      const first = await request(demo.server.url + route, { headers });
      expect(first.headers['cache-control']).toBe('no-cache');
      const tag = first.headers.etag ?? '';
      expect(tag).toMatch(/^"[^"]+"$/);
      // The same bytes give the same validator; another coding another one.
      expect((await request(demo.server.url + route, { headers })).headers.etag).toBe(tag);
      // The tag of a gzipped answer ends in `-gzip` inside the quotes, so the two codings of one
      // body must not share a tag. A cache could otherwise take one form for the other.
      const other = coding === 'gzip' ? 'identity' : 'gzip';
      expect(
        (await request(demo.server.url + route, { headers: { 'Accept-Encoding': other } })).headers
          .etag,
      ).not.toBe(tag);
      // Four ways to match: the tag alone, the tag within a list, the tag with the weak prefix
      // `W/`, and `*` for whatever is current.
      for (const named of [tag, `"x", ${tag}`, `W/${tag}`, '*']) {
        const again = await request(demo.server.url + route, {
          headers: { ...headers, 'If-None-Match': named },
        });
        expect(again.status, named).toBe(304);
        expect(again.body.length).toBe(0);
        // The 304 repeats the tag, so the client can tell which stored copy is still good.
        expect(again.headers.etag).toBe(tag);
      }
      const changed = await request(demo.server.url + route, {
        headers: { ...headers, 'If-None-Match': '"old"' },
      });
      expect(changed.status).toBe(200);
      expect(changed.headers.etag).toBe(tag);
    },
  );

  it('serves a generated catalogue with --spaces and --seed', async () => {
    // Port 0 lets the system pick a free port, so this second service can run beside the shared
    // one.
    const generated = await startDemoServer({ port: 0, quiet: true, spaces: 40, seed: 9, distDir });
    try {
      const answer = await request(`${generated.url}/api/spaces`);
      // Generating again here with the same count, seed and origin must give the same text, which
      // holds only while the generator depends on nothing else.
      expect(answer.text).toBe(
        catalogueTexts(generateSpaces({ spaces: 40, seed: 9 }, generated.url)).spaces,
      );
      // Pictures in the spaces text are paths without an origin, so the service's URL is put in
      // front before asking for one.
      const picture = /"imageUrl":"(\/uploads\/generated\/[^"]+)"/.exec(answer.text)?.[1];
      expect((await request(generated.url + (picture ?? '/none'))).status).toBe(200);
    } finally {
      await generated.close();
    }
  });
});

describe('a catalogue folder', () => {
  const folder = tempDir();
  const catalogueDir = path.join(folder, 'catalogue');
  // White space and number forms that a re-encoding would lose.
  const spacesText = '[ {"id": 7, "name": "مساحة", "rating": 4.0,\n "spaceUnits": [] } ]\n';
  // Parsing and writing this again with `JSON.parse` and `JSON.stringify` would turn 150.0 into
  // 150, so the byte comparison notices any re-encoding.
  const unitsText = '[{"id":1,"bookingOptions":[{"price":150.0},{"price":150}]}]';
  // Lies one level above the catalogue folder, so from `media` it takes two steps up to reach it,
  // as the encoded paths tested below do.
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
  // The link's name ends in `.png` and it sits among the pictures, but its target is outside the
  // folder, so checking the name alone would let it through. It is made after the files because
  // the `media` folder must exist first.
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
    expect((await request(`${fromFolder.url}/sw.js`)).text).toBe('');
    const logo = await request(`${fromFolder.url}/images/logo.png`);
    // The sizes tell the files apart: the folder's logo is 9 by 9, so 2 by 2 shows that the
    // picture came from elsewhere.
    expect(PNG.sync.read(logo.body)).toMatchObject({ width: 2, height: 2 });
    for (const route of ['/media/page.html', '/media/run.js', '/media/drawing.svg']) {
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
    expect((await request(`${fromFolder.url}/api/spaceUnits`, conditional)).status).toBe(304);
    writeFiles(catalogueDir, { 'spaceUnits.json': '[]' });
    try {
      // The same conditional request that just got a 304 must now get the new body, so the running
      // service has to notice the file's change without a restart.
      const changed = await request(`${fromFolder.url}/api/spaceUnits`, conditional);
      expect([changed.status, changed.text]).toEqual([200, '[]']);
      expect(changed.headers.etag).not.toBe(tag);
    } finally {
      // Restores the units even when an expectation fails, because the fault test below reads this
      // file again.
      writeFiles(catalogueDir, { 'spaceUnits.json': unitsText });
    }
  });

  it('applies the fault switches to its answers too', async () => {
    // The switch is not turned off here, so this test belongs after those that compare the units'
    // exact bytes.
    await post(`${fromFolder.url}/__control/fault`, {
      endpoint: 'spaceUnits',
      kind: 'missingBookingOptions',
    });
    expect((await request(`${fromFolder.url}/api/spaceUnits`)).text).toBe('[{"id":1}]');
  });

  it('must hold both files', async () => {
    const partial = tempDir();
    writeFiles(partial, { 'spaces.json': '[]' });
    // The missing file must stop the start itself rather than show up at the first request. No
    // service comes into being, so there is none to close.
    await expect(startDemoServer({ port: 0, quiet: true, catalogueDir: partial })).rejects.toThrow(
      /has no spaceUnits\.json/,
    );
  });
});
