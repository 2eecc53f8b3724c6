// After a good online load the service worker fetches the first picture of every space and the
// units' pictures into the picture cache, after the screen's own pictures; never when the browser
// asks to save data.
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { debugLines, eventually, openPhonePage, useDemoService } from './harness';

const demo = useDemoService();

type ServiceSpace = { images: { imageUrl: string }[] };

async function firstPicturePaths(): Promise<string[]> {
  const spaces = (await (await fetch(`${demo.url}/api/spaces`)).json()) as ServiceSpace[];
  return spaces.flatMap((space) => (space.images[0] ? [space.images[0].imageUrl] : []));
}

const cachedPaths = (page: Page): Promise<string[]> =>
  page.evaluate(async () =>
    (await (await caches.open('images')).keys()).map((request) => new URL(request.url).pathname),
  );

/** Paths of the pictures the pages themselves asked for (not the service worker's own fetches). */
function pagePictures(context: BrowserContext): Set<string> {
  const paths = new Set<string>();
  context.on('request', (request) => {
    if (request.resourceType() === 'image' && !request.serviceWorker()) {
      paths.add(new URL(request.url()).pathname);
    }
  });
  return paths;
}

const isCataloguePicture = (path: string): boolean => path.startsWith('/uploads/');

it('fetches every space’s first picture ahead, after the pictures on screen', async () => {
  const firsts = await firstPicturePaths();
  const { page, context, consoleLines } = await openPhonePage(demo.url);
  const asked = pagePictures(context);
  await eventually(() => debugLines(consoleLines)).toContainEqual(
    expect.stringMatching(/^Pictures fetched ahead: \d+ new of \d+, \d+ KB$/),
  );
  const cached = await cachedPaths(page);
  for (const path of firsts) expect(cached).toContain(path);
  // Some of them were never on screen: the prefetch brought them (the app's own pictures are the
  // service worker's precache).
  const ahead = demo.requests
    .map((request, index) => ({ path: request.path, index }))
    .filter(({ path }) => isCataloguePicture(path) && !asked.has(path));
  expect(ahead.length).toBeGreaterThan(0);
  // The pictures on screen were asked for before the first picture fetched ahead.
  const onScreen = await page.evaluate(() =>
    [...document.images].map((image) => new URL(image.currentSrc || image.src).pathname),
  );
  const firstAhead = Math.min(...ahead.map(({ index }) => index));
  for (const path of onScreen.filter(isCataloguePicture)) {
    const index = demo.requests.findIndex((request) => request.path === path);
    expect(index).toBeGreaterThanOrEqual(0);
    expect(index).toBeLessThan(firstAhead);
  }
});

const connections = [
  {
    name: 'the browser asks to save data',
    property: 'saveData',
    value: true,
    line: 'Pictures are not fetched ahead: the browser asks to save data',
    unitsAhead: false,
    spacesAhead: false,
  },
  {
    name: 'the link is cellular',
    property: 'type',
    value: 'cellular',
    line: "Units' pictures are not fetched ahead on a cellular connection",
    unitsAhead: false,
    spacesAhead: true,
  },
] as const;

it.each(connections)(
  'when $name, fetches ahead only what that allows',
  async ({ property, value, line, unitsAhead, spacesAhead }) => {
    // A page of the service that is not the app, so that the app starts only once the connection
    // is set.
    const { page, context, consoleLines } = await openPhonePage(`${demo.url}/manifest.webmanifest`);
    await context.addInitScript({
      content: `Object.defineProperty(NetworkInformation.prototype, ${JSON.stringify(property)}, { configurable: true, get: () => ${JSON.stringify(value)} });`,
    });
    const asked = pagePictures(context);
    await page.goto(demo.url);
    await eventually(() => debugLines(consoleLines)).toContain(line);
    await eventually(() => debugLines(consoleLines)).toContainEqual(
      expect.stringMatching(/^Fetched units: /),
    );
    if (spacesAhead) {
      await eventually(() => debugLines(consoleLines)).toContainEqual(
        expect.stringMatching(/^Pictures fetched ahead: /),
      );
    } else {
      // A prefetch would start within about two seconds of the screen's pictures settling.
      await new Promise((resolve) => setTimeout(resolve, 4000));
    }
    const ahead = demo.requests
      .map((request) => request.path)
      .filter((path) => isCataloguePicture(path) && !asked.has(path));
    expect(ahead.some((path) => path.startsWith('/uploads/units/'))).toBe(unitsAhead);
    expect(ahead.some((path) => path.startsWith('/uploads/spaces/'))).toBe(spacesAhead);
  },
);
