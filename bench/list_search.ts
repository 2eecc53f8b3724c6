// Keystroke to paint in the two list searches (the spaces tab and the units list) on generated
// catalogues of several sizes with 5 units per space, unthrottled and CPU-throttled, so that the
// cost of a keystroke can be compared across catalogue sizes; each list also in its sorted order
// (nearest first, cheapest first), which is sorted again at every letter; and the spaces tab with
// a misspelt query, whose letters the forgiving search follows under the list.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { catalogueTexts, picturePaths } from '../demo/catalogue';
import type { SpaceInput, UnitInput } from '../demo/catalogue';
import { generateSpaces } from '../demo/generator';
import { renderPicture } from '../demo/pictures';
import { startDemoServer } from '../demo/server';
import type { BenchOptions } from './options';
import { summarize } from './report';
import type { Measure } from './report';

export const listSizes = [100, 1000, 5000] as const;
const unitsPerSpace = 5;
// Typed one letter at a time; each letter narrows the list ("مركز النور 12" and the like).
const typedText = 'مركز النور';
// As people type it: "ه" for "ة" and a bare alif. The list's own rule finds none of it after the
// fifth letter, the forgiving one most "مساحة" spaces and then the "الإبداع" ones, shown under
// "نتائج مشابهة".
const misspeltText = 'مساحه الابداع';
const fields = [
  { name: 'spaces list', list: 'المساحات' },
  { name: 'spaces list, misspelt (similar results)', list: 'المساحات' },
  { name: 'spaces list, nearest first', list: 'المساحات' },
  { name: 'units list', list: 'القاعات' },
  { name: 'units list, cheapest first', list: 'القاعات' },
] as const;
// Where the nearest-first runs stand: Damascus, among the generated spaces.
const benchPosition = { latitude: 33.5138, longitude: 36.2765 };
const searchSelector = '.nav-layer[data-status="top"] input[aria-label="ابحث عن مساحة..."]';
const slowStepMs = 240_000;
const probesFile = fileURLToPath(new URL('./page_probes.js', import.meta.url));

/** The generated spaces, each with exactly 5 units (the generator's own first, then copies). */
function withFiveUnits(spaces: readonly SpaceInput[]): SpaceInput[] {
  const template = spaces.flatMap((space) => space.spaceUnits)[0];
  if (!template) throw new Error('The generated catalogue has no unit to copy');
  let nextUnitId = 1;
  let nextOptionId = 1;
  return spaces.map((space) => {
    const units: UnitInput[] = [];
    for (let at = 0; at < unitsPerSpace; at++) {
      const source = space.spaceUnits[at] ?? space.spaceUnits[0] ?? template;
      const id = nextUnitId++;
      units.push({
        ...source,
        id,
        name: `${source.unitCategoryName.trim()} ${id}`,
        bookingOptions: source.bookingOptions.map((option) => ({
          ...option,
          id: nextOptionId++,
        })),
      });
    }
    return { ...space, spaceUnits: units };
  });
}

/** A catalogue folder served by its own demo service, pictures included. */
async function serveCatalogue(count: number, seed: number, distDir: string) {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-lists-'));
  // The service reads the folder on every request: the texts are written again once its
  // address, which some records name, is known.
  writeFileSync(path.join(dir, 'spaces.json'), '[]');
  writeFileSync(path.join(dir, 'spaceUnits.json'), '[]');
  const server = await startDemoServer({ port: 0, quiet: true, catalogueDir: dir, distDir });
  const spaces = withFiveUnits(generateSpaces({ spaces: count, seed }, server.url));
  const texts = catalogueTexts(spaces);
  writeFileSync(path.join(dir, 'spaces.json'), texts.spaces);
  writeFileSync(path.join(dir, 'spaceUnits.json'), texts.spaceUnits);
  for (const picture of picturePaths(spaces, server.url)) {
    const rendered = renderPicture(picture);
    if (!rendered) continue;
    const file = path.join(dir, picture);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, rendered.body);
  }
  return {
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function waitUntil(page: Page, predicate: () => boolean, what: string): Promise<void> {
  try {
    await page.waitForFunction(predicate, undefined, { polling: 100, timeout: slowStepMs });
  } catch (error) {
    throw new Error(`Gave up waiting for ${what}`, { cause: error });
  }
}

/** Types the letters into the top page's search field; one keydown-to-paint time each. */
async function typeInSearch(
  page: Page,
  cdp: CDPSession,
  count: number,
  text = typedText,
): Promise<number[]> {
  const field = page.locator(searchSelector);
  await field.tap();
  const before = await page.evaluate(() => window.__bench?.keystrokes.length ?? 0);
  await page.evaluate((selector) => window.__bench?.watchKeystrokes(selector), searchSelector);
  const letters = [...text.repeat(Math.ceil(count / text.length))].slice(0, count);
  for (const [index, letter] of letters.entries()) {
    // A real key press of an Arabic letter (Playwright's own keyboard knows the US layout only).
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: letter, text: letter });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: letter });
    try {
      await page.waitForFunction(
        (done) => (window.__bench?.keystrokes.length ?? 0) > done,
        before + index,
        { polling: 50, timeout: slowStepMs },
      );
    } catch (error) {
      throw new Error(`Gave up waiting for keystroke ${index + 1}`, { cause: error });
    }
  }
  const times = await page.evaluate(() => window.__bench?.keystrokes ?? []);
  return times.slice(before);
}

