// @vitest-environment jsdom
// The units list with the real stores on a small known catalogue: the body by the store's state,
// the category preset, the sheets, search, the clear button and the cards' pictures.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { noInternetMessage, staleDataMessage } from '../../provider/loading/load_messages';
import { plainImageAddress } from '../../model/image_address';
import {
  cardTitles,
  serveCatalogue,
  setUpListPageTests,
  showStack,
  spaceJson,
  unitJson,
} from '../../../test/fixtures/list_pages';
import { someAddress } from '../../../test/fakes/fake_dns';
import { UnitsPage } from './units_page';

// Tests the units page from the outside: a small catalogue is served, the page is opened by its
// route, and the checks read what the document then shows. `showUnits` opens the page and loads
// the stores, `choose` and `openSheet` work the chips, and `shown` reads the card titles back in
// order. The expected lists all follow from the spaces and units declared below, so a change to
// one of those entries can affect many cases. The tests of loading and errors also change what the
// catalogue or the DNS fake answers, then fetch again.
setUpListPageTests();

/**
 * The two governorates differ so that a location filter can tell the spaces apart, and their order
 * is the order expected in the location sheet.
 */
const spaces = [
  spaceJson({ id: 1, name: 'Green Hub', governorate: 'دمشق' }),
  spaceJson({ id: 2, name: 'مساحة الياسمين', governorate: 'حلب' }),
];
// Unit 31 names a space the catalogue does not have; unit 41's category is only blanks and its
// duration carries a blank.
const units = [
  unitJson({
    id: 11,
    name: 'غرفة 11',
    spaceId: 1,
    unitCategoryName: 'غرفة شخصية',
    imageUrl: '/images/u11.jpg',
  }),
  unitJson({
    id: 12,
    name: 'قاعة كبيرة',
    spaceId: 1,
    unitCategoryName: '  قاعة تدريب ',
    imageUrl: 'https://cdn.example.com/u12.jpg',
    durations: ['يوم'],
  }),
  unitJson({
    id: 21,
    name: 'قاعة الياسمين',
    spaceId: 2,
    unitCategoryName: 'قاعة تدريب',
    imageUrl: '',
    durations: ['ساعة', 'يوم'],
  }),
  unitJson({
    id: 31,
    name: 'مكتب 31',
    spaceId: 99,
    unitCategoryName: 'مساحة تشاركية',
    durations: ['شهر'],
  }),
  unitJson({ id: 41, name: 'ركن', spaceId: 2, unitCategoryName: '   ', durations: [' ساعة'] }),
];
/**
 * Kept in a variable because the tests under "body" set faults on it and replace its contents.
 */
const catalogue = serveCatalogue(spaces, units);

/**
 * In catalogue order; the comparisons use `toEqual`, so they check the order of the cards as well
 * as which ones are shown.
 */
const allNames = ['غرفة 11', 'قاعة كبيرة', 'قاعة الياسمين', 'مكتب 31', 'ركن'];

/**
 * The route is pushed before the stores load, so the page lives through the load as well. The
 * argument goes to the page as it is, which lets a case pass a malformed one.
 */
async function showUnits(routeArguments?: unknown) {
  const stack = showStack({ '/SingleRoom': () => <UnitsPage /> });
  act(() => void stack.navigator.pushNamed('/SingleRoom', { arguments: routeArguments }));
  await stack.loadStores();
  return stack;
}

/**
 * Gives an empty list when no card is on the page, as during a load, instead of throwing.
 */
const shown = () => cardTitles(document.body, 'القاعات');
/**
 * Found by the data attribute because a chip's text changes from the "all" label to the chosen
 * value.
 */
const chip = (kind: string) => {
  const found = document.querySelector<HTMLElement>(`[data-filter="${kind}"]`);
  if (!found) throw new Error(`no ${kind} chip`);
  return found;
};
const searchField = () => screen.getByRole('textbox', { name: 'ابحث عن مساحة...' });
/**
 * Matched by its start only: while filters are set, the name goes on with their count.
 */
