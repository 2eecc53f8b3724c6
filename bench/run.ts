// The benchmark run behind `npm run bench`: builds the app, serves a generated large catalogue
// and times the app in a CPU-throttled, phone-sized Chromium. Prints a table, writes results.json.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import type { DemoServer } from '../demo/server';
import { chromiumArgs, findChromium, goOffline, phoneViewport } from '../e2e/harness';
import { measureDetailsRoundTrips, roundTripMeasures } from './details_round_trips';
import type { RoundTripNumbers } from './details_round_trips';
import { downloadRows, recordResources, sizeFiles } from './download';
import {
  backToHome,
  heapAfterCollection,
  keystrokesInHomeSearch,
  startupLoadEnded,
  waitFor,
  waitUntil,
} from './home_steps';
import { measureListSearch } from './list_search';
import { measureMapMarkers } from './map_markers';
import { measureScale, scaleMeasures, scaleTables } from './scale';
import type { ScaleResult } from './scale';
import type { LoadedResource, SizedFile } from './download';
import { engineFiles, initialBytesLine, initialFiles } from './initial_bytes';
import { loadAverage, loadLine } from './load_average';
import type { LoadAverage } from './load_average';
import { jsonReadingTable } from './json_reading';
import {
  appReadingChromiumTable,
  jsonReadingChromiumTable,
  measureAppReadingInChromium,
  measureJsonReadingInChromium,
} from './json_reading_chromium';
import { lighthouseTable, measureLighthouse } from './lighthouse';
import { parseOptions, usage, UsageError } from './options';
import {
  measureSideBySide,
  serveWithStaticPages,
  sideBySideMeasures,
  sideBySideTable,
} from './side_by_side';
import type { BenchOptions } from './options';
import { downloadTable, measureTable, summarize } from './report';
import type { DownloadRow, Measure, Results } from './report';

/**
 * Resolved against this module's own address, so the script is found whatever directory the
 * benchmark is started from. `distDir` below follows the working directory instead, as does the
 * build script's path in `main`.
 */
const probesFile = fileURLToPath(new URL('./page_probes.js', import.meta.url));
const distDir = path.resolve('dist');
const deviceScaleFactor = 2;
/**
 * Nothing in this selector tells one kind of card from another, so `openDetails` relies on
 * document order and taps the first match.
 */
const spaceCard = '[data-pull-phase] :is(a, button)[aria-describedby]';
const detailsRoute = '/SpaceDetailsPage';
// Throttled, a cold start with thousands of spaces can take long; a hang still ends the run.
const slowStepMs = 240_000;

/**
 * What one call of `oneRun` yields. Nearly every field is a single sample of its measure, while
 * `keystrokes` holds several, which is why `measures` flattens that one across the runs.
 */
type RunNumbers = {
  coldHome: number;
  /**
   * Undefined when the browser recorded no such paint entry. `measures` then drops the sample, so
   * this row can have fewer samples than there were runs.
   */
  firstContentfulPaint: number | undefined;
  cachedHome: number;
  keystrokes: number[];
  pushVisible: number;
  pushSettled: number;
  heapMB: number;
  domNodes: number;
  /** Taken in the first run only: the round trips take minutes under throttling. */
  roundTrips: RoundTripNumbers | undefined;
  /**
   * Messages of uncaught page errors. They don't fail the run: `main` prints them as warnings and
   * keeps the timings.
   */
  pageErrors: string[];
};

/** The page's probes (installed by page_probes.js before the app starts). */
async function probes(page: Page): Promise<BenchProbes> {
  // The result is a copy serialized out of the page at this moment, not a live view, so callers
  // wait for a value first and then call `probes` to fetch it. `?? null` gives a page without
  // probes one plain value to test for.
  const found = await page.evaluate(() => window.__bench ?? null);
  if (!found) throw new Error('The page has no benchmark probes');
  return found;
}

/**
 * Waits in the page and then reads the time in a second round trip. The time was taken by the page
 * itself, so the delay of polling and of these calls doesn't enter it. After a reload the document
 * has a new `window` with fresh probes, so the second call in `oneRun` can't return the first
 * visit's time.
 */
