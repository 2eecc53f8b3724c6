// @vitest-environment jsdom
// The unit details page with real stores and the real page stack.
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../settings/config';
import {
  scrollPageTo,
  showDetails,
  spaceFrom,
  spaceJson,
  unitFrom,
  unitJson,
} from '../../../test/details_pages';
import { setUpLogLines } from '../../../test/log_lines';
import { setUpMemoryDatabase } from '../../../test/memory_database';
import { unitNotFoundText } from './unit_details_page';

setUpMemoryDatabase();
setUpLogLines();

// React Testing Library renders into one jsdom document, and the history is shared too. Without
// unmounting and putting the address back to "/", one test's page and route would still be there
// for the next test's queries.
afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

/**
 * Space 3 is the one the units below belong to: the second argument of unitJson is the space's id,
 * so unitJson(7, 3) is unit 7 in space 3.
 */
const space = spaceFrom(spaceJson(3, { name: 'مساحة الشام', location: 'باب توما' }));

/**
 * The route carries only the unit's id, as in the app, so the page has to find the unit and its
 * space in the seeded stores.
 */
const open = (unit: ReturnType<typeof unitFrom>) =>
  showDetails(
    { name: '/HallDetailsPage', arguments: { unitId: unit.id } },
    { spaces: [space], units: [unit] },
  );

/**
 * Reads the attribute as written rather than the resolved src property, and gives undefined when
 * the header holds no picture.
 */
const headerPicture = (layer: HTMLElement) =>
  layer.querySelector('header img')?.getAttribute('src');

describe('picture', () => {
  // An absent and an empty imageUrl both end at the placeholder, a full address passes unchanged,
  // and a path gets the service's base address put in front.
  it.each([
    ['absent', undefined, config.placeholderImageLarge],
    ['empty', '', config.placeholderImageLarge],
    ['a full address', 'https://cdn.example.com/u.jpg', 'https://cdn.example.com/u.jpg'],
    ['an http address', 'http://cdn.example.com/u.jpg', 'http://cdn.example.com/u.jpg'],
    [
      'a path on the service',
      '/uploads/units/u7.jpg',
      `${config.serviceBaseAddress}/uploads/units/u7.jpg`,
    ],
  ])('%s imageUrl loads %s', async (_case, imageUrl, shown) => {
    const page = await open(unitFrom(unitJson(7, 3, { imageUrl })));
    expect(headerPicture(page.topLayer())).toBe(shown);
  });

  it('falls back to the app icon when the picture cannot be loaded', async () => {
    const page = await open(unitFrom(unitJson(7, 3)));
    const picture = page.topLayer().querySelector('header img');
    // jsdom does not fetch the picture here, so the failure is sent by hand. The void keeps
    // fireEvent's boolean from becoming the return value of the act callback.
    act(() => void fireEvent.error(picture!));
    const fallback = page.topLayer().querySelector('[data-role="fallback-picture"]');
    // Only the end of the address is matched, because the part in front comes from the build's
    // base address.
    expect(fallback?.getAttribute('src')).toMatch(/images\/app_icon\.png$/);
  });
});

