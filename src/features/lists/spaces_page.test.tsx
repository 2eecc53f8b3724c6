// @vitest-environment jsdom
// The spaces list with the real stores on a small known catalogue: search, the filter dialog and
// its pending choices, and what opens from a card.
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
import { SpacesPage } from './spaces_page';
import { FakeLocation } from '../../../test/fakes/fake_location';

setUpListPageTests();

// Unit 101 calls itself a training hall inside its space, but the units store lists it as a
// private room: the store's name is the one that counts. Space 3 has no units; the only unit of
// space 4 is missing from the units store.
const spaces = [
  spaceJson({
    id: 1,
    name: 'Green Hub',
    governorate: 'دمشق',
    location: 'المزة',
    units: [{ id: 101, unitCategoryName: 'قاعة تدريب' }],
    // Equal times: open all day, whenever the test runs.
    startTime: '09:00',
    endTime: '09:00:00',
    features: ['WiFi', ' مكيف'],
  }),
  spaceJson({
    id: 2,
    name: 'مساحة الياسمين',
    governorate: 'حلب',
    location: 'الجميلية',
    units: [{ id: 201, unitCategoryName: 'قاعة تدريب' }],
    latitude: 36.2,
    longitude: 37.13,
    // Unreadable hours: not open now.
    startTime: '9 صباحاً',
    endTime: '09:00',
    features: ['مكيف', 'طابعة'],
  }),
  spaceJson({
    id: 3,
    name: 'بيت العمل',
    governorate: 'دمشق',
    location: 'Green Street',
    latitude: 0.0,
  }),
  spaceJson({
    id: 4,
    name: 'ركن الهدوء',
    governorate: 'حمص',
    location: 'الوعر',
    units: [{ id: 401, unitCategoryName: 'غرفة شخصية' }],
    latitude: 34.73,
    longitude: 36.71,
  }),
  spaceJson({
    id: 5,
    name: 'مركز الغد',
    governorate: 'حلب',
    location: 'العزيزية',
    units: [
      { id: 501, unitCategoryName: 'مساحة تشاركية' },
      { id: 502, unitCategoryName: 'مساحة مخصصة' },
    ],
    startTime: '00:00',
    endTime: '24:00',
    features: ['مكيف'],
  }),
];
/**
 * Unit 401 has no entry here, so filtering by 'غرفة شخصية' can reach space 1 through unit 101 but
 * not space 4. Space 5 is the one with two units of different types.
 */
const units = [
  unitJson({ id: 101, name: 'غرفة 101', spaceId: 1, unitCategoryName: 'غرفة شخصية' }),
  unitJson({ id: 201, name: 'قاعة 201', spaceId: 2, unitCategoryName: 'قاعة تدريب' }),
  unitJson({ id: 501, name: 'مكتب 501', spaceId: 5, unitCategoryName: 'مساحة تشاركية' }),
  unitJson({ id: 502, name: 'ركن 502', spaceId: 5, unitCategoryName: 'مساحة مخصصة' }),
];
/**
 * The handle lets a test replace the served data with `write` or slow down an endpoint with
 * `setFault`; each takes effect at the next load.
 */
const catalogue = serveCatalogue(spaces, units);

/**
 * In catalogue order, ids 1 to 5. The comparisons use toEqual, so they check the order of the
 * cards as well as which ones are shown.
 */
const allNames = ['Green Hub', 'مساحة الياسمين', 'بيت العمل', 'ركن الهدوء', 'مركز الغد'];

/**
 * Mounts the page first and loads the stores after it, so the page has to pick the data up from
 * the stores' change. On return the load has ended, and the tests can query the cards without
 * waiting.
 */
async function showSpaces(location?: FakeLocation) {
  const stack = showStack({ '/HallsPage': () => <SpacesPage /> }, { location });
  act(() => void stack.navigator.pushNamed('/HallsPage'));
  await stack.loadStores();
  return stack;
}

/**
 * A function, not a value: each call reads the document as it is then, which also lets it be
 * retried inside waitFor.
 */
const shown = () => cardTitles(document.body, 'المساحات');

/**
 * One user action on the page: either a new search text or one whole visit to the filter dialog.
 * The presence of `type` tells the two apart.
 */
