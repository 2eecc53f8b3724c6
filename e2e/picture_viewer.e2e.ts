// The full-screen picture view in Chromium against the demo service: opened at the carousel's
// page, swiped right to left, zoomed by a double tap and a pinch, closed by Escape, the back
// gesture and its button, back on the same carousel page; offline from the picture cache.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  controlledByServiceWorker,
  eventually,
  goOffline,
  openPhonePage,
  topPage,
  useDemoService,
} from './harness';
import { openSpace } from './pages';

const demo = useDemoService();

/**
 * Looked up from the page, not from `topPage`; a count of 0 is how the tests below tell that the
 * view has closed.
 */
const viewer = (page: Page): Locator => page.locator('[data-role="picture-viewer"]');
const counter = (page: Page) => viewer(page).locator('[data-role="viewer-counter"]').textContent();
const scale = (page: Page) =>
  viewer(page)
    .locator('[data-current="true"] [data-role="viewer-picture"]')
    .getAttribute('data-scale');
/**
 * Zero-based, while the viewer's counter starts at one: dot 1 goes with "2 / 5". It gives -1 when
 * no dot is active.
 */
const activeDot = (page: Page) =>
  topPage(page)
    .locator('[data-role="page-dots"] > *')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute('data-active') === 'true'));

type Finger = { readonly x: number; readonly y: number };

/**
 * Each step lists every finger on the screen at that moment. The first step goes out as the touch
 * start, the others as moves, and the closing empty list lifts all fingers. It needs at least one
 * step. The DevTools protocol is used because Playwright's touchscreen can only tap.
 */