async function homePainted(page: Page): Promise<number> {
  // The loose `!= null` covers both waiting states: `undefined` while the probes object isn't
  // there and `null` while the home isn't painted. A painted time of 0 would still count as
  // painted.
  await waitUntil(page, () => window.__bench?.homePainted != null, 'the home content', slowStepMs);
  const { homePainted: time } = await probes(page);
  if (time === null) throw new Error('The home content was painted, then forgotten');
  return time;
}

/**
 * Each call gives a separate browser profile with its own empty cache, storage and service
 * workers, which is what makes the first visit in it a cold one.
 */
async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    screen: phoneViewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor,
    locale: 'ar',
  });
  // Registered on the context rather than on a page, so it runs ahead of the page's own scripts in
  // every new document, including the one made by the offline reload.
  await context.addInitScript({ path: probesFile });
  return context;
}

/**
 * Times one push of the details page and leaves the app on the home tab again, the state the
 * following steps of `oneRun` start from. The push is read before going back, while it is still
 * the latest one.
 */
async function openDetails(page: Page): Promise<{ visible: number; settled: number }> {
  // The watch has to be set before the tap, or the start of the push could pass unseen. The route
  // travels as an argument because the function runs inside the page, where this module's
  // constants don't exist.
  await page.evaluate((route) => window.__bench?.watchPush(route), detailsRoute);
  await page.locator(spaceCard).first().tap();
  await waitUntil(page, () => window.__bench?.push != null, 'the details page', slowStepMs);
  const { push } = await probes(page);
  if (!push) throw new Error('The details page was shown, then forgotten');
  await backToHome(page, slowStepMs);
  return push;
}

/** Waits until the startup load saved its picks to SQLite and the service worker controls. */
async function seeded(page: Page, debugLines: readonly string[]): Promise<void> {
  // `debugLines` is the same array the console listener in `oneRun` appends to, so it keeps
  // growing while this waits. A copy taken at the call would never show the awaited line.
  await waitFor(
    () => startupLoadEnded(debugLines),
    'the startup load to save its data to the local database',
    slowStepMs,
  );
  // A page loaded without a service worker has a null controller until a worker claims it. The
  // offline reload later in the run depends on a worker answering for the page.
  await waitUntil(
    page,
    () => navigator.serviceWorker.controller !== null,
    'the service worker to control the page',
    slowStepMs,
  );
  // Network idle means no requests for half a second. Waiting for it keeps leftover startup
  // downloads from overlapping the heap reading and the interactions that follow.
  await page.waitForLoadState('networkidle', { timeout: slowStepMs });
}

/** One fresh profile: a cold visit, the interactions, then an offline reload from the cache. */
async function oneRun(
  browser: Browser,
  server: DemoServer,
  options: BenchOptions,
  loaded?: LoadedResource[],
): Promise<RunNumbers & { homePaintedAt: number }> {
  const context = await phoneContext(browser);
  try {
    // Recording is set up before the context has a page, so the very first request is included.
    // The returned list is still empty here and fills as the visit goes on. Runs without `loaded`
    // record nothing.
    const recorded = loaded ? recordResources(context, server.url) : [];
    const debugLines: string[] = [];
    const pageErrors: string[] = [];
    // Both listeners are attached before the page exists, so lines and errors from the earliest
    // startup code are kept too. `seeded` looks for its signal in these debug lines.
    context.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    context.on('weberror', (error) => pageErrors.push(error.error().message));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The session belongs to this page and the rate is set before navigation, so the cold start is
    // slowed from its first script on.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttling });

    // `commit` returns once the response has started to arrive, without waiting for the load
    // event, so the wait for the home begins while the page is still loading.
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    const coldHome = await homePainted(page);
    // Turns the page-relative time into wall-clock milliseconds: an origin of 1,000,000 and a home
    // painted at 1,850 give 1,001,850. `main` passes it to `downloadRows`. It must be read before
    // the reload, which gives the page a new time origin.
    const homePaintedAt = (await page.evaluate(() => performance.timeOrigin)) + coldHome;
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    );
    // Comes before everything below for two reasons: startup work would disturb the heap and
    // keystroke figures, and the offline reload needs the saved data and the controlling worker.
    await seeded(page, debugLines);
    // Read before the search and the details page are used, so the memory and nodes they add stay
    // out of the figures for the home content.
    const { heapMB, domNodes } = await heapAfterCollection(cdp);
    const keystrokes = await keystrokesInHomeSearch(page, options.keystrokes, slowStepMs);
    const push = await openDetails(page);
    // `loaded` doubles as the mark of the first run, since `main` passes it for run 0 alone.
    // `openDetails` has already gone back to the home tab at this point.
    const roundTrips = loaded ? await measureDetailsRoundTrips(page, cdp) : undefined;

    // The network goes away before the reload, so the second home time can't be helped by a server
    // answer.
    await goOffline(context);
    await page.reload({ waitUntil: 'commit' });
    const cachedHome = await homePainted(page);
    // Handed over only after every step has succeeded. If one throws, the caller's array stays as
    // it was.
    if (loaded) loaded.push(...recorded);
    return {
      coldHome,
      firstContentfulPaint: fcp ?? undefined,
      cachedHome,
      keystrokes,
      pushVisible: push.visible,
      pushSettled: push.settled,
      heapMB,
      domNodes,
      roundTrips,
      pageErrors,
      homePaintedAt,
    };
  } finally {
    // A failure to close is swallowed because an error thrown from `finally` would replace the
    // run's result or the error that ended it.
    await context.close().catch(() => undefined);
  }
}