type Step =
  | { readonly type: string }
  | {
      /**
       * Unit types, tapped in this order; a name given twice is ticked and unticked again.
       */
      readonly tick?: readonly string[];
      /**
       * Governorates and features alike, as both are drawn as chips.
       */
      readonly chip?: readonly string[];
      /** Turns the "open now" switch over. */
      readonly openNow?: true;
      /**
       * Required, since every visit has to close the dialog before the next step can use the page.
       */
      readonly end: 'تأكيد' | 'مسح الكل' | 'إغلاق' | 'escape';
    };

/**
 * Plays the steps strictly in order on the mounted page, so choices confirmed in one step are
 * still in force in the next.
 */
async function run(steps: readonly Step[]): Promise<void> {
  const user = userEvent.setup();
  for (const step of steps) {
    if ('type' in step) {
      const field = screen.getByRole('textbox', { name: 'ابحث عن مساحة...' });
      // Clearing first makes the step's text replace the earlier query instead of being added to
      // it.
      await user.clear(field);
      if (step.type !== '') await user.type(field, step.type);
      continue;
    }
    // Matched by its beginning, because the button's name grows a count once filters are in force,
    // as in 'تصفية، الخيارات المفعّلة: 4'.
    await user.click(screen.getByRole('button', { name: /^تصفية/ }));
    const dialog = await screen.findByRole('dialog');
    for (const name of step.tick ?? []) {
      // Searching within the dialog keeps buttons of the page behind it from matching.
      await user.click(within(dialog).getByRole('button', { name }));
    }
    // A tap, not a set value: in a later step it would turn a confirmed "open now" off again.
    if (step.openNow) await user.click(within(dialog).getByLabelText('مفتوح الآن'));
    for (const name of step.chip ?? []) await user.click(within(dialog).getByText(name));
    // The key goes to the focused element, which the modal dialog keeps inside itself, so no
    // target has to be named.
    if (step.end === 'escape') await user.keyboard('{Escape}');
    else await user.click(within(dialog).getByRole('button', { name: step.end }));
    // The closing dialog stays mounted during its transition and hides the page behind it from
    // role queries, so going on at once would fail to find the search field.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }
}

// The rows fix how choices combine: types widen each other, features narrow each other, and the
// groups narrow one another. 'مكيف' is in spaces 1, 2 and 5 and 'طابعة' in space 2, so both
// together leave space 2.
describe('filter', () => {
  // Each row mounts its own page. In the row joining type, governorate and text, the two types
  // match spaces 2 and 5, both are in 'حلب', and the text 'مركز' then leaves space 5.
  it.each<{ readonly name: string; readonly steps: readonly Step[]; readonly found: string[] }>([
    {
      name: 'an empty query and no filter show every space in store order',
      steps: [],
      found: allNames,
    },
    { name: 'letter case does not match', steps: [{ type: 'green hub' }], found: [] },
    { name: 'a leading blank does not match', steps: [{ type: ' Green' }], found: [] },
    {
      name: 'a query in the location keeps the space',
      steps: [{ type: 'Green' }],
      found: ['Green Hub', 'بيت العمل'],
    },
    {
      name: 'a governorate alone keeps exactly its spaces',
      steps: [{ chip: ['حلب'], end: 'تأكيد' }],
      found: ['مساحة الياسمين', 'مركز الغد'],
    },
    {
      name: 'a unit type drops spaces without units and with units the store does not list',
      steps: [{ tick: ['غرفة شخصية'], end: 'تأكيد' }],
      found: ['Green Hub'],
    },
    {
      name: "a nested unit's category is the units store's, not the space's own",
      steps: [{ tick: ['قاعة تدريب'], end: 'تأكيد' }],
      found: ['مساحة الياسمين'],
    },
    {
      name: 'two unit types keep a space with either',
      steps: [{ tick: ['غرفة شخصية', 'مساحة تشاركية'], end: 'تأكيد' }],
      found: ['Green Hub', 'مركز الغد'],
    },
    {
      name: 'a type ticked twice is not chosen',
      steps: [{ tick: ['غرفة شخصية', 'غرفة شخصية'], end: 'تأكيد' }],
      found: allNames,
    },
    {
      name: 'type, governorate and text together',
      steps: [
        { tick: ['قاعة تدريب', 'مساحة مخصصة'], chip: ['حلب'], end: 'تأكيد' },
        { type: 'مركز' },
      ],
      found: ['مركز الغد'],
    },
    {
      name: 'tapping the chosen governorate again and confirming removes it',
      steps: [
        { chip: ['حلب'], end: 'تأكيد' },
        { chip: ['حلب'], end: 'تأكيد' },
      ],
      found: allNames,
    },
    {
      name: 'another governorate chip replaces the chosen one',
      steps: [{ chip: ['حلب', 'حمص'], end: 'تأكيد' }],
      found: ['ركن الهدوء'],
    },
    {
      name: 'the close icon drops the pending choices',
      steps: [{ tick: ['غرفة شخصية'], chip: ['حلب'], end: 'إغلاق' }],
      found: allNames,
    },
    {
      name: 'a dialog dismissed with Escape drops them too',
      steps: [{ chip: ['حمص'], end: 'escape' }],
      found: allNames,
    },
    {
      name: '"مسح الكل" clears both filters at once and leaves the search',
      steps: [
        { tick: ['غرفة شخصية'], chip: ['دمشق'], end: 'تأكيد' },
        { type: 'Green' },
        { end: 'مسح الكل' },
      ],
      found: ['Green Hub', 'بيت العمل'],
    },
    {
      name: 'open now keeps the spaces open now, not those with unreadable or no hours',
      steps: [{ openNow: true, end: 'تأكيد' }],
      found: ['Green Hub', 'مركز الغد'],
    },
    {
      name: 'a feature keeps the spaces that have it, blanks around it or not',
      steps: [{ chip: ['مكيف'], end: 'تأكيد' }],
      found: ['Green Hub', 'مساحة الياسمين', 'مركز الغد'],
    },
    {
      name: 'two features keep the spaces that have both',
      steps: [{ chip: ['مكيف', 'طابعة'], end: 'تأكيد' }],
      found: ['مساحة الياسمين'],
    },
    {
      name: 'open now, a feature and a governorate together',
      steps: [{ openNow: true, chip: ['مكيف', 'حلب'], end: 'تأكيد' }],
      found: ['مركز الغد'],
    },
    {
      name: 'the close icon drops a pending open now',
      steps: [{ openNow: true, end: 'إغلاق' }],
      found: allNames,
    },
    {
      name: '"مسح الكل" clears open now and the features too',
      steps: [{ openNow: true, chip: ['طابعة'], end: 'تأكيد' }, { end: 'مسح الكل' }],
      found: allNames,
    },
  ])('$name', async ({ steps, found }) => {
    await showSpaces();
    await run(steps);
    expect(shown()).toEqual(found);
    // No cards alone could also mean a list that was never drawn; the message shows that the page
    // reached its empty result.
    if (found.length === 0) expect(screen.getByText('لا توجد نتائج')).toBeTruthy();
  });
});

describe('a search or filter that leaves nothing', () => {
  // In the second row the type matches space 1, which is in 'دمشق', so adding 'حلب' leaves none.
  // In the third, spaces 1 and 5 are open and 'حمص' has just space 4, so the filter empties the
  // list before 'x' is typed.
  it.each<{ readonly name: string; readonly steps: readonly Step[] }>([
    { name: 'a search', steps: [{ type: 'لا يوجد' }] },
    { name: 'a filter', steps: [{ tick: ['غرفة شخصية'], chip: ['حلب'], end: 'تأكيد' }] },
    {
      name: 'a search and a filter',
      steps: [{ openNow: true, chip: ['حمص'], end: 'تأكيد' }, { type: 'x' }],
    },
  ])('after $name: "مسح الفلاتر" clears them and shows every space', async ({ steps }) => {
    await showSpaces();
    await run(steps);
    // Checked before the tap: without it the final list would look right even if the steps had
    // filtered nothing.
    expect(shown()).toEqual([]);
    expect(screen.getByText('لا توجد نتائج')).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: 'مسح الفلاتر' }));
    expect(shown()).toEqual(allNames);
    // The field is checked apart from the cards, so a query dropped from the results but left
    // visible would fail here.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'ابحث عن مساحة...' }).value).toBe(
      '',
    );
    // The full name without a count shows that no filter is left in force.
    expect(screen.getByRole('button', { name: /^تصفية/ }).getAttribute('aria-label')).toBe('تصفية');
  });

  it('offers nothing to clear when the catalogue itself is empty', async () => {
    // Written before the page is shown, so that its first load already gets the empty catalogue.
    catalogue.write([], []);
    await showSpaces();
    expect(screen.getByText('لا توجد نتائج')).toBeTruthy();
    // The query form returns null for a missing button, where the get form would throw.
    expect(screen.queryByRole('button', { name: 'مسح الفلاتر' })).toBeNull();
  });
});

