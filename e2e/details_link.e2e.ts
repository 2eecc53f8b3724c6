// A space's details page opened by its link, in Chromium at phone size: the page comes first and
// has the link to itself until its header picture is in; the home tab under it is drawn after,
// and back lands on it as after any other start.
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, layers, openPhonePage, topPage, useDemoService } from './harness';
import { homeShown, tabButton, warmVisit } from './pages';

const demo = useDemoService();

type Space = {
  readonly id: number;
  readonly name: string;
  readonly images: readonly unknown[];
  readonly spaceUnits: readonly { readonly id: number }[];
};

async function spaceWithUnit(): Promise<Space> {
  const spaces = (await (await fetch(`${demo.url}/api/spaces`)).json()) as Space[];
  const space = spaces.find((candidate) => candidate.spaceUnits.length > 0);
  if (!space) throw new Error('the sample has no space with units');
  return space;
}

async function spaceWithPictures(): Promise<Space> {
  const spaces = (await (await fetch(`${demo.url}/api/spaces`)).json()) as Space[];
  const space = spaces.find((candidate) => candidate.images.length > 0);
  if (!space) throw new Error('the sample has no space with pictures');
  return space;
}

/** Every picture request and its end, in the order the page made them. */
function pictureEvents(context: BrowserContext): { kind: 'asked' | 'loaded'; url: string }[] {
  const events: { kind: 'asked' | 'loaded'; url: string }[] = [];
  const isPicture = (type: string): boolean => type === 'image';
  context.on('request', (request) => {
    if (isPicture(request.resourceType())) events.push({ kind: 'asked', url: request.url() });
  });
  context.on('requestfinished', (request) => {
    if (isPicture(request.resourceType())) events.push({ kind: 'loaded', url: request.url() });
  });
  return events;
}

describe('a space details page opened by its link', () => {
  it("draws the page, asks for none of the home's pictures before its header picture has loaded, and back shows the home tab", async () => {
    const space = await spaceWithPictures();
    let events: ReturnType<typeof pictureEvents> = [];
    const { page } = await openPhonePage(`${demo.url}/#/SpaceDetailsPage?spaceId=${space.id}`, {
      prepare: (context) => {
        events = pictureEvents(context);
        return Promise.resolve();
      },
    });
    const details = topPage(page);
    await eventually(() => details.locator('h1').first().textContent()).toBe(space.name);
    const header = details.locator('header img').first();
    await eventually(() => header.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    const headerAddress = await header.evaluate((img: HTMLImageElement) => img.currentSrc);
    // What the page itself shows (its units' pictures too) may be a home card's picture as well.
    const ownAddresses = new Set(
      await details
        .locator('img')
        .evaluateAll((images: HTMLImageElement[]) => images.map((image) => image.currentSrc)),
    );

    // The home tab is drawn under the page once the page shows its first screen.
    const home = page.locator('.nav-layer[data-status="covered"]');
    await eventually(() => home.locator('img').count()).toBeGreaterThan(1);
    await page.goBack();
    await eventually(() => layers(page)).toBe(1);
    await homeShown(topPage(page));
    expect(await tabButton(page, 'الرئيسية').getAttribute('class')).toContain('Mui-selected');
    const homePictures = topPage(page).locator('img');
    await eventually(() =>
      homePictures.evaluateAll((images: HTMLImageElement[]) =>
        images.every((image) => image.complete),
      ),
    ).toBe(true);
    const homeAddresses = new Set(
      await homePictures.evaluateAll((images: HTMLImageElement[]) =>
        images.map((image) => image.currentSrc),
      ),
    );
    // The header picture, four spaces and four units (one without a picture, perhaps).
    expect(homeAddresses.size).toBeGreaterThanOrEqual(5);

    const headerLoaded = events.findIndex(
      (event) => event.kind === 'loaded' && event.url === headerAddress,
    );
    expect(headerLoaded).toBeGreaterThanOrEqual(0);
    const askedBefore = events
      .slice(0, headerLoaded)
      .filter(
        (event) =>
          event.kind === 'asked' && !ownAddresses.has(event.url) && homeAddresses.has(event.url),
      );
    expect(askedBefore).toEqual([]);
  });

  it('keeps its sizes on a small screen when the home tab is drawn under it', async () => {
    const space = await spaceWithPictures();
    const small = { width: 320, height: 640 };
    const { page } = await openPhonePage(`${demo.url}/#/SpaceDetailsPage?spaceId=${space.id}`, {
      context: { viewport: small, screen: small },
    });
    const header = topPage(page).locator('header').first();
    await topPage(page).locator('h1').first().waitFor();
    const before = await header.boundingBox();
    await eventually(() =>
      page.locator('.nav-layer[data-status="covered"] img').count(),
    ).toBeGreaterThan(1);
    expect(await header.boundingBox()).toEqual(before);
    // Scaled to the screen from the start: 320 of the 812 px design's height.
    expect(before?.height).toBeCloseTo((320 * small.height) / 812, 0);
  });

  it('draws the home tab at once when back comes before the page has its first screen', async () => {
    const space = await spaceWithPictures();
    await demo.setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 15_000 });
    const { page } = await openPhonePage(`${demo.url}/#/SpaceDetailsPage?spaceId=${space.id}`);
    await topPage(page).getByRole('progressbar', { name: 'جاري التحميل' }).waitFor();
    // Nothing of the home tab is drawn under the waiting page.
    expect(await page.locator('.nav-layer[data-status="covered"]').innerHTML()).toBe('');

    await page.goBack();
    await eventually(() => layers(page)).toBe(1);
    // The tab shell is there while the spaces are still on their way.
    await tabButton(topPage(page), 'الرئيسية').waitFor();
    expect(await tabButton(topPage(page), 'المساحات').count()).toBe(1);
  });
});

