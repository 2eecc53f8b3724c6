// The app at several catalogue sizes (100 to 20,000 spaces, a fixed number of units a space), each
// served by a demo service of its own and measured in fresh profiles, unthrottled and at the run's
// CPU throttling: home painted, the startup load, keystroke to paint and search submit on the home
// tab, the JS heap, the offline start; every figure also as a ratio to the smallest size's, so
// what grows faster than the catalogue shows.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import type { DemoServer } from '../demo/server';
import { goOffline, phoneContextOptions } from '../e2e/harness';
import {
  backToHome,
  heapAfterCollection,
  homeSearchField,
  keystrokesInHomeSearch,
  startupLoadEnded,
  waitFor,
  waitUntil,
} from './home_steps';
import { summarize, textTable } from './report';
import type { Measure, Summary } from './report';

export type ScaleOptions = {
  readonly sizes: readonly number[];
  readonly unitsPerSpace: number;
  readonly runs: number;
  readonly seed: number;
  /** CPU rate of the second profile; 1 leaves only the unthrottled one. */
  readonly throttling: number;
  readonly keystrokes: number;
  readonly distDir: string;
};

const pageProbesFile = fileURLToPath(new URL('./page_probes.js', import.meta.url));
const paintProbesFile = fileURLToPath(new URL('./paint_probes.js', import.meta.url));
// 20,000 spaces at 4x: the startup load alone takes tens of seconds.
const slowStepMs = 300_000;
// A governorate every generated catalogue has (about one space in seven), so the results page
// shows cards at every size; the store's own search runs over names and governorates.
const searchQuery = 'حلب';
const resultCard = '[role="list"][aria-label="نتائج البحث"] [role="listitem"]';
const noResults = 'لا يوجد نتائج';

export const scaleRows = [
  { key: 'home', name: 'home painted, online, fresh profile', unit: 'ms' },
  { key: 'loadEnded', name: 'startup load done (both stores, cache seeded)', unit: 'ms' },
  { key: 'longestTask', name: '  longest main-thread task until then', unit: 'ms' },
  { key: 'blocking', name: '  total blocking time until then', unit: 'ms' },
  { key: 'keystroke', name: 'keystroke to paint: home search', unit: 'ms' },
  { key: 'submit', name: 'search submit to results shown (first search)', unit: 'ms' },
  { key: 'submitAgain', name: "  again (the page's code loaded)", unit: 'ms' },
  { key: 'heap', name: 'JS heap used after the load (page only)', unit: 'MB' },
  { key: 'offline', name: 'home painted, offline from the cache', unit: 'ms' },
] as const satisfies readonly { key: string; name: string; unit: Measure['unit'] }[];

type RowKey = (typeof scaleRows)[number]['key'];

export type ScaleProfile = { readonly name: string; readonly cpu: number };

export type ScaleCell = {
  readonly spaces: number;
  readonly profile: string;
  readonly row: RowKey;
  readonly samples: readonly number[];
};

export type ScaleResult = {
  readonly sizes: readonly number[];
  readonly unitsPerSpace: number;
  readonly runs: number;
  readonly profiles: readonly ScaleProfile[];
  /** Bytes of the two answers per size, as the service sends them (before gzip). */
  readonly answerBytes: readonly {
    readonly spaces: number;
    readonly spacesAnswer: number;
    readonly unitsAnswer: number;
  }[];
  readonly cells: readonly ScaleCell[];
  /** Sizes at which the app kept no whole copy of an answer in its cache. */
  readonly copyDropped: readonly number[];
  /** Search results per size (the count the results page was given). */
  readonly searchResults: readonly { readonly spaces: number; readonly results: number }[];
  /** Crashes, page errors and steps that gave up: the numbers are then incomplete. */
  readonly problems: readonly string[];
};

export function scaleProfiles(throttling: number): ScaleProfile[] {
  const profiles = [{ name: 'unthrottled', cpu: 1 }];
  if (throttling !== 1) profiles.push({ name: `${throttling}x CPU`, cpu: throttling });
  return profiles;
}

type RunSamples = Partial<Record<RowKey, number[]>> & { results?: number; copyDropped?: boolean };

// The app's log line for an answer it does not keep whole in the cache (the offline start then
// reads its small tables only, so its figure stands for less than the whole catalogue).
const copyDroppedLine = /too large to keep whole/;