describe('filter dialog', () => {
  // Returns the texts in document order, not in the order of tapping. It throws when no button is
  // pressed, so it suits dialogs with at least one choice. The "open now" switch is not a button
  // and is checked on its own.
  const pressed = (dialog: HTMLElement) =>
    within(dialog)
      .getAllByRole('button', { pressed: true })
      .map((button) => button.textContent);

  it('reopens with the confirmed choices; offers every governorate and unit type with its icon', async () => {
    await showSpaces();
    await run([
      { tick: ['مساحة تشاركية'], chip: ['حمص', 'WiFi'], openNow: true, end: 'تأكيد' },
      { type: 'الياسمين' },
    ]);
    // With no card on show, whatever the dialog offers next must come from the whole catalogue
    // rather than from the spaces listed.
    expect(shown()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: /^تصفية/ }));
    // Found by its heading's text, which also checks the link from the dialog to its title.
    const dialog = await screen.findByRole('dialog', { name: 'تصفية النتائج' });
    expect(pressed(dialog)).toEqual(['مساحة تشاركية', 'حمص', 'WiFi']);
    expect(within(dialog).getByLabelText<HTMLInputElement>('مفتوح الآن').checked).toBe(true);
    // Governorates of hidden spaces are still offered, in order of first appearance; then the
    // features, trimmed and merged, the most common first.
    const chips = [...dialog.querySelectorAll('.MuiChip-root')].map((chip) => chip.textContent);
    expect(chips).toEqual(['دمشق', 'حلب', 'حمص', 'WiFi', 'مكيف', 'طابعة']);
    // The colon belongs to the heading's text, so it is part of the group's accessible name too.
    expect(within(dialog).getByRole('group', { name: ':المميزات' })).toBeTruthy();
    // The label marker picks the unit type tiles out from the close button, the chips and the two
    // action buttons. The icon components set their own name as data-testid, which tells which one
    // was drawn.
    const tiles = within(dialog)
      .getAllByRole('button')
      .filter((button) => button.querySelector('[data-role="label"]'))
      .map((button) => [
        button.textContent,
        button.querySelector('[data-role="icon"]')?.getAttribute('data-testid'),
      ]);
    // The names come out in the order of units 101, 201, 501 and 502. The last has no entry in the
    // icon table and so shows the generic icon.
    expect(tiles).toEqual([
      ['غرفة شخصية', 'PersonIcon'],
      ['قاعة تدريب', 'MeetingRoomIcon'],
      ['مساحة تشاركية', 'GroupsIcon'],
      ['مساحة مخصصة', 'CategoryIcon'],
    ]);
  });

  it('the filter button counts the choices in force and names them, until they are cleared', async () => {
    await showSpaces();
    // Looked up anew at each use and by the start of its name, which changes during the test.
    const button = () => screen.getByRole('button', { name: /^تصفية/ });
    // Gives undefined when the badge is not drawn at all, which is what no active filter should
    // look like, rather than a "0".
    const count = () => button().querySelector('[data-role="active-filter-count"]')?.textContent;
    expect(button().getAttribute('aria-label')).toBe('تصفية');
    expect(count()).toBeUndefined();
    await run([
      { tick: ['مساحة تشاركية', 'غرفة شخصية'], chip: ['حمص'], openNow: true, end: 'تأكيد' },
    ]);
    // Two unit types, one governorate and "open now" make 4: each ticked type counts for itself.
    expect(button().getAttribute('aria-label')).toBe('تصفية، الخيارات المفعّلة: 4');
    expect(count()).toBe('4');
    // A search is no filter choice: it shows in its own field.
    await run([{ type: 'Green' }, { chip: ['حمص', 'WiFi'], end: 'تأكيد' }]);
    // The second visit takes 'حمص' off and puts 'WiFi' on: two types, no governorate, "open now"
    // and one feature are 4 again, and the search for 'Green' adds nothing.
    expect(button().getAttribute('aria-label')).toBe('تصفية، الخيارات المفعّلة: 4');
    await run([{ end: 'مسح الكل' }]);
    expect(button().getAttribute('aria-label')).toBe('تصفية');
    expect(count()).toBeUndefined();
  });

  it('ticking changes only the dialog until it is confirmed', async () => {
    await showSpaces();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /^تصفية/ }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'مساحة مخصصة' }));
    expect(pressed(dialog)).toEqual(['مساحة مخصصة']);
    // Confirmed, this type would leave just space 5, which holds unit 502, so the full list shows
    // that the tick has not reached the page.
    expect(shown()).toEqual(allNames);
  });
});