const clearButton = () => screen.getByRole('button', { name: /^مسح الفلاتر/ });

/** Opens a chip's sheet and returns its rows' texts and the sheet. */
async function openSheet(kind: string) {
  await userEvent.click(chip(kind));
  // The sheet appears after the click, so this waits for it. It expects a single dialog, so an
  // earlier sheet must be gone by now.
  const sheet = await screen.findByRole('dialog');
  const rows = within(sheet)
    .getAllByRole('button')
    .map((row) => row.textContent);
  return { sheet, rows };
}

async function choose(kind: string, row: string): Promise<void> {
  const { sheet } = await openSheet(kind);
  // Matched by the whole text: accessible names are trimmed, and " ساعة" is not "ساعة".
  const button = within(sheet)
    .getAllByRole('button')
    .find((candidate) => candidate.textContent === row);
  if (!button) throw new Error(`no row "${row}"`);
  await userEvent.click(button);
  // Waits for the sheet to leave the page; otherwise a following `openSheet` could pick up the old
  // dialog.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('filter', () => {
  // One row of the table: `preset` is the route argument, `act` the steps taken once the stores
  // are loaded, and `found` the titles expected in order.
  type Case = {
    readonly name: string;
    readonly preset?: unknown;
    readonly act?: () => Promise<void>;
    readonly found: readonly string[];
  };
  it.each<Case>([
    { name: 'no argument and no filter show every unit', found: allNames },
    {
      name: 'a category argument keeps units of that trimmed category',
      preset: { unitCategoryName: 'قاعة تدريب' },
      found: ['قاعة كبيرة', 'قاعة الياسمين'],
    },
    {
      name: 'an argument that is not text is ignored',
      preset: { unitCategoryName: 5 },
      found: allNames,
    },
    {
      name: 'a location hides units of other governorates and units without a space',
      // Units 11 and 12 belong to space 1 in this governorate. Unit 31 names space 99, which has
      // no entry, so it has no governorate to match.
      act: () => choose('location', 'دمشق'),
      found: ['غرفة 11', 'قاعة كبيرة'],
    },
    {
      name: "a query found only in the space's name keeps the unit",
      // No unit name holds this word; units 11 and 12 are found through their space, "Green Hub".
      act: () => userEvent.type(searchField(), 'Green'),
      found: ['غرفة 11', 'قاعة كبيرة'],
    },
    {
      name: 'a query is case-sensitive',
      act: () => userEvent.type(searchField(), 'green'),
      found: [],
    },
    {
      name: 'a query in the unit name or its space name',
      // Unit 21 has the word in its own name, while unit 41 is found only through the name of
      // space 2.
      act: () => userEvent.type(searchField(), 'الياسمين'),
      found: ['قاعة الياسمين', 'ركن'],
    },
    {
      name: 'a duration matches exactly, untrimmed',
      // Unit 41 stays out because its duration starts with a blank.
      act: () => choose('duration', 'ساعة'),
      found: ['غرفة 11', 'قاعة الياسمين'],
    },
    {
      name: 'the three filters together',
      // The location leaves units 21 and 41, the type drops 41 with its blank category, and unit
      // 21 also has the chosen duration.
      act: async () => {
        await choose('location', 'حلب');
        await choose('type', 'قاعة تدريب');
        await choose('duration', 'يوم');
      },
      found: ['قاعة الياسمين'],
    },
    {
      name: 'the "all" row clears its filter',
      act: async () => {
        await choose('duration', 'شهر');
        await choose('duration', 'كل المدد');
      },
      found: allNames,
    },
    {
      name: 'dismissing a sheet clears its filter',
      // Escape counts as leaving without a choice, which the sheet reports as undefined, so the
      // duration set a step earlier is lost.
      act: async () => {
        await choose('duration', 'شهر');
        await openSheet('duration');
        fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      },
      found: allNames,
    },
    {
      name: 'a dismissed type sheet clears the preset type too',
      preset: { unitCategoryName: 'قاعة تدريب' },
      act: async () => {
        const { sheet } = await openSheet('type');
        // The backdrop lies outside the dialog element, so it is reached through the modal root
        // that holds both.
        const backdrop = sheet.closest('.MuiModal-root')?.querySelector('.MuiBackdrop-root');
        if (!backdrop) throw new Error('no backdrop');
        fireEvent.click(backdrop);
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      },
      found: allNames,
    },
  ])('$name', async ({ preset, act: steps, found }) => {
    // The row's `act` is taken under the name `steps` so that it does not hide the testing
    // library's `act`.
    await showUnits(preset);
    await steps?.();
    expect(shown()).toEqual(found);
    // A filter that leaves nothing has its own message, different from the one for a store without
    // units.
    if (found.length === 0) expect(screen.getByText('لا توجد قاعات متاحة')).toBeTruthy();
  });
});

