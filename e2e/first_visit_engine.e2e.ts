// On a first visit the units answer, the other pages' code and the cache's engine (the SQLite
// worker and its wasm) are fetched only once the first screen has its pictures, the pages' code
// a moment after them. The kept pair needs no engine; the small tables are written once the
// engine is in: an offline start afterwards shows what the visit loaded.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import {
  answerNames,
  controlledByServiceWorker,
  debugLines,
  eventually,
  goOffline,
  openPhonePage,
  untilQuiet,
  useDemoService,
} from './harness';

const demo = useDemoService();

/** The engine's wasm, and the one worker of the build that runs SQLite (others read JSON, write files). */
function engineFiles(): Set<string> {
  const dir = path.resolve('dist/assets');
  const files = readdirSync(dir).filter(
    (name) =>
      /^sqlite3[^/]*\.wasm$/.test(name) ||
      (/^worker-[^/]*\.js$/.test(name) &&
        readFileSync(path.join(dir, name), 'utf8').includes('sqlite3InitModule')),
  );
  return new Set(files.map((name) => `/assets/${name}`));
}

/** The chunks of the pages other than the home tab (each page's own module). */
const otherPagesCode =
  /^\/assets\/(spaces_page|units_page|search_results_route|space_details_page|unit_details_page|map_page|list_page|favorite_page|initiative_page)-[^/]*\.js$/;

it('fetches the units, the pages and the engine after the home pictures, then keeps it all', async () => {
  const names = await answerNames(demo.url);
  // Every request start and end of the context (its workers' too), in the order they happen.
  const events: { readonly kind: 'start' | 'end'; readonly path: string; readonly at: number }[] =
    [];
  const { page, context, consoleLines, allowConsoleErrors } = await openPhonePage(demo.url, {
    prepare: async (context) => {
      context.on('request', (request) =>
        events.push({ kind: 'start', path: new URL(request.url()).pathname, at: Date.now() }),
      );
      context.on('requestfinished', (request) =>
        events.push({ kind: 'end', path: new URL(request.url()).pathname, at: Date.now() }),
      );
    },
  });
  const kept = (line: string) => line.startsWith("Cache: kept the catalogue's answers as sent");
  await eventually(() => debugLines(consoleLines).some(kept)).toBe(true);

  const engine = engineFiles();
  expect(engine.size).toBe(2);
  const engineRequest = () =>
    events.findIndex((event) => event.kind === 'start' && engine.has(event.path));
  await eventually(engineRequest).toBeGreaterThan(-1);
  const firstEngineRequest = engineRequest();
  // The first screen's pictures (the home tab's, asked for before the engine) had all loaded
  // when the engine was asked for.
  const shown = await page.evaluate(() =>
    [...document.images]
      .filter((image) => image.complete && image.naturalWidth > 0)
      .map((image) => new URL(image.src).pathname),
  );
  const before = events.slice(0, firstEngineRequest);
  const firstScreen = [...new Set(shown)].filter((picture) =>
    before.some((event) => event.kind === 'start' && event.path === picture),
  );
  expect(firstScreen.length).toBeGreaterThan(1);
  const unfinished = firstScreen.filter(
    (picture) => !before.some((event) => event.kind === 'end' && event.path === picture),
  );
  expect(unfinished).toEqual([]);

  // The units answer and every other page's code came after those pictures too, the code within
  // a few seconds of them.
  const lastPicture = Math.max(
    ...before
      .filter((event) => event.kind === 'end' && firstScreen.includes(event.path))
      .map((event) => event.at),
  );
  const starts = (test: (path: string) => boolean) =>
    events.filter((event) => event.kind === 'start' && test(event.path));
  const units = starts((path) => path === '/api/spaceUnits');
  const code = starts((path) => otherPagesCode.test(path));
  expect(units.length).toBeGreaterThan(0);
  expect(new Set(code.map((event) => event.path)).size).toBe(9);
  for (const event of [...units, ...code]) expect(event.at).toBeGreaterThanOrEqual(lastPicture);
  expect(Math.max(...code.map((event) => event.at)) - lastPicture).toBeLessThan(5000);
  // The writes to the small tables asked for meanwhile ran once the hold was over.
  await eventually(() => debugLines(consoleLines)).toContain(
    'Cache: the hold is over; SQLite starts',
  );

  // Offline from here on: a new start shows the spaces the first visit kept.
  await controlledByServiceWorker(page);
  await goOffline(context);
  // Catalogue pictures the home tab did not show are not in the picture cache.
  allowConsoleErrors(/Failed to load resource: net::ERR_FAILED/);
  await page.close();
  await untilQuiet(demo, 500);
  const offline = await context.newPage();
  await offline.goto(demo.url);
  await eventually(async () => {
    const text = await offline.locator('body').innerText();
    return names.filter((name) => text.includes(name)).length;
  }).toBeGreaterThanOrEqual(4);
});
