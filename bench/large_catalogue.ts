// The large-catalogue run of the benchmark: 20,000 spaces and 100,000 units served at once. Does
// the app load them, stay responsive while and after it does, and keep within memory?
import type { Browser, Page } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import { goOffline, phoneContextOptions } from '../e2e/harness';
import type { Measure } from './report';

export type LargeCatalogueOptions = {
  readonly spaces: number;
  readonly units: number;
  readonly seed: number;
  readonly throttling: number;
  readonly distDir: string;
  /** Script installed in the page before the app (the benchmark's probes). */
  readonly probesFile: string;
};

export type LargeCatalogueResult = {
  readonly measures: Measure[];
  /** Bytes of the two answers as the service sends them (before gzip). */
  readonly answerBytes: { readonly spaces: number; readonly spaceUnits: number };
  /** Set when the page crashed or reported errors: the numbers are then incomplete. */
  readonly problems: readonly string[];
};

/**
 * Five minutes for each single wait, not for the whole run.
 */
const slowStepMs = 300_000;
const searchField = 'input[aria-label="ابحث عن مساحة أو محافظة"]';
const cachingLine = /^Caching \d+ random spaces/;
const savedRandomData = 'تم حفظ البيانات العشوائية في قاعدة البيانات المحلية';

// Long tasks of the main thread, from navigation on: how long the page could not answer a tap.
const longTaskProbe = `(() => {
  const tasks = [];
  Object.defineProperty(window, '__longTasks', { value: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

type LongTask = { start: number; duration: number };

/**
 * Polls in the runner, for state such as collected console lines that a function inside the page
 * cannot see. The condition is read before the deadline is checked, so one that already holds
 * returns at once.
 */
async function until(read: () => boolean, what: string): Promise<void> {
  const end = Date.now() + slowStepMs;
  while (!read()) {
    if (Date.now() > end) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * The loose comparison waits through both a missing probe and a null time, while a paint time of 0
 * would still count.
 */
async function homePainted(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__bench?.homePainted != null, undefined, {
    polling: 200,
    timeout: slowStepMs,
  });
  return page.evaluate(() => window.__bench?.homePainted ?? NaN);
}

/**
 * Waits for each letter's paint before pressing the next, so every sample times one keystroke
 * alone. The index serves as the count already done, which needs a keystroke list that starts
 * empty: for "hall" the waits end at lengths 1, 2, 3 and 4.
 */
async function typeInSearch(page: Page, text: string): Promise<number[]> {
  await page.locator(searchField).tap();
  await page.evaluate((selector) => window.__bench?.watchKeystrokes(selector), searchField);
  for (const [index, character] of [...text].entries()) {
    await page.keyboard.press(character);
    await page.waitForFunction((done) => (window.__bench?.keystrokes.length ?? 0) > done, index, {
      timeout: slowStepMs,
    });
  }
  return page.evaluate(() => [...(window.__bench?.keystrokes ?? [])]);
}

/** One fresh profile against a service with the large catalogue; never throws for a slow app. */
export async function measureLargeCatalogue(
  browser: Browser,
  options: LargeCatalogueOptions,
): Promise<LargeCatalogueResult> {
  const server = await startDemoServer({
    port: 0,
    quiet: true,
    spaces: options.spaces,
    units: options.units,
    seed: options.seed,
    distDir: options.distDir,
  });
  const context = await browser.newContext(phoneContextOptions);
  const problems: string[] = [];
  const samples = new Map<string, number[]>();
  // Appends, so a name can hold one value or several, as the keystrokes do.
  const record = (name: string, ...values: number[]): void => {
    samples.set(name, [...(samples.get(name) ?? []), ...values]);
  };
  // Stays at zero for both answers if the run fails before they are fetched.
  let answerBytes = { spaces: 0, spaceUnits: 0 };
  try {
    const size = async (path: string): Promise<number> =>
      (await (await fetch(server.url + path)).arrayBuffer()).byteLength;
    answerBytes = { spaces: await size('/api/spaces'), spaceUnits: await size('/api/spaceUnits') };
    // Both probes must be installed before the navigation, since init scripts run only in
    // documents created afterwards. They run again on the offline reload, which gives that load a
    // fresh paint time.
    await context.addInitScript({ path: options.probesFile });
    await context.addInitScript({ content: longTaskProbe });
    const debugLines: string[] = [];
    context.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    context.on('weberror', (error) => problems.push(`page error: ${error.error().message}`));
    const page = await context.newPage();
    page.on('crash', () => problems.push('the page crashed (out of memory?)'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttling });

    // Returns once the navigation is committed, without waiting for the load event; the waits
    // below decide when each stage is over.
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    record('home painted, online', await homePainted(page));
    await until(
      () =>
        debugLines.some((line) => cachingLine.test(line)) &&
        debugLines.filter((line) => line === savedRandomData).length >= 2,
      'the startup load to end',
    );
    // Counted from the navigation's start, the same clock as the long tasks' start times, so the
    // two can be compared directly.
    const loadedAt = await page.evaluate(() => performance.now());
    record('startup load done (both stores, cache seeded)', loadedAt);
    const tasks = await page.evaluate(
      () => (Reflect.get(window, '__longTasks') as LongTask[] | undefined) ?? [],
    );
    const during = tasks.filter((task) => task.start <= loadedAt);
    // The leading 0 gives 0 rather than -Infinity when no long task was seen.
    record('  longest main-thread task until then', Math.max(0, ...during.map((t) => t.duration)));
    // Total blocking time: what each long task held the thread beyond 50 ms.
    record(
      '  total blocking time until then',
      during.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    );
    record(
      'keystroke to paint: home search, after the load',
      ...(await typeInSearch(page, 'hall')),
    );

    // Collects garbage first, so the figure is what the app still holds and not what the load left
    // behind.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
    if (heap !== undefined) record('JS heap used after the load', heap / (1024 * 1024));

    // Offline, the reload can only be answered by a service worker, so one must control the page
    // before the network goes.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: slowStepMs,
    });
    await goOffline(context);
    await page.reload({ waitUntil: 'commit' });
    record('home painted, offline from the cache', await homePainted(page));
  } catch (error) {
    // A failed step ends the run but keeps the samples recorded so far; later measures stay empty
    // and are reported as missing.
    problems.push(error instanceof Error ? error.message : String(error));
  } finally {
    // A context that fails to close, for example after a crash, must not keep the server from
    // being closed.
    await context.close().catch(() => undefined);
    await server.close();
  }
  const units = (name: string): Measure['unit'] => (name.includes('heap') ? 'MB' : 'ms');
  // These must equal the names passed to record, letter for letter and with their leading spaces,
  // or a measure comes out as missing. The list also fixes the order of the report.
  const names = [
    'home painted, online',
    'startup load done (both stores, cache seeded)',
    '  longest main-thread task until then',
    '  total blocking time until then',
    'keystroke to paint: home search, after the load',
    'JS heap used after the load',
    'home painted, offline from the cache',
  ];
  return {
    measures: names.map((name) => {
      // A measure without samples carries the first problem as its reason, since later ones often
      // follow from it: after a crash, the crash is named and not the wait that then failed.
      const values = samples.get(name) ?? [];
      return {
        name,
        unit: units(name),
        samples: values,
        ...(values.length === 0 ? { missing: problems[0] ?? 'not measured' } : {}),
      };
    }),
    answerBytes,
    problems,
  };
}
