// The lists in Chromium at phone size against the demo catalogue: from a home category to the
// units list, a unit and back with the filters and the scroll kept; the spaces tab's filter.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, openPhonePage, topPage, untilQuiet, useDemoService } from './harness';
import { openHome, openTab } from './pages';

/**
 * Pages and expected values both come from this one service, so each list is checked against the
 * same catalogue the app was served.
 */
const demo = useDemoService();

/**
 * Just the fields the tests read. The times and coordinates may be null, so the tests filter on
 * them before comparing.
 */
type SpaceJson = {
  id: number;
  name: string;
  governorate: string;
  /**
   * A space carries only the ids of its units. Their type names have to be looked up in the units
   * answer.
   */
  spaceUnits: { id: number }[];
  startTime: string | null;
  endTime: string | null;
  features: string[];
  latitude: number | null;
  longitude: number | null;
};
type UnitJson = { id: number; unitCategoryName: string };

/**
 * Fetches both answers at once. Promise.all returns them in the order of the paths, and the
 * records stay in the service's order, which the order checks below rely on.
 */
async function catalogue(): Promise<{ spaces: SpaceJson[]; units: UnitJson[] }> {
  const [spaces, units] = await Promise.all(
    ['/api/spaces', '/api/spaceUnits'].map(async (path) => (await fetch(demo.url + path)).json()),
  );
  return { spaces: spaces as SpaceJson[], units: units as UnitJson[] };
}

/**
 * Reads the titles drawn at this instant and does not wait: a list not yet drawn gives an empty
 * array. Callers poll with eventually wherever the list may still be changing.
 */
async function cardTitles(page: Page, list: string): Promise<string[]> {
  return page
    .locator(`[role="list"][aria-label="${list}"] [role="listitem"] [data-role="title"]`)
    .allTextContents();
}

describe('units list', () => {
  it('opens from a home category with that type chosen; a unit and back keep the filters and the scroll', async () => {
    const { page } = await openHome(demo.url);
    await page.getByRole('button', { name: 'قاعة تدريب', exact: true }).first().tap();
    // URLSearchParams writes the blank as "+" and the Arabic letters percent-encoded, so the
    // expected hash is built with it instead of being typed out.
    await eventually(() => page.evaluate(() => location.hash)).toBe(
      `#/SingleRoom?${new URLSearchParams({ unitCategoryName: 'قاعة تدريب' })}`,
    );
    const units = topPage(page);
    const typeChip = units.locator('[data-filter="type"]');
    await eventually(() => typeChip.getAttribute('data-active')).toBe('true');
    expect(await typeChip.textContent()).toBe('قاعة تدريب');
    const { units: listed } = await catalogue();
    // Trimmed, so a record whose type name has a blank at either end still counts as a hall.
    const halls = listed.filter((unit) => unit.unitCategoryName.trim() === 'قاعة تدريب');
    await eventually(async () => (await cardTitles(page, 'القاعات')).length).toBe(halls.length);

    await units.getByRole('textbox', { name: 'ابحث عن مساحة...' }).fill('قاعة');
    const filtered = await cardTitles(page, 'القاعات');
    // This check passes on an empty list too. The toContain(title) at the end of the test rules
    // that case out.
    expect(filtered.every((title) => title.includes('قاعة'))).toBe(true);
    // The start's loads and picture fetches over first, so no store change reshapes the page.
    await untilQuiet(demo, 500);
    await units.evaluate((layer) => layer.scrollTo(0, 150));
    // The grid measures its rows after they are drawn, which can still shorten the page on a busy
    // machine: the offset to keep is the one the page has settled on when the card is tapped.
    const offset = () => units.evaluate((layer) => [layer.scrollTop, layer.scrollHeight].join());
    let settled = '';
    // Position and height must read the same twice, 300 ms apart: "150,2400" and again "150,2400"
    // ends the wait, while "150,2400" and then "130,2380" starts another round.
    await eventually(async () => {
      const before = await offset();
      await page.waitForTimeout(300);
      settled = await offset();
      return before === settled;
    }).toBe(true);
    // The part before the comma is the scroll position. It may be less than the 150 asked for if
    // the page is too short, so the value read is the one compared later. At zero, a list that
    // merely reopened at its top would pass.
    const scrolled = Number(settled.split(',')[0]);
    expect(scrolled).toBeGreaterThan(0);

    const card = units.locator('[role="listitem"] button').last();
    const title = await card.locator('[data-role="title"]').textContent();
    await card.tap();
    await eventually(() => page.evaluate(() => location.hash)).toMatch(
      /^#\/HallDetailsPage\?unitId=\d+$/,
    );
    await page.goBack();
    // Home and the units list are the two layers left. Until the details page's layer is gone,
    // topPage could still pick that one.
    await eventually(() => page.locator('.nav-layer').count()).toBe(2);
    const back = topPage(page);
    expect(await back.locator('[data-filter="type"]').textContent()).toBe('قاعة تدريب');
    expect(await back.getByRole('textbox', { name: 'ابحث عن مساحة...' }).inputValue()).toBe('قاعة');
    expect(await back.evaluate((layer) => layer.scrollTop)).toBe(scrolled);
    expect(await cardTitles(page, 'القاعات')).toEqual(filtered);
    expect(filtered).toContain(title);
  });
});

