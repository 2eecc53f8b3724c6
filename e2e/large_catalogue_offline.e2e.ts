// An offline start after one good visit to a catalogue of 20,000 spaces and 100,000 units: the
// spaces tab holds every space, search finds the last one, and the home tab shows its header and
// its pictures, all from the kept copy of the service's answers.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  controlledByServiceWorker,
  debugLines,
  goOffline,
  openPhonePage,
  topPage,
  untilQuiet,
  useDemoService,
} from './harness';
import { homeShown, openTab } from './pages';

const spaceCount = 20_000;
const demo = useDemoService({ spaces: spaceCount, units: 100_000 });

// Reading and keeping answers of 58 MB and 39 MB takes a while on a busy machine.
const waitLong = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 120_000 });

/** Each home card's title and the state of its picture. */
const homeCards = (page: Page) =>
  page.locator('[data-pull-phase] [data-picture-status]').evaluateAll((boxes) =>
    boxes.map((box) => ({
      title: box.closest('button')?.querySelector('[data-role="title"]')?.textContent ?? '',
      status: box.getAttribute('data-picture-status'),
    })),
  );

it('offline after a good visit, shows every one of 20,000 spaces, finds the last, and the home tab whole', async () => {
  const spaces = (await (await fetch(`${demo.url}/api/spaces`)).json()) as {
    id: number;
    name: string;
    images: unknown[];
  }[];
  expect(spaces).toHaveLength(spaceCount);
  const last = spaces.at(-1)?.name ?? '';
  // A space card without a picture shows the failure view by design; every other one must show
  // its picture. (A unit's card does not name its unit: a failed picture of one is a failed
  // request, below.)
  const spacePicture = new Map(spaces.map((space) => [space.name, space.images.length > 0]));

  const { page, context, consoleLines, allowConsoleErrors } = await openPhonePage(demo.url);
  await waitLong(() => debugLines(consoleLines)).toContainEqual(
    expect.stringMatching(/^Cache: kept the catalogue's answers as sent, \d+ KB and \d+ KB/),
  );
  await waitLong(() => debugLines(consoleLines)).toContainEqual(
    expect.stringMatching(/^Pictures fetched ahead: /),
  );
  await controlledByServiceWorker(page);
  await untilQuiet(demo, 500);

  await goOffline(context);
  allowConsoleErrors(/Failed to load resource: net::ERR_(FAILED|INTERNET_DISCONNECTED)/);
  await page.close();
  // What the closed page had under way reaches the service still; the offline start's own count.
  await untilQuiet(demo, 1000);
  demo.requests.length = 0;
  consoleLines.length = 0;
  const failedPictures: string[] = [];
  context.on('requestfailed', (request) => {
    if (request.resourceType() === 'image') failedPictures.push(request.url());
  });
  context.on('response', (response) => {
    if (response.request().resourceType() === 'image' && !response.ok()) {
      failedPictures.push(`${response.url()} ${response.status()}`);
    }
  });
  const offline = await context.newPage();
  await offline.goto(demo.url);

  // The home tab: its greeting under the header picture, every card's picture shown.
  await homeShown(offline, 60_000);
  expect(await offline.getByRole('progressbar', { name: 'جارٍ التحميل' }).count()).toBe(0);
  const header = offline.locator('header img');
  await waitLong(() =>
    header.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
  ).toBe(true);
  await waitLong(async () => {
    const cards = await homeCards(offline);
    const wrong = cards.filter(
      ({ title, status }) =>
        status === 'loading' ||
        (spacePicture.has(title) && status !== (spacePicture.get(title) ? 'loaded' : 'failed')),
    );
    return { cards: cards.length > 0, wrong };
  }).toEqual({ cards: true, wrong: [] });
  expect(failedPictures).toEqual([]);

  // Search from the home tab finds the last space.
  const searchField = offline.getByRole('textbox', { name: 'ابحث عن مساحة أو محافظة' });
  await searchField.fill(last);
  await searchField.press('Enter');
  await waitLong(() => topPage(offline).getByRole('listitem').allInnerTexts()).toContainEqual(
    expect.stringContaining(last),
  );
  await offline.goBack();

  // The spaces tab lists all of them (the list draws only the cards near the screen).
  await openTab(offline, 'المساحات');
  const items = offline.locator('[role="list"][aria-label="المساحات"] [role="listitem"]');
  await waitLong(() => items.first().getAttribute('aria-setsize')).toBe(String(spaceCount));

  // The last space's page opened by its link, read out of the kept copy alone.
  const linked = await context.newPage();
  await linked.goto(`${demo.url}/#/SpaceDetailsPage?spaceId=${spaces.at(-1)?.id ?? 0}`);
  await topPage(linked).getByRole('heading', { level: 1, name: last }).waitFor({ timeout: 60_000 });

  expect(demo.requests.filter((request) => request.path.startsWith('/api/'))).toEqual([]);
}, 300_000);
