// Pictures that cannot be had, in Chromium against the demo service: a missing picture, one on a
// host that does not exist and the placeholder with the service stopped are each asked for a few
// times at most while their failure view stays, and the service worker's registration does not
// wait for a picture that never finishes.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { startDemoServer } from '../demo/server';
import {
  controlledByServiceWorker,
  debugLines,
  eventually,
  openPhonePage,
  savedRandomData,
  useDemoService,
} from './harness';

const missingSpacePicture = '/pictures/missing-space.png';
const missingUnitPicture = '/pictures/missing-unit.png';
const unknownHostPicture = 'https://no-such-host.invalid/unit.png';
const largePlaceholder = '/placeholder/400x300.png';

const failedResource = /Failed to load resource|FetchEvent/;

function unit(id: number, imageUrl: string) {
  return {
    id,
    name: `وحدة ${id}`,
    description: 'غرفة مجهزة للعمل',
    imageUrl,
    spaceId: 1,
    unitCategoryId: 1,
    unitCategoryName: 'غرفة شخصية',
    bookingOptions: [],
  };
}

function space(id: number, pictures: readonly string[], units: readonly object[] = []): object {
  return {
    id,
    name: `مساحة ${id}`,
    governorate: 'دمشق',
    location: 'المزة',
    bio: 'مكان هادئ للعمل',
    contactNumber: '+963 11 000 000',
    rating: 4.5,
    createdAt: '2024-01-01T10:00:00.000Z',
    images: pictures.map((imageUrl, index) => ({ id: id * 10 + index, imageUrl })),
    socialLinks: [],
    spaceUnits: units,
    latitude: 33.5,
    longitude: 36.3,
    paymentMethods: [],
    features: [],
  };
}

/** A catalogue folder of these spaces and units, removed after the file's tests. */
function catalogue(spaces: readonly object[], units: readonly object[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'picture-failures-'));
  writeFileSync(path.join(dir, 'spaces.json'), JSON.stringify(spaces));
  writeFileSync(path.join(dir, 'spaceUnits.json'), JSON.stringify(units));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Every picture request of the context from now on, page and service worker alike. */
function pictureRequests(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('request', (request) => {
    if (request.resourceType() === 'image') seen.push(request.url());
  });
  return seen;
}

/** The statuses of the page's pictures. */
const statuses = (page: Page) =>
  page
    .locator('.nav-layer[data-status="top"] [data-picture-status]')
    .evaluateAll((areas) => areas.map((area) => area.getAttribute('data-picture-status')));

/**
 * Watches the page's pictures for `ms`: how many times a picture that showed its failure showed
 * anything else afterwards (the spinner, say).
 */
const failureViewLeft = (page: Page, ms: number) =>
  page.evaluate(
    (watchMs) =>
      new Promise<number>((resolve) => {
        let left = 0;
        const observer = new MutationObserver((changes) => {
          for (const change of changes) {
            if (change.oldValue !== 'failed') continue;
            const now = (change.target as Element).getAttribute('data-picture-status');
            if (now !== 'failed') left++;
          }
        });
        observer.observe(document.body, {
          subtree: true,
          attributes: true,
          attributeOldValue: true,
          attributeFilter: ['data-picture-status'],
        });
        setTimeout(() => {
          observer.disconnect();
          resolve(left);
        }, watchMs);
      }),
    ms,
  );

/** Opens a blank phone page, so that its picture requests are counted from the first. */
async function openCounted(url: string) {
  const phone = await openPhonePage('about:blank', { allowConsoleErrors: [failedResource] });
  const asked = pictureRequests(phone.context);
  await phone.page.goto(url);
  return { ...phone, asked };
}

/** Waits until no picture of the top page is loading and `failing` of them show their failure. */
async function untilSettled(page: Page, failing: number): Promise<void> {
  await eventually(async () => {
    const now = await statuses(page);
    return now.includes('loading') ? -1 : now.filter((status) => status === 'failed').length;
  }).toBe(failing);
}

