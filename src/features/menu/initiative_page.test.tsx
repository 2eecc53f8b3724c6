// @vitest-environment jsdom
// The initiative page with the real spaces store and the cache in memory; the store's service
// answer is given by the test.
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../settings/config';
import { parseJsonText } from '../../json/json_text';
import { Space } from '../../model/space_model';
import { StackNavigator } from '../../navigation';
import { SpacesProvider } from '../../provider/spaces_provider';
import { SpaceUnitsProvider } from '../../provider/space_units_provider';
import { installScaledSizes, resetScaledSizes } from '../../widgets/scaled_sizes';
import { FakeDns } from '../../../test/fakes/fake_dns';
import { setUpLogLines } from '../../../test/log_lines';
import { setUpMemoryDatabase } from '../../../test/memory_database';
import { drawSpace, InitiativePage } from './initiative_page';
import { fakePlatform, testStoreDeps } from '../../../test/fake_platform';
import { renderScreen } from '../../../test/render_screen';

setUpMemoryDatabase();
setUpLogLines();

/**
 * The id is part of the picture's address, so an assertion on the address also tells which picture
 * was chosen.
 */
const picture = (id: number, spaceId: number) => ({ id, imageUrl: `/images/${id}.jpg`, spaceId });
const unit = (id: number, spaceId: number) => ({
  id,
  name: `وحدة ${id}`,
  imageUrl: `/images/units/${id}.jpg`,
  spaceId,
  unitCategoryName: 'قاعة تدريب',
  bookingOptions: [],
});

/**
 * Builds a valid space whose lists are empty, so a test names just the fields it examines.
 * `fields` is spread last and replaces the defaults of the same name: `space(7, { images })` keeps
 * the name and the place but has pictures.
 */
function space(id: number, fields: object = {}): Space {
  const json = {
    id,
    name: `مساحة ${id}`,
    governorate: 'حمص',
    location: 'شارع الحضارة، قرب الدوار الكبير، البناء الثالث، الطابق الثاني',
    bio: 'نص طويل '.repeat(60),
    rating: 4,
    createdAt: '2024-01-01T10:00:00.000Z',
    images: [],
    spaceUnits: [],
    latitude: 34.7,
    longitude: 36.7,
    ...fields,
  };
  // The record goes through JSON text and the app's own parser, so `Space.fromJson` gets the
  // values that parser yields and not the literals above.
  return Space.fromJson(parseJsonText(JSON.stringify(json)));
}

// The window is shared by the tests of this file, so an address left by one navigation would
// otherwise still be there when the next navigator is made.
beforeEach(() => window.history.replaceState(null, '', '/'));
// Unmounts the page before the sizes are reset, so no page is left on screen to react to the
// change. Restoring the mocks gives `Math.random` back after the tests that fix it.
afterEach(() => {
  cleanup();
  resetScaledSizes();
  vi.restoreAllMocks();
});

/**
 * Mounts the page over a real store and returns the store for later loads and the navigator for
 * reading the stack. With `loadFirst` the store is loaded before the page is built, so the first
 * build can draw at once. Without it the page opens on an unloaded store, and the test must start
 * the load itself.
 */
async function showInitiative(
  spaces: readonly Space[] | (() => Promise<readonly Space[]>),
  { loadFirst = true } = {},
) {
  const dns = new FakeDns();
  // A function is handed on as it is and may answer differently at a later load; a plain list
  // gives the same answer again and again.
  const fetchSpaces = typeof spaces === 'function' ? spaces : async () => spaces;
  const store = new SpacesProvider(testStoreDeps({ dns }), { fetchSpaces });
  if (loadFirst) await store.fetchSpacesAndUnits();
  const navigator = new StackNavigator({
    routes: {},
    home: () => <InitiativePage />,
    unknownRoute: (name) => <p>{name}</p>,
  });
  renderScreen(navigator, {
    platform: fakePlatform({ dns }),
    spacesProvider: store,
    unitsProvider: new SpaceUnitsProvider(testStoreDeps({ dns })),
  });
  return { store, navigator };
}

const title = () => screen.queryByRole('heading', { level: 1 })?.textContent;
/**
 * Reads the attribute and not the `src` property, which would give the address resolved against
 * the document. A page without a header yields an empty list.
 */
const headerPictures = () =>
  [...(document.querySelector('header')?.querySelectorAll('img') ?? [])].map((img) =>
    img.getAttribute('src'),
  );