/** Empties the top page's search field and waits for its list to show cards again. */
async function clearSearch(page: Page, list: string): Promise<void> {
  await page.locator(searchSelector).fill('');
  await page
    .locator(`.nav-layer[data-status="top"] [role="list"][aria-label="${list}"] [role="listitem"]`)
    .first()
    .waitFor({ timeout: slowStepMs });
}

/** Chooses an order in the top page's sort control and waits until the list is in it. */
async function chooseOrder(page: Page, label: string): Promise<void> {
  const control = page.locator('.nav-layer[data-status="top"] [aria-label="الترتيب"]');
  await control.tap();
  await page.getByRole('menuitemradio', { name: label }).tap();
  // The button is filled once the order is in place (for nearest, once the position came).
  await page
    .locator('.nav-layer[data-status="top"] [aria-label="الترتيب"][data-sorted="true"]')
    .waitFor({ timeout: slowStepMs });
}

type Samples = Map<string, number[]>;

function sampleName(field: string, spaces: number, throttling: number): string {
  return `keystroke to paint: ${field}, ${spaces} spaces, ${throttling}x CPU`;
}

/** One fresh page: the spaces tab's search, then the units list's, at one CPU rate. */
async function oneRun(
  browser: Browser,
  url: string,
  throttling: number,
  keystrokes: number,
): Promise<Record<(typeof fields)[number]['name'], number[]>> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    screen: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'ar',
    geolocation: benchPosition,
    permissions: ['geolocation'],
  });
  try {
    await context.addInitScript({ path: probesFile });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}/`);
    await waitUntil(page, () => window.__bench?.homePainted != null, 'the home content');
    await waitUntil(
      page,
      () => !document.querySelector('[aria-label="جارٍ تحميل الوحدات"]'),
      'the units store',
    );

    await page.getByRole('button', { name: 'المساحات', exact: true }).tap();
    await page.locator(`[role="list"][aria-label="المساحات"] [role="listitem"]`).first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    const spaces = await typeInSearch(page, cdp, keystrokes);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await clearSearch(page, 'المساحات');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    const misspelt = await typeInSearch(page, cdp, keystrokes, misspeltText);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await clearSearch(page, 'المساحات');
    await chooseOrder(page, 'الأقرب إليك');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    const nearest = await typeInSearch(page, cdp, keystrokes);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await page.getByRole('button', { name: 'الرئيسية', exact: true }).tap();
    await page.getByRole('button', { name: 'عرض المزيد' }).tap();
    await page.locator(`[role="list"][aria-label="القاعات"] [role="listitem"]`).first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    const units = await typeInSearch(page, cdp, keystrokes);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await clearSearch(page, 'القاعات');
    await chooseOrder(page, 'الأرخص أولاً');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
    const cheapest = await typeInSearch(page, cdp, keystrokes);
    return {
      'spaces list': spaces,
      'spaces list, misspelt (similar results)': misspelt,
      'spaces list, nearest first': nearest,
      'units list': units,
      'units list, cheapest first': cheapest,
    };
  } finally {
    await context.close().catch(() => undefined);
  }
}

export type ListSearchResults = {
  readonly measures: Measure[];
  /** Lines comparing the largest catalogue with the smallest. */
  readonly ratios: string[];
};

/** Measures both searches at every size, unthrottled and at the run's CPU throttling. */
export async function measureListSearch(
  browser: Browser,
  options: BenchOptions,
  distDir: string,
): Promise<ListSearchResults> {
  const rates = [...new Set([1, options.throttling])];
  const samples: Samples = new Map();
  for (const size of listSizes) {
    const service = await serveCatalogue(size, options.seed, distDir);
    try {
      for (const rate of rates) {
        for (let run = 0; run < options.runs; run++) {
          const times = await oneRun(browser, service.url, rate, options.keystrokes);
          for (const field of fields) {
            const name = sampleName(field.name, size, rate);
            samples.set(name, [...(samples.get(name) ?? []), ...times[field.name]]);
          }
        }
        console.log(`lists: ${size} spaces at ${rate}x measured`);
      }
    } finally {
      await service.close();
    }
  }
  const measures: Measure[] = [];
  const ratios: string[] = [];
  for (const field of fields) {
    for (const rate of rates) {
      for (const size of listSizes) {
        measures.push({
          name: sampleName(field.name, size, rate),
          unit: 'ms',
          samples: samples.get(sampleName(field.name, size, rate)) ?? [],
        });
      }
      const median = (size: number): number =>
        summarize(samples.get(sampleName(field.name, size, rate)) ?? [])?.median ?? NaN;
      const ratio = median(listSizes[2]) / median(listSizes[0]);
      ratios.push(
        `${field.name} at ${rate}x CPU: median at ${listSizes[2]} / at ${listSizes[0]} spaces = ${ratio.toFixed(2)}`,
      );
    }
  }
  return { measures, ratios };
}