describe('nearest first', () => {
  // Spaces 1 and 5 are in Damascus, 4 in Homs, 2 in Aleppo; 3 has a latitude of 0.0.
  const nearest = ['Green Hub', 'مركز الغد', 'ركن الهدوء', 'مساحة الياسمين', 'بيت العمل'];
  // The menu's entries exist only after the button is tapped, hence the waiting query for the
  // entry.
  const sortBy = async (label: string) => {
    await userEvent.click(screen.getByRole('button', { name: 'الترتيب' }));
    await userEvent.click(await screen.findByRole('menuitemradio', { name: label }));
  };

  it('asks for the position only on the tap, orders by distance and shows it, and goes back', async () => {
    // With 'denied' this fake still grants the position once asked, as the calls expected below
    // show; it differs in that from 'deniedForever'.
    const location = new FakeLocation('denied');
    const stack = await showSpaces(location);
    // Mounting the page and loading the stores must not touch the location at all, not even to
    // check the permission.
    expect(location.calls).toEqual([]);
    await sortBy('الأقرب إليك');
    // The order changes only after the asynchronous chain of permission and position has finished.
    await waitFor(() => expect(shown()).toEqual(nearest));
    // The exact list fixes the order of the calls and also that none is repeated.
    expect(location.calls).toEqual([
      'checkPermission',
      'requestPermission',
      'isLocationServiceEnabled',
      'getCurrentPosition',
    ]);
    // The position lands in the shared spaces store, where other pages can use it, and not in the
    // list's own state.
    expect(stack.spacesProvider.userLocation).toEqual({ latitude: 33.51, longitude: 36.29 });
    // After the locating bar's turn.
    expect(await screen.findByText('تم تحديد موقعك بنجاح!', {}, { timeout: 5000 })).toBeTruthy();
    // From the position above to space 4 is 1.22 degrees of latitude, about 135.7 km, and 0.42 of
    // longitude, about 38.7 km there; together about 141 km.
    expect(screen.getByRole('button', { name: /^ركن الهدوء، / }).getAttribute('aria-label')).toBe(
      'ركن الهدوء، 141 كم',
    );
    await sortBy('الافتراضي');
    expect(shown()).toEqual(allNames);
    // The position stays known: the cards keep their distance.
    expect(screen.getByRole('button', { name: 'ركن الهدوء، 141 كم' })).toBeTruthy();
  });

  it('uses a position the map found, without asking again', async () => {
    const location = new FakeLocation();
    const stack = await showSpaces(location);
    // These are the coordinates of space 2, so it comes first at distance zero, followed by space
    // 4 and then the two spaces in Damascus.
    act(() => stack.spacesProvider.setUserLocation({ latitude: 36.2, longitude: 37.13 }));
    await sortBy('الأقرب إليك');
    // No waiting here: with a position already in the store the new order is there as soon as the
    // menu choice is handled.
    expect(shown()).toEqual([
      'مساحة الياسمين',
      'ركن الهدوء',
      'Green Hub',
      'مركز الغد',
      'بيت العمل',
    ]);
    expect(location.calls).toEqual([]);
  });

  it('keeps the default order and says why when the permission is refused for good', async () => {
    const location = new FakeLocation('deniedForever');
    const stack = await showSpaces(location);
    await sortBy('الأقرب إليك');
    // Given longer than the default second, since the message may have to wait for an earlier one
    // to finish.
    expect(
      await screen.findByText(
        'تم رفض إذن الموقع بشكل دائم. يرجى تفعيله من إعدادات الجهاز.',
        {},
        { timeout: 5000 },
      ),
    ).toBeTruthy();
    expect(shown()).toEqual(allNames);
    // A refusal must leave no position behind, or the next choice of the nearest order would sort
    // by it without asking.
    expect(stack.spacesProvider.hasUserLocation).toBe(false);
    // The web cannot open its settings: the help sheet says how, and how to try again here.
    await userEvent.click(screen.getByRole('button', { name: 'الإعدادات' }));
    const steps = await screen.findAllByRole('listitem');
    expect(steps.at(-1)?.textContent).toBe(
      'ارجع إلى القائمة واختر «الأقرب إليك» من «الترتيب» مرة أخرى.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'حسناً' }));
    // Until the sheet is gone it hides the page from role queries, and the sort button could not
    // be found.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'حسناً' })).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'الترتيب' }));
    // The menu has to agree with the list: a failed attempt must not leave the nearest order
    // marked as chosen.
    expect(
      screen.getByRole('menuitemradio', { name: 'الافتراضي' }).getAttribute('aria-checked'),
    ).toBe('true');
  });
});

describe('first load', () => {
  it('shows a progress indicator until the first load ends, then the spaces', async () => {
    // Sets the page up by hand, because `showSpaces` returns only after the load has ended and the
    // loading state would be missed.
    const stack = showStack({ '/HallsPage': () => <SpacesPage /> });
    act(() => void stack.navigator.pushNamed('/HallsPage'));
    // Set before the load starts, so the spaces request is still pending when the indicator is
    // checked.
    await catalogue.setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 400 });
    // The promise is kept outside the act call, which returns without waiting for it; awaiting it
    // there would skip past the state under test.
    let load: Promise<void> = Promise.resolve();
    act(() => {
      load = stack.spacesProvider.fetchSpacesAndUnits();
    });
    expect(screen.getByRole('progressbar', { name: 'جارٍ تحميل المساحات' })).toBeTruthy();
    // An empty store during loading must not be reported as a search without results.
    expect(screen.queryByText('لا توجد نتائج')).toBeNull();
    // Awaited inside act so that the redraw caused by the arriving data is done before the cards
    // are read.
    await act(() => load);
    expect(shown()).toEqual(allNames);
  });
});

