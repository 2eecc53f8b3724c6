// The origin's storage quota too small for the catalogue's copy: a pair that does not fit beside
// the kept one is not kept, and the kept one stays whole and readable offline (a save never frees
// the last whole pair for one that then fails); a later pair that fits is kept. Each is checked by
// a start with the service down, which shows what the cache holds.
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { catalogueTexts } from '../demo/catalogue';
import { generateSpaces } from '../demo/generator';
import {
  controlledByServiceWorker,
  debugLines,
  openPhonePage,
  untilQuiet,
  useDemoService,
} from './harness';
import type { ConsoleLine } from './harness';

const dir = mkdtempSync(path.join(tmpdir(), 'full-storage-'));
const write = (name: string, text: string): void => {
  // Moved into place whole: the service reads the files at each request.
  writeFileSync(path.join(dir, `${name}.tmp`), text);
  renameSync(path.join(dir, `${name}.tmp`), path.join(dir, name));
};
write('spaces.json', '[]');
write('spaceUnits.json', '[]');
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const demo = useDemoService({ catalogueDir: dir });

type Catalogue = { readonly spaces: number; readonly units: number; readonly seed: number };

/**
 * Serves a generated catalogue (without pictures, which would take room in the storage too) and
 * returns about what its pair takes compressed, in bytes.
 */
function serve({ spaces, units, seed }: Catalogue): number {
  const generated = generateSpaces({ spaces, units, seed }, demo.url).map((space) => ({
    ...space,
    images: [],
    spaceUnits: space.spaceUnits.map(({ imageUrl: _, ...unit }) => unit),
  }));
  const texts = catalogueTexts(generated);
  write('spaces.json', texts.spaces);
  write('spaceUnits.json', texts.spaceUnits);
  return gzipSync(texts.spaces).length + gzipSync(texts.spaceUnits).length;
}

// Saves of answers of tens of megabytes on a busy machine.
const waitLong = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 90_000 });

const kept = /^Cache: kept the catalogue's answers as sent/;
const failed = /^Cache save failed: .*the catalogue's copy does not fit in the device's storage/;

const usage = (page: Page): Promise<number> =>
  page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/** The marker files of kept pairs in the copies' folder. */
const pairs = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('catalogue-copies', { create: true });
    const names: string[] = [];
    for await (const name of folder.keys()) if (name.endsWith('.pair')) names.push(name);
    return names;
  });

type Shown = { readonly spaces: number; readonly units: number };

const listSize = (page: Page, label: string) =>
  page
    .locator(`[role="list"][aria-label="${label}"] [role="listitem"]`)
    .first()
    .getAttribute('aria-setsize', { timeout: 60_000 })
    .then(Number);

it('a pair that does not fit leaves the kept one whole and readable offline, and a later one that fits is kept', async () => {
  const first = { spaces: 4000, units: 20000, seed: 1 };
  const larger = { spaces: 4400, units: 22000, seed: 2 };
  const huge = { spaces: 8800, units: 44000, seed: 3 };
  const smaller = { spaces: 1000, units: 5000, seed: 4 };
  serve(first);
  const { page, context, consoleLines, allowConsoleErrors } = await openPhonePage(demo.url);
  // The starts with the service down.
  allowConsoleErrors(/Failed to load resource/);
  await waitLong(() => debugLines(consoleLines)).toContainEqual(expect.stringMatching(kept));
  // The app's own files take room too: the service worker's precache is measured with them.
  await controlledByServiceWorker(page);
  await untilQuiet(demo, 500);
  await page.close();
  const origin = new URL(demo.url).origin;
  // The quota holds while the session that set it is open: on a page that stays.
  const keeper = await context.newPage();
  const session = await context.newCDPSession(keeper);
  const setQuota = (quotaSize: number) =>
    session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize });
  // Measured after a start from the cache: the first one grows the app's cache storage.
  const { usage: firstUsage } = await startWithServiceDown(context, first);

  // A page of the origin that runs no app, to look into its files.
  const files = await context.newPage();
  await files.goto(`${demo.url}/placeholder/400x300.png`);
  const keptPairs = await pairs(files);
  expect(keptPairs).toHaveLength(1);

  // Room for the larger pair alone, not beside the first one (about nine tenths of its size).
  const largerPair = serve(larger);
  await setQuota(firstUsage + Math.round(0.55 * largerPair));
  const afterFailure = await visit(context, consoleLines, [failed], true);
  // The kept pair was never touched: offline, every space and unit of the first catalogue.
  expect(await pairs(afterFailure)).toEqual(keptPairs);
  await afterFailure.close();
  await startWithServiceDown(context, first);

  // Room for no pair of the huge catalogue, even alone: the same.
  serve(huge);
  await visit(context, consoleLines, [failed]);
  await startWithServiceDown(context, first);
  expect(debugLines(consoleLines)).not.toContainEqual(
    expect.stringMatching(/removed to make room/),
  );

  // A smaller catalogue fits under the same quota.
  serve(smaller);
  await visit(context, consoleLines, [kept]);
  await startWithServiceDown(context, smaller);
}, 300_000);

/**
 * Opens the app online and waits for `lines` of its load; returns the page, closed unless
 * `keepOpen`.
 */
async function visit(
  context: BrowserContext,
  consoleLines: ConsoleLine[],
  lines: readonly (string | RegExp)[],
  keepOpen = false,
): Promise<Page> {
  consoleLines.length = 0;
  const page = await context.newPage();
  await page.goto(demo.url);
  for (const line of lines) {
    await waitLong(() => debugLines(consoleLines)).toContainEqual(
      typeof line === 'string' ? line : expect.stringMatching(line),
    );
  }
  await untilQuiet(demo, 500);
  if (!keepOpen) await page.close();
  return page;
}

/**
 * Starts the app with the service down and checks the sizes of the spaces tab and the units list:
 * those `expected` (the lists may show the small tables first, then fill from the copy), or
 * without `expected`, what they stay at. Resolves to the sizes and the origin's storage usage.
 */
async function startWithServiceDown(
  context: BrowserContext,
  expected?: Shown,
): Promise<Shown & { readonly usage: number }> {
  await demo.setFault({ endpoint: 'spaces', kind: 'reset' });
  await demo.setFault({ endpoint: 'spaceUnits', kind: 'reset' });
  try {
    const spacesPage = await context.newPage();
    await spacesPage.goto(`${demo.url}/#/mainHomePage?initialIndex=1`);
    const spaces = await shownSize(() => listSize(spacesPage, 'المساحات'), expected?.spaces);
    await spacesPage.close();
    const unitsPage = await context.newPage();
    await unitsPage.goto(`${demo.url}/#/SingleRoom`);
    const units = await shownSize(() => listSize(unitsPage, 'القاعات'), expected?.units);
    const used = await usage(unitsPage);
    await unitsPage.close();
    return { spaces, units, usage: used };
  } finally {
    await demo.reset();
  }
}

async function shownSize(read: () => Promise<number>, expected?: number): Promise<number> {
  if (expected !== undefined) {
    await waitLong(read).toBe(expected);
    return expected;
  }
  let last = await read();
  for (let still = 0; still < 3;) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const now = await read();
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return last;
}
