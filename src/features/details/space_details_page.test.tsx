// @vitest-environment jsdom
// The space details page with real stores and the real page stack: what a person sees of a space,
// the payment bubble's timing, the back button's threshold and the page's life with the store.
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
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
import { collapsedText, moreMarker, moreToggle } from './expandable_text';
import { _formatTime } from './opening_hours';
import { spaceNotFoundText } from './space_details_page';

// The cases mount the page through showDetails with stores filled from JSON fixtures, then read
// the DOM of the handle's top layer, mostly by role or data attribute. The two text helpers,
// _formatTime and collapsedText, are called directly with tables of inputs. Store changes go
// through the handle's reload and navigation is read from its top route and navigator. Timer cases
// swap in a fake clock, which the shared clean-up puts back together with the address.
setUpMemoryDatabase();
setUpLogLines();

// Test DOMs have no layout observers or media queries; the carousel only needs them to exist.
beforeAll(() => {
  // The constructor takes no notice of the callback it is given, so nothing is ever reported as
  // resized or in view during these tests.
  class Idle {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  vi.stubGlobal('ResizeObserver', Idle);
  vi.stubGlobal('IntersectionObserver', Idle);
  // Every query answers false, so a test never sees a media-dependent variant of the page. Both
  // the current and the older pair of listener methods exist, because a library may call either.
  vi.stubGlobal('matchMedia', (media: string) => ({
    matches: false,
    media,
    onchange: null,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    dispatchEvent: () => false,
  }));
});

afterEach(() => {
  // Unmounting comes before the real timers return: clean-up code in the components must clear its
  // timers on the same clock that created them.
  cleanup();
  vi.useRealTimers();
  window.history.replaceState(null, '', '/');
});

/**
 * The store always holds exactly one space, number 1, with `fields` laid over the fixture's
 * defaults. The units store stays empty, so unit cards here can draw only on the copies nested in
 * the space. `spaceId` is unknown because route arguments carry no type guarantee.
 */
const open = (fields: object = {}, spaceId: unknown = 1) =>
  showDetails(
    { name: '/SpaceDetailsPage', arguments: { spaceId } },
    { spaces: [spaceFrom(spaceJson(1, fields))], units: [] },
  );

/**
 * Ids and file names count from 1 while the array counts from 0: pictures(3) gives /p/1.jpg to
 * /p/3.jpg, and only the first is the cover.
 */
const pictures = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    imageUrl: `/p/${i + 1}.jpg`,
    isCover: i === 0,
    spaceId: 1,
  }));

/**
 * Reads the attribute as written, not the resolved `src` property, and only inside the header, so
 * pictures of the units strip don't mix in.
 */
const imageSources = (layer: HTMLElement) =>
  Array.from(layer.querySelectorAll('header img')).map((img) => img.getAttribute('src'));

describe('_formatTime', () => {
  // Seconds are dropped and the hour loses its leading zero, but minutes are not padded: "9:5"
  // stays "9:5 AM". Afternoon hours lose 12 (13:05 gives 1:05 PM) and hour 0 becomes 12. Text that
  // cannot be read as a time comes back unchanged.
  it.each([
    ['09:30:00', '9:30 AM'],
    ['13:05', '1:05 PM'],
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['24:00', '12:00 PM'],
    ['08:00', '8:00 AM'],
    ['17:30', '5:30 PM'],
    ['9:5', '9:5 AM'],
    ['0900', '0900'],
    ['', ''],
    ['ab:cd', 'ab:cd'],
    ['9a:30', '9a:30'],
    // Already in 12-hour form: the hour and its marker kept, not a second marker.
    ['8:00 AM', '8:00 AM'],
    ['5:30 pm', '5:30 PM'],
    ['12:00:00 PM', '12:00 PM'],
    // Outside 0:00 to 24:00: shown as sent.
    ['25:99', '25:99'],
    ['8:00 XM', '8:00 XM'],
    ['24:30', '24:30'],
    ['9:60', '9:60'],
    ['-1:00', '-1:00'],
    ['13:00 PM', '13:00 PM'],
    ['08:00:75', '08:00:75'],
  ])('%j -> %j', (stored, shown) => {
    expect(_formatTime(stored)).toBe(shown);
  });
});

