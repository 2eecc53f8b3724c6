// @vitest-environment jsdom
// "نتائج مشابهة" under the three searches, with the real stores on a small catalogue: shown only
// when the forgiving search finds more than the list's own rule, never repeating a card, and the
// list's own results and texts as they were.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  cardTitles,
  serveCatalogue,
  setUpListPageTests,
  showStack,
  spaceJson,
  unitJson,
} from '../../../test/fixtures/list_pages';
import { spacesMatching } from './list_filters';
import { SearchResultsPage } from './search_results_page';
import { SpacesPage } from './spaces_page';
import { UnitsPage } from './units_page';

setUpListPageTests();

/**
 * "Green" stands in the name of space 1 but only in the address of space 3. That separates the
 * rules: filterSpaces reads name and location, while spacesMatching reads name and governorate, so
 * the same word gives different exact results on the two pages.
 */
const spaces = [
  spaceJson({
    id: 1,
    name: 'Green Hub',
    governorate: 'دمشق',
    location: 'المزة',
    units: [{ id: 101, unitCategoryName: 'غرفة شخصية' }],
  }),
  spaceJson({ id: 2, name: 'مساحة الياسمين', governorate: 'حلب', location: 'الجميلية' }),
  spaceJson({ id: 3, name: 'بيت العمل', governorate: 'دمشق', location: 'Green Street' }),
  spaceJson({
    id: 4,
    name: 'أكاديمية الغد',
    governorate: 'حمص',
    location: 'الوعر',
    features: ['طابعة'],
  }),
];
/**
 * Each unit reaches its space's name and governorate through spaceId, so these ids must match the
 * spaces above. Space 3 has no unit, which is why "Green" can find only unit 101 on the units
 * page.
 */
const units = [
  unitJson({ id: 101, name: 'غرفة 101', spaceId: 1, unitCategoryName: 'غرفة شخصية' }),
  unitJson({ id: 201, name: 'قاعة الياسمين', spaceId: 2, unitCategoryName: 'قاعة تدريب' }),
  unitJson({ id: 401, name: 'مكتب الأكاديمية', spaceId: 4, unitCategoryName: 'مساحة تشاركية' }),
];
serveCatalogue(spaces, units);

const similarTitle = 'نتائج مشابهة';
const similarHeading = () => screen.queryByRole('heading', { level: 2, name: similarTitle });

type Case = {
  /**
   * Used for typing and for the test titles; expectLists does not read it, so callers that have
   * already typed may pass an empty string.
   */
  readonly query: string;
  readonly exact: readonly string[];
  readonly similar: readonly string[];
};

/** The list's own cards, the similar ones, and the heading only when there are similar ones. */
function expectLists(listName: string, noneText: string, { exact, similar }: Case): void {
  // An empty expected array also covers a list that is not rendered at all, as on the results
  // page, where NoneFound takes the grid's place. Order counts in both comparisons.
  expect(cardTitles(document.body, listName)).toEqual(exact);
  expect(cardTitles(document.body, similarTitle)).toEqual(similar);
  expect(similarHeading() !== null).toBe(similar.length > 0);
  expect(screen.queryByText(noneText) !== null).toBe(exact.length === 0);
}

const closed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

/**
 * Replaces the field's text instead of adding to it, and leaves it cleared for an empty query.
 * user-event reads { and [ as key syntax, so a query holding either would need escaping.
 */
async function typeQuery(name: string, query: string): Promise<void> {
  const field = screen.getByRole('textbox', { name });
  await userEvent.clear(field);
  if (query !== '') await userEvent.type(field, query);
}

describe('on the spaces tab', () => {
  async function showSpaces() {
    const stack = showStack({ '/HallsPage': () => <SpacesPage /> });
    // The void drops what pushNamed returns, so act sees a synchronous callback and needs no
    // await.
    act(() => void stack.navigator.pushNamed('/HallsPage'));
    await stack.loadStores();
    return stack;
  }

  // The forgiving matches differ from the data by letter case, by أ written as ا, by ة written as
  // ه, or by one wrong letter, as in 'الياسمبن'. Two-word queries may match across fields: 'حمص
  // طابعه' takes the governorate and a feature of space 4. The single space is not trimmed, and
  // since each name contains one, the exact list holds all four and nothing is left to be similar.
  it.each<Case>([
    // The tab's own rule is case-sensitive and reads names and addresses.
    { query: 'green', exact: [], similar: ['Green Hub', 'بيت العمل'] },
    { query: 'Green', exact: ['Green Hub', 'بيت العمل'], similar: [] },
    { query: 'اكاديمية', exact: [], similar: ['أكاديمية الغد'] },
    { query: 'دمشق Green', exact: [], similar: ['Green Hub', 'بيت العمل'] },
    { query: 'الياسمبن', exact: [], similar: ['مساحة الياسمين'] },
    { query: 'حمص طابعه', exact: [], similar: ['أكاديمية الغد'] },
    {
      query: ' ',
      exact: ['Green Hub', 'مساحة الياسمين', 'بيت العمل', 'أكاديمية الغد'],
      similar: [],
    },
    { query: 'xyz', exact: [], similar: [] },
  ])('"$query": $exact, similar $similar', async (row) => {
    await showSpaces();
    await typeQuery('ابحث عن مساحة...', row.query);
    await waitFor(() => expectLists('المساحات', 'لا توجد نتائج', row));
  });

  it('keeps to the chosen filters, and a similar card opens its space', async () => {
    const stack = await showSpaces();
    await typeQuery('ابحث عن مساحة...', 'green');
    await waitFor(() => expect(cardTitles(document.body, similarTitle)).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: /^تصفية/ }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByText('حلب'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    await closed();
    // Only space 2 is in 'حلب', and it does not match 'green', so both lists empty. Similar
    // results drawn from outside the filter would still show the two earlier cards.
    await waitFor(() =>
      expectLists('المساحات', 'لا توجد نتائج', { query: '', exact: [], similar: [] }),
    );

    // Matching only the start of the name still finds the button if activeFiltersName has appended
    // the number of choices to its label.
    await userEvent.click(screen.getByRole('button', { name: /^تصفية/ }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'مسح الكل' }),
    );
    await closed();
    // The query was never cleared, so removing the filter is enough to bring the similar section
    // back.
    const section = await screen.findByRole('region', { name: similarTitle });
    await userEvent.click(within(section).getByRole('button', { name: /^بيت العمل/ }));
    expect(stack.topRoute()).toMatchObject({
      name: '/SpaceDetailsPage',
      arguments: { spaceId: 3 },
    });
  });
});

