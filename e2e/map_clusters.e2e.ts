// The map tab with 2,000 spaces in one city, and a dozen more at one point of it, in Chromium:
// near spaces are drawn as clusters that count them, no two names overlap at any zoom, a tap on a
// cluster zooms to its spaces (or names them, when they share one point), and the sheet of the
// spaces in view follows the view, nearest to the centre first.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, openPhonePage, phoneViewport, topPage, useDemoService } from './harness';
import { citySpace, drawnMarkers, spacesAccountedFor } from './map_markers';
import type { DrawnMarker } from './map_markers';

const citySpaces = 2000;
const pointSpaces = 12;
const onePoint = { latitude: 33.4801, longitude: 36.2299 };

/** Damascus: spaces spread over about 10 by 10 km, seeded so every run sees the same city. */
function catalogueDir(): string {
  let seed = 7;
  const random = (): number => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const space = (id: number, latitude: number, longitude: number) =>
    citySpace(id, `مساحة دمشق رقم ${id}`, { latitude, longitude });
  const spaces = [
    ...Array.from({ length: citySpaces }, (_, i) =>
      space(i + 1, 33.47 + random() * 0.09, 36.24 + random() * 0.11),
    ),
    ...Array.from({ length: pointSpaces }, (_, i) =>
      space(citySpaces + i + 1, onePoint.latitude, onePoint.longitude),
    ),
  ];
  const dir = mkdtempSync(path.join(tmpdir(), 'map-clusters-'));
  writeFileSync(path.join(dir, 'spaces.json'), JSON.stringify(spaces));
  writeFileSync(path.join(dir, 'spaceUnits.json'), '[]');
  return dir;
}

const demo = useDemoService({ catalogueDir: catalogueDir() });
const total = citySpaces + pointSpaces;

const markers = async (page: Page): Promise<DrawnMarker[]> =>
  (await drawnMarkers(topPage(page))) ?? [];
const inView = (m: DrawnMarker) =>
  m.x >= 0 && m.y >= 0 && m.x <= phoneViewport.width && m.y <= phoneViewport.height;

/** Pairs of drawn names whose boxes overlap. */
function overlaps(drawn: readonly DrawnMarker[]): string[] {
  const names = drawn.filter((m) => m.kind === 'space' && m.drawn);
  const found: string[] = [];
  for (const [at, a] of names.entries()) {
    for (const b of names.slice(at + 1)) {
      const apart =
        a.x + a.labelBox.left + a.labelBox.width <= b.x + b.labelBox.left ||
        b.x + b.labelBox.left + b.labelBox.width <= a.x + a.labelBox.left ||
        a.y + a.labelBox.top + a.labelBox.height <= b.y + b.labelBox.top ||
        b.y + b.labelBox.top + b.labelBox.height <= a.y + a.labelBox.top;
      if (!apart) found.push(`${a.label} / ${b.label}`);
    }
  }
  return found;
}

/** The markers once two reads a moment apart agree (the camera and the tiles at rest). */
async function settled(page: Page): Promise<DrawnMarker[]> {
  let last = '';
  for (;;) {
    const now = await markers(page);
    const key = JSON.stringify(now.filter((m) => m.drawn).map((m) => [m.kind, m.x, m.y]));
    if (key === last && now.length > 0) return now;
    last = key;
    await page.waitForTimeout(400);
  }
}

async function openMap(): Promise<Page> {
  const { page } = await openPhonePage(demo.url + '/');
  await topPage(page).locator('nav').getByRole('button', { name: 'الخريطة', exact: true }).tap();
  await eventually(async () => spacesAccountedFor(await markers(page))).toBe(total);
  return page;
}