describe('chips and sheets', () => {
  it('tints a chosen chip and offers each list once, in first order', async () => {
    await showUnits({ unitCategoryName: 'قاعة تدريب' });
    // Reads the label, the active flag and the computed colour together. The colour comes back as
    // rgb, so the type tint #B2DFDB is expected as rgb(178, 223, 219).
    const look = (kind: string) => [
      chip(kind).textContent,
      chip(kind).getAttribute('data-active'),
      getComputedStyle(chip(kind)).backgroundColor,
    ];
    expect([look('location'), look('type'), look('duration')]).toEqual([
      ['كل المواقع', 'false', 'rgb(238, 238, 238)'],
      ['قاعة تدريب', 'true', 'rgb(178, 223, 219)'],
      ['كل المدد', 'false', 'rgb(238, 238, 238)'],
    ]);
    await choose('location', 'حلب');
    await choose('duration', 'يوم');
    expect([look('location'), look('duration')]).toEqual([
      ['حلب', 'true', 'rgb(187, 222, 251)'],
      ['يوم', 'true', 'rgb(255, 224, 178)'],
    ]);

    const sheets = [];
    // Escape clears the filter of the sheet it closes, so the filters set above fall away one by
    // one during this loop.
    for (const kind of ['location', 'type', 'duration']) {
      const { rows } = await openSheet(kind);
      sheets.push(rows);
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    // The location sheet opens with all three filters set, which only unit 21 passes, and still
    // offers both governorates: the choices are not narrowed by the filters. Types are trimmed
    // before they are compared, so units 12 and 21 share one row and the blank category gives
    // none. Durations are not trimmed, so the one with a leading blank has its own row.
    expect(sheets).toEqual([
      ['كل المواقع', 'دمشق', 'حلب'],
      ['كل الأنواع', 'غرفة شخصية', 'قاعة تدريب', 'مساحة تشاركية'],
      ['كل المدد', 'ساعة', 'يوم', 'شهر', ' ساعة'],
    ]);
  });

  it('clears every filter and the search with one button', async () => {
    await showUnits({ unitCategoryName: 'قاعة تدريب' });
    await choose('location', 'دمشق');
    await userEvent.type(searchField(), 'قاعة');
    // The location leaves units 11 and 12, the category leaves 12, and its name holds the query.
    expect(shown()).toEqual(['قاعة كبيرة']);
    // The button counts the filters in force (the search shows in its own field).
    const count = () =>
      clearButton().querySelector('[data-role="active-filter-count"]')?.textContent;
    expect(clearButton().getAttribute('aria-label')).toBe('مسح الفلاتر، الخيارات المفعّلة: 2');
    expect(count()).toBe('2');
    await userEvent.click(clearButton());
    expect(shown()).toEqual(allNames);
    expect(clearButton().getAttribute('aria-label')).toBe('مسح الفلاتر');
    // Undefined rather than "0": with no filter set, the count element is not there at all.
    expect(count()).toBeUndefined();
    expect(searchField()).toHaveProperty('value', '');
    expect(['location', 'type', 'duration'].map((kind) => chip(kind).textContent)).toEqual([
      'كل المواقع',
      'كل الأنواع',
      'كل المدد',
    ]);
  });

  // The argument fills the type again on return only when no type is set. The first half returns
  // with the type cleared and a duration chosen, and expects the preset type back with the
  // duration kept; the second returns with another type chosen.
  it('chooses the category of the argument again after a clear, when a details page is opened and closed', async () => {
    const stack = await showUnits({ unitCategoryName: 'قاعة تدريب' });
    await userEvent.click(clearButton());
    await choose('duration', 'يوم');
    // Here the type is cleared, so the duration alone selects these two units.
    expect(shown()).toEqual(['قاعة كبيرة', 'قاعة الياسمين']);
    await userEvent.click(cardButton('قاعة الياسمين'));
    expect(stack.topRoute()).toMatchObject({ name: '/HallDetailsPage', arguments: { unitId: 21 } });
    // Closing the details page brings the units page back to the top, after which the preset type
    // is expected again.
    act(() => stack.navigator.pop());
    expect(chip('type').textContent).toBe('قاعة تدريب');
    expect(chip('duration').textContent).toBe('يوم');
    // A type chosen by hand is not replaced by the argument.
    await choose('duration', 'كل المدد');
    await choose('type', 'غرفة شخصية');
    await userEvent.click(cardButton('غرفة 11'));
    act(() => stack.navigator.pop());
    expect(chip('type').textContent).toBe('غرفة شخصية');
  });
});

/** A unit's card by its title (the name goes on with its price). */
const cardButton = (title: string) =>
  screen.getByRole('button', { name: (name) => name === title || name.startsWith(`${title}،`) });

describe('cards', () => {
  // Unit 11 has a path on the service, unit 12 a full address that is used unchanged, and units 21
  // and 31, given an empty picture and none, fall back to the app's own. The subtitle keeps the
  // blanks around unit 12's category, although the filter ignores them.
  it('show the name and the untrimmed category; the picture is a full address, a service path or the app picture', async () => {
    await showUnits();
    const card = cardButton;
    const picture = (title: string) => card(title).querySelector('img')?.getAttribute('src');
    expect(
      ['غرفة 11', 'قاعة كبيرة', 'قاعة الياسمين', 'مكتب 31'].map((title) => [
        picture(title),
        card(title).querySelector('[data-role="subtitle"]')?.textContent,
      ]),
    ).toEqual([
      [plainImageAddress('/images/u11.jpg'), 'غرفة شخصية'],
      ['https://cdn.example.com/u12.jpg', '  قاعة تدريب '],
      ['/images/2.jpeg', 'قاعة تدريب'],
      ['/images/2.jpeg', 'مساحة تشاركية'],
    ]);
  });

  it('show the price of the shortest period, or of the chosen one, in the line and the name', async () => {
    await showUnits();
    // Reads the visible line and the accessible name side by side, so that a price changed in only
    // one of them fails the test.
    const prices = () =>
      ['قاعة كبيرة', 'قاعة الياسمين', 'مكتب 31'].map((title) => [
        cardButton(title).querySelector('[data-role="detail"]')?.textContent,
        cardButton(title).getAttribute('aria-label'),
      ]);
    expect(prices()).toEqual([
      ['100 SYP / يوم', 'قاعة كبيرة، 100 SYP / يوم'],
      ['100 SYP / ساعة', 'قاعة الياسمين، 100 SYP / ساعة'],
      ['100 SYP / شهر', 'مكتب 31، 100 SYP / شهر'],
    ]);
    // Unit 21 is offered by the hour and by the day, so its price moves from the shorter period to
    // the chosen one.
    await choose('duration', 'يوم');
    expect(cardButton('قاعة الياسمين').getAttribute('aria-label')).toBe(
      'قاعة الياسمين، 100 SYP / يوم',
    );
  });
});

describe('body', () => {
  it('shows a progress indicator while the store loads, even with units held', async () => {
    const stack = await showUnits();
    // The delay keeps the request open long enough to look at the page in the middle of a load.
    await catalogue.setFault({ endpoint: 'spaceUnits', kind: 'delay', delayMs: 600 });
    let load: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept rather than awaited, so the checks below run while the load is still
      // going; awaiting it here would skip past the progress indicator.
      load = stack.unitsProvider.fetchSpacesAndUnits();
    });
    expect(screen.getByRole('progressbar', { name: 'جارٍ تحميل القاعات' })).toBeTruthy();
    expect(shown()).toEqual([]);
    expect(screen.queryByRole('textbox')).toBeNull();
    await act(() => load);
    expect(shown()).toEqual(allNames);
  });

  it('shows the progress indicator, not "لا توجد بيانات متاحة", before the first load has begun', async () => {
    // Built by hand because `showUnits` would load the stores before the first check could run.
    const stack = showStack({ '/SingleRoom': () => <UnitsPage /> });
    act(() => void stack.navigator.pushNamed('/SingleRoom'));
    expect(await screen.findByRole('progressbar', { name: 'جارٍ تحميل القاعات' })).toBeTruthy();
    expect(screen.queryByText('لا توجد بيانات متاحة')).toBeNull();
    await stack.loadStores();
    expect(shown()).toEqual(allNames);
  });

  it.each([
    { after: 'a failed load that fell back to the cache', message: staleDataMessage },
    { after: 'a load without real internet', message: noInternetMessage },
  ])('shows the error line above the held units after $after', async ({ message }) => {
    const stack = await showUnits();
    // A failing DNS lookup stands for no internet, while a 500 from the units endpoint makes the
    // load fail with the connection up.
    if (message === noInternetMessage) stack.dns.fail();
    else await catalogue.setFault({ endpoint: 'spaceUnits', kind: 'status', status: 500 });
    await act(() => stack.unitsProvider.fetchSpacesAndUnits());
    expect(stack.unitsProvider.errorMessage).toBe(message);
    const line = screen.getByRole('status');
    expect(line.textContent).toBe(`خطأ: ${message}`);
    expect(shown()).toEqual(allNames);
    const grid = screen.getByRole('list', { name: 'القاعات' });
    // The result is a set of bit flags; this bit is set when the grid comes after the error line
    // in the document.
    expect(line.compareDocumentPosition(grid) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The old units can still be searched, under the same line.
    fireEvent.change(searchField(), { target: { value: 'الياسمين' } });
    await waitFor(() => expect(shown()).toEqual(['قاعة الياسمين', 'ركن']));
    expect(screen.getByRole('status').textContent).toBe(`خطأ: ${message}`);
    // Both causes are undone whichever case is running, and the error line goes away only with the
    // next load that succeeds.
    stack.dns.answer([someAddress]);
    await catalogue.resetFaults();
    await act(() => stack.unitsProvider.fetchSpacesAndUnits());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows "لا توجد بيانات متاحة" when the store holds no unit, error or not', async () => {
    const stack = await showUnits();
    // The page learns of the emptied catalogue through the fetch that follows, not from the write
    // itself.
    catalogue.write(spaces, []);
    await act(() => stack.unitsProvider.fetchSpacesAndUnits());
    expect(screen.getByText('لا توجد بيانات متاحة')).toBeTruthy();
    await catalogue.setFault({ endpoint: 'spaceUnits', kind: 'object' });
    await act(() => stack.unitsProvider.fetchSpacesAndUnits());
    // Proves that the second load did fail; without this the same message as before would say
    // nothing about the error case.
    expect(stack.unitsProvider.errorMessage).toBeDefined();
    expect(screen.getByText('لا توجد بيانات متاحة')).toBeTruthy();
  });
});
