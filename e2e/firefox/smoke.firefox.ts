// A smoke run of the built app in Firefox at 375 x 812: every screen opens without a page error,
// no list item or card it shows is 0 px wide, the home tab shows its pictures, the map draws its
// markers (or, without WebGL, shows its fallback box), and a start with the service stopped shows
// the spaces the first visit cached.
import path from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startDemoServer } from '../../demo/server';
import { loadedRandomData } from '../harness';
import type { DemoServer } from '../../demo/server';
import {
  findFirefox,
  launchFirefox,
  openFirefoxPage,
  unexplainedLoadFailures,
  untilInPage,
} from './firefox';
import type { FirefoxPage } from './firefox';

const distDir = path.resolve(process.env.FIREFOX_DIST ?? 'dist-demo');

type SpaceJson = {
  id: number;
  name: string;
  latitude?: number | null;
  longitude?: number | null;
  images?: { imageUrl: string }[] | null;
  spaceUnits?: { id: number; name: string }[] | null;
};

let browser: Browser;
let demo: DemoServer;
let spaces: SpaceJson[];

beforeAll(async () => {
  const executable = findFirefox();
  if (!executable) throw new Error('No Firefox to drive: install firefox-esr or set FIREFOX_PATH');
  demo = await startDemoServer({ quiet: true, distDir, port: 0 });
  spaces = (await (await fetch(`${demo.url}/api/spaces`)).json()) as SpaceJson[];
  browser = await launchFirefox(executable);
  console.log(`Firefox smoke run: ${await browser.version()} (${executable})`);
});

afterAll(async () => {
  await browser?.close();
  await demo?.close();
});

/** Opens `address` of the service at `base` in a new tab, closed when the test ends. */
async function open(address: string, base = demo.url): Promise<FirefoxPage> {
  const opened = await openFirefoxPage(browser, `${base}/${address}`);
  onTestFinished(() => opened.page.close().catch(() => undefined));
  return opened;
}

/** Waits until the top page shows `text`. */
function untilText(page: Page, text: string): Promise<boolean> {
  return untilInPage(
    page,
    `"${text}" on the top page`,
    (wanted) =>
      document.querySelector('.nav-layer[data-status="top"]')?.textContent?.includes(wanted) ??
      false,
    text,
  );
}

/** Waits until the top page shows a units strip with its cards. */
function untilStrip(page: Page): Promise<boolean> {
  return untilInPage(
    page,
    'the units strip',
    () => !!document.querySelector('.nav-layer[data-status="top"] ul[aria-label="الوحدات"] li'),
    undefined,
  );
}

/** The shown list items (and the cards in them) of the top page that are 0 px wide. */
function zeroWidthItems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = document.querySelector('.nav-layer[data-status="top"]');
    if (!top) return ['no top page'];
    const items = [...top.querySelectorAll('li, [role="listitem"]')];
    const withCards = items.flatMap((item) => [item, ...item.children]);
    return withCards
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const shown = element.checkVisibility({ visibilityProperty: true });
        return shown && box.width < 1 && (box.height > 0 || !!element.textContent?.trim());
      })
      .map(
        (element) =>
          `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`,
      );
  });
}

/** Whether the top page shows the map's markers: the names of the spaces it draws. */
function drawnMarkerCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const layer = document.querySelector('.nav-layer[data-status="top"] canvas[data-marker-layer]');
    const read: unknown = layer && Reflect.get(layer, 'drawnMarkers');
    return typeof read === 'function'
      ? (read.call(layer) as { kind: string }[]).filter((marker) => marker.kind === 'space').length
      : 0;
  });
}

/**
 * After the screen is up: a moment for its layout and pictures, then the checks of every screen.
 * Online, every file loads too: no request fails but those the page gave up itself, and no
 * failed load is reported that they do not account for.
 */
async function checkScreen(
  { page, errors, loadFailures, requestFailures, givenUp }: FirefoxPage,
  online = true,
): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await zeroWidthItems(page)).toEqual([]);
  expect(errors).toEqual([]);
  if (!online) return;
  expect(requestFailures).toEqual([]);
  expect(unexplainedLoadFailures(loadFailures, givenUp)).toEqual([]);
}

/** Waits until the top page shows a space of the catalogue; says how many it shows. */
function untilCatalogue(page: Page): Promise<number> {
  return untilInPage(
    page,
    'spaces of the catalogue on the top page',
    (names) => {
      const text = document.querySelector('.nav-layer[data-status="top"]')?.textContent ?? '';
      return names.filter((name) => text.includes(name)).length;
    },
    spaces.map((space) => space.name),
  );
}

