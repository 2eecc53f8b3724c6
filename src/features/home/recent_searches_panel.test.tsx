// @vitest-environment jsdom
// The home search field's recent searches, with the real stores on a small catalogue and the
// results page behind the search: offered while the field is focused and empty, run by a tap,
// kept on each submit and cleared by "مسح".
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { memoryRecentSearches } from '../../data/recent_searches';
import type { RecentSearches } from '../../data/recent_searches';
import { StackNavigator } from '../../navigation';
import { SpacesProvider } from '../../provider/spaces_provider';
import { SpaceUnitsProvider } from '../../provider/space_units_provider';
import { FakeDns } from '../../../test/fakes/fake_dns';
import { fakePlatform, testStoreDeps } from '../../../test/fake_platform';
import { serveCatalogue, setUpListPageTests, spaceJson } from '../../../test/fixtures/list_pages';
import { renderScreen } from '../../../test/render_screen';
import { SearchResultsRoute } from '../lists/search_results_route';
import { HomePage } from './home_page';
import { RecentSearchesScope } from './recent_searches_panel';

// Drives the home tab with simulated typing, clicks and keys, then checks both what the panel
// offers and what the kept list holds. Each test makes its own in-memory list and passes it to
// showHome, which renders the page in a real navigator and returns once both stores have loaded.
// Since the test and the pages hold the same list object, a test can read it directly to see what
// a submit or a clear left in it.
setUpListPageTests();
serveCatalogue(
  [
    spaceJson({ id: 1, name: 'مساحة الياسمين', governorate: 'حلب', images: ['/images/1.jpg'] }),
    spaceJson({ id: 2, name: 'بيت العمل', governorate: 'دمشق' }),
  ],
  [],
);

async function showHome(recentSearches: RecentSearches) {
  const dns = new FakeDns();
  const spacesProvider = new SpacesProvider(testStoreDeps({ dns }));
  const unitsProvider = new SpaceUnitsProvider(testStoreDeps({ dns }));
  const navigator = new StackNavigator({
    routes: {},
    home: () => (
      <RecentSearchesScope recentSearches={recentSearches}>
        <HomePage />
      </RecentSearchesScope>
    ),
    unknownRoute: () => <p>صفحة أخرى</p>,
    unnamedPages: {
      // The key is the name _goToSearchPage asks the navigator for. This page gets a scope of its
      // own around the same list, so both pages share one history.
      SearchResultsPage: () => (
        <RecentSearchesScope recentSearches={recentSearches}>
          <SearchResultsRoute />
        </RecentSearchesScope>
      ),
    },
  });
  renderScreen(navigator, { platform: fakePlatform({ dns }), spacesProvider, unitsProvider });
  await act(async () => {
    await spacesProvider.fetchSpacesAndUnits();
    await unitsProvider.fetchSpacesAndUnits();
  });
  await screen.findByText('مرحباً بك!');
  // Read at call time, so after a search it gives the arguments of the page just pushed.
  const topArguments = () => navigator.getEntries().at(-1)?.route.arguments;
  return { navigator, topArguments };
}

const homeField = () => screen.getByRole('textbox', { name: 'ابحث عن مساحة أو محافظة' });
const recentList = () => screen.queryByRole('list', { name: 'عمليات البحث الأخيرة' });
/**
 * With no panel on screen it looks in an empty detached list and gives [] instead of throwing. The
 * clear button sits outside the list, so it is not counted.
 */
const offered = () =>
  within(recentList() ?? document.createElement('ul'))
    .queryAllByRole('button')
    .map((button) => button.textContent);

/**
 * Each add is awaited before the next, so the last query given is the newest: kept('حلب', 'مساحه')
 * is offered as مساحه, then حلب.
 */
async function kept(...queries: string[]): Promise<RecentSearches> {
  const searches = memoryRecentSearches();
  for (const query of queries) await searches.add(query);
  return searches;
}

describe('recent searches on the home tab', () => {
  it('are offered while the field is focused and empty, newest first, until Escape', async () => {
    await showHome(await kept('حلب', 'مساحه'));
    const user = userEvent.setup();
    expect(recentList()).toBeNull();
    await user.click(homeField());
    // The first focus starts an asynchronous read of the list, so the panel may appear a little
    // after the click.
    await waitFor(() => expect(offered()).toEqual(['مساحه', 'حلب']));
    // The submit button is part of the bar: the list stays.
    await user.tab();
    expect(offered()).toEqual(['مساحه', 'حلب']);
    await user.click(homeField());
    await user.type(homeField(), 'د');
    expect(recentList()).toBeNull();
    await user.clear(homeField());
    expect(offered()).toEqual(['مساحه', 'حلب']);
    await user.keyboard('{Escape}');
    expect(recentList()).toBeNull();
    // Escape left the focus in the field. Moving it to the submit button fires the bar's focus
    // handler again, which undoes the dismissal.
    await user.tab();
    expect(offered()).toEqual(['مساحه', 'حلب']);
    await user.click(screen.getByText('تصنيفات القاعات'));
    expect(recentList()).toBeNull();
  });

  it('run by a tap as a submit does, which makes it the newest', async () => {
    const searches = await kept('حلب', 'مساحه');
    const { topArguments } = await showHome(searches);
    const user = userEvent.setup();
    await user.click(homeField());
    await user.click(await screen.findByRole('button', { name: 'حلب' }));
    // The results field's label ends in موقع where the home's ends in محافظة, so finding it shows
    // that the results page has opened.
    const results = await screen.findByRole('textbox', { name: 'ابحث عن مساحة أو موقع' });
    expect(results).toHaveProperty('value', 'حلب');
    expect(topArguments()).toMatchObject({ initialQuery: 'حلب' });
    // The repeated query moves to the front and is not listed twice.
    expect(await searches.list()).toEqual(['حلب', 'مساحه']);
  });

  it('keep each submitted search, trimmed, but no blank one; "مسح" clears them', async () => {
    const searches = memoryRecentSearches();
    const { navigator } = await showHome(searches);
    const user = userEvent.setup();
    await user.click(homeField());
    // None kept yet: nothing is offered.
    expect(recentList()).toBeNull();
    await user.type(homeField(), '  بيت العمل {Enter}');
    await screen.findByRole('textbox', { name: 'ابحث عن مساحة أو موقع' });
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByRole('textbox', { name: /موقع/ })).toBeNull());
    await user.click(homeField());
    expect(offered()).toEqual(['بيت العمل']);
    // Three spaces trim to an empty query, so the submit returns before it pushes a page or keeps
    // anything. The spaces stay in the field and hide the panel, hence the clear that follows.
    await user.type(homeField(), '   {Enter}');
    await user.clear(homeField());
    expect(offered()).toEqual(['بيت العمل']);
    expect(await searches.list()).toEqual(['بيت العمل']);

    await user.click(screen.getByRole('button', { name: 'مسح' }));
    expect(recentList()).toBeNull();
    expect(await searches.list()).toEqual([]);
    // The panel cancels the mouse press's default action, so the focus never left the field for
    // the button that has just disappeared.
    expect(document.activeElement).toBe(homeField());
  });
});