describe('collapsed description', () => {
  // A line holds 10 characters; two lines hold 20.
  const fitsTwoLines = (shown: string) => Array.from(shown).length <= 20;
  const toggle = moreMarker + moreToggle; // 12 characters

  // `undefined` means no cut is needed. In the last row 21 letters exceed the 20 that fit, and the
  // marker with its toggle takes 12 of those, which leaves 8 letters.
  it.each([
    ['a text that fits shows whole', 'قصير', undefined],
    ['exactly two lines show whole', 'أ'.repeat(20), undefined],
    [
      'a longer text keeps what fits before the marker and the toggle',
      'ب'.repeat(21),
      'ب'.repeat(20 - toggle.length),
    ],
  ])('%s', (_case, text, kept) => {
    expect(collapsedText(text, fitsTwoLines)).toBe(kept);
  });

  it('lays out no more than twice what two lines hold, however long the text', () => {
    const asked: number[] = [];
    // Stands in for the layout measurement and records the length of each text it is asked about,
    // which is how the test sees the cost of the search and not just its result.
    const fits = (shown: string) => {
      asked.push(Array.from(shown).length);
      return Array.from(shown).length <= 150;
    };
    // 150 characters fit and 12 go to the marker and toggle, so 138 letters remain. The limit of
    // 300 below is twice 150; measuring the full 300,000 letters even once would break it.
    expect(collapsedText('ج'.repeat(300000), fits)).toBe('ج'.repeat(150 - toggle.length));
    expect(Math.max(...asked)).toBeLessThanOrEqual(300);
  });
});

describe('pictures', () => {
  // Without pictures the large placeholder takes the header, and a single picture gets neither
  // carousel nor dots. Both start at two.
  it.each([
    { count: 0, sources: [config.placeholderImageLarge], dots: 0 },
    { count: 1, sources: [`${config.serviceBaseAddress}/p/1.jpg`], dots: 0 },
    {
      count: 3,
      sources: [1, 2, 3].map((n) => `${config.serviceBaseAddress}/p/${n}.jpg`),
      dots: 3,
    },
  ])(
    '$count pictures: the header shows $sources.length, with $dots dots',
    async ({ count, sources, dots }) => {
      const page = await open({ images: pictures(count) });
      const layer = page.topLayer();
      // The first picture alone is asked for until it has loaded.
      expect(imageSources(layer)).toEqual(sources.slice(0, 1));
      const first = layer.querySelector('header img');
      // Throwing also narrows the type, so the load event below gets an element that cannot be
      // null.
      if (!first) throw new Error('no header picture');
      // jsdom does not fetch pictures by default, so the load event is sent by hand. With three
      // pictures this lets pages two and three replace their gradients; with none or one the list
      // stays as it was.
      act(() => void fireEvent.load(first));
      expect(imageSources(layer)).toEqual(sources);
      expect(layer.querySelectorAll('[data-role="picture-carousel"]')).toHaveLength(
        count >= 2 ? 1 : 0,
      );
      const dotStates = Array.from(layer.querySelectorAll('[data-role="page-dots"] > *')).map(
        (dot) => dot.getAttribute('data-active'),
      );
      expect(dotStates).toEqual(dots ? ['true', 'false', 'false'] : []);
    },
  );
});