/**
 * Turns the list of runs into one list of samples per measure, in the order the table prints them.
 * Leading spaces in a name indent a detail under the row above, and `main` trims them for the
 * file. With 3 runs of 20 keystrokes, the search row has 60 samples and the home row 3.
 */
function measures(runs: readonly RunNumbers[]): Measure[] {
  // Leaves out runs that have no value for the picked field. If no run has one, the samples are
  // empty and `measureTable` prints "no samples" in place of a median.
  const each = (pick: (run: RunNumbers) => number | undefined): number[] =>
    runs.map(pick).filter((value) => value !== undefined);
  return [
    { name: 'home painted, online, fresh profile', unit: 'ms', samples: each((r) => r.coldHome) },
    {
      name: '  first contentful paint (the skeleton)',
      unit: 'ms',
      samples: each((r) => r.firstContentfulPaint),
    },
    {
      name: 'home painted, offline from the cache',
      unit: 'ms',
      samples: each((r) => r.cachedHome),
    },
    {
      name: 'keystroke to paint: home search',
      unit: 'ms',
      samples: runs.flatMap((r) => r.keystrokes),
    },
    {
      name: 'tap space card to details page shown',
      unit: 'ms',
      samples: each((r) => r.pushVisible),
    },
    { name: '  to its slide-in done', unit: 'ms', samples: each((r) => r.pushSettled) },
    { name: 'JS heap used after the home content', unit: 'MB', samples: each((r) => r.heapMB) },
    { name: 'DOM nodes after the home content', unit: 'count', samples: each((r) => r.domNodes) },
    ...roundTripMeasures(runs.flatMap((r) => (r.roundTrips ? [r.roundTrips] : []))),
  ];
}

function writeResults(file: string, results: Results): void {
  // Creates missing parent directories and accepts existing ones. The write that follows replaces
  // an earlier results file of the same name.
  mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`Wrote ${file}`);
}

/** The results of a run that takes some of the measures only. */
function writePartResults(
  file: string,
  settings: Results['settings'],
  part: Partial<Results>,
): void {
  // `part` is spread last so that its fields win over the empty lists, which are there to satisfy
  // the required fields of `Results`.
  writeResults(file, {
    date: new Date().toISOString(),
    settings,
    measures: [],
    download: [],
    downloadFiles: [],
    ...part,
  });
}

/**
 * Leaves the raw `cells` out of the file and puts the measures worked out from them in their
 * place. The underscore name exists only to separate that field from the rest.
 */
function scaleResults(scale: ScaleResult): NonNullable<Results['scale']> {
  const { cells: _cells, ...rest } = scale;
  return { ...rest, measures: scaleMeasures(scale) };
}