describe('the space shown', () => {
  it.each([0, 0.5, 0.999999])('is the only one of a store of one (draw %s)', async (value) => {
    // The page calls `drawSpace` without a generator. The default parameter looks up `Math.random`
    // at the call, so this replacement takes effect although the module is already loaded.
    vi.spyOn(Math, 'random').mockReturnValue(value);
    await showInitiative([space(7)]);
    expect(title()).toBe('مساحة 7');
  });

  // The place is the floor of value times three, counted from one: 0.34 * 3 = 1.02 gives index 1,
  // the second space, and 0.999999 * 3 = 2.999997 gives index 2, the third.
  it.each([
    [0, 1],
    [0.34, 2],
    [0.999999, 3],
  ])('is drawn uniformly: %s picks the space at place %s of three', (value, place) => {
    const spaces = [space(1), space(2), space(3)];
    expect(drawSpace(spaces, () => value)?.id).toBe(place);
    // An empty list has no index to draw, so the result is undefined whatever the generator says.
    expect(drawSpace([], () => value)).toBeUndefined();
  });

  it('opened before the first load has ended, waits for it and then shows a space of the catalogue', async () => {
    // The store is empty and its first load is still pending, so the page must show progress and
    // not claim that there are no spaces.
    const { store } = await showInitiative([space(5)], { loadFirst: false });
    expect(screen.getByRole('progressbar', { name: 'جاري التحميل' })).toBeTruthy();
    expect(screen.queryByText('لا توجد مساحات لعرضها')).toBeNull();
    // The end of the load reaches the page through its store listener. `act` lets the resulting
    // state changes and the new draw finish before the title is read.
    await act(() => store.fetchSpacesAndUnits());
    expect(title()).toBe('مساحة 5');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['found no space', async () => []],
    [
      'failed with nothing cached',
      async () => {
        // This failure must stay inside the store's load: `showInitiative` awaits that load before
        // it renders, so a rejection passed on would end the test there.
        throw new Error('Exception: no service');
      },
    ],
  ])(
    'after a first load that %s, stays the empty view when a later load brings a space, until the page is built again',
    async (_outcome, firstAnswer: () => Promise<readonly Space[]>) => {
      let answer = firstAnswer;
      // The arrow reads `answer` at the time of each load. Passing `answer` itself would fix the
      // first one, and the reassignment below would have no effect.
      const { store } = await showInitiative(() => answer());
      expect(screen.getByText('لا توجد مساحات لعرضها')).toBeTruthy();
      answer = async () => [space(5)];
      await act(() => store.fetchSpacesAndUnits());
      // Shows that the space did reach the store, so the empty view that follows comes from the
      // page, which was not waiting when it was mounted and therefore does not listen.
      expect(store.allSpaces).toHaveLength(1);
      expect(screen.getByText('لا توجد مساحات لعرضها')).toBeTruthy();
      // New sizes give the page another screen value than the one kept with its draw, so it draws
      // again and now finds the space.
      act(() => installScaledSizes({ width: 390, height: 844 }));
      expect(title()).toBe('مساحة 5');
      expect(screen.queryByText('لا توجد مساحات لعرضها')).toBeNull();
    },
  );
});

describe('header', () => {
  it.each([
    { pictures: 5, shown: ['/images/71.jpg'] },
    { pictures: 1, shown: ['/images/71.jpg'] },
    { pictures: 0, shown: [config.placeholderImageLarge] },
  ])('shows one picture, without dots or back button, for $pictures pictures', async (row) => {
    // The ids count up from 71, so five pictures are 71 to 75 and the expected one is the first.
    // With none, the large placeholder takes its place.
    const images = Array.from({ length: row.pictures }, (_, i) => picture(71 + i, 7));
    await showInitiative([space(7, { images })]);
    expect(headerPictures()).toEqual(row.shown);
    expect(document.querySelector('[data-role="page-dots"]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });
});

describe('content', () => {
  it('shows the three statistics, the whole description and the address, with no hours or contacts', async () => {
    // Hours and features are filled in, so their missing headings are the page's choice and not
    // the result of empty data.
    const shown = space(3, {
      rating: 4.5,
      startTime: '09:00:00',
      endTime: '17:00:00',
      paymentMethods: ['كاش'],
      features: ['WiFi'],
      spaceUnits: [unit(31, 3), unit(32, 3)],
    });
    await showInitiative([shown]);
    // The anchored pattern matches a text node's element just when its whole text is one of the
    // three labels. Taking the label out of the parent's text leaves the value beside it, such as
    // "4.5".
    const stats = screen
      .getAllByText(/^(التقييم|المحافظة|الوحدات)$/)
      .map((label) => [
        label.textContent,
        label.parentElement?.textContent?.replace(label.textContent ?? '', ''),
      ]);
    expect(stats).toEqual([
      ['التقييم', '4.5'],
      ['المحافظة', 'حمص'],
      ['الوحدات', '2'],
    ]);
    // The description is one phrase repeated 60 times. It is compared through `textContent`, which
    // keeps the blanks that a text query would collapse, so a cut or altered text would show.
    expect(document.querySelector('[data-role="bio"]')?.textContent).toBe(shown.bio);
    expect(screen.queryByText('عرض المزيد')).toBeNull();
    expect(screen.getByText(shown.location)).toBeTruthy();
    for (const absent of ['أوقات العمل', 'مميزات المساحة', ' طرق الدفع المتاحة']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
  });

  it('lists the units under the card, and a tap opens that unit', async () => {
    const user = userEvent.setup();
    const { navigator } = await showInitiative([
      space(3, { spaceUnits: [unit(31, 3), unit(32, 3)] }),
    ]);
    const strip = screen.getByRole('list', { name: 'الوحدات' });
    // The strip must lie outside the animated card: no ancestor of it carries the card's role.
    expect(strip.closest('[data-role="content-card"]')).toBeNull();
    await user.click(within(strip).getByRole('button', { name: 'وحدة 32' }));
    const top = navigator.getEntries().at(-1)?.route;
    expect(navigator.getEntries()).toHaveLength(2);
    // The unit page is pushed with arguments and a builder but no route name, so the unit is
    // recognised by its id alone.
    expect(top?.name).toBeUndefined();
    expect(top?.arguments).toEqual({ unitId: 32 });
  });

  it('shows "لا توجد وحدات لعرضها" for a space without units', async () => {
    await showInitiative([space(4)]);
    expect(screen.queryByRole('list', { name: 'الوحدات' })).toBeNull();
    expect(screen.getByText('لا توجد وحدات لعرضها')).toBeTruthy();
  });

  it("keeps the frame's left-to-right direction", async () => {
    await showInitiative([space(4)]);
    // `closest` finds the nearest element that sets a direction, which is the one that governs the
    // heading.
    expect(screen.getByRole('heading', { level: 1 }).closest('[dir]')?.getAttribute('dir')).toBe(
      'ltr',
    );
  });
});