describe('content', () => {
  it('shows the statistics, the hours left to right, the features and the map', async () => {
    const page = await open({
      rating: 4,
      spaceUnits: [unitJson(7, 1)],
      features: ['إنترنت سريع', 'قهوة مجانية'],
      startTime: '08:00',
      endTime: '17:30',
    });
    const layer = within(page.topLayer());
    const stats = page.topLayer().querySelectorAll('[data-role="value"]');
    // In order: the rating with one decimal, the city and the number of units. The city is not
    // among the fields passed above, so it comes from the fixture.
    expect(Array.from(stats).map((value) => value.textContent)).toEqual(['4.0', 'دمشق', '1']);
    const hours = page.topLayer().querySelector('[data-role="opening-hours"]');
    expect(hours?.textContent).toBe('8:00 AM - 5:30 PM');
    expect(hours?.getAttribute('dir')).toBe('ltr');
    expect(layer.getByText('إنترنت سريع')).toBeTruthy();
    // The check mark writes its code point into this attribute, so the count equals the number of
    // features listed.
    expect(page.topLayer().querySelectorAll('[data-code-point="f00c"]')).toHaveLength(2);
    expect(layer.queryByText('إحداثيات الموقع غير متوفرة')).toBeNull();
    expect(layer.getByRole('button', { name: 'وحدة 7' })).toBeTruthy();
  });

  // Half an interval is not shown: the view needs both ends, and a null from the service has to
  // arrive there as undefined for the section to stay away.
  it.each([
    ['no end time', { endTime: null }],
    ['no start time', { startTime: null }],
  ])('has no opening hours with %s', async (_case, fields) => {
    const page = await open(fields);
    expect(within(page.topLayer()).queryByText('أوقات العمل')).toBeNull();
  });

  // A coordinate of exactly zero counts as missing, and one unusable half is enough to replace the
  // map.
  it.each([
    ['latitude 0.0', { latitude: 0.0 }],
    ['longitude 0.0', { longitude: 0.0 }],
    ['no latitude', { latitude: null }],
  ])('shows the notice instead of the map for %s', async (_case, fields) => {
    const page = await open(fields);
    const layer = within(page.topLayer());
    expect(layer.getByText('إحداثيات الموقع غير متوفرة')).toBeTruthy();
    expect(layer.getByText('سيتم إضافتها قريباً')).toBeTruthy();
  });

  it('without units shows no strip and 0 units; without features no features heading', async () => {
    const page = await open({ spaceUnits: [], features: [] });
    const layer = page.topLayer();
    expect(layer.querySelector('ul[aria-label="الوحدات"]')).toBeNull();
    expect(layer.querySelectorAll('[data-role="value"]')[2]?.textContent).toBe('0');
    expect(within(layer).queryByText('مميزات المساحة')).toBeNull();
  });

  it('a unit of the strip shows the small placeholder without a picture and opens its details', async () => {
    const page = await open({
      spaceUnits: [unitJson(7, 1, { imageUrl: '' }), unitJson(8, 1)],
    });
    const card = within(page.topLayer()).getByRole('button', { name: 'وحدة 7' });
    expect(card.querySelector('img')?.getAttribute('src')).toBe(config.placeholderImageSmall);
    const other = within(page.topLayer()).getByRole('button', { name: 'وحدة 8' });
    expect(other.querySelector('img')?.getAttribute('src')).toBe(
      `${config.serviceBaseAddress}/uploads/units/u8.jpg`,
    );
    fireEvent.click(card);
    // The push is not awaited by the tap handler, so an empty async act lets its pending work
    // finish before the route is read.
    await act(async () => {});
    // The strip pushes a builder with arguments and no route name, so only the arguments can tell
    // which unit was opened.
    expect(page.topRoute()?.name).toBeUndefined();
    expect(page.topRoute()?.arguments).toEqual({ unitId: 7 });
  });
});

describe('unit prices in the strip', () => {
  // Gives a unit one hourly option. The nested copy always costs 150, so a line reading 175 proves
  // that the units store wins, and "150.0" that the nested copy was used.
  const hourly = (price: number) => ({
    bookingOptions: [{ id: 1, duration: 'ساعة', price, currency: '$', spaceUnitId: 7 }],
  });
  // The nested copy's price is always a real; the units store keeps the service's own number.
  it.each([
    ['the units store holds the unit', [unitJson(7, 1, hourly(150))], '150 $ / ساعة'],
    ['the units store holds another price', [unitJson(7, 1, hourly(175))], '175 $ / ساعة'],
    ['the units store lacks the unit', [unitJson(8, 1, hourly(150))], '150.0 $ / ساعة'],
  ])('%s: %j', async (_, listed, line) => {
    // Calls showDetails directly because `open` leaves the units store empty, and these cases
    // depend on what it holds.
    const page = await showDetails(
      { name: '/SpaceDetailsPage', arguments: { spaceId: 1 } },
      {
        spaces: [spaceFrom(spaceJson(1, { spaceUnits: [unitJson(7, 1, hourly(150))] }))],
        units: listed.map(unitFrom),
      },
    );
    const card = page.topLayer().querySelector('[data-unit-id="7"]');
    expect(card?.querySelector('[data-role="price"]')?.textContent).toBe(line);
  });
});