/**
 * Tables go to standard output and problems to standard error, so redirecting the output to a file
 * keeps just the tables.
 */
function printScale(scale: ScaleResult): void {
  console.log(`${scaleTables(scale)}\n`);
  for (const problem of scale.problems) console.warn(`scale: ${problem}`);
}

/**
 * `--details-only`: the details page by its link against its static page at `--spaces`, then
 * Lighthouse on both, `--runs` times each, alternating.
 */
async function detailsOnlyRun(
  browser: Browser,
  options: BenchOptions,
  settings: Results['settings'],
): Promise<void> {
  const sideBySide = await measureSideBySide(browser, {
    sizes: [options.spaces],
    seed: options.seed,
    runs: options.runs,
    distDir,
    screens: ['details'],
  });
  // Read as soon as the phase ends, before the next one adds its own load to the machine.
  const sideLoad = loadAverage();
  console.log(`${sideBySideTable(sideBySide)}\nside by side: ${loadLine(sideLoad)}\n`);
  for (const problem of sideBySide.problems) console.warn(`side by side: ${problem}`);
  const served = await serveWithStaticPages(options.spaces, options.seed, distDir);
  const at = (link: string): string => `${served.server.url}${link}`;
  // Declared outside the `try` because the table and the results below need it after the server
  // has been closed.
  let lighthouse: Awaited<ReturnType<typeof measureLighthouse>> = [];
  try {
    const pages = [
      { url: at(served.links.app.details), page: 'app details page, by its link' },
      { url: at(served.links.static.details), page: 'static details page' },
    ];
    // Even runs keep the order and odd ones reverse it, so neither page always goes first. Three
    // runs give app, static, static, app, app, static. The copy matters: `reverse` works in place
    // and would otherwise change the `pages` shared by all runs.
    lighthouse = await measureLighthouse(
      Array.from({ length: options.runs }, (_, run) =>
        run % 2 === 0 ? pages : [...pages].reverse(),
      ).flat(),
    );
  } finally {
    await served.server.close();
  }
  const lighthouseLoad = loadAverage();
  console.log(`${lighthouseTable(lighthouse)}\nLighthouse: ${loadLine(lighthouseLoad)}\n`);
  writePartResults(options.resultsFile, settings, {
    loadAverages: { 'side by side': sideLoad, Lighthouse: lighthouseLoad },
    sideBySide,
    lighthouse,
  });
}

/**
 * Parses the options, builds if asked, then takes one of three paths: the scale table alone, the
 * details page alone, or the full benchmark. All three share one browser, and each path closes it
 * in a `finally`.
 */
