// The map tab over a small city of spaces in Chromium: a space whose coordinates are off the
// earth leaves the others on the map.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, openPhonePage, topPage, useDemoService } from './harness';
import { citySpace, drawnMarkers, spacesAccountedFor } from './map_markers';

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
