// @vitest-environment jsdom
// The home tab with the real stores: the demo service on a small known catalogue, the cache in
// memory, and a fake device (connectivity, resolver).
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoServer } from '../../../demo/server';
import { startDemoServer } from '../../../demo/server';
import { parseJsonText } from '../../json/json_text';
import { Space } from '../../model/space_model';
import { StackNavigator } from '../../navigation';
import { SearchResultsRoute } from '../lists/search_results_route';
import type { Route } from '../../navigation';
import { DnsError } from '../../platform/dns/types';
import { SpacesProvider } from '../../provider/spaces_provider';
import { SpaceUnitsProvider } from '../../provider/space_units_provider';
import { FakeConnectivity } from '../../../test/fakes/fake_connectivity';
import { FakeDns } from '../../../test/fakes/fake_dns';
import { setUpLayoutSize } from '../../../test/layout_size';
import { setUpMemoryDatabase } from '../../../test/memory_database';
import { HomePage } from './home_page';
import { fakePlatform, testStoreDeps } from '../../../test/fake_platform';
import { renderScreen } from '../../../test/render_screen';
import { setServedCatalogueAddress } from '../../../test/served_catalogue';

/**
 * Renders the home page over real stores and a running demo service, then checks what a user sees:
 * texts, cards, message bars and the page stack. Each test builds its own stores, resolver and
 * navigator through showHome, and loaded also runs the two loads and waits for the greeting. A
 * test then sets a fault, a connectivity event or a resolver answer, acts on the page, and reads
 * the screen, the navigator's entries or the service's request log. The service, its catalogue
 * folder and its log are shared by the whole run, so whatever a test changes there must be put
 * back before the next one.
 */
const db = setUpMemoryDatabase();
setUpLayoutSize({ width: 375, height: 812 });

/**
 * The option id is derived from the unit, so options of different units never clash: unit 11 gets
 * 110 and unit 21 gets 210. Price, currency and period are the same for each unit and reappear in
 * the card names the sections test expects.
 */
const booking = (unitId: number) => [
  { id: unitId * 10, duration: 'ساعة', price: 100, currency: 'SYP', spaceUnitId: unitId },
];

/**
 * The category id is 1 for each unit although the category names differ, so tests can tell units
 * apart only by name or unit id.
 */
function unit(id: number, spaceId: number, unitCategoryName: string) {
  return {
    id,
    name: `وحدة ${id}`,
    description: 'غرفة هادئة',
    imageUrl: `/images/units/${id}.jpg`,
    spaceId,
    unitCategoryId: 1,
    unitCategoryName,
    bookingOptions: booking(id),
  };
}

/**
 * The extra fields are spread last, so they replace the defaults: passing images or spaceUnits
 * overrides the empty lists. A space made without them has neither pictures nor units.
 */
function space(id: number, name: string, governorate: string, fields: object = {}) {
  return {
    id,
    name,
    governorate,
    location: `شارع ${id}`,
    bio: 'مكان للعمل',
    contactNumber: '+963 11 000 000',
    rating: 4.5,
    createdAt: '2024-01-01T10:00:00.000Z',
    images: [],
    socialLinks: [],
    spaceUnits: [],
    latitude: 33.5,
    longitude: 36.3,
    paymentMethods: ['نقدي'],
    features: ['WiFi'],
    ...fields,
  };
}

// Unit 31 names a space the catalogue does not have.
const units = [unit(11, 1, 'غرفة شخصية'), unit(21, 2, 'مساحة تشاركية'), unit(31, 99, 'قاعة تدريب')];
/**
 * The data is chosen for the assertions. Only the first space has a picture, which the header's
 * greeting needs, and its governorate is the one unit 31 falls back to. The governorate of the
 * second contains that of the first, so one search finds both. The nested units are the same
 * objects as in the units list, so the two served files agree.
 */
const spaces = [
  space(1, 'green hub studio', 'دمشق', {
    images: [{ id: 1, imageUrl: '/images/spaces/1.jpg', isCover: true, spaceId: 1 }],
    spaceUnits: [units[0]],
  }),
  space(2, 'مساحة الياسمين', 'ريف دمشق', { spaceUnits: [units[1]] }),
  space(3, 'بيت العمل', 'حلب', { spaceUnits: [units[2]] }),
  space(4, 'Desk Room', 'اللاذقية'),
];

