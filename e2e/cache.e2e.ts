// The catalogue cache in a real Chromium: app.db on OPFS survives a reload, every tab reads and
// writes the one file through the tab that holds it (and another takes it when that tab goes), a
// worker that broke down is started again, and where the browser gives no OPFS the cache works in
// memory.
import { networkInterfaces } from 'node:os';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startCachePageServer, type CachePageServer } from './fixtures/cache/server';
import { chromiumArgs, findChromium } from './harness';

/**
 * Runs the catalogue cache in real browser tabs through the `cacheTest` object that a small test
 * page puts on `window`, and compares what is read back as exact text. Each test opens a browser
 * context of its own, so storage starts empty, while tabs within one test share it. Server and
 * browser are shared by all the tests. Console errors, warnings and uncaught page errors gather in
 * `problems`, which must be empty after each test unless a pattern in `expectedProblems` was set
 * before the console message came.
 */
let server: CachePageServer;
let browser: Browser;
let context: BrowserContext;
let problems: string[] = [];

beforeAll(async () => {
  server = await startCachePageServer();
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed: what never started is skipped, and the
  // first error is not buried under another.
  await browser?.close();
  await server?.close();
});

afterEach(async () => {
  // Closing comes before the check, so problems that show up while the tabs shut down can still be
  // counted.
  await context?.close();
  expect(problems).toEqual([]);
  problems = [];
  expectedProblems = [];
});

async function newContext(): Promise<BrowserContext> {
  // A new context shares no storage with earlier ones, so no test sees records that another one
  // saved.
  context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  return context;
}

// Errors a test provokes on purpose.
let expectedProblems: RegExp[] = [];

async function openPage(url = server.url): Promise<Page> {
  const page = await context.newPage();
  const collect = (message: ConsoleMessage): void => {
    const line = `console ${message.type()}: ${message.text()}`;
    // A normal start shows no warning either (the SQLite library has some of its own).
    if (!['error', 'warning'].includes(message.type())) return;
    // The patterns are read when a message arrives, so a test may set them after its page is open.
    if (!expectedProblems.some((pattern) => pattern.test(line))) problems.push(line);
  };
  // Uncaught page errors go straight to the list: `expectedProblems` does not apply to them.
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', collect);
  // Workers are given the same collector, so that warnings from the SQLite worker count too. All
  // the listeners are attached before `goto`, or messages during loading would be missed.
  page.on('worker', (worker) => worker.on('console', collect));
  await page.goto(url);
  // The load can finish before the page's script has set up `cacheTest`, and calls made earlier
  // would fail.
  await page.waitForFunction(() => 'cacheTest' in window);
  return page;
}

/**
 * Wraps a tab's calls so that the tests read alike. The texts are passed to `evaluate` as an
 * argument because the function runs inside the page and cannot see this file's variables.
 */
const cache = (page: Page) => ({
  saveSpaces: (texts: string[]) => page.evaluate((t) => window.cacheTest.saveSpaces(t), texts),
  saveUnits: (texts: string[]) => page.evaluate((t) => window.cacheTest.saveUnits(t), texts),
  getSpaces: () => page.evaluate(() => window.cacheTest.getSpaces()),
  getUnits: () => page.evaluate(() => window.cacheTest.getUnits()),
  warmUp: () => page.evaluate(() => window.cacheTest.warmUp()),
  logLines: () => page.evaluate(() => window.cacheTest.logLines()),
});

// Records in the writers' exact form, so what is read back can be compared as text.
const spaceText = (id: number, withUnit: boolean): string =>
  `{"id":${id},"name":"مساحة ${id}","governorate":"القاهرة","location":"شارع ${id}","bio":"",` +
  `"contactNumber":"0100","whatsAppNumber":null,"startTime":"09:00","endTime":null,` +
  `"rating":4.0,"createdAt":"2024-05-06T07:08:09.000Z",` +
  `"images":[{"id":${id},"imageUrl":"/images/${id}.jpg","isCover":true,"spaceId":${id}}],` +
  `"socialLinks":[],"spaceUnits":[${
    withUnit
      ? `{"id":${id}0,"name":"قاعة","description":"","imageUrl":"","spaceId":${id},` +
        `"unitCategoryId":3,"unitCategoryName":"hall","bookingOptions":` +
        `[{"id":1,"duration":"يوم","price":10.0,"currency":"EGP","spaceUnitId":${id}0}]}`
      : ''
  }],"latitude":30.5,"longitude":31.25,"paymentMethods":["cash"],"features":[]}`;

/**
 * The price is given as text so that `150` and `150.0` stay different; as numbers both would be
 * written as 150.
 */
const unitText = (id: number, price: string): string =>
  `{"id":${id},"name":"U${id}","description":"d","imageUrl":null,"spaceId":3,"unitCategoryId":2,` +
  `"unitCategoryName":"hall","bookingOptions":` +
  `[{"id":${id},"duration":"day","price":${price},"currency":"EGP","spaceUnitId":${id}}]}`;

const spaces = [spaceText(9, true), spaceText(3, true), spaceText(5, false)];
/**
 * The same records by rising id: saved as 9, 3, 5, they are read back as 3, 5, 9.
 */
const storedSpaces = [spaceText(3, true), spaceText(5, false), spaceText(9, true)];
const units = [unitText(1, '150'), unitText(2, '150.0')];

