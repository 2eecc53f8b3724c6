// @vitest-environment jsdom
// The favourites page with the real spaces store and the cache in memory; the store's service
// answers are given by the test.
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJsonText } from '../../json/json_text';
import { Space } from '../../model/space_model';
import { StackNavigator } from '../../navigation';
import { noInternetMessage, staleDataMessage } from '../../provider/loading/load_messages';
import { SpacesProvider } from '../../provider/spaces_provider';
import { SpaceUnitsProvider } from '../../provider/space_units_provider';
import { FakeDns, someAddress } from '../../../test/fakes/fake_dns';
import { setUpLogLines } from '../../../test/log_lines';
import { setUpMemoryDatabase } from '../../../test/memory_database';
import { favoriteFallbackPicture, FavoritePage, favoritesHint } from './favorite_page';
import { fakePlatform, testStoreDeps } from '../../../test/fake_platform';
import { renderScreen } from '../../../test/render_screen';

const db = setUpMemoryDatabase();
setUpLogLines();

/**
 * Goes through JSON text and Space.fromJson, so the tests use spaces parsed from data rather than
 * hand-built objects. The fields are spread last and replace the defaults: space(1, { rating: 4.5
 * }) has the rating 4.5, space(3) keeps 4.
 */
function space(id: number, fields: object = {}): Space {
  return Space.fromJson(
    parseJsonText(
      JSON.stringify({
        id,
        name: `مساحة ${id}`,
        governorate: 'دمشق',
        rating: 4,
        createdAt: '2024-01-01T10:00:00.000Z',
        images: [],
        spaceUnits: [],
        ...fields,
      }),
    ),
  );
}

/**
 * Covers the picture cases: space 1 has one, space 2 has two so that the first must be picked, and
 * 3 and 4 have none. Their order here is the order the cards are expected in.
 */
const catalogue = [
  space(1, { rating: 4.5, images: [{ id: 10, imageUrl: '/images/spaces/1.jpg', spaceId: 1 }] }),
  space(2, {
    images: [
      { id: 20, imageUrl: '/images/spaces/2a.jpg', spaceId: 2 },
      { id: 21, imageUrl: '/images/spaces/2b.jpg', spaceId: 2 },
    ],
  }),
  space(3),
  space(4),
];

/** The service's next answers, in order: a list of spaces, a failure, or one still to come. */
let answers: (readonly Space[] | Error | Promise<readonly Space[]>)[] = [];

beforeEach(() => {
  // An answer left unused by one test would otherwise be served to the next one's first load.
  answers = [];
  window.history.replaceState(null, '', '/');
});
// The screen queries search the whole document body, so a page left mounted would add its cards to
// the next test's results.
afterEach(cleanup);

/**
 * Renders the page as the navigator's home over a new store and returns the handles that drive it.
 * One FakeDns is shared by the store, the units store and the platform, so a single dns.fail()
 * takes the connection away from them together. Nothing is fetched by this function itself; a test
 * calls load for that.
 */
