// The home as HTML: after a visit, the service worker serves index.html with the last home drawn
// in it, so the next start shows the home before any script runs; the app takes it over without
// the skeleton between and without a shift, a tap before the app runs still opens its page, and
// a copy of another version or catalogue generation is never shown.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  answerNames,
  controlledByServiceWorker,
  eventually,
  goOffline,
  openPhonePage,
  topPage,
  untilQuiet,
  useDemoService,
} from './harness';
import type { DemoServiceHandle } from './harness';

const copyElement = '#first-screen';

/** The markup of the home's copy that the service worker keeps ('' for none). */
const keptMarkup = (page: Page): Promise<string> =>
  page.evaluate(async () => {
    const cache = await caches.open('first-screen');
    const copy: unknown = await (await cache.match('/__first-screen/copy'))?.json();
    return typeof copy === 'object' && copy !== null ? String(Reflect.get(copy, 'markup')) : '';
  });

/** The page's entry script (the app's code starts from it). */
function entryScript(dist: string): string {
  const index = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const src = /<script type="module" crossorigin src="([^"]+)"/.exec(index)?.[1];
  if (!src) throw new Error('index.html names no entry script');
  return src;
}

/**
 * A first visit and a repeat one, under the service worker (which keeps the pictures it serves),
 * that end with the home kept as HTML; `page` is the repeat visit's.
 */
async function visitKeepingCopy(demo: DemoServiceHandle) {
  const phone = await openPhonePage(demo.url + '/');
  await controlledByServiceWorker(phone.page);
  await eventually(() => keptMarkup(phone.page)).not.toBe('');
  await untilQuiet(demo, 300);
  await phone.page.close();
  const page = await phone.context.newPage();
  await page.goto(demo.url + '/');
  await page.locator('#root').getByRole('heading', { name: 'المساحات المتاحة' }).waitFor();
  await untilQuiet(demo, 500);
  // The copy of this visit's home: its first card is in it.
  const firstCard = await page.locator('#root a[href*="spaceId="]').first().getAttribute('href');
  await eventually(async () => (await keptMarkup(page)).includes(`href="${firstCard}"`)).toBe(true);
  return { ...phone, page };
}

/**
 * Holds the entry script back on the next start: it leaves the worker's precache, so the worker
 * asks the network for it, where the route below keeps it until `release`.
 */