describe('spaces tab', () => {
  it('filters by unit type and governorate on "تأكيد", and "مسح الكل" brings every space back', async () => {
    const { page } = await openHome(demo.url);
    await openTab(page, 'المساحات');
    const { spaces, units } = await catalogue();
    await eventually(async () => (await cardTitles(page, 'المساحات'))[0]).toBe(spaces[0]?.name);

    // A tab: no back button, the tab bar leads away.
    expect(await page.getByRole('button', { name: 'رجوع' }).count()).toBe(0);
    await page.getByRole('button', { name: 'تصفية' }).tap();
    // A locator is looked up anew at each use, so this one also serves when the dialog is opened
    // again.
    const dialog = page.getByRole('dialog', { name: 'تصفية النتائج' });
    await dialog.getByRole('button', { name: 'غرفة شخصية' }).tap();
    await dialog.getByRole('button', { name: 'دمشق', exact: true }).tap();
    await dialog.getByRole('button', { name: 'تأكيد' }).tap();
    await dialog.waitFor({ state: 'hidden' });

    // Leads from a unit's id to its type name. An id missing from the units gives undefined, which
    // matches no type.
    const categories = new Map(units.map((unit) => [unit.id, unit.unitCategoryName]));
    // Both conditions must hold, but one unit of the type is enough: a space in the right
    // governorate with a hall and a private room is kept. The filter keeps the catalogue's order,
    // and the comparison below checks it.
    const expected = spaces
      .filter(
        (space) =>
          space.governorate === 'دمشق' &&
          space.spaceUnits.some((unit) => categories.get(unit.id) === 'غرفة شخصية'),
      )
      .map((space) => space.name);
    expect(expected.length).toBeGreaterThan(0);
    await eventually(() => cardTitles(page, 'المساحات')).toEqual(expected);

    await page.getByRole('button', { name: 'تصفية' }).tap();
    await dialog.getByRole('button', { name: 'مسح الكل' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    // The list may draw only the cards near the screen, so the titles are compared with an equally
    // long start of the catalogue. With nothing drawn that would be [] against [], which the count
    // check after it excludes.
    const firstCards = await cardTitles(page, 'المساحات');
    expect(firstCards).toEqual(spaces.slice(0, firstCards.length).map((space) => space.name));
    expect(firstCards.length).toBeGreaterThan(expected.length);
  });

  it('"مفتوح الآن" keeps the spaces open at this moment, and a feature chip those that have it', async () => {
    // 07:30 in Damascus: before most of the sample opens.
    const { page } = await openPhonePage(demo.url + '/#/HallsPage', {
      context: { timezoneId: 'Asia/Damascus' },
      // Fixes what Date returns in the page while timers keep running. With the time zone set
      // above, the page reads 07:30 whatever the machine's own clock and zone.
      prepare: (context) => context.clock.setFixedTime(new Date('2026-12-20T07:30:00+03:00')),
    });
    const { spaces } = await catalogue();
    await eventually(async () => (await cardTitles(page, 'المساحات'))[0]).toBe(spaces[0]?.name);
    const dialog = page.getByRole('dialog', { name: 'تصفية النتائج' });

    await page.getByRole('button', { name: 'تصفية' }).tap();
    await dialog.getByLabel('مفتوح الآن').tap();
    await dialog.getByRole('button', { name: 'تأكيد' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    // The sample writes every time as HH:MM:SS and no span passes midnight.
    const open = spaces
      .filter((s) => s.startTime !== null && s.endTime !== null)
      .filter((s) => (s.startTime ?? '') <= '07:30:00' && '07:30:00' < (s.endTime ?? ''))
      .map((s) => s.name);
    // Zero-padded times sort as text in the order of the day. The start counts as open and the end
    // does not: a span starting at 07:30:00 is in, one ending at 07:30:00 is out.
    expect(open.length).toBeGreaterThan(0);
    expect(open.length).toBeLessThan(spaces.length - 1);
    await eventually(() => cardTitles(page, 'المساحات')).toEqual(open);
    const badges = await topPage(page)
      .locator('[role="listitem"] [data-role="open-now"]')
      .allTextContents();
    // One badge for each open space, so a missing or an extra badge fails.
    expect(badges).toEqual(open.map(() => 'مفتوح الآن'));

    // Clearing first leaves the feature as the only filter. "مسح الكل" also closes the dialog, so
    // it has to be opened again.
    await page.getByRole('button', { name: 'تصفية' }).tap();
    await dialog.getByRole('button', { name: 'مسح الكل' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'تصفية' }).tap();
    const features = dialog.getByRole('group', { name: ':المميزات' });
    expect(await features.getByRole('button').first().textContent()).toBe('إنترنت سريع');
    await features.getByRole('button', { name: 'إطلالة بحرية' }).tap();
    await dialog.getByRole('button', { name: 'تأكيد' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    const withView = spaces
      .filter((s) => s.features.some((f) => f.trim() === 'إطلالة بحرية'))
      .map((s) => s.name);
    expect(withView.length).toBeGreaterThan(1);
    await eventually(() => cardTitles(page, 'المساحات')).toEqual(withView);
  });

  it('"الأقرب إليك" asks for the position on the tap and puts the nearest spaces first, with their distance', async () => {
    const here = { latitude: 34.73, longitude: 36.71 };
    const { page } = await openPhonePage(demo.url + '/#/HallsPage', {
      context: { geolocation: here, permissions: ['geolocation'] },
    });
    const { spaces } = await catalogue();
    await eventually(async () => (await cardTitles(page, 'المساحات'))[0]).toBe(spaces[0]?.name);
    expect(await topPage(page).locator('[data-role="distance"]').count()).toBe(0);

    await page.getByRole('button', { name: 'الترتيب' }).tap();
    await page.getByRole('menuitemradio', { name: 'الأقرب إليك' }).tap();
    // The titles are read once below, without polling, so the position must have been found by
    // then.
    await page.getByText('تم تحديد موقعك بنجاح!').waitFor({ timeout: 10000 });
    // Near enough to a plane at these distances: only the order is compared.
    const placed = spaces.filter(
      (s) => s.latitude !== null && s.longitude !== null && s.latitude !== 0 && s.longitude !== 0,
    );
    // Distance in degrees of latitude. A degree of longitude is shorter by the cosine of the
    // latitude, here about 0.82: a space one degree east counts 0.82 and comes before one a degree
    // north, which counts 1.
    const away = (s: SpaceJson) =>
      Math.hypot(
        (s.latitude ?? 0) - here.latitude,
        ((s.longitude ?? 0) - here.longitude) * Math.cos((here.latitude * Math.PI) / 180),
      );
    // Sorts a copy, because sort reorders the array it is called on. Equal distances keep the
    // catalogue's order.
    const nearest = [...placed].sort((a, b) => away(a) - away(b)).map((s) => s.name);
    const shown = await cardTitles(page, 'المساحات');
    expect(shown.length).toBeGreaterThan(1);
    expect(shown).toEqual(nearest.slice(0, shown.length));
    const first = topPage(page).locator('[role="listitem"]').first();
    // Accepts whole metres or kilometres, or a single digit with one decimal: "850 م", "12 كم" and
    // "3.4 كم" pass, "12.5 كم" does not.
    expect(await first.locator('[data-role="distance"]').textContent()).toMatch(
      /^\d+ (م|كم)$|^\d\.\d كم$/,
    );
    // An aria-label replaces the button's content for a screen reader, so the distance has to be
    // in it as well.
    expect(await first.getByRole('button').getAttribute('aria-label')).toContain(
      (await first.locator('[data-role="distance"]').textContent()) ?? '-',
    );

    await page.getByRole('button', { name: 'الترتيب' }).tap();
    await page.getByRole('menuitemradio', { name: 'الافتراضي' }).tap();
    await eventually(async () => (await cardTitles(page, 'المساحات'))[0]).toBe(spaces[0]?.name);
  });
});

describe('units list order', () => {
  it('"الأرخص أولاً" puts the cheapest shown price first', async () => {
    const { page } = await openPhonePage(demo.url + '/#/SingleRoom');
    const units = topPage(page);
    await eventually(async () => (await cardTitles(page, 'القاعات')).length).toBeGreaterThan(3);
    // Takes the first two words of each detail line: "25 $" gives 25 and "$". Text that is no
    // plain number becomes NaN, which fails the ascending check in a list of two or more.
    const prices = async () =>
      (await units.locator('[role="listitem"] [data-role="detail"]').allTextContents()).map(
        (line) => {
          const [price = '', currency = ''] = line.split(' ');
          return { price: Number(price), currency };
        },
      );
    const before = await prices();
    // Equal neighbours are allowed: 5, 5, 9 passes and 5, 9, 7 fails at the 7. Currencies are
    // ignored here, which is sound only because the last check finds a single one.
    const ascending = (list: { price: number }[]) =>
      list.every((p, i) => i === 0 || (list[i - 1]?.price ?? 0) <= p.price);
    // If the default order were already ascending, the poll below would pass before the sort had
    // done anything.
    expect(ascending(before)).toBe(false);
    await units.getByRole('button', { name: 'الترتيب' }).tap();
    await page.getByRole('menuitemradio', { name: 'الأرخص أولاً' }).tap();
    await eventually(async () => ascending(await prices())).toBe(true);
    const shown = await prices();
    // An empty list also counts as ascending, so the number of cards is checked again after
    // sorting.
    expect(shown.length).toBeGreaterThan(3);
    // The currency met first in the catalogue's order comes first.
    expect(shown.every((p) => p.currency === '$')).toBe(true);
  });
});
