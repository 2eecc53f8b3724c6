// The map tab with many markers: the time from the tap on the tab to every space on screen (alone
// or counted in a cluster), the frame intervals while a scripted pan and zoom runs, as a ratio to the same
// gestures over an empty map (the GPU is emulated, so only the ratio says something), and the time
// from the camera's rest after a pan to the frame that shows the sheet's new list.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer } from '../demo/server';
import { phoneContextOptions, phoneViewport } from '../e2e/harness';
import type { Measure } from './report';

export type MapMarkersOptions = {
  /** Spaces with coordinates in each catalogue; 0 is the empty map the others are compared with. */
  readonly counts: readonly number[];
  /**
   * Visits per catalogue, each in a new browser context; every visit adds one sample to a measure.
   */
  readonly runs: number;
  readonly seed: number;
  /**
   * CPU slowdown rate, set before the page loads and kept for the whole visit. The empty map runs
   * under it too, so both sides of a ratio are slowed alike.
   */
  readonly throttling: number;
  readonly distDir: string;
};

export type MapMarkersResult = {
  readonly measures: Measure[];
  /**
   * Uncaught page errors, prefixed with the space count of their catalogue. They are collected
   * beside the numbers and do not stop the measuring.
   */
  readonly problems: readonly string[];
};

/**
 * Four minutes for a single wait, since a large catalogue on a throttled CPU can take far longer
 * than Playwright's default timeout.
 */
const slowStepMs = 240_000;

/**
 * Coordinates stay unknown until the filters in catalogueFolder have checked them.
 */
type SpaceJson = { id: number; latitude?: unknown; longitude?: unknown };
type UnitJson = { spaceId: number };

/** A catalogue folder of exactly `count` spaces, all with coordinates, and their units. */
async function catalogueFolder(count: number, seed: number): Promise<string> {
  // A short-lived service generates more spaces than needed, because those without usable
  // coordinates are dropped below: 100 asks for 130, and 0 still asks for 10.
  const source = await startDemoServer({
    port: 0,
    quiet: true,
    spaces: Math.ceil(count * 1.2) + 10,
    seed,
  });
  try {
    const spaces = (await (await fetch(`${source.url}/api/spaces`)).json()) as SpaceJson[];
    const units = (await (await fetch(`${source.url}/api/spaceUnits`)).json()) as UnitJson[];
    // A coordinate of 0 counts as missing, as does one that is not a number. The slice then cuts
    // the surplus to the exact count.
    const kept = spaces
      .filter((space) => typeof space.latitude === 'number' && space.latitude !== 0)
      .filter((space) => typeof space.longitude === 'number' && space.longitude !== 0)
      .slice(0, count);
    // With fewer spaces the drawn count could never reach the number the page script waits for,
    // and the visit would only end at its timeout.
    if (kept.length < count) throw new Error(`Only ${kept.length} spaces with coordinates`);
    // Units of the dropped spaces go as well, so that no unit in the folder names a space that is
    // not there.
    const ids = new Set(kept.map((space) => space.id));
    const dir = mkdtempSync(path.join(tmpdir(), 'map-bench-'));
    writeFileSync(path.join(dir, 'spaces.json'), JSON.stringify(kept));
    writeFileSync(
      path.join(dir, 'spaceUnits.json'),
      JSON.stringify(units.filter((unit) => ids.has(unit.spaceId))),
    );
    // The folder outlives this function; measureMapMarkers removes it after the visits.
    return dir;
  } finally {
    await source.close();
  }
}