describe('opened by its route name', () => {
  it('has a back button, as it is not a tab there', async () => {
    const stack = await showSpaces();
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    // The page was pushed on top of the stack's first entry, so one entry left means that the
    // button popped exactly this page.
    expect(stack.navigator.getEntries()).toHaveLength(1);
  });
});

describe('cards', () => {
  it('open the space by its id, show its location, and the page follows the spaces store', async () => {
    const stack = await showSpaces();
    // Space 5 runs from 00:00 to 24:00, so its name says open at whatever time the test runs. With
    // no position known, no distance is added.
    const card = screen.getByRole('button', { name: 'مركز الغد، مفتوح الآن' });
    // The subtitle is the location; the governorate of this space, 'حلب', would show that the
    // wrong field was chosen.
    expect(card.querySelector('[data-role="subtitle"]')?.textContent).toBe('العزيزية');
    await userEvent.click(card);
    // The route gets the id and not the space itself, so the details page has to look the space
    // up.
    expect(stack.topRoute()).toMatchObject({
      name: '/SpaceDetailsPage',
      arguments: { spaceId: 5 },
    });
    act(() => stack.navigator.pop());
    // Replaces the whole served catalogue, so the five earlier spaces are passed again; nothing
    // changes on the page until the next fetch.
    catalogue.write(
      [...spaces, spaceJson({ id: 6, name: 'مساحة جديدة', governorate: 'طرطوس' })],
      units,
    );
    await act(() => stack.spacesProvider.fetchSpacesAndUnits());
    // The new space appears last, in store order, on the page that was already open, without it
    // being pushed again.
    expect(shown()).toEqual([...allNames, 'مساحة جديدة']);
  });
});