async function touches(cdp: CDPSession, steps: readonly (readonly Finger[])[]): Promise<void> {
  const [first, ...rest] = steps;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [...first!] });
  for (const points of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [...points] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Ten points 20 px apart: the finger lands at x = 100 and is lifted at x = 280, so it travels 180
 * px at a constant height.
 */
const swipeRight = (cdp: CDPSession) =>
  touches(
    cdp,
    Array.from({ length: 10 }, (_, step) => [{ x: 100 + step * 20, y: 400 }]),
  );

/** Swipes through the three pictures of the first space, each one shown before the next. */
async function seeEachPicture(page: Page, cdp: CDPSession): Promise<void> {
  // The viewer must stand at its first picture on entry. Waiting for "loaded" before each swipe
  // means a picture was really received, not just passed over, which the offline test relies on to
  // fill the cache.
  for (const shown of ['1 / 3', '2 / 3', '3 / 3']) {
    await eventually(() => counter(page)).toBe(shown);
    await eventually(() =>
      viewer(page)
        .locator('[data-current="true"] [data-picture-status]')
        .getAttribute('data-picture-status'),
    ).toBe('loaded');
    await swipeRight(cdp);
  }
}

describe('the space page', () => {
  it('opens at the carousel page, swipes, zooms, and Escape returns to that page', async () => {
    const page = await openSpace(demo.url, 2);
    // The carousel turns by itself to its second page.
    await eventually(() => activeDot(page)).toBe(1);
    // The tap has to follow the dot check closely, as the carousel keeps its own pace; the view
    // should open at the page the tap found, dot 1, hence "2 / 5".
    await page.touchscreen.tap(187, 150);
    await eventually(() => counter(page)).toBe('2 / 5');
    expect(await page.getByRole('dialog', { name: 'الصور' }).count()).toBe(1);

    const cdp = await page.context().newCDPSession(page);
    // Right to left: a finger moving right brings in the next picture.
    await swipeRight(cdp);
    await eventually(() => counter(page)).toBe('3 / 5');
    // The counter alone could move without the picture, so the image's own address is checked too.
    await eventually(() =>
      viewer(page).locator('[data-current="true"] img').first().getAttribute('src'),
    ).toMatch(/\/uploads\/spaces\/s2-3-/);

    // Two taps on the same spot with nothing awaited between them count as a double tap. The first
    // pair zooms from 1 to 2.5, the second goes back to 1, so the pinch below starts from an
    // unzoomed picture.
    await page.touchscreen.tap(187, 400);
    await page.touchscreen.tap(187, 400);
    await eventually(() => scale(page)).toBe('2.5');
    await page.touchscreen.tap(187, 400);
    await page.touchscreen.tap(187, 400);
    await eventually(() => scale(page)).toBe('1');
    // Two fingers spreading apart.
    await touches(
      cdp,
      Array.from({ length: 8 }, (_, step) => [
        { x: 150 - step * 10, y: 400 },
        { x: 225 + step * 10, y: 400 },
      ]),
    );
    // The fingers go from 75 px apart (150 and 225) to 215 px (80 and 295), nearly three times as
    // far. The check asks only for a clear zoom, not for that exact ratio.
    expect(Number(await scale(page))).toBeGreaterThan(1.5);
    // Zoomed, a swipe moves the picture, not to another one.
    await swipeRight(cdp);
    expect(await counter(page)).toBe('3 / 5');
    await cdp.detach();

    await page.keyboard.press('Escape');
    await eventually(() => viewer(page).count()).toBe(0);
    // The viewer had moved on to the third picture, yet the carousel is still expected on the
    // second, where it was opened.
    expect(await activeDot(page)).toBe(1);
    expect(new URL(page.url()).hash).toBe('#/SpaceDetailsPage?spaceId=2');
  }, 30000);

  it('closes on the back gesture and keeps the page; the button closes it too', async () => {
    const page = await openSpace(demo.url, 1);
    await page.touchscreen.tap(187, 150);
    await eventually(() => counter(page)).toBe('1 / 3');
    // This step back must be used up by the viewer alone; if it also popped the page, the heading
    // and the hash checked below would differ.
    await page.goBack();
    await eventually(() => viewer(page).count()).toBe(0);
    expect(await topPage(page).locator('h1').textContent()).toBe('مساحة الياسمين للعمل المشترك');
    expect(new URL(page.url()).hash).toBe('#/SpaceDetailsPage?spaceId=1');

    // By the keyboard, and closed with its button, the focus back where it was.
    const open = topPage(page).getByRole('button', { name: 'عرض الصور' });
    await open.focus();
    await page.keyboard.press('Enter');
    await eventually(() => counter(page)).toBe('1 / 3');
    // With a right-to-left layout the left arrow leads forward, from "1 / 3" to "2 / 3".
    await page.keyboard.press('ArrowLeft');
    await eventually(() => counter(page)).toBe('2 / 3');
    await page.getByRole('button', { name: 'إغلاق' }).tap();
    await eventually(() => viewer(page).count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('عرض الصور');
  }, 30000);

  it('shows the pictures already seen offline, from the picture cache', async () => {
    const { page, context, allowConsoleErrors } = await openPhonePage(
      `${demo.url}/#/SpaceDetailsPage?spaceId=1`,
    );
    await controlledByServiceWorker(page);
    // Requests made before the worker took control did not pass through it; after this reload the
    // page starts under its control.
    await page.reload();
    await topPage(page).locator('h1').waitFor({ timeout: 20000 });
    await page.touchscreen.tap(187, 150);
    const cdp = await context.newCDPSession(page);
    await seeEachPicture(page, cdp);
    await page.keyboard.press('Escape');
    allowConsoleErrors(/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/);
    await goOffline(context);
    // A new document: what it shows comes from the service worker, not the page's memory.
    const pictures: { url: string; fromWorker: boolean }[] = [];
    context.on('requestfinished', (request) => {
      if (!request.url().includes('/uploads/spaces/s1-')) return;
      // The response comes asynchronously and the listener cannot be awaited, so entries are added
      // a little after each request finishes.
      void request.response().then((response) => {
        if (response)
          pictures.push({ url: request.url(), fromWorker: response.fromServiceWorker() });
      });
    });
    await page.reload();
    await topPage(page).locator('h1').waitFor({ timeout: 20000 });
    await page.touchscreen.tap(187, 150);
    await seeEachPicture(page, cdp);
    await cdp.detach();
    // A picture may be requested more than once, so distinct addresses are counted. Finding three
    // also keeps the `every` below from passing on an empty list.
    expect(new Set(pictures.map((picture) => picture.url)).size).toBe(3);
    expect(pictures.every((picture) => picture.fromWorker)).toBe(true);
  }, 60000);
});

describe("the unit page's picture", () => {
  it('opens the same view with its one picture', async () => {
    const { page } = await openPhonePage(`${demo.url}/#/HallDetailsPage?unitId=101`);
    await topPage(page).locator('h1').waitFor({ timeout: 20000 });
    await page.touchscreen.tap(187, 150);
    await eventually(() => counter(page)).toBe('1 / 1');
    expect(
      await viewer(page).locator('[data-current="true"] img').first().getAttribute('src'),
    ).toMatch(/\/uploads\/units\/u101-/);
    // The counter has already appeared, so a count of 0 means the button is absent, not merely
    // late.
    expect(await page.getByRole('button', { name: 'الصورة التالية' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await eventually(() => viewer(page).count()).toBe(0);
  });
});