const keptSpaces = "Cache: kept the catalogue's answers as sent";

const withUnits = () => spaces.find((space) => (space.spaceUnits?.length ?? 0) >= 2)!;

describe('every screen', () => {
  it('the home tab, with its pictures', async () => {
    const home = await open('');
    await untilText(home.page, 'مرحباً بك!');
    await untilCatalogue(home.page);
    // Every picture on the screen loads: none left broken or spinning. The header and the first
    // space cards are on it; a card of a space without pictures shows its failure view instead.
    const withoutPictures = spaces
      .filter((space) => (space.images?.length ?? 0) === 0)
      .map((space) => space.name);
    const shown = await untilInPage(
      home.page,
      'the pictures on the screen',
      (pictureless) => {
        const onScreen = [...document.querySelectorAll('img, [data-picture-status]')].filter(
          (element) => {
            const box = element.getBoundingClientRect();
            return (
              box.width > 0 &&
              box.bottom > 0 &&
              box.top < innerHeight &&
              box.right > 0 &&
              box.left < innerWidth
            );
          },
        );
        const images = onScreen.filter((element) => element instanceof HTMLImageElement);
        const loaded = images.filter((image) => image.complete && image.naturalWidth > 0);
        const cardsNotShown = onScreen.filter((area) => {
          const status = area.getAttribute('data-picture-status');
          if (status === null) return false;
          const name = area.closest('button')?.getAttribute('aria-label') ?? '';
          const without = pictureless.some(
            (space) => name === space || name.startsWith(`${space}، `),
          );
          return status !== (without ? 'failed' : 'loaded');
        });
        return loaded.length >= 2 && loaded.length === images.length && cardsNotShown.length === 0
          ? loaded.length
          : 0;
      },
      withoutPictures,
    );
    expect(shown).toBeGreaterThanOrEqual(2);
    await checkScreen(home);
  });

  it.each([
    {
      screen: 'the spaces tab',
      address: '#/mainHomePage?initialIndex=1',
      shows: () => spaces[0]!.name,
    },
    {
      screen: 'the units list',
      address: '#/SingleRoom',
      shows: () => withUnits().spaceUnits![0]!.name,
    },
    { screen: 'the menu tab', address: '#/mainHomePage?initialIndex=3', shows: () => 'المفضلة' },
    {
      screen: 'the initiative page',
      address: '#/InitiativePage',
      shows: () => 'عن المساحة',
      strip: true,
    },
  ])('$screen', async ({ address, shows, strip }) => {
    const opened = await open(address);
    await untilText(opened.page, shows());
    if (strip) {
      // The page's space is drawn at random: one without units says so instead of a strip.
      const shown = await untilInPage(
        opened.page,
        'the units strip, or the note of a space without units',
        () => {
          const top = document.querySelector('.nav-layer[data-status="top"]');
          if (top?.querySelector('ul[aria-label="الوحدات"] li')) return 'strip';
          const text = top?.textContent ?? '';
          return text.includes('لا توجد وحدات لعرضها') ? text : '';
        },
        undefined,
      );
      if (shown !== 'strip') {
        const withoutUnits = spaces.filter((space) => (space.spaceUnits?.length ?? 0) === 0);
        expect(withoutUnits.some((space) => shown.includes(space.name))).toBe(true);
      }
    }
    await checkScreen(opened);
  });

  it("the spaces filter's open-now switch: whole, mirrored and in the app's colour", async () => {
    const opened = await open('#/mainHomePage?initialIndex=1');
    await untilText(opened.page, spaces[0]!.name);
    await opened.page.evaluate(() =>
      document
        .querySelector<HTMLElement>('.nav-layer[data-status="top"] button[aria-label="تصفية"]')
        ?.click(),
    );
    await untilInPage(
      opened.page,
      'the filter dialog',
      () => !!document.querySelector('[role="dialog"] .MuiSwitch-root'),
      undefined,
    );
    const look = () =>
      opened.page.evaluate(() => {
        const root = document.querySelector('[role="dialog"] .MuiSwitch-root');
        const thumb = document.querySelector('[role="dialog"] .MuiSwitch-thumb');
        if (!root || !thumb) return undefined;
        const r = root.getBoundingClientRect();
        const t = thumb.getBoundingClientRect();
        return {
          inside: t.left >= r.left && t.right <= r.right && t.top >= r.top && t.bottom <= r.bottom,
          side: t.left + t.width / 2 > r.left + r.width / 2 ? 'right' : 'left',
          colour: getComputedStyle(thumb).backgroundColor,
        };
      });
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await look()).toMatchObject({ inside: true, side: 'right' });
    await opened.page.evaluate(() =>
      document.querySelector<HTMLElement>('[role="dialog"] input[type="checkbox"]')?.click(),
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await look()).toEqual({ inside: true, side: 'left', colour: 'rgb(28, 168, 203)' });
    await checkScreen(opened);
  });

  it('the space details, with its units strip, and the favourites with that space', async () => {
    const space = withUnits();
    const opened = await open(`#/SpaceDetailsPage?spaceId=${space.id}`);
    await untilText(opened.page, space.spaceUnits![1]!.name);
    await untilStrip(opened.page);
    await checkScreen(opened);
    await opened.page.click('button[aria-label="إضافة إلى المفضلة"]');
    await untilInPage(
      opened.page,
      'the space among the favourites',
      () => !!document.querySelector('button[aria-label="إزالة من المفضلة"]'),
      undefined,
    );
    const favourites = await open('#/FavoritePage');
    await untilText(favourites.page, space.name);
    await checkScreen(favourites);
  });

  it('the unit details', async () => {
    const unit = withUnits().spaceUnits![0]!;
    const opened = await open(`#/HallDetailsPage?unitId=${unit.id}`);
    await untilText(opened.page, unit.name);
    await checkScreen(opened);
  });

  it('the search results', async () => {
    const opened = await open('');
    const field = 'input[aria-label="ابحث عن مساحة أو محافظة"]';
    await untilInPage(
      opened.page,
      'the search field',
      (selector) => !!document.querySelector(selector),
      field,
    );
    await opened.page.type(field, spaces[0]!.name);
    await opened.page.keyboard.press('Enter');
    await untilInPage(
      opened.page,
      'the results page',
      () =>
        !!document.querySelector(
          '.nav-layer[data-status="top"] input[aria-label="ابحث عن مساحة أو موقع"]',
        ),
      undefined,
    );
    await untilText(opened.page, spaces[0]!.name);
    await checkScreen(opened);
  });

  it('the map tab: its markers, or without WebGL its fallback box', async () => {
    const opened = await open('#/mainHomePage?initialIndex=2');
    const webGl = await opened.page.evaluate(
      () => !!document.createElement('canvas').getContext('webgl'),
    );
    if (webGl) {
      const withCoordinates = spaces.filter((space) => !!space.latitude && !!space.longitude);
      await untilInPage(
        opened.page,
        'the markers',
        () => !!document.querySelector('.nav-layer[data-status="top"] canvas[data-marker-layer]'),
        undefined,
      );
      await expect
        .poll(() => drawnMarkerCount(opened.page), { timeout: 20000 })
        .toBe(withCoordinates.length);
    } else {
      await untilText(opened.page, 'تعذر تحميل الخريطة');
    }
    console.log(
      `Firefox smoke run: the map was checked for ${webGl ? 'its markers (WebGL)' : 'its fallback box (no WebGL)'}`,
    );
    await checkScreen(opened);
  });
});

