// The map tab over a small city of spaces in Chromium: the sheet under the map that counts and
// lists the spaces in view, nearest to the centre first, with its chip "مفتوح الآن"; and a space
// whose coordinates are off the earth, which leaves the others on the map.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { touchDrag, touchHold } from './gestures';
import {
  cardName,
  eventually,
  openPhonePage,
  phoneViewport,
  topPage,
  useDemoService,
} from './harness';
import { citySpace, drawnMarkers, spacesAccountedFor } from './map_markers';
import type { DrawnMarker } from './map_markers';

/** Hours as the service writes them, `hoursFromNow` from the page's clock (the same machine's). */
function clockIn(hoursFromNow: number): string {
  const at = new Date(Date.now() + hoursFromNow * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}:00`;
}

const cityCentre = { latitude: 33.5138, longitude: 36.2765 };
/** Spaces on a 4 x 4 grid about 400 m apart; the even ones open all day, the odd ones closed now. */
const gridSpaces = Array.from({ length: 16 }, (_, i) => ({
  id: i + 1,
  name: `مساحة الشبكة ${i + 1}`,
  latitude: cityCentre.latitude + (Math.floor(i / 4) - 1.5) * 0.004,
  longitude: cityCentre.longitude + ((i % 4) - 1.5) * 0.004,
  open: i % 2 === 0,
}));
const badSpaces = [
  { id: 901, name: 'مساحة خط العرض 999', latitude: 999, longitude: cityCentre.longitude },
  { id: 902, name: 'مساحة خط الطول -500', latitude: cityCentre.latitude, longitude: -500 },
];

function catalogueDir(): string {
  // Equal times: open all day; hours that start in two hours: closed now.
  const allDay = { startTime: '09:00:00', endTime: '09:00:00' };
  const closedNow = { startTime: clockIn(2), endTime: clockIn(3) };
  const spaces = [
    ...gridSpaces.map((s) => citySpace(s.id, s.name, s, s.open ? allDay : closedNow)),
    ...badSpaces.map((s) => citySpace(s.id, s.name, s, allDay)),
  ];
  const dir = mkdtempSync(path.join(tmpdir(), 'map-list-'));
  writeFileSync(path.join(dir, 'spaces.json'), JSON.stringify(spaces));
  writeFileSync(path.join(dir, 'spaceUnits.json'), '[]');
  return dir;
}

const demo = useDemoService({ catalogueDir: catalogueDir() });

const mapTab = (page: Page) =>
  topPage(page).locator('nav').getByRole('button', { name: 'الخريطة', exact: true });
const sheetOf = (page: Page) =>
  topPage(page).getByRole('region', { name: 'قائمة المساحات على الخريطة' });
const cardsOf = (page: Page) =>
  sheetOf(page).getByRole('list', { name: 'المساحات في هذه المنطقة' }).getByRole('button');
const spaceMarkers = async (page: Page): Promise<DrawnMarker[]> =>
  ((await drawnMarkers(topPage(page))) ?? []).filter((m) => m.kind === 'space');
const counted = (n: number) =>
  n === 0 ? 'لا توجد مساحات في هذه المنطقة' : `${n} مساحة في هذه المنطقة`;
// The tab bar (76 px) and the collapsed sheet (84 px) cover the map's bottom edge.
const viewCentre = { x: phoneViewport.width / 2, y: (phoneViewport.height - 76 - 84) / 2 };

/** The names of the cards drawn, with each one's distance from the view's centre on the map. */
async function cardDistances(page: Page): Promise<number[]> {
  const markers = await spaceMarkers(page);
  const names = await cardsOf(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label') ?? ''),
  );
  return names.map((name) => {
    const marker = markers.find((m) => name === m.label || name.startsWith(`${m.label}،`));
    if (!marker) throw new Error(`no marker for the card ${name}`);
    return Math.hypot(marker.x - viewCentre.x, marker.y - viewCentre.y);
  });
}

async function openMap(): Promise<Page> {
  const { page } = await openPhonePage(demo.url + '/');
  await mapTab(page).tap();
  await eventually(async () => spacesAccountedFor((await drawnMarkers(topPage(page))) ?? [])).toBe(
    gridSpaces.length,
  );
  return page;
}

describe('the sheet of the spaces in view', () => {
  it('counts them, lists them nearest first, opens one, and comes back to the same map and sheet', async () => {
    const page = await openMap();
    const sheet = sheetOf(page);
    const status = sheet.getByRole('status');
    await eventually(() => status.textContent()).toBe(counted(gridSpaces.length));
    expect(await sheet.getAttribute('data-snap')).toBe('collapsed');

    // Dragged up, it opens to half the screen; its cards are the spaces in view, nearest first.
    const handle = sheet.getByRole('button', { name: 'عرض قائمة المساحات' });
    const box = (await handle.boundingBox())!;
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, -250);
    await eventually(() => sheet.getAttribute('data-snap')).toBe('half');
    // Its top edge at the middle of the screen, once it has slid there (a tap on a card that is
    // still sliding may be taken for a press).
    await eventually(async () =>
      Math.abs(((await sheet.boundingBox())?.y ?? 0) - phoneViewport.height / 2),
    ).toBeLessThan(0.5);
    await eventually(() => cardsOf(page).count()).toBeGreaterThan(1);
    const distances = await cardDistances(page);
    expect(distances.every((d, at) => at === 0 || d >= distances[at - 1]! - 0.5)).toBe(true);

    // A card opens its space; back finds the camera and the sheet as they were.
    const before = (await spaceMarkers(page)).map(({ spaceId, x, y }) => ({ spaceId, x, y }));
    const first = cardsOf(page).first();
    const firstName = await first.getAttribute('aria-label');
    const opened = gridSpaces.find((s) => firstName?.match(cardName(s.name)));
    await first.tap();
    await eventually(() => new URL(page.url()).hash).toBe(
      `#/SpaceDetailsPage?spaceId=${opened?.id}`,
    );
    await page.goBack();
    await eventually(() => sheetOf(page).getAttribute('data-snap')).toBe('half');
    expect((await spaceMarkers(page)).map(({ spaceId, x, y }) => ({ spaceId, x, y }))).toEqual(
      before,
    );
    expect(await cardsOf(page).first().getAttribute('aria-label')).toBe(firstName);

    // Back once more collapses the sheet and stays on the map.
    await page.goBack();
    await eventually(() => sheetOf(page).getAttribute('data-snap')).toBe('collapsed');
    expect(await mapTab(page).getAttribute('aria-current')).toBe('page');
    expect(await spaceMarkers(page)).toHaveLength(gridSpaces.length);
  });

  it('follows the camera, and the chip "مفتوح الآن" keeps the spaces open now', async () => {
    const page = await openMap();
    const sheet = sheetOf(page);
    const status = sheet.getByRole('status');
    await eventually(() => status.textContent()).toBe(counted(gridSpaces.length));

    const chip = sheet.getByRole('button', { name: 'مفتوح الآن', exact: true });
    expect(await chip.getAttribute('aria-pressed')).toBe('false');
    await chip.tap();
    const open = gridSpaces.filter((s) => s.open);
    await eventually(() => status.textContent()).toBe(counted(open.length));
    expect((await spaceMarkers(page)).map((m) => m.spaceId).sort((a, b) => a! - b!)).toEqual(
      open.map((s) => s.id),
    );
    await sheet.getByRole('button', { name: 'عرض قائمة المساحات' }).tap();
    await eventually(() => cardsOf(page).count()).toBeGreaterThan(0);
    for (const name of await cardsOf(page).evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('aria-label') ?? ''),
    )) {
      expect(name).toContain('مفتوح الآن');
    }
    await chip.tap();
    await eventually(() => status.textContent()).toBe(counted(gridSpaces.length));

    // Zoomed in with the map's keyboard: fewer spaces in view, and the count says so.
    await topPage(page).locator('.maplibregl-canvas').focus();
    for (let step = 0; step < 3; step++) await page.keyboard.press('Equal');
    await eventually(async () =>
      Number((await status.textContent())?.match(/\d+/)?.[0] ?? 0),
    ).toBeLessThan(gridSpaces.length);
    // Dragged far away: none.
    for (let drag = 0; drag < 8; drag++) {
      await page.mouse.move(320, 300);
      await page.mouse.down();
      await page.mouse.move(40, 300, { steps: 8 });
      await page.mouse.up();
    }
    await eventually(() => status.textContent()).toBe(counted(0));
  });

  it("lifts a card's marker while it is held or in keyboard focus", async () => {
    const page = await openMap();
    const sheet = sheetOf(page);
    await sheet.getByRole('button', { name: 'عرض قائمة المساحات' }).tap();
    await eventually(() => cardsOf(page).count()).toBeGreaterThan(0);
    const lifted = async () => (await spaceMarkers(page)).filter((m) => m.lifted);

    // Keyboard focus: from the handle, past the chip, to the first card.
    await sheet.getByRole('button', { name: 'تصغير قائمة المساحات' }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const focusedName = await page.evaluate(() =>
      document.activeElement?.getAttribute('aria-label'),
    );
    await eventually(async () => (await lifted()).map((m) => m.label)).toHaveLength(1);
    const [up] = await lifted();
    expect(focusedName?.startsWith(up!.label)).toBe(true);
    expect(up?.drawn).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await eventually(async () => (await lifted()).length).toBe(0);

    // Pressed and held: lifted while the finger stays; lifting it opens nothing.
    const card = cardsOf(page).first();
    const box = (await card.boundingBox())!;
    const hash = new URL(page.url()).hash;
    let whileHeld: DrawnMarker[] = [];
    await touchHold(
      page,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      800,
      async () => {
        whileHeld = await lifted();
      },
    );
    expect(whileHeld).toHaveLength(1);
    expect((await card.getAttribute('aria-label'))?.startsWith(whileHeld[0]!.label)).toBe(true);
    await eventually(async () => (await lifted()).length).toBe(0);
    await page.waitForTimeout(500);
    expect(new URL(page.url()).hash).toBe(hash);
  });
});

