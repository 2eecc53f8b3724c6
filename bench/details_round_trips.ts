// Memory over many visits of the detail pages: the JS heap after a garbage collection before and
// after a series of round trips from the home tab (a space's page, one of its units, back twice).
// A page that leaves timers, carousel autoplay, listeners or store subscriptions behind shows here
// as heap, DOM nodes and event listeners that grow with the number of trips.
import type { CDPSession, Page } from 'playwright-core';
import type { Measure } from './report';

export const detailsRoundTrips = 50;

const homeSpaceCards = '[data-pull-phase] :is(a, button)[aria-describedby]';
const homeSpaceCardCount = 4;
const topLayer = '.nav-layer[data-status="top"]';
const stripUnit = `${topLayer} ul[aria-label="الوحدات"] button`;
const stepTimeoutMs = 120_000;

export type RoundTripNumbers = {
  readonly trips: number;
  readonly heapBeforeMB: number;
  readonly heapAfterMB: number;
  readonly domNodesBefore: number;
  readonly domNodesAfter: number;
  readonly listenersBefore: number;
  readonly listenersAfter: number;
};

async function afterCollection(
  cdp: CDPSession,
): Promise<{ heapMB: number; domNodes: number; listeners: number }> {
  // Twice: a first collection can leave objects that only a finalizer let go of.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    heapMB: metric('JSHeapUsedSize') / (1024 * 1024),
    domNodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}

/** Waits until `layers` pages are on the stack and the top one shows its title. */
async function stackShows(page: Page, layers: number): Promise<void> {
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('.nav-layer').length === count &&
      (count === 1 || document.querySelector('.nav-layer[data-status="top"] h1') !== null),
    layers,
    { polling: 50, timeout: stepTimeoutMs },
  );
}

async function roundTrip(page: Page, trip: number, settle = false): Promise<void> {
  await page
    .locator(homeSpaceCards)
    .nth(trip % homeSpaceCardCount)
    .tap();
  await stackShows(page, 2);
  // Lets the page load what it loads once (the map's library, its tiles) before leaving.
  if (settle) await page.waitForLoadState('networkidle', { timeout: stepTimeoutMs });
  const unit = page.locator(stripUnit).first();
  const hasUnit = (await unit.count()) > 0;
  if (hasUnit) {
    await unit.tap();
    await stackShows(page, 3);
    await page.goBack();
    await stackShows(page, 2);
  }
  await page.goBack();
  await stackShows(page, 1);
}

/** Runs the round trips from the home tab; the page must show the home content. */
export async function measureDetailsRoundTrips(
  page: Page,
  cdp: CDPSession,
  trips = detailsRoundTrips,
): Promise<RoundTripNumbers> {
  // One trip per home card first, so what loads once (the pages' chunks, the map's library) does
  // not count as growth.
  for (let trip = 0; trip < homeSpaceCardCount; trip++) await roundTrip(page, trip, true);
  const before = await afterCollection(cdp);
  for (let trip = 0; trip < trips; trip++) await roundTrip(page, trip);
  const after = await afterCollection(cdp);
  return {
    trips,
    heapBeforeMB: before.heapMB,
    heapAfterMB: after.heapMB,
    domNodesBefore: before.domNodes,
    domNodesAfter: after.domNodes,
    listenersBefore: before.listeners,
    listenersAfter: after.listeners,
  };
}

export function roundTripMeasures(runs: readonly RoundTripNumbers[]): Measure[] {
  const trips = runs[0]?.trips ?? detailsRoundTrips;
  const each = (pick: (run: RoundTripNumbers) => number): number[] => runs.map(pick);
  return [
    {
      name: `JS heap before ${trips} details round trips`,
      unit: 'MB',
      samples: each((r) => r.heapBeforeMB),
    },
    { name: `  after them`, unit: 'MB', samples: each((r) => r.heapAfterMB) },
    {
      name: `  DOM nodes after, less before`,
      unit: 'count',
      samples: each((r) => r.domNodesAfter - r.domNodesBefore),
    },
    {
      name: `  event listeners after, less before`,
      unit: 'count',
      samples: each((r) => r.listenersAfter - r.listenersBefore),
    },
  ];
}
