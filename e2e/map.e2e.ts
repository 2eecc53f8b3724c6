// The map tab in Chromium with the demo service's stand-in tiles: a marker per space with
// coordinates and the camera on all of them, a marker's name opening its space, the location
// flow granted and blocked, and the no-connection box offline and while the first check runs.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  goOffline,
  openPhonePage,
  phoneViewport,
  topPage,
  untilQuiet,
  useDemoService,
} from './harness';
import { drawnMarkers, spacesAccountedFor } from './map_markers';
import type { DrawnMarker } from './map_markers';

const demo = useDemoService();

const tab = (page: Page, label: string) =>
  topPage(page).locator('nav').getByRole('button', { name: label, exact: true });
type Drawn = DrawnMarker;

/** The markers the map tab drew in its last frame, of one kind. */
async function drawn(page: Page, kind: Drawn['kind']): Promise<Drawn[]> {
  return ((await drawnMarkers(topPage(page))) ?? []).filter((marker) => marker.kind === kind);
}
const markers = (page: Page, kind: Drawn['kind']) => ({
  count: async () => (await drawn(page, kind)).length,
});
const noConnection = 'لا يوجد اتصال بالإنترنت';
// The floating tab bar and the collapsed sheet of the spaces in view cover this much of the
// bottom edge.
const coveredBottom = 76 + 84;

type SpaceJson = { id: number; name: string; latitude?: number | null; longitude?: number | null };

async function spacesWithCoordinates(): Promise<SpaceJson[]> {
  const spaces = (await (await fetch(`${demo.url}/api/spaces`)).json()) as SpaceJson[];
  return spaces.filter((space) => !!space.latitude && !!space.longitude);
}

/** Centres of the markers' boxes on the screen (the map fills the screen in the map tab). */
async function markerCentres(page: Page, kind: Drawn['kind']) {
  return (await drawn(page, kind)).map(({ x, y }) => ({ x, y }));
}

/** Every point lies inside the map's uncovered area, 40 px from its edges (a pixel of slack). */
function insideFit(points: readonly { x: number; y: number }[]): boolean {
  return points.every(
    ({ x, y }) =>
      x >= 39 &&
      x <= phoneViewport.width - 39 &&
      y >= 39 &&
      y <= phoneViewport.height - coveredBottom - 39,
  );
}

async function openMap(context?: Parameters<typeof openPhonePage>[1]) {
  const phone = await openPhonePage(demo.url + '/', context);
  await tab(phone.page, 'الخريطة').tap();
  return phone;
}