describe('pictures that cannot be had', () => {
  const units = [unit(1, unknownHostPicture), unit(2, missingUnitPicture)];
  const demo = useDemoService({
    catalogueDir: catalogue([space(1, [missingSpacePicture], units), space(2, [])], units),
  });

  it.each([
    // Space 1's missing picture, space 2 without any, and the two units' pictures (the home
    // units section shows both units).
    ['the home tab', '/', 4],
    // The header's picture and the units strip's two.
    ['a space details page', '/#/SpaceDetailsPage?spaceId=1', 3],
    // Its own fallback picture in place of the unit's.
    ['a unit details page', '/#/HallDetailsPage?unitId=1', 1],
  ])(
    'on %s, are asked for a few times at most, and keep their failure view',
    async (_case, address, failing) => {
      const { page, asked } = await openCounted(demo.url + address);
      await untilSettled(page, failing);
      // Five seconds more, with the service worker taking over meanwhile.
      expect(await failureViewLeft(page, 5000)).toBe(0);
      const counts = new Map<string, number>();
      for (const url of asked) {
        if (url === unknownHostPicture || url.includes('/pictures/missing-'))
          counts.set(url, (counts.get(url) ?? 0) + 1);
      }
      // The page's own request, the service worker's on its behalf and the worker's prefetch.
      for (const count of counts.values()) expect(count).toBeLessThanOrEqual(4);
    },
    40000,
  );
});

describe('the placeholder with the service stopped', () => {
  const dir = catalogue([space(1, [])], []);

  it('is asked for once or twice, and its failure view stays', async () => {
    const server = await startDemoServer({
      port: 0,
      catalogueDir: dir,
      distDir: path.resolve('dist'),
      quiet: true,
    });
    let running = true;
    onTestFinished(async () => {
      if (running) await server.close();
    });
    const { page, context, consoleLines, allowConsoleErrors } = await openPhonePage(
      `${server.url}/#/SpaceDetailsPage?spaceId=1`,
    );
    await eventually(
      () => debugLines(consoleLines).filter((line) => line === savedRandomData).length,
    ).toBeGreaterThanOrEqual(2);
    await controlledByServiceWorker(page);
    await untilSettled(page, 0);
    // The placeholder is not kept anywhere, as on a phone whose caches were emptied.
    await page.evaluate(() => caches.delete('images'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await server.close();
    running = false;
    allowConsoleErrors(/ERR_CONNECTION_REFUSED|Failed to fetch|Failed to load resource|FetchEvent/);

    const asked = pictureRequests(context);
    await page.reload();
    await untilSettled(page, 1);
    expect(await failureViewLeft(page, 5000)).toBe(0);
    const placeholder = asked.filter((url) => new URL(url).pathname === largePlaceholder);
    // The page's request, the service worker's on its behalf, and its prefetch.
    expect(placeholder.length).toBeGreaterThan(0);
    expect(placeholder.length).toBeLessThanOrEqual(3);
  }, 60000);
});

describe('a picture that never finishes', () => {
  const demo = useDemoService({
    catalogueDir: catalogue([space(1, [missingSpacePicture]), space(2, [])], []),
  });

  it('with one that fails, does not hold back the service worker of a first visit', async () => {
    const { page } = await openPhonePage('about:blank', { allowConsoleErrors: [failedResource] });
    // The page's own request for the header picture gets no answer, not even its headers; the
    // service worker's downloads are left alone.
    await page.route('**/images/main_header_1.png', () => undefined);
    await page.goto(`${demo.url}/`, { waitUntil: 'domcontentloaded' });
    await untilSettled(page, 2);
    await controlledByServiceWorker(page);
    expect(
      await page
        .locator('img[src$="main_header_1.png"]')
        .evaluate((img) => (img as HTMLImageElement).complete),
    ).toBe(false);
  }, 60000);
});
