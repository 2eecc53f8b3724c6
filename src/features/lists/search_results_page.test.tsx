// @vitest-environment jsdom
// The search results page on the spaces store's list as the home tab hands it over: what it
// shows first, searching again, and that later loads of the store are not searched.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Space } from '../../model/space_model';
import {
  cardTitles,
  serveCatalogue,
  setUpListPageTests,
  showStack,
  spaceJson,
} from '../../../test/fixtures/list_pages';
import { SearchResultsPage } from './search_results_page';

setUpListPageTests();

/**
 * The first governorate's name is contained in the third's, so one query can match both. The first
 * space sets no coordinates here, yet the nearest-first test expects it between the other two, so
 * it relies on the position the fixture fills in.
 */
const spaces = [
  spaceJson({ id: 1, name: 'green hub', governorate: 'دمشق', location: 'Old Town' }),
  spaceJson({
    id: 2,
    name: 'مساحة الياسمين',
    governorate: 'حلب',
    location: 'الجميلية',
    latitude: 36.2,
    longitude: 37.13,
  }),
  spaceJson({
    id: 3,
    name: 'Desk Room',
    governorate: 'ريف دمشق',
    location: 'جرمانا',
    latitude: 33.486,
    longitude: 36.35,
  }),
];
const catalogue = serveCatalogue(spaces, []);
const allNames = ['green hub', 'مساحة الياسمين', 'Desk Room'];

/** Opens the page as the home tab does, over the store's spaces. */
async function showResults(pick: (all: readonly Space[]) => readonly Space[], query: string) {
  // The stores are loaded before the page is pushed, because the page takes its spaces as props
  // once. The same array serves as the source for pick and as the spaces to search again.
  const stack = showStack({});
  await stack.loadStores();
  const all = stack.spacesProvider.allSpaces;
  // The void makes the callback return undefined, so act treats it as synchronous and does not
  // wait for what push returns.
  act(
    () =>
      void stack.navigator.push({
        build: () => (
          <SearchResultsPage initialResults={pick(all)} initialQuery={query} spacesToSearch={all} />
        ),
      }),
  );
  const field = await screen.findByRole('textbox', { name: 'ابحث عن مساحة أو موقع' });
  return { ...stack, field };
}

/**
 * Looks the cards up by the label the page gives its grid. With no results the grid is not
 * rendered, and the cases below expect an empty list then.
 */
const shown = () => cardTitles(document.body, 'نتائج البحث');

describe('search results', () => {
  it('show the home query and exactly the spaces given, with their governorates', async () => {
    // Given, not searched: the page shows what the home tab found.
    await showResults((all) => all.slice(1), 'دمشق');
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('دمشق');
    // A search on opening would give 'green hub' and 'Desk Room' for this query. The Aleppo space
    // does not match it and shows because it was handed in.
    expect(shown()).toEqual(['مساحة الياسمين', 'Desk Room']);
    const card = screen.getByRole('button', { name: 'Desk Room' });
    expect(card.querySelector('[data-role="subtitle"]')?.textContent).toBe('ريف دمشق');
  });

  // Letter case and outer blanks do not matter to this search, and a blank query finds everything.
  // 'Old Town' is the location of the first space and still finds nothing: a location is not
  // matched here.
  it.each([
    { query: 'GREEN', by: 'Enter', found: ['green hub'] },
    { query: '  desk room  ', by: 'the button', found: ['Desk Room'] },
    { query: 'دمشق', by: 'Enter', found: ['green hub', 'Desk Room'] },
    { query: '   ', by: 'the button', found: allNames },
    { query: 'Old Town', by: 'Enter', found: [] },
    { query: 'xyz', by: 'the button', found: [] },
  ])('"$query" submitted by $by finds $found', async ({ query, by, found }) => {
    // Starting from no results puts the empty message on screen, so a search triggered by typing
    // would make it vanish in the cases that find something.
    const { field } = await showResults(() => [], 'سابق');
    const user = userEvent.setup();
    await user.clear(field);
    await user.type(field, query);
    // Typing alone does not search.
    expect(screen.getByText('لا يوجد نتائج')).toBeTruthy();
    if (by === 'Enter') await user.keyboard('{Enter}');
    else await user.click(screen.getByRole('button', { name: 'بحث' }));
    expect(shown()).toEqual(found);
    expect(screen.queryByText('لا يوجد نتائج') !== null).toBe(found.length === 0);
    // The query is trimmed for the search alone; the field keeps the blanks as typed.
    expect(field).toHaveProperty('value', query);
  });

  it('does not find spaces the store loaded after the page was opened; a card opens its space', async () => {
    const stack = await showResults((all) => all, '');
    // The next describe block counts on the three original spaces, so what is written here must
    // not outlast this test.
    catalogue.write(
      [...spaces, spaceJson({ id: 4, name: 'green corner', governorate: 'حمص' })],
      [],
    );
    await act(() => stack.spacesProvider.fetchSpacesAndUnits());
    // Shows that the store did take the new space in, so its absence below comes from the page
    // holding on to its own list. 'green' would match both names.
    expect(stack.spacesProvider.allSpaces.map((space) => space.name)).toContain('green corner');
    const user = userEvent.setup();
    await user.type(stack.field, 'green{Enter}');
    expect(shown()).toEqual(['green hub']);
    await user.click(screen.getByRole('button', { name: 'green hub' }));
    expect(stack.topRoute()).toMatchObject({
      name: '/SpaceDetailsPage',
      arguments: { spaceId: 1 },
    });
  });
});

describe('nearest first', () => {
  it('orders the results and a new search by distance from the position the store holds', async () => {
    const { field, spacesProvider } = await showResults((all) => all, '');
    // Found on the map tab: in Jaramana.
    act(() => spacesProvider.setUserLocation({ latitude: 33.48, longitude: 36.36 }));
    await userEvent.click(screen.getByRole('button', { name: 'الترتيب' }));
    await userEvent.click(await screen.findByRole('menuitemradio', { name: 'الأقرب إليك' }));
    // Desk Room is 0.006 degrees of latitude and 0.01 of longitude from the user, about 0.67 km by
    // 0.93 km, which gives the 1.1 km in its label.
    expect(shown()).toEqual(['Desk Room', 'green hub', 'مساحة الياسمين']);
    expect(screen.getByRole('button', { name: /^Desk Room، / }).getAttribute('aria-label')).toBe(
      'Desk Room، 1.1 كم',
    );
    await userEvent.clear(field);
    await userEvent.type(field, 'دمشق{Enter}');
    // Store order would put 'green hub' first. The chosen order is kept apart from the results, so
    // it applies to a new search without being picked again.
    expect(shown()).toEqual(['Desk Room', 'green hub']);
  });
});