async function blockLocation(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  await session.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(demo.url).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

describe('markers', () => {
  it('shows one marker per space with coordinates, with the camera fitted to all of them', async () => {
    const expected = await spacesWithCoordinates();
    expect(expected.length).toBeGreaterThan(1);
    const { page, consoleLines } = await openMap();
    await expect
      .poll(() => markers(page, 'space').count(), { timeout: 20000 })
      .toBe(expected.length);
    const ids = (await drawn(page, 'space')).map((marker) => marker.spaceId);
    expect(ids.sort()).toEqual(expected.map((space) => space.id).sort());
    // Near ones are drawn as one cluster: each space is drawn alone or counted in one cluster.
    await expect
      .poll(async () => spacesAccountedFor((await drawnMarkers(topPage(page))) ?? []))
      .toBe(expected.length);
    await expect.poll(async () => insideFit(await markerCentres(page, 'space'))).toBe(true);
    // The sheet under the map counts them all: the camera keeps them clear of it.
    await expect
      .poll(() =>
        topPage(page)
          .getByRole('region', { name: 'قائمة المساحات على الخريطة' })
          .getByRole('status')
          .textContent(),
      )
      .toBe(`${expected.length} مساحة في هذه المنطقة`);
    expect(await markers(page, 'user').count()).toBe(0);
    expect(consoleLines.map((line) => line.text)).toContain(
      `Building map with \u001b[32m${expected.length}\u001b[0m spaces with coordinates`,
    );
    // The credit of the tiles and the button stay clear of the tab bar.
    const bar = await topPage(page).locator('nav').boundingBox();
    for (const over of [
      topPage(page).getByTestId('map-attribution'),
      topPage(page).locator('[data-tag="goToMyLocation"]'),
    ]) {
      const box = await over.boundingBox();
      expect(box && bar && box.y + box.height <= bar.y).toBe(true);
    }
  });

  it('names the map in Arabic: "الخريطة" in the tab, "موقع المساحة" on a space\'s page', async () => {
    const [space] = await spacesWithCoordinates();
    const { page } = await openMap();
    await topPage(page)
      .getByRole('region', { name: 'الخريطة', exact: true })
      .waitFor({ timeout: 20000 });
    await page.evaluate(
      (id) => void (window.location.hash = `#/SpaceDetailsPage?spaceId=${id}`),
      space?.id,
    );
    // The embedded map is made when its box nears the view.
    await topPage(page)
      .getByText('موقع المساحة', { exact: true })
      .first()
      .scrollIntoViewIfNeeded({ timeout: 20000 });
    await topPage(page).getByRole('region', { name: 'موقع المساحة' }).waitFor({ timeout: 20000 });
    expect(await page.getByRole('region', { name: 'Map' }).count()).toBe(0);
  });

  it("a tap on a marker's name opens that space", async () => {
    const { page } = await openMap();
    await expect.poll(() => markers(page, 'space').count(), { timeout: 20000 }).toBeGreaterThan(1);
    await expect.poll(async () => insideFit(await markerCentres(page, 'space'))).toBe(true);
    // The topmost name: the last drawn (the names of near spaces may overlap).
    const top = (await drawn(page, 'space')).filter((marker) => marker.drawn).at(-1);
    if (!top) throw new Error('no marker drawn');
    const target = {
      x: top.x,
      y: top.y + top.labelBox.top + top.labelBox.height / 2,
      id: String(top.spaceId),
    };
    expect(target.id).toMatch(/^\d+$/);
    await page.touchscreen.tap(target.x, target.y);
    await expect
      .poll(() => new URL(page.url()).hash)
      .toBe(`#/SpaceDetailsPage?spaceId=${target.id}`);
  });
});

describe('markers by keyboard', () => {
  it('opens a space from its card in the sheet under the map, reached with the keyboard', async () => {
    const { page } = await openMap();
    await expect.poll(() => markers(page, 'space').count(), { timeout: 20000 }).toBeGreaterThan(1);
    const sheet = topPage(page).getByRole('region', { name: 'قائمة المساحات على الخريطة' });
    const handle = sheet.getByRole('button', { name: 'عرض قائمة المساحات' });
    await handle.focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => sheet.getAttribute('data-snap')).toBe('half');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => sheet.getAttribute('data-snap')).toBe('full');
    // Past the chip to the first card, which opens its space.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const card = sheet
      .getByRole('list', { name: 'المساحات في هذه المنطقة' })
      .getByRole('button')
      .first();
    await expect
      .poll(() => card.evaluate((element) => element === document.activeElement))
      .toBe(true);
    const name = await card.getAttribute('aria-label');
    const spaces = (await (await fetch(`${demo.url}/api/spaces`)).json()) as SpaceJson[];
    const space = spaces.find((s) => name === s.name || name?.startsWith(`${s.name}،`));
    expect(space).toBeDefined();
    const box = await card.boundingBox();
    expect(box && box.width > 40 && box.height >= 44).toBe(true);
    await page.keyboard.press('Enter');
    await expect
      .poll(() => new URL(page.url()).hash)
      .toBe(`#/SpaceDetailsPage?spaceId=${space?.id}`);
  });
});