describe('clusters', () => {
  it('count every space at the first view, and keep names apart at every zoom', async () => {
    const page = await openMap();
    const first = await settled(page);
    // The first view still holds all of them, and clusters stand for most.
    expect(first.filter((m) => m.kind === 'space').every(inView)).toBe(true);
    expect(first.some((m) => m.kind === 'cluster')).toBe(true);
    expect(overlaps(first)).toEqual([]);

    // Zoomed in step by step with the map's keyboard, down to single streets.
    const canvas = topPage(page).locator('.maplibregl-canvas');
    await canvas.focus();
    const table: { step: number; clusters: number; alone: number; accounted: number }[] = [];
    for (let step = 1; step <= 7; step++) {
      await page.keyboard.press('Equal');
      const drawn = await settled(page);
      expect(overlaps(drawn), `zoom step ${step}`).toEqual([]);
      table.push({
        step,
        clusters: drawn.filter((m) => m.kind === 'cluster').length,
        alone: drawn.filter((m) => m.kind === 'space' && m.drawn).length,
        accounted: spacesAccountedFor(drawn.filter(inView)),
      });
    }
    // Closer in, fewer spaces in view, more of them alone; deep in, none is left in a cluster
    // but the dozen at one point, which never come apart.
    const last = table.at(-1)!;
    expect(table[0]!.accounted).toBeGreaterThan(last.accounted);
    expect(last.alone).toBeGreaterThan(0);
    expect(table.some((row) => row.alone > table[0]!.alone)).toBe(true);
  }, 120_000);

  it('a tap on a cluster zooms to its spaces', async () => {
    const page = await openMap();
    const first = await settled(page);
    const biggest = first
      .filter((m) => m.kind === 'cluster' && inView(m))
      .sort((a, b) => (b.count ?? 0) - (a.count ?? 0))[0];
    if (!biggest) throw new Error('no cluster');
    await page.touchscreen.tap(biggest.x, biggest.y);
    const after = await settled(page);
    // Its spaces came apart into smaller clusters or single names, all of them in view.
    expect(
      after.some((m) => m.kind === 'cluster' && m.count === biggest.count && m.x === biggest.x),
    ).toBe(false);
    expect(spacesAccountedFor(after.filter(inView))).toBeGreaterThanOrEqual(biggest.count ?? 0);
    expect(overlaps(after)).toEqual([]);
  }, 60_000);

  it('spaces at one point are named for a choice, and one of them opens', async () => {
    const page = await openMap();
    // Down to the point: each tap on its cluster zooms further, until it cannot come apart.
    const sheet = page.getByRole('dialog', { name: 'المساحات في هذا الموقع' });
    for (let tries = 0; tries < 12 && (await sheet.count()) === 0; tries++) {
      const drawn = await settled(page);
      const point = drawn.find((m) => m.kind === 'space' && m.spaceId === citySpaces + 1);
      const cluster = drawn
        .filter((m) => m.kind === 'cluster')
        .sort(
          (a, b) =>
            Math.hypot(a.x - point!.x, a.y - point!.y) - Math.hypot(b.x - point!.x, b.y - point!.y),
        )[0];
      if (!cluster) throw new Error('no cluster near the point');
      await page.touchscreen.tap(cluster.x, cluster.y);
      await page.waitForTimeout(1000);
    }
    await sheet.waitFor();
    const names = sheet.getByRole('button', { name: /^مساحة دمشق رقم/ });
    expect(await names.count()).toBe(pointSpaces);
    // A sheet from the bottom: its title and "إغلاق" stay in view while the names scroll.
    const title = sheet.getByRole('heading', { name: 'المساحات في هذا الموقع' });
    const titleBefore = await title.boundingBox();
    await names.last().scrollIntoViewIfNeeded();
    expect(await title.boundingBox()).toEqual(titleBefore);
    expect((titleBefore?.y ?? -1) >= 0).toBe(true);
    const sheetBox = await sheet.boundingBox();
    expect(Math.round((sheetBox?.y ?? 0) + (sheetBox?.height ?? 0))).toBe(phoneViewport.height);
    await sheet.getByRole('button', { name: 'إغلاق', exact: true }).tap();
    await sheet.waitFor({ state: 'detached' });
    // Opened again, one of them opens its page.
    const cluster = (await settled(page)).find(
      (m) => m.kind === 'cluster' && m.count === pointSpaces,
    );
    if (!cluster) throw new Error('no cluster of the point');
    await page.touchscreen.tap(cluster.x, cluster.y);
    await sheet.getByRole('button', { name: `مساحة دمشق رقم ${citySpaces + 3}` }).tap();
    await eventually(() => new URL(page.url()).hash).toBe(
      `#/SpaceDetailsPage?spaceId=${citySpaces + 3}`,
    );
  }, 90_000);
});

describe('the sheet of the spaces in view', () => {
  it('follows the view, nearest to the centre first, and says how many are in view', async () => {
    const page = await openMap();
    const sheet = topPage(page).getByRole('region', { name: 'قائمة المساحات على الخريطة' });
    const status = sheet.getByRole('status');
    await eventually(() => status.textContent()).toBe(`${total} مساحة في هذه المنطقة`);
    await sheet.getByRole('button', { name: 'عرض قائمة المساحات' }).tap();
    const cards = sheet.getByRole('list', { name: 'المساحات في هذه المنطقة' }).getByRole('button');
    // The view is the part of the map above the tab bar and the collapsed sheet.
    const centre = { x: phoneViewport.width / 2, y: (phoneViewport.height - 76 - 84) / 2 };
    const nearestFirst = async () => {
      const names = await cards.evaluateAll((all) =>
        all.map((card) => (card.getAttribute('aria-label') ?? '').split('،')[0]),
      );
      const drawn = await markers(page);
      const distances = names.map((name) => {
        const m = drawn.find((marker) => marker.kind === 'space' && marker.label === name)!;
        return Math.hypot(m.x - centre.x, m.y - centre.y);
      });
      return (
        distances.length > 1 &&
        distances.every((d, at) => at === 0 || d >= distances[at - 1]! - 0.5)
      );
    };
    await eventually(nearestFirst).toBe(true);
    // Only the cards near the screen are drawn.
    expect(await cards.count()).toBeLessThan(20);
    const before = await cards.first().getAttribute('aria-label');

    // A zoom and a pan bring other spaces to the middle; the list follows.
    const canvas = topPage(page).locator('.maplibregl-canvas');
    await canvas.focus();
    for (let step = 0; step < 4; step++) await page.keyboard.press('Equal');
    await settled(page);
    await eventually(async () =>
      Number((await status.textContent())?.match(/\d+/)?.[0]),
    ).toBeLessThan(total);
    await eventually(nearestFirst).toBe(true);
    for (let step = 0; step < 6; step++) await page.keyboard.press('ArrowLeft');
    await settled(page);
    await eventually(async () => cards.first().getAttribute('aria-label')).not.toBe(before);
    await eventually(nearestFirst).toBe(true);
  }, 90_000);
});