describe('payment badges', () => {
  // The stray spaces are deliberate input: around the second name, and around and inside the
  // third.
  const methods = ['كاش', ' بنكي ', ' شيك  مصدق '];

  it('colour cash and bank by their trimmed text, and label anything else as stored', async () => {
    const page = await open({ paymentMethods: methods });
    const badges = within(page.topLayer()).getAllByRole('button', { name: /كاش|بنكي|شيك/ });
    expect(badges.map((badge) => badge.getAttribute('data-payment-color'))).toEqual([
      '#4CAF50',
      '#2196F3',
      '#9E9E9E',
    ]);
    // The text query normalises white space but `textContent` does not, so this also pins the
    // heading's leading space.
    expect(within(page.topLayer()).getAllByText(/طرق الدفع المتاحة/)[0]?.textContent).toBe(
      ' طرق الدفع المتاحة',
    );
  });

  it('shows one bubble at a time, moved by another tap and hidden 2 seconds after its own tap', async () => {
    const page = await open({ paymentMethods: methods });
    // Switched on only after the page has opened, so opening runs on real timers and the fake
    // clock starts at zero just before the first tap.
    vi.useFakeTimers();
    const layer = page.topLayer();
    const badges = within(layer).getAllByRole('button', { name: /كاش|بنكي|شيك/ });
    const bubble = () =>
      within(layer)
        .queryAllByRole('tooltip')
        .map((tip) => tip.textContent);

    act(() => void fireEvent.click(badges[1]!));
    expect(bubble()).toEqual(['بنكي']);
    act(() => void vi.advanceTimersByTime(1000));
    act(() => void fireEvent.click(badges[2]!));
    expect(bubble()).toEqual([methods[2]]);
    // The first tap's timer finds another bubble and leaves it.
    act(() => void vi.advanceTimersByTime(1000));
    expect(bubble()).toEqual([methods[2]]);
    // The second tap came at 1000 ms, so its bubble lasts until 3000: still there at 2999, gone
    // one millisecond later.
    act(() => void vi.advanceTimersByTime(999));
    expect(bubble()).toEqual([methods[2]]);
    act(() => void vi.advanceTimersByTime(1));
    expect(bubble()).toEqual([]);

    // A second tap on the same badge does not prolong the bubble of the first.
    act(() => void fireEvent.click(badges[0]!));
    act(() => void vi.advanceTimersByTime(1500));
    act(() => void fireEvent.click(badges[0]!));
    // Taps at 0 and 1500 ms on one badge: the bubble goes at 2000, not at 3500.
    act(() => void vi.advanceTimersByTime(500));
    expect(bubble()).toEqual([]);
  });

  it('leaves no timer behind when the page closes with a bubble shown and pictures turning', async () => {
    // Fake from the start, so the carousel's clock is one of the counted timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await open({ paymentMethods: methods, images: pictures(3) });
    const badge = within(page.topLayer()).getAllByRole('button', { name: 'كاش' })[0]!;
    act(() => void fireEvent.click(badge));
    act(() => page.navigator.pop());
    // The page stack's own transition timers end well before the bubble's would.
    act(() => void vi.advanceTimersByTime(1000));
    // Only 1000 of the bubble's 2000 ms have passed, so a bubble timer that survived the pop would
    // still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('description', () => {
  it('a short description shows whole, without a toggle', async () => {
    const page = await open({ bio: 'مكان هادئ' });
    expect(page.topLayer().querySelector('[data-role="bio"]')?.textContent).toBe('مكان هادئ');
    expect(within(page.topLayer()).queryByText(moreToggle)).toBeNull();
  });
});

describe('back button', () => {
  it('hides past 60 px of scroll and comes back at 60', async () => {
    const page = await open();
    const layer = page.topLayer();
    // A function, not a stored element: the button leaves the DOM when hidden, so it must be
    // looked up again after each scroll.
    const back = () => within(layer).queryByRole('button', { name: 'رجوع' });
    expect(back()).not.toBeNull();
    scrollPageTo(layer, 61);
    expect(back()).toBeNull();
    scrollPageTo(layer, 200);
    expect(back()).toBeNull();
    scrollPageTo(layer, 60);
    expect(back()).not.toBeNull();
    fireEvent.click(back()!);
    // One entry is left, so the tap popped the details page and uncovered the page beneath it.
    expect(page.navigator.getEntries()).toHaveLength(1);
  });
});

describe('arguments and the store', () => {
  // The text "1" is refused, not converted. The stores are empty, yet the invalid-number message
  // appears and not the not-found text, because the argument is checked before any lookup.
  it.each([
    ['no spaceId', {}],
    ['a text spaceId', { spaceId: '1' }],
    ['a none spaceId', { spaceId: null }],
  ])('%s shows "رقم المساحة غير صالح"', async (_case, args) => {
    const page = await showDetails(
      { name: '/SpaceDetailsPage', arguments: args },
      { spaces: [], units: [] },
    );
    expect(within(page.topLayer()).getByText('رقم المساحة غير صالح')).toBeTruthy();
  });

  it('turns into the not-found text when a reload drops the space, and back when it returns', async () => {
    const page = await open({}, 1);
    expect(within(page.topLayer()).getByRole('heading', { name: 'مساحة 1' })).toBeTruthy();
    await page.reload({ spaces: [spaceFrom(spaceJson(2))] });
    const layer = page.topLayer();
    // Compares the text of the whole layer, so a leftover section of the old space would fail it.
    expect(layer.textContent).toBe(spaceNotFoundText);
    expect(within(layer).queryByRole('button', { name: 'رجوع' })).toBeNull();
    // The space returns under a new name, which shows that the page draws the reloaded record and
    // not one it kept.
    await page.reload({ spaces: [spaceFrom(spaceJson(1, { name: 'الاسم الجديد' }))] });
    expect(within(page.topLayer()).getByRole('heading', { name: 'الاسم الجديد' })).toBeTruthy();
  });
});