describe('one space', () => {
  it("shows the space's marker in the middle of the map on its page", async () => {
    const [space] = await spacesWithCoordinates();
    if (!space) throw new Error('no space with coordinates');
    const { page } = await openPhonePage(`${demo.url}/#/SpaceDetailsPage?spaceId=${space.id}`);
    // The map comes once its box nears the view.
    await topPage(page).locator('[data-near-view]').scrollIntoViewIfNeeded({ timeout: 20000 });
    const layer = topPage(page).locator('canvas[data-marker-layer]');
    await layer.waitFor({ state: 'attached', timeout: 20000 });
    await expect
      .poll(async () => (await drawnMarkers(topPage(page)))?.filter((m) => m.drawn).length, {
        timeout: 20000,
      })
      .toBe(1);
    const [marker] = (await drawnMarkers(topPage(page))) ?? [];
    const box = await layer.boundingBox();
    expect(marker?.kind).toBe('single');
    expect(marker?.label).toBe(space.name);
    expect(Math.abs((marker?.x ?? 0) - (box?.width ?? 0) / 2)).toBeLessThan(2);
    expect(Math.abs((marker?.y ?? 0) - (box?.height ?? 0) / 2)).toBeLessThan(2);
  });
});

describe('go to my location', () => {
  const position = { latitude: 33.5138, longitude: 36.2765 };

  it('shows the progress bar, then success and the "انت" marker, which stays across visits', async () => {
    const { page } = await openMap({
      context: { geolocation: position, permissions: ['geolocation'] },
    });
    await expect.poll(() => markers(page, 'space').count(), { timeout: 20000 }).toBeGreaterThan(1);
    await topPage(page).locator('[data-tag="goToMyLocation"]').tap();
    await page.getByRole('status').filter({ hasText: 'جاري تحديد موقعك...' }).waitFor();
    await page.getByRole('status').filter({ hasText: 'تم تحديد موقعك بنجاح!' }).waitFor();
    await expect.poll(() => markers(page, 'user').count()).toBe(1);
    expect((await drawn(page, 'user'))[0]?.label).toBe('انت');
    // The camera stays on the user's position.
    const [user] = await markerCentres(page, 'user');
    expect(Math.abs((user?.x ?? 0) - phoneViewport.width / 2)).toBeLessThan(2);
    expect(Math.abs((user?.y ?? 0) - phoneViewport.height / 2)).toBeLessThan(2);

    await tab(page, 'المساحات').tap();
    await expect.poll(() => markers(page, 'user').count()).toBe(0);
    await tab(page, 'الخريطة').tap();
    await expect.poll(() => markers(page, 'user').count(), { timeout: 20000 }).toBe(1);
    await expect
      .poll(async () =>
        insideFit([
          ...(await markerCentres(page, 'space')),
          ...(await markerCentres(page, 'user')),
        ]),
      )
      .toBe(true);
  });

  it('moves the locate button up above the bars while they are shown, and back after them', async () => {
    const { page } = await openMap({
      context: { geolocation: position, permissions: ['geolocation'] },
    });
    const button = topPage(page).locator('[data-tag="goToMyLocation"]');
    await button.waitFor({ timeout: 20000 });
    const resting = await button.boundingBox();
    await button.tap();
    const success = page.getByRole('status').filter({ hasText: 'تم تحديد موقعك بنجاح!' });
    await success.waitFor();
    const bar = await success.boundingBox();
    // Clear of the bar once the button has moved (it slides up in 200 ms).
    await expect
      .poll(async () => ((await button.boundingBox())?.y ?? 0) + (resting?.height ?? 0))
      .toBeLessThanOrEqual(bar?.y ?? 0);
    await success.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(async () => (await button.boundingBox())?.y).toBe(resting?.y);
  });

  it('with location blocked for the site: the red bar whose "الإعدادات" explains where to allow it', async () => {
    const { page, context } = await openMap();
    await blockLocation(context, page);
    await expect.poll(() => markers(page, 'space').count(), { timeout: 20000 }).toBeGreaterThan(1);
    await topPage(page).locator('[data-tag="goToMyLocation"]').tap();
    const bar = page
      .getByRole('alert')
      .filter({ hasText: 'تم رفض إذن الموقع بشكل دائم. يرجى تفعيله من إعدادات الجهاز.' });
    await bar.waitFor({ timeout: 10000 });
    await bar.getByRole('button', { name: 'الإعدادات' }).tap();
    await page.getByRole('heading', { name: 'السماح بالوصول إلى موقعك' }).waitFor();
    expect(await markers(page, 'user').count()).toBe(0);
  });
});