async function main(): Promise<void> {
  const parsed = parseOptions(process.argv.slice(2));
  if (parsed === 'help') {
    console.log(usage);
    return;
  }
  const options = parsed;
  if (options.build) {
    console.log('Building the app with the demo settings...');
    // Runs the script with the same Node binary as this process and waits for it to end. A build
    // killed by a signal has a null status, which also differs from 0 and stops the benchmark
    // before stale files are measured.
    const build = spawnSync(process.execPath, ['scripts/build_demo.mjs'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('The build failed');
  }

  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  const settings: Results['settings'] = {
    spaces: options.spaces,
    seed: options.seed,
    throttling: options.throttling,
    runs: options.runs,
    keystrokes: options.keystrokes,
    viewport: phoneViewport,
    deviceScaleFactor,
    chromium: browser.version(),
  };
  // A function rather than a started promise, so nothing is measured until one of the two paths
  // below calls it. It gives undefined when there are no sizes or only the side-by-side comparison
  // was asked for.
  const scaleRun = (): Promise<ScaleResult | undefined> =>
    options.scaleSizes.length === 0 || options.sideBySideOnly
      ? Promise.resolve(undefined)
      : measureScale(browser, {
          sizes: options.scaleSizes,
          unitsPerSpace: options.scaleUnitsPerSpace,
          runs: options.runs,
          seed: options.seed,
          throttling: options.throttling,
          keystrokes: options.keystrokes,
          distDir,
        });
  if (options.scaleOnly) {
    try {
      const scale = await scaleRun();
      // With no sizes there is nothing to report, so this leaves without writing a results file.
      // The `finally` still closes the browser.
      if (!scale) return;
      printScale(scale);
      console.log(`${loadLine(loadAverage())}\n`);
      writePartResults(options.resultsFile, settings, { scale: scaleResults(scale) });
    } finally {
      await browser.close();
    }
    return;
  }
  if (options.detailsOnly) {
    try {
      await detailsOnlyRun(browser, options, settings);
    } finally {
      await browser.close();
    }
    return;
  }

  // Port 0 lets the system pick a free port, so the address has to be taken from `server.url`.
  const server = await startDemoServer({
    port: 0,
    quiet: true,
    spaces: options.spaces,
    seed: options.seed,
    distDir,
  });
  const runs: RunNumbers[] = [];
  const loaded: LoadedResource[] = [];
  let files: SizedFile[] = [];
  let download: DownloadRow[] = [];
  try {
    console.log(
      `Measuring ${options.runs} run(s): ${options.spaces} spaces, CPU throttling ${options.throttling}x, ` +
        `Chromium ${browser.version()}`,
    );
    for (let run = 0; run < options.runs; run++) {
      // The first run alone gets the `loaded` array, which makes it the one that records downloads
      // and takes the round trips.
      const numbers = await oneRun(browser, server, options, run === 0 ? loaded : undefined);
      if (run === 0) {
        // `oneRun` fills `loaded` at its very end, so sizes can be worked out only now. The split
        // at the home paint uses the same run's time, as both must come from one visit.
        files = sizeFiles(loaded, distDir);
        download = downloadRows(files, numbers.homePaintedAt);
      }
      for (const error of numbers.pageErrors) console.warn(`run ${run + 1}: page error: ${error}`);
      console.log(
        `run ${run + 1}: home ${Math.round(numbers.coldHome)} ms online, ` +
          `${Math.round(numbers.cachedHome)} ms from the cache`,
      );
      runs.push(numbers);
    }
    // Load averages by phase, each read right after its phase. The keys are also the labels
    // `beside` looks up and prints, so a renamed key has to change in both places or its line
    // silently disappears.
    const loads: { [phase: string]: LoadAverage } = { 'first runs': loadAverage() };
    const scale = await scaleRun();
    if (scale) loads['scale'] = loadAverage();
    // An empty result of the same shape stands for a skipped phase, so the table and the blocks
    // below can use `lists` without a check.
    const lists = options.sideBySideOnly
      ? { measures: [], ratios: [] }
      : await measureListSearch(browser, options, distDir);
    if (!options.sideBySideOnly) loads['lists'] = loadAverage();
    const map =
      options.mapRuns === 0 || options.sideBySideOnly
        ? undefined
        : await measureMapMarkers(browser, {
            counts: [0, 100, 1000, 10000],
            runs: options.mapRuns,
            seed: options.seed,
            throttling: options.throttling,
            distDir,
          });
    if (map) loads['map'] = loadAverage();
    // What a person sees, against a static page of the same content (targets at 100 spaces).
    const sideBySide = options.sideBySide
      ? await measureSideBySide(browser, {
          sizes: [...new Set([100, options.spaces])],
          seed: options.seed,
          runs: options.runs,
          distDir,
        })
      : undefined;
    if (sideBySide) loads['side by side'] = loadAverage();
    // Stays empty when the comparison wasn't asked for or Lighthouse fails. The table is then left
    // out, and the results file holds an empty list.
    let lighthouse: Awaited<ReturnType<typeof measureLighthouse>> = [];
    if (options.sideBySide) {
      // Fixed at 100 spaces whatever `--spaces` says, on a server of its own that is closed once
      // the audits end or fail.
      const small = await serveWithStaticPages(100, options.seed, distDir);
      const at = (link: string): string => `${small.server.url}${link}`;
      try {
        lighthouse = await measureLighthouse([
          { url: at(small.links.app.home), page: 'app home tab' },
          { url: at(small.links.static.home), page: 'static home page' },
          { url: at(small.links.app.details), page: 'app details page, by its link' },
          { url: at(small.links.static.details), page: 'static details page' },
        ]);
      } catch (error) {
        // The rest of the figures still count; say why this one is missing.
        console.warn(
          `Lighthouse could not run (set CHROME_PATH to a full Chromium): ${String(error)}`,
        );
      } finally {
        await small.server.close();
      }
      loads['Lighthouse'] = loadAverage();
    }
    const initial = initialFiles(distDir);
    const engine = engineFiles(distDir);
    // Gives an empty string for a phase that didn't run, which `filter(Boolean)` removes from the
    // list under the main table.
    const beside = (phase: string): string => {
      const load = loads[phase];
      return load ? `${phase}: ${loadLine(load)}` : '';
    };
    const all = [
      ...measures(runs),
      ...lists.measures,
      ...(map?.measures ?? []),
      ...(sideBySide ? sideBySideMeasures(sideBySide) : []),
    ];
    const results: Results = {
      date: new Date().toISOString(),
      settings,
      // The table's indentation marks a detail of the row above; the file keeps plain names.
      measures: all.map((measure) => ({
        ...measure,
        name: measure.name.trim(),
        summary: summarize(measure.samples) ?? null,
      })),
      download,
      initialFiles: initial,
      engineFiles: engine,
      loadAverages: loads,
      ...(sideBySide && { sideBySide }),
      lighthouse,
      downloadFiles: files.map(({ path, kind, bytes }) => ({ path, kind, bytes })),
      ...(scale && { scale: scaleResults(scale) }),
    };
    const measuredUnder = ['first runs', 'lists', 'map', 'side by side']
      .map(beside)
      .filter(Boolean);
    // Blocks that turn out empty are dropped before joining, so a skipped phase leaves no run of
    // blank lines in the output.
    const blocks = [
      `${measureTable(all)}\n${measuredUnder.join('\n')}`,
      lists.ratios.join('\n'),
      `${downloadTable(download)}\n${beside('first runs')}\n${initialBytesLine(initial, engine)}`,
    ];
    console.log(`\n${blocks.filter((block) => block !== '').join('\n\n')}\n`);
    if (sideBySide) {
      console.log(`${sideBySideTable(sideBySide)}\n${beside('side by side')}\n`);
      for (const problem of sideBySide.problems) console.warn(`side by side: ${problem}`);
    }
    if (lighthouse.length > 0)
      console.log(`${lighthouseTable(lighthouse)}\n${beside('Lighthouse')}\n`);
    // One answer from the running server feeds both JSON readings, here in Node and then in
    // Chromium, so they parse the same text.
    const answer = await (await fetch(`${server.url}/api/spaces`)).text();
    const reading = jsonReadingTable(answer, options.spaces);
    console.log(`${reading}\n${loadLine(loadAverage())}\n`);
    const inChromium = await measureJsonReadingInChromium(browser, answer, options);
    console.log(
      `${jsonReadingChromiumTable(inChromium, options.spaces, browser.version())}\n` +
        `${loadLine(loadAverage())}\n`,
    );
    const appReading = await measureAppReadingInChromium(browser, options);
    console.log(
      `${appReadingChromiumTable(appReading, options.spaces, browser.version())}\n` +
        `${loadLine(loadAverage())}\n`,
    );
    if (scale) {
      printScale(scale);
      console.log(`${beside('scale')}\n`);
    }
    for (const problem of map?.problems ?? []) console.warn(`map: ${problem}`);
    // The two Chromium readings are added here because they were taken after `results` was built.
    // Writing comes last, so an error in any earlier phase leaves no new results file.
    writeResults(options.resultsFile, {
      ...results,
      jsonReadingChromium: inChromium,
      appReadingChromium: appReading,
    });
  } finally {
    // The browser goes first, so no page is still using the server when it closes.
    await browser.close();
    await server.close();
  }
}

// A wrong option prints its message with the usage text and exits with 2. Any other failure prints
// the whole error and exits with 1, so a calling script can tell the two apart.
main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`${error.message}\n\n${usage}`);
    process.exit(2);
  }
  console.error(error);
  process.exit(1);
});