/** The Enter key in the home search to the results page showing its cards; then back home. */
async function searchSubmit(page: Page): Promise<{ ms: number; results: number }> {
  const field = page.locator(homeSearchField);
  await field.fill(searchQuery);
  await page.evaluate(
    ([fieldSelector, card, empty]) => window.__bench?.watchSubmit(fieldSelector, card, empty),
    [homeSearchField, resultCard, noResults] as const,
  );
  await field.press('Enter');
  await waitUntil(page, () => window.__bench?.submit != null, 'the search results', slowStepMs);
  const submit = await page.evaluate(() => window.__bench?.submit ?? null);
  if (!submit) throw new Error('The search results were shown, then forgotten');
  await backToHome(page, slowStepMs);
  return submit;
}

/** One fresh profile at one size and CPU rate; what it measured before a failure is kept. */
async function oneRun(
  browser: Browser,
  server: DemoServer,
  profile: ScaleProfile,
  keystrokes: number,
  problems: string[],
): Promise<RunSamples> {
  const context = await browser.newContext(phoneContextOptions);
  const taken: RunSamples = {};
  const record = (key: RowKey, ...values: number[]): void => {
    taken[key] = [...(taken[key] ?? []), ...values];
  };
  try {
    await context.addInitScript({ path: pageProbesFile });
    // The home painted of the side-by-side run: header and four card pictures shown.
    await context.addInitScript({ path: paintProbesFile });
    const debugLines: string[] = [];
    context.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    context.on('weberror', (error) => problems.push(`page error: ${error.error().message}`));
    const page = await context.newPage();
    page.on('crash', () => problems.push('the page crashed (out of memory?)'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });

    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await waitUntil(page, () => window.__paint?.homePainted != null, 'the home', slowStepMs);
    record('home', await page.evaluate(() => window.__paint?.homePainted ?? NaN));
    await waitFor(() => startupLoadEnded(debugLines), 'the startup load to end', slowStepMs);
    const loadedAt = await page.evaluate(() => performance.now());
    record('loadEnded', loadedAt);
    taken.copyDropped = debugLines.some((line) => copyDroppedLine.test(line));
    const tasks = await page.evaluate(() => window.__bench?.longTasks ?? []);
    const during = tasks.filter((task) => task.start <= loadedAt);
    record('longestTask', Math.max(0, ...during.map((task) => task.duration)));
    // What each long task held the thread beyond 50 ms.
    record(
      'blocking',
      during.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    );
    record('heap', (await heapAfterCollection(cdp)).heapMB);
    record('keystroke', ...(await keystrokesInHomeSearch(page, keystrokes, slowStepMs)));
    // The first search also loads the results page's code; the second shows the search alone.
    const submit = await searchSubmit(page);
    record('submit', submit.ms);
    taken.results = submit.results;
    record('submitAgain', (await searchSubmit(page)).ms);

    await waitUntil(
      page,
      () => navigator.serviceWorker.controller !== null,
      'the service worker to control the page',
      slowStepMs,
    );
    await goOffline(context);
    await page.reload({ waitUntil: 'commit' });
    await waitUntil(
      page,
      () => window.__paint?.homePainted != null,
      'the home offline',
      slowStepMs,
    );
    record('offline', await page.evaluate(() => window.__paint?.homePainted ?? NaN));
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
  } finally {
    await context.close().catch(() => undefined);
  }
  return taken;
}