describe('a details page opened by its link at a repeat visit', () => {
  it.each([
    ['space', (space: Space) => `/SpaceDetailsPage?spaceId=${space.id}`],
    ['unit', (space: Space) => `/HallDetailsPage?unitId=${space.spaceUnits[0]?.id ?? 0}`],
  ])(
    "shows the %s's kept record before the app asks the service or the probe for anything",
    async (_, route) => {
      const space = await spaceWithUnit();
      const { context } = await warmVisit(demo.url);

      // Each request of the start's load looks at the page the moment it is made.
      const pageDrawnAtAsk: { path: string; drawn: boolean }[] = [];
      const again = await context.newPage();
      const heading = topPage(again).locator('h1');
      await context.route(/\/(api\/|dns-query)/, async (request) => {
        const drawn = await heading.count().then(
          (count) => count > 0,
          () => false,
        );
        pageDrawnAtAsk.push({ path: new URL(request.request().url()).pathname, drawn });
        await request.fallback();
      });
      await again.goto(`${demo.url}/#${route(space)}`);
      await heading.first().waitFor();
      await eventually(() => pageDrawnAtAsk.length).toBeGreaterThan(1);
      expect(pageDrawnAtAsk.filter((ask) => !ask.drawn)).toEqual([]);
      // The home tab comes under it afterwards, as at any start.
      await eventually(() =>
        again.locator('.nav-layer[data-status="covered"] img').count(),
      ).toBeGreaterThan(1);
    },
  );
});

describe('a details page opened by its link on a slow network', () => {
  it.each([
    ['space', '/SpaceDetailsPage?spaceId=1'],
    ['unit', '/HallDetailsPage?unitId=101'],
  ])(
    "the %s's page shows its header, back button and skeleton at once; back opens the home",
    async (_, route) => {
      await demo.setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 15_000 });
      await demo.setFault({ endpoint: 'spaceUnits', kind: 'delay', delayMs: 15_000 });
      const { page } = await openPhonePage(`${demo.url}/#${route}`);
      const top = topPage(page);
      await top.getByRole('progressbar', { name: 'جاري التحميل' }).waitFor();
      const back = top.getByRole('button', { name: 'رجوع' });
      // The skeleton is drawn again by the page once its code is in: measured on the one shown.
      // A full-width header at the top, its back button inside it at the right (start) edge.
      const layout = async () => {
        const header = await top.locator('header').boundingBox();
        const button = await back.boundingBox();
        return {
          header: header && { x: header.x, y: header.y, width: header.width },
          buttonInHeader: !!button && !!header && button.y + button.height <= header.height,
          buttonAtStart: !!button && button.x > 375 / 2,
        };
      };
      await eventually(layout).toEqual({
        header: { x: 0, y: 0, width: 375 },
        buttonInHeader: true,
        buttonAtStart: true,
      });

      await back.tap();
      await eventually(() => layers(page)).toBe(1);
      await tabButton(topPage(page), 'الرئيسية').waitFor();
      expect(await page.evaluate(() => location.hash)).not.toContain('Details');
    },
  );
});