let server: DemoServer;
let catalogueDir: string;
// Port 0 lets the system pick a free port, so the address is known only once the server has
// started and can be handed on only after that await.
beforeAll(async () => {
  catalogueDir = mkdtempSync(path.join(tmpdir(), 'home-catalogue-'));
  writeFileSync(path.join(catalogueDir, 'spaces.json'), JSON.stringify(spaces));
  writeFileSync(path.join(catalogueDir, 'spaceUnits.json'), JSON.stringify(units));
  server = await startDemoServer({ port: 0, faults: true, catalogueDir, quiet: true });
  setServedCatalogueAddress(server.url);
});
// The served address is withdrawn first, and the folder is deleted only after the server that was
// given it has closed.
afterAll(async () => {
  setServedCatalogueAddress(undefined);
  await server.close();
  rmSync(catalogueDir, { recursive: true, force: true });
});

/**
 * A refused control request throws at once. Without that, a fault that was never set would let a
 * test run on against a healthy service and fail somewhere misleading.
 */
async function control(route: string, body: object): Promise<void> {
  const response = await fetch(server.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${route}: ${response.status}`);
}
const setFault = (fault: object) => control('/__control/fault', fault);
/**
 * Filters the log at the moment of the call, so a result taken earlier does not grow. Only paths
 * under /api/ count; pictures and control requests are left out.
 */
const apiRequests = () => server.requests.filter((request) => request.path.startsWith('/api/'));

// One jsdom window serves the whole run, so an address changed in one test would otherwise still
// be there in the next.
beforeEach(() => window.history.replaceState(null, '', '/'));
// The page is unmounted first, and real timers return before the reset request, which needs real
// time to complete. The log is emptied last and in place, because the server holds the same array;
// that also drops anything the reset itself may have logged.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await control('/__control/reset', {});
  server.requests.length = 0;
});

/**
 * A store made by createSpaces receives the same fake resolver as the units store and the
 * platform, so one resolver answer steers the whole page.
 */
type HomeOptions = {
  readonly connectivity?: FakeConnectivity;
  readonly createSpaces?: (dns: FakeDns) => SpacesProvider;
};

/**
 * Renders the page without starting a store load, so the caller decides when the skeleton ends. No
 * named routes are registered: a push such as /SingleRoom lands on the placeholder paragraph, and
 * tests check the route rather than the page. The results page is the exception, since the search
 * tests read its list.
 */
function showHome({ connectivity = new FakeConnectivity('wifi'), createSpaces }: HomeOptions = {}) {
  const dns = new FakeDns();
  const spacesProvider = createSpaces?.(dns) ?? new SpacesProvider(testStoreDeps({ dns }));
  const unitsProvider = new SpaceUnitsProvider(testStoreDeps({ dns }));
  const navigator = new StackNavigator({
    routes: {},
    home: () => <HomePage />,
    unknownRoute: () => <p>صفحة أخرى</p>,
    unnamedPages: { SearchResultsPage: () => <SearchResultsRoute /> },
  });
  const { view } = renderScreen(navigator, {
    platform: fakePlatform({ dns, connectivity }),
    spacesProvider,
    unitsProvider,
  });
  // Reads the stack when called, so it must be called after the tap or pop under test; it gives
  // undefined for an empty stack.
  const topRoute = (): Route | undefined => navigator.getEntries().at(-1)?.route;
  return { dns, spacesProvider, unitsProvider, navigator, connectivity, view, topRoute };
}

/** Both stores loaded online, as the startup load leaves them. */
async function loaded(options: HomeOptions = {}) {
  const home = showHome(options);
  // The loads run one after the other inside one act, so the renders they cause are flushed before
  // the page is read.
  await act(async () => {
    await home.spacesProvider.fetchSpacesAndUnits();
    await home.unitsProvider.fetchSpacesAndUnits();
  });
  // The greeting is drawn only when the first home space has pictures. A test that brings its own
  // spaces must give them images, or this wait times out.
  await screen.findByText('مرحباً بك!');
  return home;
}

const subtitle = '[data-role="subtitle"]';
/** The picture card of that title (a category button may have the same name). */
const miniCard = (title: string) =>
  [...document.querySelectorAll('[data-role="title"]')]
    .find((element) => element.textContent === title)
    ?.closest('button, a');
/**
 * Gives null instead of throwing, so tests can also assert absence. The name matters, because the
 * header without pictures shows a progressbar of its own under another name.
 */
const skeleton = () => screen.queryByRole('progressbar', { name: 'جارٍ تحميل الصفحة الرئيسية' });
const searchField = () => screen.getByRole('textbox', { name: 'ابحث عن مساحة أو محافظة' });
/**
 * A message bar can carry either role. Alerts come first in the result, then statuses, so the
 * order is not the order on screen.
 */
const bars = () => screen.queryAllByRole('alert').concat(screen.queryAllByRole('status'));
const barTexts = () => bars().map((bar) => bar.textContent);
const offlineWarning = 'يبدو أنك غير متصل بالإنترنت. يرجى التحقق من الاتصال.';

/** A finger pulling the content down from the top, far enough to refresh. */
function pullToRefresh(): void {
  // The container exists only in the ready view. Pulling while the skeleton or one of the message
  // panels shows therefore throws here rather than silently doing nothing.
  const container = document.querySelector('[data-pull-phase]');
  if (!container) throw new Error('no pull-to-refresh container');
  fireEvent.touchStart(container, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(container, { touches: [{ clientY: 250 }] });
  fireEvent.touchMove(container, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(container, { touches: [] });
}

const pullPhase = () =>
  document.querySelector('[data-pull-phase]')?.getAttribute('data-pull-phase');

describe('body', () => {
  it('shows the skeleton while the first load runs, then the content, and keeps the content on a later refresh', async () => {
    const home = showHome();
    await setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 800 });
    // The promise is assigned inside the act callback, which the type checker cannot follow, hence
    // the resolved starting value. The act is synchronous on purpose: it flushes the loading state
    // but does not wait for the load, so the skeleton can be seen.
    let load: Promise<void> = Promise.resolve();
    act(() => {
      load = home.spacesProvider.fetchSpacesAndUnits();
    });
    expect(skeleton()).not.toBeNull();
    await act(() => load);
    expect(skeleton()).toBeNull();
    expect(screen.getByText('استكشف المساحات القريبة منك')).toBeTruthy();

    await setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 800 });
    act(() => pullToRefresh());
    // The pull does not reach the store at once, so the test waits for the store to be loading
    // before it checks that the content stayed.
    await waitFor(() => expect(home.spacesProvider.isLoading).toBe(true));
    expect(pullPhase()).toBe('refreshing');
    expect(skeleton()).toBeNull();
    expect(screen.getByText('استكشف المساحات القريبة منك')).toBeTruthy();
    // The answer takes 800 ms: more than findByText waits by default on a busy machine.
    await screen.findByText('تم تحديث البيانات بنجاح', undefined, { timeout: 10000 });
    expect(pullPhase()).toBe('returning');
  });

  it.each([
    {
      when: 'no spaces after a load that went well',
      // An offline load of an empty cache counts as a load that went well with nothing in it,
      // which gives the plain message without a retry button.
      prepare: (store: SpacesProvider) => store.fetchSpacesAndUnits({ isOnline: false }),
      shown: 'لا توجد بيانات متاحة',
      retry: false,
    },
    {
      when: 'no spaces after a failed load',
      prepare: async (store: SpacesProvider) => {
        await setFault({ endpoint: 'spaces', kind: 'status', status: 500 });
        await store.fetchSpacesAndUnits();
      },
      shown: 'لا توجد بيانات متاحة حالياً. تأكد من اتصالك بالإنترنت وحاول مرة أخرى.',
      retry: true,
    },
  ])('with $when shows "$shown"', async ({ prepare, shown, retry }) => {
    const home = showHome();
    await act(() => prepare(home.spacesProvider));
    expect(screen.getByText(shown)).toBeTruthy();
    const button = screen.queryByRole('button', { name: 'إعادة المحاولة' });
    expect(button !== null).toBe(retry);
    // The case without a button ends here; what follows is only for the failed load.
    if (!button) return;
    // Still failing: the retry ends where it began, and says so.
    fireEvent.click(button);
    expect((await screen.findByRole('alert')).textContent).toBe('حدث خطأ أثناء تحديث البيانات');
    // The button is looked up anew because the panel may have been replaced while the retry ran.
    const again = await screen.findByRole('button', { name: 'إعادة المحاولة' });
    expect(screen.queryByText('تم تحديث البيانات بنجاح')).toBeNull();
    await control('/__control/reset', {});
    fireEvent.click(again);
    await screen.findByText('مرحباً بك!');
    // It waits until the red bar has gone.
    await screen.findByText('تم تحديث البيانات بنجاح', undefined, { timeout: 10000 });
  });

  // A store that has not begun loading and one that loaded nothing both hold zero spaces. The page
  // must tell them apart, or an empty message would flash at startup.
  it('shows the skeleton, not "nothing here", before the first load has begun', () => {
    showHome();
    expect(skeleton()).not.toBeNull();
    expect(screen.queryByText('لا توجد مساحات متاحة')).toBeNull();
    expect(screen.queryByText('لا توجد وحدات متاحة')).toBeNull();
  });

  it.each([
    { first: 'with pictures', cached: [spaces[0], spaces[1]], greeting: true },
    // The cache gives its rows back by id.
    { first: 'without pictures', cached: [spaces[3], spaces[1]], greeting: false },
  ])('the header of a first space $first', async ({ cached, greeting }) => {
    // The rows go straight into the cache and are then read by an offline load, so the served
    // catalogue, whose first space has a picture, plays no part. In the second case spaces 4 and 2
    // are saved and come back as 2 and 4; neither has a picture, so the result holds in either
    // order.
    await db.cache.saveSpaces(
      cached.map((json) => Space.fromJson(parseJsonText(JSON.stringify(json)))),
    );
    const home = showHome();
    await act(() => home.spacesProvider.fetchSpacesAndUnits({ isOnline: false }));
    // Headings prove that the content is up, so a missing greeting cannot be explained by the
    // skeleton still showing.
    expect(screen.getAllByRole('heading', { level: 2 }).length).toBeGreaterThan(0);
    expect(screen.queryByText('مرحباً بك!') !== null).toBe(greeting);
    expect(screen.queryByText('استكشف المساحات القريبة منك') !== null).toBe(greeting);
    expect(screen.queryByRole('progressbar', { name: 'جارٍ التحميل' }) !== null).toBe(!greeting);
  });
});

describe('sections', () => {
  it("shows a card per home space and unit; a unit of a missing space shows the first space's governorate", async () => {
    await loaded();
    const lineOf = (title: string) => miniCard(title)?.querySelector(subtitle)?.textContent;
    for (const json of spaces) expect(lineOf(json.name)).toBe(json.location);
    expect(lineOf('غرفة شخصية')).toBe('دمشق');
    expect(lineOf('مساحة تشاركية')).toBe('ريف دمشق');
    // Unit 31 is nested in the third space but names space 99. The line follows the named id,
    // finds no such space and takes the first space's governorate, not that of the space it is
    // nested in.
    expect(lineOf('قاعة تدريب')).toBe('دمشق');
    // Cards of one category must not read alike: the space's name, else the governorate shown.
    const unitNames = screen
      .getAllByRole('button')
      .filter((button) => units.some((u) => miniCard(u.unitCategoryName) === button))
      .map((button) => button.getAttribute('aria-label'))
      .sort();
    // The price of the shortest period ends the name, written as the units store's copy holds it
    // (an integer), not as the nested copy's real.
    expect(unitNames).toEqual(
      ['غرفة شخصية، green hub studio', 'مساحة تشاركية، مساحة الياسمين', 'قاعة تدريب، دمشق']
        .map((name) => `${name}، 100 SYP / ساعة`)
        .sort(),
    );
  });

  it('draws a card for every home space, also for spaces that share an id', async () => {
    // Spaces read without an id all get the id 0.
    const withoutIds = ['مساحة أولى', 'مساحة ثانية'].map((name) =>
      Space.fromJson(
        parseJsonText(
          JSON.stringify({ name, governorate: 'حمص', images: [{ imageUrl: '/images/a.jpg' }] }),
        ),
      ),
    );
    // React reports duplicate keys through console.error and does not throw, so the spy is the
    // only way to notice them. The finally block gives the console back even when an assertion
    // fails.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await loaded({
        createSpaces: (dns) =>
          new SpacesProvider(testStoreDeps({ dns }), { fetchSpaces: async () => withoutIds }),
      });
      expect(miniCard('مساحة أولى')).toBeTruthy();
      expect(miniCard('مساحة ثانية')).toBeTruthy();
      const keyWarnings = errors.mock.calls.filter((call) => /same key/.test(String(call[0])));
      expect(keyWarnings).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });

  it.each([
    {
      units: 'a failed load with nothing cached',
      prepare: () => setFault({ endpoint: 'spaceUnits', kind: 'status', status: 500 }),
      shown: 'خطأ: تم عرض بيانات قديمة لعدم توفر اتصال بالسيرفر أو الإنترنت',
    },
    {
      units: 'an empty list',
      prepare: () => {
        // The file is rewritten under the running server, and later tests read the same folder, so
        // this case returns a function that puts the units back. The other case returns only a
        // promise without a value, which is why the caller checks the type before restoring.
        writeFileSync(path.join(catalogueDir, 'spaceUnits.json'), '[]');
        return () =>
          writeFileSync(path.join(catalogueDir, 'spaceUnits.json'), JSON.stringify(units));
      },
      shown: 'لا توجد وحدات متاحة',
    },
  ])('the units section after $units shows "$shown"', async ({ prepare, shown }) => {
    const restore = await prepare();
    try {
      const home = await loaded();
      expect(screen.getByText(shown)).toBeTruthy();
      // No unit cards, although the spaces store has home units.
      expect(home.spacesProvider.homeUnits.length).toBeGreaterThan(0);
      // Each card has one subtitle, so a count equal to the four spaces means that no unit card
      // was drawn.
      expect(document.querySelectorAll(subtitle)).toHaveLength(spaces.length);
    } finally {
      if (typeof restore === 'function') restore();
    }
  });
});

describe('navigation', () => {
  it.each([
    { control: 'غرفة شخصية', name: '/SingleRoom', args: { unitCategoryName: 'غرفة شخصية' } },
    { control: 'مساحة تشاركية', name: '/SingleRoom', args: { unitCategoryName: 'مساحة تشاركية' } },
    { control: 'قاعة تدريب', name: '/SingleRoom', args: { unitCategoryName: 'قاعة تدريب' } },
    { control: 'عرض المزيد', name: '/SingleRoom', args: undefined },
    { control: 'بيت العمل', name: '/SpaceDetailsPage', args: { spaceId: 3 } },
  ])('"$control" opens $name with $args', async ({ control: label, name, args }) => {
    // The table's control field is renamed to label, which keeps the control function of the same
    // name from being shadowed.
    const home = await loaded();
    // The category button, not the unit card of the same name.
    const [target] = screen.getAllByRole('button', { name: label });
    if (!target) throw new Error(`no "${label}"`);
    fireEvent.click(target);
    expect(home.topRoute()).toMatchObject({ name });
    expect(home.topRoute()?.arguments).toEqual(args);
  });

  it("opens a unit card's details", async () => {
    const home = await loaded();
    const card = miniCard('مساحة تشاركية');
    if (!card) throw new Error('no unit card');
    fireEvent.click(card);
    expect(home.topRoute()).toMatchObject({ name: '/HallDetailsPage', arguments: { unitId: 21 } });
  });
});

describe('search', () => {
  it.each([
    { query: '  GREEN HUB ', by: 'Enter', shown: 'GREEN HUB', found: ['green hub studio'] },
    { query: 'حلب', by: 'the button', shown: 'حلب', found: ['بيت العمل'] },
    {
      query: 'دمشق',
      by: 'Enter',
      shown: 'دمشق',
      found: ['green hub studio', 'مساحة الياسمين'],
    },
    { query: 'xyz', by: 'the button', shown: 'xyz', found: [] },
  ])(
    '"$query" submitted by $by opens the results, and the field is empty on return',
    async ({ query, by, shown, found }) => {
      // The first query shows the rule: the spaces around it are cut, its capitals stay in the
      // field, and the match ignores case, so GREEN HUB finds green hub studio.
      const home = await loaded();
      const user = userEvent.setup();
      await user.type(searchField(), query);
      if (by === 'Enter') await user.keyboard('{Enter}');
      else await user.click(screen.getByRole('button', { name: 'بحث' }));
      const results = document.querySelector<HTMLElement>('.nav-layer[data-status="top"]');
      if (!results) throw new Error('no results page');
      // The search is limited to the top layer, since the home page may still be in the document
      // beneath it with a search field of its own.
      const field = await within(results).findByRole('textbox', { name: 'ابحث عن مساحة أو موقع' });
      expect(field).toHaveProperty('value', shown);
      expect(
        within(results)
          .queryAllByRole('listitem')
          .map((item) => item.querySelector('button')?.getAttribute('aria-label')),
      ).toEqual(found);
      if (found.length === 0) expect(within(results).getByText('لا يوجد نتائج')).toBeTruthy();
      act(() => home.navigator.pop());
      expect(home.navigator.getEntries()).toHaveLength(1);
      expect(searchField()).toHaveProperty('value', '');
    },
  );

  it('does nothing for a blank query and keeps the text', async () => {
    const home = await loaded();
    const user = userEvent.setup();
    // Enter and the button are both tried on the same blank text, so neither way of submitting may
    // open a page or clear the field.
    await user.type(searchField(), '   {Enter}');
    await user.click(screen.getByRole('button', { name: 'بحث' }));
    expect(home.navigator.getEntries()).toHaveLength(1);
    expect(searchField()).toHaveProperty('value', '   ');
  });
});

describe('refresh and connectivity', () => {
  it('warns at an offline start, then refuses a pull and loads nothing', async () => {
    // The stores are loaded by direct calls, so the content appears although the device reports no
    // connection; only the page's own warning and pull depend on that report.
    await loaded({ connectivity: new FakeConnectivity('none') });
    // The monitor reports the state at subscribing: that is the page's first event.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(offlineWarning);
    expect(getComputedStyle(alert).backgroundColor).toBe('rgba(255, 152, 0, 0.9)');
    // The first warning must be gone before the pull, or the next alert found could still be the
    // old one. The limit leaves room for the bar's three seconds and its exit.
    await waitFor(() => expect(bars()).toHaveLength(0), { timeout: 4000 });
    // Drops the requests of the initial load, so the log can show whether the pull itself sent
    // anything.
    server.requests.length = 0;
    act(() => pullToRefresh());
    expect((await screen.findByRole('alert')).textContent).toBe(offlineWarning);
    await waitFor(() => expect(pullPhase()).toBe('returning'));
    expect(apiRequests()).toEqual([]);
  });

  it('warns once per connection drop, and queues the warnings', async () => {
    const connectivity = new FakeConnectivity('wifi');
    await loaded({ connectivity });
    // Fake timers start only after loaded, whose waiting for the greeting needs real time.
    vi.useFakeTimers();
    act(() => {
      connectivity.emit('none');
      connectivity.emit('wifi');
      connectivity.emit('none');
    });
    expect(barTexts()).toEqual([offlineWarning]);
    // A bar stays for 3000 ms and takes 300 ms to leave. The two steps are separate acts so that
    // React can handle the close before the exit is timed. After 3300 ms the second drop's warning
    // follows, after 6600 ms the queue is empty, and ten more seconds bring no third bar for the
    // return to wifi.
    act(() => vi.advanceTimersByTime(3000));
    act(() => vi.advanceTimersByTime(300));
    expect(barTexts()).toEqual([offlineWarning]);
    act(() => vi.advanceTimersByTime(3000));
    act(() => vi.advanceTimersByTime(300));
    expect(barTexts()).toEqual([]);
    act(() => vi.advanceTimersByTime(10_000));
    expect(barTexts()).toEqual([]);
  });

  const green = 'rgb(76, 175, 80)';
  const red = 'rgba(244, 67, 54, 0.9)';
  const orange = 'rgba(255, 152, 0, 0.9)';
  it.each([
    {
      outcome: 'the service answered',
      prepare: async () => {},
      text: 'تم تحديث البيانات بنجاح',
      colour: green,
    },
    {
      outcome: 'the spaces fell back to the cache (service 500)',
      // The earlier successful load has filled the cache, so the content stays in place and only
      // the bar tells of the failure.
      prepare: () => setFault({ endpoint: 'spaces', kind: 'status', status: 500 }),
      text: 'حدث خطأ أثناء تحديث البيانات',
      colour: red,
    },
    {
      outcome: 'the units service answered 500',
      prepare: () => setFault({ endpoint: 'spaceUnits', kind: 'status', status: 500 }),
      text: 'حدث خطأ أثناء تحديث البيانات',
      colour: red,
    },
    {
      outcome: 'the probe answered false',
      // An empty answer counts as having no connection, which gives the orange warning; the next
      // case, a resolver error, gives the red one.
      prepare: async (dns: FakeDns) => dns.answer([]),
      text: offlineWarning,
      colour: orange,
    },
    {
      outcome: 'the probe failed for another reason than the network',
      prepare: async (dns: FakeDns) => dns.fail(new DnsError('resolver answered 500')),
      text: 'حدث خطأ أثناء تحديث البيانات',
      colour: red,
    },
  ])('a pull after which $outcome shows "$text"', async ({ prepare, text, colour }) => {
    // The load comes before prepare, because the faults are meant for the pull; set earlier, they
    // would break the first load as well.
    const home = await loaded();
    await prepare(home.dns);
    act(() => pullToRefresh());
    const bar = await screen.findByText(text);
    const box = bar.closest('[role="alert"], [role="status"]');
    if (!(box instanceof HTMLElement)) throw new Error('no message bar');
    expect(getComputedStyle(box).backgroundColor).toBe(colour);
    expect(box.getAttribute('lang')).toBe('ar');
    // Waiting for the pull to end makes the next check meaningful: one refresh leaves exactly one
    // bar, with no second message added at the end.
    await waitFor(() => expect(pullPhase()).toBe('returning'));
    expect(barTexts()).toEqual([text]);
  });

  it('shows the red warning when a store call raises', async () => {
    const home = await loaded({
      createSpaces: (dns: FakeDns) =>
        new (class extends SpacesProvider {
          override refreshRandomSpacesAndUnitsForHome(): Promise<void> {
            return Promise.reject(new Error('home lists failed'));
          }
        })(testStoreDeps({ dns })),
    });
    // Shows that the store holds no error of its own after loading, so the red bar can come only
    // from the rejected call during the pull.
    expect(home.spacesProvider.errorMessage).toBeUndefined();
    act(() => pullToRefresh());
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('حدث خطأ أثناء تحديث البيانات');
    expect(screen.queryByText('تم تحديث البيانات بنجاح')).toBeNull();
  });

  it('stops listening when the page goes away, and a late answer shows nothing', async () => {
    const connectivity = new FakeConnectivity('wifi');
    const home = await loaded({ connectivity });
    expect(connectivity.listenerCount).toBe(1);
    // Holds back resolver answers, so the refresh is still waiting on its probe when the page is
    // replaced.
    const release = home.dns.hold();
    server.requests.length = 0;
    act(() => pullToRefresh());
    // Another tab replaces the page; the message bars stay.
    act(() => void home.navigator.pushReplacement({ build: () => <p>تبويب آخر</p> }));
    expect(connectivity.listenerCount).toBe(0);
    // No address: the page would warn that there is no connection.
    await act(async () => release([]));
    // One more empty act lets remaining promise steps and renders finish, so a bar shown late
    // would be caught by the next check.
    await act(async () => {});
    expect(bars()).toHaveLength(0);
    expect(apiRequests()).toEqual([]);
  });
});

describe('last update line', () => {
  it('shows only once no load of either store may still bring the service lists', async () => {
    // A first start keeps the catalogue; the next one shows it while its loads run.
    await loaded();
    cleanup();
    // Unmounting leaves the database alone, so these new stores start empty but find the catalogue
    // the first start saved.
    const home = showHome();
    const line = () => document.querySelector('[data-role="last-update"]');
    await act(async () => {
      await home.spacesProvider.showCachedList();
      await home.unitsProvider.showCachedList();
    });
    await screen.findByText('مرحباً بك!');
    expect(line()).toBeNull();
    await act(() => home.spacesProvider.fetchSpacesAndUnits());
    // The spaces are the service's; the units' load, which comes next, has not begun.
    expect(line()).toBeNull();
    // An offline load of the units is enough: it brings no list from the service but ends the wait
    // for one, and the line may then appear.
    await act(() => home.unitsProvider.fetchSpacesAndUnits({ isOnline: false }));
    expect(line()?.textContent).toMatch(/^آخر تحديث: /);
  });
});