async function holdEntryScript(page: Page, context: BrowserContext, entry: string) {
  await page.evaluate(async (script) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === script) await cache.delete(request);
      }
    }
  }, entry);
  const held: Route[] = [];
  let released = false;
  await context.route(`**${entry}`, (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  return {
    release: async () => {
      released = true;
      for (const route of held) await route.continue();
    },
  };
}

// Off with the app's copies of the home (src/app/app.tsx, homeCopiesOn).
describe.skip('the home as HTML', () => {
  const demo = useDemoService();

  it('shows the home with its pictures offline before any script, as a screen reader reads the app', async () => {
    const names = await answerNames(demo.url);
    const { page, context, allowConsoleErrors } = await visitKeepingCopy(demo);
    const appReading = await page.locator('#root').ariaSnapshot();
    await holdEntryScript(page, context, entryScript('dist'));
    await goOffline(context);
    allowConsoleErrors(/ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch/);
    await page.close();
    const offline = await context.newPage();
    await offline.goto(demo.url + '/');
    const copy = offline.locator(copyElement);
    await copy.getByText('مرحباً بك!').waitFor();
    // No script of the app ran: its root is empty.
    expect(await offline.locator('#root').innerHTML()).toBe('');
    const text = await copy.innerText();
    expect(names.filter((name) => text.includes(name)).length).toBeGreaterThan(0);
    // Its pictures come from the worker's caches.
    await eventually(() =>
      copy
        .locator('img')
        .evaluateAll((images) =>
          images
            .filter((image) => image.getBoundingClientRect().top < innerHeight)
            .every((image) => (image as HTMLImageElement).naturalWidth > 0),
        ),
    ).toBe(true);
    // Read as the app's home is read: the same roles, names and texts in the same order.
    expect(await copy.ariaSnapshot()).toBe(appReading);
  });

  it('is taken over by the app without the skeleton between, without a shift', async () => {
    const { page, context } = await visitKeepingCopy(demo);
    const entry = await holdEntryScript(page, context, entryScript('dist'));
    await page.close();
    const next = await context.newPage();
    // Every frame: whether the skeleton is visible, and the layout shifts.
    await next.addInitScript(() => {
      const seen = { skeleton: false, shift: 0 };
      Reflect.set(window, '__seen', seen);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.shift += Number(Reflect.get(entry, 'value'));
      }).observe({ type: 'layout-shift', buffered: true });
      const frame = (): void => {
        const skeleton = document.querySelector('[data-role="home-skeleton"]');
        if (skeleton?.checkVisibility({ visibilityProperty: true })) seen.skeleton = true;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await next.goto(demo.url + '/', { waitUntil: 'commit' });
    const copyCard = next.locator(`${copyElement} a[href*="spaceId="]`).first();
    await copyCard.waitFor();
    const before = await copyCard.boundingBox();
    const href = await copyCard.getAttribute('href');
    await entry.release();
    await eventually(() => next.locator(copyElement).count()).toBe(0);
    const appCard = next.locator(`#root a[href="${href}"]`);
    expect(await appCard.boundingBox()).toEqual(before);
    expect(await appCard.isVisible()).toBe(true);
    expect(await next.evaluate(() => Reflect.get(window, '__seen'))).toEqual({
      skeleton: false,
      shift: 0,
    });
  });

  it.each([
    {
      name: 'a card (a link to its page) opens that page',
      control: (copy: Locator) => copy.locator('a[href*="spaceId="]').nth(1),
      shown: async (page: Page, control: string | undefined) => {
        await topPage(page).getByRole('heading', { name: control, exact: true }).first().waitFor();
      },
    },
    {
      name: 'a tab of the bar opens that tab once the app is there',
      control: (copy: Locator) => copy.getByRole('button', { name: 'المساحات', exact: true }),
      shown: async (page: Page) => {
        await page.locator('#root').getByRole('button', { name: 'تصفية' }).waitFor();
      },
    },
  ])('a tap before the app runs: $name', async ({ control, shown }) => {
    const { page, context } = await visitKeepingCopy(demo);
    const entry = await holdEntryScript(page, context, entryScript('dist'));
    await page.close();
    const next = await context.newPage();
    await next.goto(demo.url + '/', { waitUntil: 'commit' });
    const target = control(next.locator(copyElement));
    const name = (await target.getAttribute('aria-label'))?.split('،')[0];
    await target.tap();
    await entry.release();
    await shown(next, name);
    expect(await next.locator(copyElement).count()).toBe(0);
  });
});

describe.skip('a catalogue whose names hold markup', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'markup-names-'));
  const names = [
    '<img src=x onerror="window.__ran=1">مساحة الصورة',
    '<script>window.__ran=2</script>مساحة النص',
    '<a href="javascript:window.__ran=3">مساحة الرابط</a>',
  ];
  const writeSpaces = (spaceNames: readonly string[]): void =>
    writeFileSync(
      path.join(dir, 'spaces.json'),
      JSON.stringify(
        spaceNames.map((name, index) => ({
          id: index + 1,
          name,
          governorate: 'دمشق',
          location: `<b onmouseover="window.__ran=4">شارع ${index + 1}</b>`,
          rating: 4,
          createdAt: '2024-01-01T10:00:00.000Z',
          images: [],
          spaceUnits: [],
        })),
      ),
    );
  writeSpaces(names);
  writeFileSync(path.join(dir, 'spaceUnits.json'), '[]');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const demo = useDemoService({ catalogueDir: dir });

  it('shows it as text in the HTML, which carries no script of its own', async () => {
    const { page, context, allowConsoleErrors } = await visitKeepingCopy(demo);
    await holdEntryScript(page, context, entryScript('dist'));
    await page.close();
    const next = await context.newPage();
    allowConsoleErrors(/Failed to load resource/);
    await next.goto(demo.url + '/', { waitUntil: 'commit' });
    const copy = next.locator(copyElement);
    for (const name of names) await copy.getByText(name, { exact: true }).waitFor();
    await copy.getByText('<b onmouseover="window.__ran=4">شارع 1</b>', { exact: true }).waitFor();
    const found = await next.evaluate(() => ({
      ran: Reflect.get(window, '__ran'),
      scripts: [...document.querySelectorAll('#first-screen script')].length,
      handlers: [...document.querySelectorAll('#first-screen *')].flatMap((element) =>
        element.getAttributeNames().filter((name) => name.startsWith('on')),
      ),
      links: [...document.querySelectorAll('#first-screen a')].map((link) =>
        link.getAttribute('href'),
      ),
    }));
    expect(found).toEqual({
      ran: undefined,
      scripts: 0,
      handlers: [],
      links: expect.arrayContaining(['#/SpaceDetailsPage?spaceId=1']),
    });
    expect(found.links.every((link) => link?.startsWith('#/'))).toBe(true);
  });

  it('is not shown once a new generation of the catalogue is kept', async () => {
    writeSpaces(names);
    const { page, context } = await visitKeepingCopy(demo);
    writeSpaces(names.map((name, index) => (index === 0 ? 'مساحة باسم جديد' : name)));
    // A visit that loads the new catalogue on a space's page: it keeps the new generation, but
    // draws no home to send in place of the old one's.
    await page.close();
    const linked = await context.newPage();
    await linked.goto(`${demo.url}/#/SpaceDetailsPage?spaceId=2`);
    await topPage(linked).locator('h1').waitFor();
    await eventually(() => keptMarkup(linked)).toBe('');
    await untilQuiet(demo, 300);
    await holdEntryScript(linked, context, entryScript('dist'));
    await linked.close();
    const next = await context.newPage();
    await next.goto(demo.url + '/', { waitUntil: 'commit' });
    await next.waitForTimeout(1000);
    expect(await next.locator(copyElement).count()).toBe(0);
    expect(await next.locator('body').innerText()).not.toContain(names[0]);
  });
});