describe('no-connection box', () => {
  it('shows while the first check runs, even online', async () => {
    await demo.setFault({ endpoint: 'dns', kind: 'stall' });
    const { page } = await openMap();
    await topPage(page).getByText(noConnection, { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    expect(await topPage(page).getByTestId('map-surface').count()).toBe(0);
    expect(await topPage(page).getByText(noConnection, { exact: true }).count()).toBe(1);
    // In place of the map: the whole height of the tab.
    const box = await topPage(page)
      .getByRole('status')
      .filter({ hasText: noConnection })
      .boundingBox();
    expect(box?.height).toBe(phoneViewport.height);
  });

  it('shows on a first visit that goes offline right after the first screen', async () => {
    // The home pictures never arrive, so nothing that waits for them (the service worker among
    // them) has started when the network goes.
    const { page, context, allowConsoleErrors } = await openPhonePage(demo.url + '/', {
      prepare: (context) => context.route(/\.(png|jpe?g|webp)(\?.*)?$/, () => undefined),
    });
    await topPage(page).getByText('مرحباً بك!').waitFor({ timeout: 20000 });
    // The other pages' code waits for the pictures, but only a few seconds.
    await expect
      .poll(() => demo.requests.some((request) => /\/spaces_page-[^/]*\.js$/.test(request.path)), {
        timeout: 6000,
      })
      .toBe(true);
    await untilQuiet(demo, 300);
    allowConsoleErrors(/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/);
    await goOffline(context);
    await tab(page, 'الخريطة').tap();
    await topPage(page).getByText(noConnection, { exact: true }).waitFor({ timeout: 10000 });
    // The other tabs' code came with it: each shows its own page.
    await tab(page, 'المساحات').tap();
    await topPage(page).getByRole('button', { name: 'تصفية' }).waitFor({ timeout: 10000 });
    await tab(page, 'القائمة').tap();
    await topPage(page).getByText('المفضلة').first().waitFor({ timeout: 10000 });
    expect(await page.getByText('تعذر تحميل الصفحة').count()).toBe(0);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  });

  it('replaces the map when the network goes, and shows offline on a new visit', async () => {
    const { page, context, allowConsoleErrors } = await openMap();
    await expect.poll(() => markers(page, 'space').count(), { timeout: 20000 }).toBeGreaterThan(1);
    // The map's code is kept by the service worker for the next visit.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 20000,
      })
      .toBe(true);
    // A new visit under the worker keeps the tiles it draws in their own bounded cache.
    await tab(page, 'المساحات').tap();
    await tab(page, 'الخريطة').tap();
    await expect
      .poll(
        () => page.evaluate(async () => (await (await caches.open('map-tiles')).keys()).length),
        { timeout: 20000 },
      )
      .toBeGreaterThan(0);
    allowConsoleErrors(/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/);
    await goOffline(context);
    await topPage(page).getByText(noConnection, { exact: true }).waitFor();
    expect(await markers(page, 'space').count()).toBe(0);
    // The sheet of the spaces in view goes with the map.
    expect(
      await topPage(page).getByRole('region', { name: 'قائمة المساحات على الخريطة' }).count(),
    ).toBe(0);

    // From here on nothing may come from the network: only from the service worker.
    const fromNetwork: string[] = [];
    context.on('requestfinished', (request) => {
      void request.response().then((response) => {
        if (response && !response.fromServiceWorker()) fromNetwork.push(request.url());
      });
    });
    await page.reload();
    await tab(page, 'الخريطة').tap();
    await topPage(page).getByText(noConnection, { exact: true }).waitFor();
    expect(await topPage(page).getByText('تعذر تحميل الصفحة').count()).toBe(0);
    expect(fromNetwork).toEqual([]);
  });
});