describe('content', () => {
  it('shows the title, the space block and the two sections', async () => {
    const page = await open(unitFrom(unitJson(7, 3, { description: 'غرفة بنافذة كبيرة' })));
    const layer = within(page.topLayer());
    expect(layer.getByRole('heading', { name: 'وحدة 7' })).toBeTruthy();
    expect(layer.getByText('غرفة شخصية')).toBeTruthy();
    expect(layer.getByText('مساحة الشام')).toBeTruthy();
    expect(layer.getByText('باب توما')).toBeTruthy();
    expect(layer.getByRole('heading', { name: 'عن الوحدة' })).toBeTruthy();
    expect(layer.getByText('غرفة بنافذة كبيرة')).toBeTruthy();
    // unitJson gives an empty bookingOptions list by default, so the section shows its sentence
    // instead of cards.
    expect(layer.getByText('لا توجد خيارات حجز متاحة حالياً')).toBeTruthy();
  });

  // Space 99 is not in the store, so the lookup finds nothing; the block is left out while the
  // rest of the page still draws.
  it('has no space block when the unit names a space the store does not hold', async () => {
    const page = await open(unitFrom(unitJson(7, 99)));
    expect(page.topLayer().querySelector('[data-role="space-info"]')).toBeNull();
    expect(within(page.topLayer()).getByRole('heading', { name: 'عن الوحدة' })).toBeTruthy();
  });

  it("opens the space's details from its name only", async () => {
    const page = await open(unitFrom(unitJson(7, 3)));
    const block = page.topLayer().querySelector<HTMLElement>('[data-role="space-info"]')!;
    fireEvent.click(within(block).getByText('باب توما'));
    // The location text and the icons lie outside the button, so clicking them must leave the
    // route as it was.
    for (const icon of block.querySelectorAll('svg')) fireEvent.click(icon);
    // Lets pending promises settle, so that a navigation wrongly started by those clicks would be
    // visible in the next check.
    await act(async () => {});
    expect(page.topRoute()?.name).toBe('/HallDetailsPage');
    // The name is the one control of the block.
    expect(
      within(block)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['مساحة الشام']);
    fireEvent.click(within(block).getByRole('button', { name: 'مساحة الشام' }));
    await act(async () => {});
    expect(page.topRoute()).toMatchObject({ name: '/SpaceDetailsPage', arguments: { spaceId: 3 } });
  });

  it('writes each price as the number it holds, with its duration and currency', async () => {
    // Written as JSON text by hand because a JavaScript number cannot tell 150.0 from 150:
    // JSON.stringify would write both as 150 and the second case would be lost.
    const options =
      '[{"id":1,"duration":"ساعة","price":150,"currency":"$","spaceUnitId":7},' +
      '{"id":2,"duration":"يوم","price":150.0,"currency":"ل.س","spaceUnitId":7},' +
      '{"id":3,"duration":"شهر","price":99.5,"currency":"$","spaceUnitId":7},' +
      // A price that makes no sense is shown as received all the same.
      '{"id":4,"duration":"أسبوع","price":-20,"currency":"$","spaceUnitId":7}]';
    // The replacement needs the exact text "bookingOptions":[] in the output of unitJson; if that
    // changed, nothing would be replaced and no cards would appear.
    const json = JSON.stringify(unitJson(7, 3)).replace(
      '"bookingOptions":[]',
      `"bookingOptions":${options}`,
    );
    const page = await open(unitFrom(json));
    const cards = page.topLayer().querySelectorAll('[data-role="booking-option"]');
    // Compares the three texts of each card in order. The space after the number belongs to the
    // price text itself.
    expect(
      Array.from(cards).map((card) => Array.from(card.children).map((text) => text.textContent)),
    ).toEqual([
      ['ساعة', '150 ', '$'],
      ['يوم', '150.0 ', 'ل.س'],
      ['شهر', '99.5 ', '$'],
      ['أسبوع', '-20 ', '$'],
    ]);
  });
});

describe('page', () => {
  it('hides the back button past 60 px of scroll and shows it again at 60', async () => {
    const page = await open(unitFrom(unitJson(7, 3)));
    const layer = page.topLayer();
    // Queried anew on each call, since the button leaves the page and comes back.
    const back = () => within(layer).queryByRole('button', { name: 'رجوع' });
    // 61 and 60 sit on the two sides of the limit: the button goes only when the scroll is greater
    // than 60.
    scrollPageTo(layer, 61);
    expect(back()).toBeNull();
    scrollPageTo(layer, 60);
    expect(back()).not.toBeNull();
    expect(layer.querySelector('header')?.getAttribute('data-header-mode')).toBe('pinned');
  });

  it.each([
    ['no arguments', undefined],
    ['no unitId', { spaceId: 7 }],
    ['a none unitId', { unitId: null }],
  ])('%s shows "رقم الوحدة غير صالح"', async (_case, args) => {
    // Unit 7 is in the store, so the message comes from the bad argument and not from a failed
    // lookup. The case with spaceId 7 also shows that a matching number under another key does not
    // count.
    const page = await showDetails(
      { name: '/HallDetailsPage', arguments: args },
      { spaces: [space], units: [unitFrom(unitJson(7, 3))] },
    );
    expect(page.topLayer().textContent).toBe('رقم الوحدة غير صالح');
  });

  it('turns into the not-found page when a reload of the units drops the unit', async () => {
    const page = await open(unitFrom(unitJson(7, 3)));
    expect(within(page.topLayer()).getByRole('heading', { name: 'وحدة 7' })).toBeTruthy();
    // The reload replaces unit 7 with unit 8 while the page stays open on id 7, so the next draw
    // finds no unit.
    await page.reload({ units: [unitFrom(unitJson(8, 3))] });
    expect(page.topLayer().textContent).toBe(unitNotFoundText);
    expect(within(page.topLayer()).queryByRole('button', { name: 'رجوع' })).toBeNull();
  });
});