describe('coordinates off the earth', () => {
  it('leave the other spaces on the map, and their own page without a map or directions', async () => {
    const { page } = await openPhonePage(demo.url + '/');
    await mapTab(page).tap();
    await eventually(async () =>
      spacesAccountedFor((await drawnMarkers(topPage(page))) ?? []),
    ).toBe(gridSpaces.length);
    const ids = ((await drawnMarkers(topPage(page))) ?? [])
      .filter((marker) => marker.kind === 'space')
      .map((marker) => marker.spaceId);
    expect(ids.sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(gridSpaces.map((s) => s.id));
    expect(await page.getByText('تعذر تحميل الخريطة').count()).toBe(0);

    for (const bad of badSpaces) {
      await page.evaluate(
        (id) => void (window.location.hash = `#/SpaceDetailsPage?spaceId=${id}`),
        bad.id,
      );
      await topPage(page)
        .getByText('إحداثيات الموقع غير متوفرة', { exact: true })
        .scrollIntoViewIfNeeded({ timeout: 20000 });
      expect(await topPage(page).getByText(bad.name).count()).toBeGreaterThan(0);
      expect(await topPage(page).getByRole('button', { name: 'الاتجاهات' }).count()).toBe(0);
      expect(await topPage(page).locator('canvas[data-marker-layer]').count()).toBe(0);
    }
  });
});