async function warmUp(browser: Browser, server: DemoServer): Promise<void> {
  const context = await browser.newContext(phoneContextOptions);
  try {
    await context.addInitScript({ path: paintProbesFile });
    const page = await context.newPage();
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await waitUntil(page, () => window.__paint?.homePainted != null, 'the home', slowStepMs);
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Every size with a service of its own; per size both profiles, `runs` fresh profiles each. */
export async function measureScale(browser: Browser, options: ScaleOptions): Promise<ScaleResult> {
  const profiles = scaleProfiles(options.throttling);
  const cells: ScaleCell[] = [];
  const problems: string[] = [];
  const answerBytes: ScaleResult['answerBytes'][number][] = [];
  const searchResults: ScaleResult['searchResults'][number][] = [];
  const copyDropped = new Set<number>();
  for (const spaces of options.sizes) {
    const server = await startDemoServer({
      port: 0,
      quiet: true,
      spaces,
      units: spaces * options.unitsPerSpace,
      seed: options.seed,
      distDir: options.distDir,
    });
    try {
      const size = async (path: string): Promise<number> =>
        (await (await fetch(server.url + path)).arrayBuffer()).byteLength;
      answerBytes.push({
        spaces,
        spacesAnswer: await size('/api/spaces'),
        unitsAnswer: await size('/api/spaceUnits'),
      });
      // The browser's first page pays for its own start (its code caches, its processes): one
      // visit that is not counted, so the smallest size, which every ratio divides by, is fair.
      if (spaces === options.sizes[0]) await warmUp(browser, server);
      for (const profile of profiles) {
        const samples = new Map<RowKey, number[]>();
        for (let run = 0; run < options.runs; run++) {
          const before = problems.length;
          const taken = await oneRun(browser, server, profile, options.keystrokes, problems);
          for (let at = before; at < problems.length; at++) {
            problems[at] = `${spaces} spaces, ${profile.name}, run ${run + 1}: ${problems[at]}`;
          }
          for (const { key } of scaleRows) {
            samples.set(key, [...(samples.get(key) ?? []), ...(taken[key] ?? [])]);
          }
          if (taken.copyDropped) copyDropped.add(spaces);
          if (taken.results !== undefined && !searchResults.some((r) => r.spaces === spaces)) {
            searchResults.push({ spaces, results: taken.results });
          }
          console.log(
            `scale: ${spaces} spaces, ${profile.name}, run ${run + 1}: home ` +
              `${Math.round(taken.home?.[0] ?? NaN)} ms, submit ${Math.round(taken.submit?.[0] ?? NaN)} ms`,
          );
        }
        for (const { key } of scaleRows) {
          cells.push({ spaces, profile: profile.name, row: key, samples: samples.get(key) ?? [] });
        }
      }
    } finally {
      await server.close();
    }
  }
  return {
    sizes: options.sizes,
    unitsPerSpace: options.unitsPerSpace,
    runs: options.runs,
    profiles,
    answerBytes,
    cells,
    copyDropped: [...copyDropped],
    searchResults,
    problems,
  };
}

const thousands = (value: number): string => value.toLocaleString('en-US');

function figure(summary: Summary, unit: Measure['unit']): string {
  const format = (value: number): string =>
    unit === 'MB' ? value.toFixed(1) : String(Math.round(value));
  return `${format(summary.median)} (${format(summary.worst)}) ${unit}`;
}

/** One table per profile: the medians (worst in brackets) per size and their ratio to the first. */
export function scaleTables(result: ScaleResult): string {
  const [first, ...others] = result.sizes;
  if (first === undefined) return '';
  const tables = result.profiles.map((profile) => {
    const cell = (spaces: number, row: RowKey): Summary | undefined =>
      summarize(
        result.cells.find((c) => c.spaces === spaces && c.profile === profile.name && c.row === row)
          ?.samples ?? [],
      );
    const rows = scaleRows.map(({ key, name, unit }) => {
      const base = cell(first, key);
      return [
        name,
        ...result.sizes.map((spaces) => {
          const summary = cell(spaces, key);
          return summary ? figure(summary, unit) : 'not measured';
        }),
        ...others.map((spaces) => {
          const summary = cell(spaces, key);
          // A zero (no long task at the smallest size) has no ratio.
          if (!summary || !base || base.median <= 0) return '';
          return `${(summary.median / base.median).toFixed(1)}x`;
        }),
      ];
    });
    const heading =
      `Scale, ${profile.name}` +
      (profile.cpu === 1
        ? ''
        : ' (the page only: its workers, SQLite and the service worker, run unthrottled)') +
      `: ${result.unitsPerSpace} units a space, median (worst) of ${result.runs} run(s) a size`;
    return `${heading}\n${textTable(
      [
        'measure',
        ...result.sizes.map((spaces) => `${thousands(spaces)} spaces`),
        ...others.map((spaces) => `${thousands(spaces)} / ${thousands(first)}`),
      ],
      rows,
    )}`;
  });
  const megabytes = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  const answers = result.answerBytes
    .map(
      (a) =>
        `${thousands(a.spaces)} spaces ${megabytes(a.spacesAnswer)} + units ${megabytes(a.unitsAnswer)}`,
    )
    .join('; ');
  const found = result.searchResults
    .map((r) => `${r.results} at ${thousands(r.spaces)}`)
    .join(', ');
  const dropped =
    result.copyDropped.length === 0
      ? []
      : [
          `At ${result.copyDropped.map(thousands).join(', ')} spaces the app kept no whole copy of ` +
            `an answer (too large, it logged): the offline start there reads its small tables only.`,
        ];
  return [
    ...tables,
    `Answers (before gzip): ${answers}.`,
    `Search "${searchQuery}" found: ${found}.`,
    ...dropped,
  ].join('\n\n');
}

/** The cells as measures for results.json. */
export function scaleMeasures(result: ScaleResult): (Measure & { summary: Summary | null })[] {
  return result.cells.map((cell) => {
    const row = scaleRows.find((r) => r.key === cell.row);
    return {
      name: `${row?.name.trim() ?? cell.row}, ${cell.spaces} spaces, ${cell.profile}`,
      unit: row?.unit ?? 'ms',
      samples: cell.samples,
      summary: summarize(cell.samples) ?? null,
    };
  });
}