describe('an offline start', () => {
  it('shows the spaces the first visit cached, with the service stopped', async () => {
    // A service of its own, stopped halfway; the app's origin (and with it the profile's service
    // worker and cache) is its port.
    const own = await startDemoServer({ quiet: true, distDir, port: 0 });
    try {
      const first = await open('', own.url);
      await untilText(first.page, 'مرحباً بك!');
      await untilInPage(
        first.page,
        'the service worker',
        () => navigator.serviceWorker.controller !== null,
        undefined,
        30000,
      );
      // The app says in its debug lines when the cache holds the whole catalogue.
      await expect
        .poll(() => first.consoleLines.some((line) => line.includes(keptSpaces)), {
          timeout: 30000,
        })
        .toBe(true);
      // The pictures the first visit stores ahead, for the offline start to show.
      await expect
        .poll(() => first.consoleLines.some((line) => line.startsWith('Pictures fetched ahead')), {
          timeout: 30000,
        })
        .toBe(true);
      expect(first.errors).toEqual([]);
      await first.page.close();
    } finally {
      await own.close();
    }
    const again = await open('', own.url);
    // The home tab shows spaces of the catalogue from the cache (a random few of them).
    expect(await untilCatalogue(again.page)).toBeGreaterThan(0);
    // The cards may come first from the cache's picks, the load's own read of them after.
    await expect.poll(() => again.consoleLines, { timeout: 20000 }).toContain(loadedRandomData);
    await checkScreen(again, false);
  });
});