// Page scripts as text: tsx would wrap their inner functions in a naming helper the page lacks.
// The first records the tap on the tab and the frame after the one that showed every marker.
const watchMapShownScript = (markers: number): string => `(() => {
  const state = { tappedAt: NaN, shownMs: NaN };
  Object.defineProperty(window, '__mapShown', { value: state, configurable: true });
  document.addEventListener('click', (event) => { state.tappedAt = event.timeStamp; },
    { capture: true, once: true });
  const check = () => {
    const canvas = document.querySelector('canvas[data-marker-layer]');
    // Every space drawn: alone, or counted in a drawn cluster.
    const count = canvas && canvas.drawnMarkers
      ? canvas.drawnMarkers().reduce((sum, marker) => sum +
          (marker.kind === 'cluster' ? marker.count : marker.kind === 'space' && marker.drawn ? 1 : 0), 0)
      : 0;
    if (!Number.isNaN(state.tappedAt) && canvas && count >= ${markers}) {
      requestAnimationFrame(() => { state.shownMs = performance.now() - state.tappedAt; });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

// Intervals between frames until stopped.
const frameWatchScript = `(() => {
  const state = { intervals: [], running: true };
  Object.defineProperty(window, '__frames', { value: state, configurable: true });
  let last = 0;
  const frame = (now) => {
    state.intervals.push(now - last);
    last = now;
    if (state.running) requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
})()`;

type MapRun = { shownMs: number; frameMs: number[]; listMs: number[] };

// Records the frame after each change of the sheet of the spaces in view (its count, its cards;
// later changes, such as a card's picture arriving, come after the first one and are not read).
const watchListScript = `(() => {
  const state = { paints: [] };
  Object.defineProperty(window, '__list', { value: state, configurable: true });
  const sheet = document.querySelector('[aria-label="قائمة المساحات على الخريطة"]');
  new MutationObserver(() => {
    requestAnimationFrame(() => { state.paints.push(performance.now()); });
  }).observe(sheet, { subtree: true, childList: true, characterData: true, attributes: true,
    attributeFilter: ['aria-label'] });
})()`;

// The camera's last rest, and the first frame with a change of the sheet after it (NaN: none).
const readListScript = `(() => {
  const canvas = document.querySelector('canvas[data-marker-layer]');
  const restedAt = canvas ? canvas.cameraRestedAt : NaN;
  const after = window.__list.paints.filter((at) => at > restedAt);
  return { restedAt, paintedAt: after.length > 0 ? Math.min(...after) : NaN };
})()`;

/** With the sheet at half height: pans over the map above it, each followed by a rest. */
async function listAfterPans(page: Page): Promise<number[]> {
  await page.getByRole('button', { name: 'عرض قائمة المساحات' }).tap();
  await page.waitForTimeout(1000);
  await page.evaluate(watchListScript);
  const delays: number[] = [];
  const x = phoneViewport.width / 2;
  for (const dx of [-140, 140, -140, 140, -140, 140]) {
    await page.mouse.move(x - dx / 2, 200);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, 200, { steps: 10 });
    await page.mouse.up();
    await page.waitForTimeout(1500);
    const { restedAt, paintedAt } = await page.evaluate<{ restedAt: number; paintedAt: number }>(
      readListScript,
    );
    // A pan that changed nothing in the list has nothing to wait for.
    if (Number.isFinite(paintedAt)) delays.push(paintedAt - restedAt);
  }
  return delays;
}

/**
 * Returns the raw frame intervals of one fixed gesture sequence, pauses included. The path and the
 * waits are the same at each marker count, which is what makes the ratios comparable.
 */
async function panAndZoom(page: Page): Promise<number[]> {
  await page.evaluate(frameWatchScript);
  const x = phoneViewport.width / 2;
  const y = phoneViewport.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Thirty steps spread the drag over many mouse events instead of one jump. Both targets are
  // offsets from the centre, so the drag ends 80 px right of and 120 px below its start.
  await page.mouse.move(x - 120, y - 200, { steps: 30 });
  await page.mouse.move(x + 80, y + 120, { steps: 30 });
  await page.mouse.up();
  // Four wheel steps one way and four back, so the deltas add up to zero.
  for (const delta of [-120, -120, -120, -120, 120, 120, 120, 120]) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(80);
  }
  // Frames drawn after the last wheel step still belong to the sample.
  await page.waitForTimeout(500);
  return page.evaluate<number[]>(
    '(() => { window.__frames.running = false; return window.__frames.intervals; })()',
  );
}

async function oneVisit(
  browser: Browser,
  url: string,
  markers: number,
  options: MapMarkersOptions,
) {
  const context = await browser.newContext(phoneContextOptions);
  const errors: string[] = [];
  context.on('weberror', (error) => errors.push(error.error().message));
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttling });
    // The startup load asks for the units after the spaces: the spaces store is full by then.
    const unitsAnswered = page.waitForResponse(
      (response) => response.url().endsWith('/api/spaceUnits'),
      { timeout: slowStepMs },
    );
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await unitsAnswered;
    await page.waitForTimeout(500);
    await page.evaluate(watchMapShownScript(markers));
    await page.locator('nav').getByRole('button', { name: 'الخريطة', exact: true }).tap();
    await page.waitForFunction(
      () =>
        !Number.isNaN(
          (window as unknown as { __mapShown: { shownMs: number } }).__mapShown.shownMs,
        ),
      undefined,
      { polling: 100, timeout: slowStepMs },
    );
    const shownMs = await page.evaluate(
      () => (window as unknown as { __mapShown: { shownMs: number } }).__mapShown.shownMs,
    );
    // Let the first tiles arrive and the camera fit settle before the gestures.
    await page.waitForLoadState('networkidle', { timeout: slowStepMs });
    await page.waitForTimeout(1000);
    const frameMs = await panAndZoom(page);
    const listMs = markers > 0 ? await listAfterPans(page) : [];
    return { run: { shownMs, frameMs, listMs } satisfies MapRun, errors };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/**
 * Picks an existing value without interpolating: of 4 values, 0.5 takes index 2, the upper middle
 * one; of 20, 0.95 takes index 19, the largest. An empty list gives NaN.
 */
function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

export async function measureMapMarkers(
  browser: Browser,
  options: MapMarkersOptions,
): Promise<MapMarkersResult> {
  const problems: string[] = [];
  const byCount = new Map<number, MapRun[]>();
  for (const count of options.counts) {
    const dir = await catalogueFolder(count, options.seed);
    const server = await startDemoServer({
      port: 0,
      quiet: true,
      catalogueDir: dir,
      distDir: options.distDir,
    });
    try {
      const runs: MapRun[] = [];
      for (let run = 0; run < options.runs; run++) {
        const { run: numbers, errors } = await oneVisit(browser, server.url, count, options);
        for (const error of errors) problems.push(`${count} spaces: page error: ${error}`);
        runs.push(numbers);
      }
      byCount.set(count, runs);
      console.log(
        `map: ${count} spaces, shown in ${runs.map((r) => Math.round(r.shownMs)).join(', ')} ms`,
      );
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }

  const empty = byCount.get(0) ?? [];
  const emptyMedian = percentile(
    empty.flatMap((run) => run.frameMs),
    0.5,
  );
  const emptyP95 = percentile(
    empty.flatMap((run) => run.frameMs),
    0.95,
  );
  const measures: Measure[] = [
    {
      name: 'map tab: frame interval in pan and zoom, empty map',
      unit: 'ms',
      samples: empty.map((run) => percentile(run.frameMs, 0.5)),
    },
  ];
  for (const count of options.counts.filter((c) => c > 0)) {
    const runs = byCount.get(count) ?? [];
    measures.push(
      {
        name: `map tab: tap to ${count} markers shown`,
        unit: 'ms',
        samples: runs.map((run) => run.shownMs),
      },
      {
        name: `  median frame interval in pan and zoom, ${count} markers / empty map`,
        unit: 'ratio',
        samples: runs.map((run) => percentile(run.frameMs, 0.5) / emptyMedian),
      },
      {
        name: `  95th percentile frame interval, ${count} markers / empty map`,
        unit: 'ratio',
        samples: runs.map((run) => percentile(run.frameMs, 0.95) / emptyP95),
      },
      {
        name: `  camera at rest to the sheet's new list shown, ${count} markers`,
        unit: 'ms',
        samples: runs.flatMap((run) => run.listMs),
      },
    );
  }
  return { measures, problems };
}