describe('the cache on OPFS', () => {
  it('keeps the saved records across a reload', async () => {
    await newContext();
    const page = await openPage();
    expect(await cache(page).saveSpaces(spaces)).toEqual({ ok: true });
    expect(await cache(page).saveUnits(units)).toEqual({ ok: true });

    // The reload discards everything the page held in memory, so the records read next must come
    // from storage.
    await page.reload();
    await page.waitForFunction(() => 'cacheTest' in window);
    expect(await cache(page).getSpaces()).toEqual({ ok: true, value: storedSpaces });
    expect(await cache(page).getUnits()).toEqual({ ok: true, value: units });
    expect(await cache(page).logLines()).not.toContainEqual(expect.stringContaining('in memory'));
    // Either answer will do, since the browser decides whether to grant persistence. The line may
    // come late, hence the poll.
    await expect
      .poll(() => cache(page).logLines())
      .toContainEqual(expect.stringMatching(/^SQLite: persistent storage (not )?granted$/));
    // Looks in OPFS itself rather than trusting the log. Without the `create` option,
    // `getDirectoryHandle` rejects for a missing folder, which becomes false here.
    const poolExists = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      return root.getDirectoryHandle('.opfs-sahpool').then(
        () => true,
        () => false,
      );
    });
    expect(poolExists).toBe(true);
  });

  it('lets a second tab read and write the file through the first, and take it when that goes', async () => {
    await newContext();
    const first = await openPage();
    expect(await cache(first).saveSpaces(spaces)).toEqual({ ok: true });

    const second = await openPage();
    expect(await cache(second).getSpaces()).toEqual({ ok: true, value: storedSpaces });
    expect(await cache(second).saveUnits(units)).toEqual({ ok: true });
    // The first tab reads what the second wrote, so both work on one file and not on copies.
    expect(await cache(first).getUnits()).toEqual({ ok: true, value: units });
    expect(await cache(second).logLines()).toContainEqual(
      expect.stringContaining('held by another tab of this app; this tab uses it through that tab'),
    );

    // Closing the tab that holds the file frees it for the second one.
    await first.close();
    // The second tab now holds the file, and a third one goes through it.
    const third = await openPage();
    expect(await cache(third).getUnits()).toEqual({ ok: true, value: units });
    expect(await cache(third).saveUnits([unitText(4, '20')])).toEqual({ ok: true });
    // Only unit 4 is left: saving units replaces the earlier list instead of adding to it.
    expect(await cache(second).getUnits()).toEqual({ ok: true, value: [unitText(4, '20')] });
    expect(await cache(second).logLines()).toContainEqual(
      expect.stringContaining('this tab holds it now'),
    );
  });

  it('starts a worker that broke down again on the next call, with the file open', async () => {
    await newContext();
    const page = await openPage();
    expect(await cache(page).saveSpaces(spaces)).toEqual({ ok: true });
    // Set before the error is planted, or the worker's message could arrive first and be counted
    // as a problem.
    expectedProblems = [/worker broke down on purpose/];
    const [worker] = page.workers();
    // The timer lets `evaluate` return normally and the error then goes uncaught in the worker,
    // which is what counts as a breakdown.
    await worker?.evaluate(() => {
      setTimeout(() => {
        throw new Error('worker broke down on purpose');
      });
    });
    await expect
      .poll(() => cache(page).logLines())
      .toContainEqual(expect.stringContaining('the worker broke down'));
    // This first call after the breakdown must bring back the records saved before it, so the
    // worker has to start again and open the same file.
    expect(await cache(page).getSpaces()).toEqual({ ok: true, value: storedSpaces });
    expect(await cache(page).saveUnits(units)).toEqual({ ok: true });
    expect(await cache(page).getUnits()).toEqual({ ok: true, value: units });
  });

  it('loads SQLite and opens the file at the warm-up, before the first use', async () => {
    await newContext();
    const warm = await openPage(`${server.url}?held`);
    // Waiting begins before the warm-up is asked for, so a quick response is not missed.
    const wasm = warm.waitForResponse((response) => /sqlite3.*\.wasm$/.test(response.url()));
    await cache(warm).warmUp();
    expect((await wasm).ok()).toBe(true);
    // The warmed tab holds the file without having been asked for anything.
    await warm.waitForFunction(async () =>
      ((await navigator.locks.query()).held ?? []).some((lock) => lock.name === 'app.db'),
    );

    const other = await openPage();
    // This tab saves through the warmed one, which then reads the same records itself.
    expect(await cache(other).saveSpaces(spaces)).toEqual({ ok: true });
    expect(await cache(warm).getSpaces()).toEqual({ ok: true, value: storedSpaces });
    expect(await cache(other).logLines()).toContainEqual(
      expect.stringContaining('through that tab'),
    );
  });
});

// Chromium gives OPFS (and Web Locks) to secure contexts only: plain HTTP on a non-loopback
// address stands for a browser without OPFS.
const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;

describe('the cache without OPFS', () => {
  // Skipped on a machine with no external IPv4 address, where there is no insecure origin to open.
  it.skipIf(outsideAddress === undefined)('works in memory for the run and says why', async () => {
    await newContext();
    const page = await openPage(`http://${outsideAddress}:${server.port}/`);
    expect(await cache(page).saveSpaces(spaces)).toEqual({ ok: true });
    expect(await cache(page).getSpaces()).toEqual({ ok: true, value: storedSpaces });
    expect(await cache(page).logLines()).toContainEqual(expect.stringContaining('no OPFS'));

    await page.reload();
    await page.waitForFunction(() => 'cacheTest' in window);
    // The memory copy went with the old page. An empty cache is a successful read of no records,
    // not an error.
    expect(await cache(page).getSpaces()).toEqual({ ok: true, value: [] });
  });
});
