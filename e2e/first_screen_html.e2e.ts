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
const searchLabel = 'ابحث عن مساحة أو محافظة';

/** The titles on the search results page, once it shows them. */
async function resultTitles(page: Page): Promise<string[]> {
  const titles = topPage(page).locator(
    '[role="list"][aria-label="نتائج البحث"] [role="listitem"] [data-role="title"]',
  );
  await titles.first().waitFor();
  return titles.allTextContents();
}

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
 * Holds a file of the app's origin back on the next start: it leaves the worker's caches, so the
 * worker asks the network for it, where the route below keeps it until `release`, then answers
 * it with `answer` (which comes offline too).
 */
async function holdFile(
  page: Page,
  context: BrowserContext,
  pathname: string,
  answer: { readonly path: string } | { readonly body: Buffer; readonly contentType: string },
) {
  await page.evaluate(async (file) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === file) await cache.delete(request);
      }
    }
  }, pathname);
  const held: Route[] = [];
  let released = false;
  const serve = (route: Route) => route.fulfill(answer);
  await context.route(`**${pathname}`, (route) => {
    if (released) void serve(route);
    else held.push(route);
  });
  return {
    release: async () => {
      released = true;
      for (const route of held) await serve(route);
    },
  };
}

/** Holds the entry script back on the next start (see holdFile). */
const holdEntryScript = (page: Page, context: BrowserContext, entry: string) =>
  holdFile(page, context, entry, { path: path.join('dist', entry) });

// Off with the app's copies of the home (src/app/app.tsx, homeCopiesOn).
describe('the home as HTML', () => {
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

  it.each([
    { name: 'submitted: the results are those of the same search in the app', submit: true },
    { name: 'only typed: the text and the focus stay in the field', submit: false },
  ])('a search typed before the app runs, offline: $name', async ({ submit }) => {
    const spaces = (await (await fetch(`${demo.url}/api/spaces`)).json()) as {
      name: string;
      governorate: string;
    }[];
    // The governorate most spaces share: more than the home's cards.
    const counts = new Map<string, number>();
    for (const { governorate } of spaces)
      counts.set(governorate, (counts.get(governorate) ?? 0) + 1);
    const query = [...counts].sort((a, b) => b[1] - a[1])[0]![0];
    const { page, context, allowConsoleErrors } = await visitKeepingCopy(demo);
    // The first card's picture, held back too: the app draws its home, and offline the last
    // update's line in it, which the copy (drawn online) does not have, before it takes over.
    const picture = new URL(
      (await page.locator('#root a[href*="spaceId="] img').first().getAttribute('src'))!,
      demo.url,
    );
    const pictureAnswer = await fetch(picture);
    const pictureBody = Buffer.from(await pictureAnswer.arrayBuffer());
    await goOffline(context);
    allowConsoleErrors(/ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch/);
    const entry = await holdEntryScript(page, context, entryScript('dist'));
    const held = await holdFile(page, context, picture.pathname, {
      body: pictureBody,
      contentType: pictureAnswer.headers.get('content-type') ?? 'image/png',
    });
    await page.close();
    const next = await context.newPage();
    await next.goto(demo.url + '/', { waitUntil: 'commit' });
    const copyField = next.locator(copyElement).getByRole('textbox', { name: searchLabel });
    await copyField.fill(query);
    if (submit) await copyField.press('Enter');
    const cardsOfCopy = await next
      .locator(`${copyElement} a[href*="spaceId="] [data-role="title"]`)
      .allTextContents();
    await entry.release();
    await next.locator('#root [data-role="last-update"]').waitFor({ state: 'attached' });
    expect(await next.locator(copyElement).count()).toBe(1);
    await held.release();
    await eventually(() => next.locator(copyElement).count()).toBe(0);
    const appField = next.locator('#root').getByRole('textbox', { name: searchLabel });
    if (!submit) {
      expect(await appField.inputValue()).toBe(query);
      expect(await appField.evaluate((field) => field === document.activeElement)).toBe(true);
      return;
    }
    const found = await resultTitles(next);
    expect(found.length).toBeGreaterThan(cardsOfCopy.length);
    expect(found.some((title) => !cardsOfCopy.includes(title))).toBe(true);
    // The field is cleared once the results are on their way, as in the app.
    await topPage(next).getByRole('button', { name: 'رجوع' }).tap();
    await eventually(() => appField.inputValue()).toBe('');
    await appField.fill(query);
    await appField.press('Enter');
    expect(await resultTitles(next)).toEqual(found);
  });
});

describe('a catalogue whose names hold markup', () => {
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

  it('is kept anew once the home is back alone after a new generation came under a page', async () => {
    writeSpaces(names);
    const { page, context } = await visitKeepingCopy(demo);
    writeSpaces(names.map((name, index) => (index === 0 ? 'مساحة باسم جديد' : name)));
    // The new catalogue comes while a card tapped on the home has its page on top.
    await demo.setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 1500 });
    await page.close();
    const next = await context.newPage();
    await next.goto(demo.url + '/', { waitUntil: 'commit' });
    // The copy's card, or the app's once it took over.
    await next.locator('a[href*="spaceId=2"]').filter({ visible: true }).tap();
    await topPage(next).locator('h1').waitFor();
    await eventually(() => keptMarkup(next)).toBe('');
    await next.goBack();
    await eventually(async () => (await keptMarkup(next)).includes('مساحة باسم جديد')).toBe(true);
  });
});