describe('on the units page', () => {
  async function showUnits() {
    const stack = showStack({ '/SingleRoom': () => <UnitsPage /> });
    act(() => void stack.navigator.pushNamed('/SingleRoom'));
    await stack.loadStores();
    return stack;
  }

  // filterUnits compares text with the unit's name and its space's name only. 'حلب' is the
  // governorate of space 2 and 'تشاركيه' a spelling of unit 401's category, so both can appear
  // only as similar. 'Green' is exact for unit 101 through the name of its space, Green Hub, while
  // 'green hub' fails on case.
  it.each<Case>([
    // The page's own rule reads the unit's name and its space's, as typed.
    { query: 'الاكاديمية', exact: [], similar: ['مكتب الأكاديمية'] },
    { query: 'حلب', exact: [], similar: ['قاعة الياسمين'] },
    { query: 'Green', exact: ['غرفة 101'], similar: [] },
    { query: 'green hub', exact: [], similar: ['غرفة 101'] },
    { query: 'قاعه', exact: [], similar: ['قاعة الياسمين'] },
    { query: 'تشاركيه', exact: [], similar: ['مكتب الأكاديمية'] },
  ])('"$query": $exact, similar $similar', async (row) => {
    await showUnits();
    await typeQuery('ابحث عن مساحة...', row.query);
    await waitFor(() => expectLists('القاعات', 'لا توجد قاعات متاحة', row));
  });

  it('keeps to the chosen type', async () => {
    await showUnits();
    await userEvent.click(
      document.querySelector<HTMLElement>('[data-filter="type"]') as HTMLElement,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'غرفة شخصية' }));
    await closed();
    // Without the chosen type this query would offer 'قاعة الياسمين', as in the table above; its
    // category is 'قاعة تدريب', so it must stay out.
    await typeQuery('ابحث عن مساحة...', 'حلب');
    await waitFor(() =>
      expectLists('القاعات', 'لا توجد قاعات متاحة', { query: '', exact: [], similar: [] }),
    );
    // Unit 101 has the chosen type, which shows that the filter narrows the similar results and
    // does not switch them off.
    await typeQuery('ابحث عن مساحة...', 'green hub');
    await waitFor(() =>
      expectLists('القاعات', 'لا توجد قاعات متاحة', {
        query: '',
        exact: [],
        similar: ['غرفة 101'],
      }),
    );
  });
});

describe('on the search results page', () => {
  it('follows the query searched last, not the text being typed', async () => {
    const stack = showStack({});
    await stack.loadStores();
    // Read after loadStores has finished, because the page searches the array it is given and does
    // not follow later loads.
    const all = stack.spacesProvider.allSpaces;
    act(
      () =>
        void stack.navigator.push({
          build: () => (
            <SearchResultsPage
              initialResults={spacesMatching(all, 'green')}
              initialQuery="green"
              spacesToSearch={all}
            />
          ),
        }),
    );
    const field = await screen.findByRole('textbox', { name: 'ابحث عن مساحة أو موقع' });
    // Its own rule reads names and governorates; the forgiving one the address too.
    expectLists('نتائج البحث', 'لا يوجد نتائج', {
      query: 'green',
      exact: ['Green Hub'],
      similar: ['بيت العمل'],
    });
    await userEvent.clear(field);
    await userEvent.type(field, 'مساحه');
    // The field is uncontrolled and typing sets no search state, so the section still answers
    // 'green'. Enter then submits the form, which reads the field through its ref.
    expect(cardTitles(document.body, similarTitle)).toEqual(['بيت العمل']);
    await userEvent.keyboard('{Enter}');
    // spacesMatching only lower-cases, so the final ه does not equal the ة in 'مساحة الياسمين' and
    // the space moves to the similar list.
    expectLists('نتائج البحث', 'لا يوجد نتائج', {
      query: 'مساحه',
      exact: [],
      similar: ['مساحة الياسمين'],
    });
    await userEvent.clear(field);
    await userEvent.keyboard('{Enter}');
    // Every name contains the empty string, so all four spaces are exact, in store order, and none
    // remains to repeat as similar.
    expectLists('نتائج البحث', 'لا يوجد نتائج', {
      query: '',
      exact: ['Green Hub', 'مساحة الياسمين', 'بيت العمل', 'أكاديمية الغد'],
      similar: [],
    });
  });
});