function showFavorites() {
  const dns = new FakeDns();
  const store = new SpacesProvider(testStoreDeps({ dns }), {
    fetchSpaces: async () => {
      // With the queue empty, a fetch gets the catalogue. After answers.push(new Error(...)) the
      // next fetch rejects and the one after it gets the catalogue again. A queued promise is
      // adopted by this async function, so the load stays open until the test resolves it.
      const answer = answers.shift() ?? catalogue;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  // No routes are registered, so a pushed name such as "/SpaceDetailsPage" falls to unknownRoute
  // and the details page itself is not needed.
  const navigator = new StackNavigator({
    routes: {},
    home: () => <FavoritePage />,
    unknownRoute: (name) => <p>{name}</p>,
  });
  renderScreen(navigator, {
    platform: fakePlatform({ dns }),
    spacesProvider: store,
    unitsProvider: new SpaceUnitsProvider(testStoreDeps({ dns })),
  });
  const load = (options?: { isOnline: boolean }) => act(() => store.fetchSpacesAndUnits(options));
  // This toggles, so naming an id that is already a favourite would remove it.
  const mark = (...ids: number[]) => act(() => ids.forEach((id) => store.toggleFavorite(id)));
  return { store, navigator, load, mark, dns };
}

/**
 * Gives the cards' accessible names in document order, and an empty array when there are none.
 */
const cards = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));
// The empty page says how a space gets here, under its own text.
const noFavourites = `لا توجد بيانات متاحة${favoritesHint}`;

/**
 * A progress indicator anywhere wins over the text. Otherwise this is the text of main, where
 * textContent joins neighbouring elements without a space; that is why noFavourites is two texts
 * run together.
 */
const shown = () =>
  screen.queryByRole('progressbar') ? 'progress' : (screen.getByRole('main').textContent ?? '');

describe('body', () => {
  it('shows the progress indicator until the first load has ended and the kept favourites are read', async () => {
    // A separate store puts favourite 2 into the cache first, so that the page's own store has
    // something to read later.
    const first = new SpacesProvider(testStoreDeps());
    await first.loadFavoritesFromLocal();
    first.toggleFavorite(2);
    // toggleFavorite is not awaited, so the test polls the database until the id has been written.
    await vi.waitFor(async () => expect(await db.data.getFavoriteSpaceIds()).toEqual([2]));
    const { store, load } = showFavorites();
    expect(shown()).toBe('progress');
    await load();
    expect(shown()).toBe(noFavourites);
    // The read is started inside a synchronous act and its promise kept, so the state between
    // start and end can be checked before awaiting it. The initial Promise.resolve() just gives
    // the variable a value for the type checker.
    let reading: Promise<void> = Promise.resolve();
    act(() => {
      reading = store.loadFavoritesFromLocal();
    });
    expect(shown()).toBe('progress');
    await act(() => reading);
    expect(cards()).toEqual(['مساحة 2']);
  });

  it('shows the progress indicator while the store loads, even with favourites', async () => {
    const { store, load, mark } = showFavorites();
    await load();
    mark(1);
    let answer: (spaces: readonly Space[]) => void = () => undefined;
    // The promise's executor runs at once, so `answer` is already the real resolver when the load
    // begins.
    answers.push(new Promise((resolve) => (answer = resolve)));
    let loading: Promise<void> = Promise.resolve();
    act(() => {
      loading = store.fetchSpacesAndUnits();
    });
    // Lets waiting promise callbacks and the renders they cause finish, so the check below sees a
    // settled page that is still loading.
    await act(async () => {});
    expect(shown()).toBe('progress');
    expect(cards()).toEqual([]);
    answer(catalogue);
    await act(() => loading);
    expect(cards()).toEqual(['مساحة 1']);
  });

  it.each([
    { after: 'a good load', message: undefined, next: () => undefined },
    { after: 'a load from the cache', message: staleDataMessage, next: 'fail' },
    { after: 'a load without connection', message: noInternetMessage, next: 'offline' },
  ] as const)('shows "لا توجد بيانات متاحة" with no favourite after $after', async (row) => {
    const { load, store, dns } = showFavorites();
    await load();
    // Queued after the first load on purpose: pushed earlier, the failure would be used up by that
    // load and no spaces would be held.
    if (row.next === 'fail') answers.push(new Error('Exception: 500'));
    if (row.next === 'offline') dns.fail();
    await load();
    expect(store.errorMessage).toBe(row.message);
    // Shows that the page is empty for want of favourites, not for want of spaces.
    expect(store.allSpaces.length).toBeGreaterThan(0);
    expect(shown()).toBe(noFavourites);
  });

  it.each([
    { after: 'a failed load that fell back to the cache', message: staleDataMessage },
    { after: 'a load without real internet', message: noInternetMessage },
  ])('shows "خطأ: " and the message above the cards after $after', async ({ message }) => {
    const { load, mark, dns } = showFavorites();
    await load();
    // Marked as 2, 1 but expected as 1, 2, since the cards follow the catalogue.
    mark(2, 1);
    if (message === noInternetMessage) dns.fail();
    else answers.push(new Error('Exception: 500'));
    await load();
    const line = screen.getByRole('status');
    expect(line.textContent).toBe(`خطأ: ${message}`);
    expect(cards()).toEqual(['مساحة 1', 'مساحة 2']);
    const grid = screen.getByRole('list', { name: 'المفضلة' });
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the grid comes
    // after the line, so a line placed below the cards would give 0 here.
    expect(line.compareDocumentPosition(grid) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Restores the connection for the offline row. In the other row the queue is empty again, so
    // the next load gets the catalogue, and the message must go in both.
    dns.answer([someAddress]);
    await load();
    expect(screen.queryByRole('status')).toBeNull();
    expect(cards()).toEqual(['مساحة 1', 'مساحة 2']);
  });

  it('lists the favourites in the order of allSpaces, not of marking, and skips unknown ids', async () => {
    const { load, mark } = showFavorites();
    await load();
    // Filtering 1, 2, 3, 4 by these ids gives 1, 3, 4, and 99 matches no space. Once the service
    // answers 3, 1, the cards turn to that order and 4 drops out although it is still marked.
    mark(4, 99, 1, 3);
    expect(cards()).toEqual(['مساحة 1', 'مساحة 3', 'مساحة 4']);
    answers.push([space(3), space(1)]);
    await load();
    expect(cards()).toEqual(['مساحة 3', 'مساحة 1']);
  });
});

describe('cards', () => {
  it("show the space's first picture, or the app's own picture, its name and its rating", async () => {
    const { load, mark } = showFavorites();
    await load();
    mark(1, 2, 3);
    // Reads the img elements directly, because an image with an empty alt has no img role to query
    // by. Those without a src are left out.
    const picture = (name: string) =>
      [...screen.getByRole('article', { name }).querySelectorAll('img')]
        .map((img) => img.getAttribute('src'))
        .filter((src) => src !== null);
    expect(picture('مساحة 1')).toEqual(['/images/spaces/1.jpg']);
    expect(picture('مساحة 2')).toEqual(['/images/spaces/2a.jpg']);
    expect(picture('مساحة 3')).toEqual([favoriteFallbackPicture]);
    expect(favoriteFallbackPicture).toBe('/images/4.jpeg');
    const ratings = screen.getAllByRole('img', { name: /^التقييم / });
    expect(ratings.map((rating) => rating.textContent)).toEqual(['4.5', '4.0', '4.0']);
  });

  it("fall back to the app's own picture when the space's picture cannot be loaded", async () => {
    const { load, mark } = showFavorites();
    await load();
    mark(1);
    const card = screen.getByRole('article', { name: 'مساحة 1' });
    const img = card.querySelector('img[src="/images/spaces/1.jpg"]');
    if (!img) throw new Error('no picture');
    // jsdom does not fetch pictures by default, so the failure is sent by hand. `void` drops
    // dispatchEvent's boolean, so act gets a callback that returns nothing.
    act(() => void img.dispatchEvent(new Event('error')));
    expect(card.querySelector(`img[src="${favoriteFallbackPicture}"]`)).not.toBeNull();
  });

  it('remove their space with the heart, down to "لا توجد بيانات متاحة"', async () => {
    const user = userEvent.setup();
    const { load, mark, store } = showFavorites();
    await load();
    mark(3, 1);
    // Each card has a heart with the same name, so the button is looked up within its own article.
    const heart = (name: string) =>
      within(screen.getByRole('article', { name })).getByRole('button', {
        name: 'إزالة من المفضلة',
      });
    await user.click(heart('مساحة 1'));
    expect(cards()).toEqual(['مساحة 3']);
    expect(store.favoriteSpaceIds).toEqual([3]);
    await user.click(heart('مساحة 3'));
    expect(shown()).toBe(noFavourites);
    expect(store.favoriteSpaceIds).toEqual([]);
  });

  it('open the details page of their space with "عرض المزيد"', async () => {
    const user = userEvent.setup();
    const { load, mark, navigator } = showFavorites();
    await load();
    // Two favourites are marked so that the id 4 below proves the button opens its own card's
    // space and not the first one.
    mark(2, 4);
    const card = screen.getByRole('article', { name: 'مساحة 4' });
    await user.click(within(card).getByRole('button', { name: 'عرض المزيد' }));
    const top = navigator.getEntries().at(-1)?.route;
    expect(top?.name).toBe('/SpaceDetailsPage');
    expect(top?.arguments).toEqual({ spaceId: 4 });
  });
});
