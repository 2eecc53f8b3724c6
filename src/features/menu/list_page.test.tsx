// @vitest-environment jsdom
// The menu tab: where its entries lead, and what its contact buttons hand to the launcher.
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../settings/config';
import { StackNavigator } from '../../navigation';
import { absoluteAddress, hostNameOf, whatsAppChatAddress } from '../../settings/external_address';
import { FakeLauncher } from '../../../test/fakes/fake_launcher';
import { ListPage } from './list_page';
import { fakePlatform } from '../../../test/fake_platform';
import { renderScreen } from '../../../test/render_screen';

// The jsdom window outlives a single test, so an address left behind by one would still be there
// for the next; each starts from the root.
beforeEach(() => window.history.replaceState(null, '', '/'));
// Two menus in one document would make the single-match role queries below throw, so the tree is
// unmounted after each test.
afterEach(cleanup);

/**
 * Mounts the menu as the home page of a fresh navigator. Two routes have a page of their own here;
 * a name outside the table is drawn by `unknownRoute` as its own text, so an entry can be followed
 * without building the real page behind it.
 */
function showMenu() {
  const launcher = new FakeLauncher();
  const navigator = new StackNavigator({
    routes: {
      '/mainHomePage': () => <p>tab shell</p>,
      '/FavoritePage': () => <p>favourites</p>,
    },
    home: () => <ListPage />,
    unknownRoute: (name) => <p>{name}</p>,
  });
  renderScreen(navigator, { platform: fakePlatform({ launcher }) });
  // A function, so that it reads the entries after the clicks and not as they were at mounting. It
  // keeps just name and arguments, which lets `toEqual` compare pages without their build
  // functions.
  const stack = () =>
    navigator.getEntries().map(({ route }) => ({ name: route.name, arguments: route.arguments }));
  return { launcher, navigator, stack, user: userEvent.setup() };
}

/**
 * Looks inside the navigation landmark, so a contact button can't answer for a menu entry. A
 * string name has to match the whole accessible name.
 */
const entry = (label: string) =>
  within(screen.getByRole('navigation', { name: 'أقسام التطبيق' })).getByRole('button', {
    name: label,
  });
/**
 * Matched by a pattern because the accessible name goes on with the host name, which depends on
 * the address.
 */
const websiteRow = () => screen.getByRole('button', { name: /أو عبر الموقع:/ });

describe('entries', () => {
  it('are the four of the app, the favourites and the booking requests, in order', () => {
    showMenu();
    const nav = screen.getByRole('navigation', { name: 'أقسام التطبيق' });
    expect(
      within(nav)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['الرئيسية', 'المساحات', 'الخريطة', 'القاعات', 'المفضلة', 'طلباتي']);
  });

  // `kept` separates the two ways of opening: a replacement leaves one page on the stack, a push
  // leaves two with the menu below.
  it.each([
    {
      label: 'الرئيسية',
      top: { name: '/mainHomePage', arguments: { initialIndex: 0 } },
      kept: false,
    },
    {
      label: 'المساحات',
      top: { name: '/mainHomePage', arguments: { initialIndex: 1 } },
      kept: false,
    },
    {
      label: 'الخريطة',
      top: { name: '/mainHomePage', arguments: { initialIndex: 2 } },
      kept: true,
    },
    { label: 'القاعات', top: { name: '/SingleRoom', arguments: undefined }, kept: true },
    { label: 'المفضلة', top: { name: '/FavoritePage', arguments: undefined }, kept: true },
    { label: 'طلباتي', top: { name: '/BookingRequestsPage', arguments: undefined }, kept: true },
  ])(
    '"$label" opens $top.name, keeping the menu underneath: $kept',
    async ({ label, top, kept }) => {
      const { stack, user } = showMenu();
      await user.click(entry(label));
      const pages = stack();
      expect(pages.at(-1)).toEqual(top);
      expect(pages).toHaveLength(kept ? 2 : 1);
    },
  );
});

describe('contact card', () => {
  // Expected addresses are this origin followed by the configured path, so the cases hold wherever
  // the test document is served from.
  const origin = new URL(document.baseURI).origin;

  it.each([
    ['واتساب', whatsAppChatAddress(config.operatorWhatsAppNumber)],
    ['فيسبوك', `${origin}${config.operatorFacebookAddress}`],
    ['إنستغرام', `${origin}${config.operatorInstagramAddress}`],
    ['تيك توك', `${origin}${config.operatorTikTokAddress}`],
    ['تويتر', `${origin}${config.operatorTwitterAddress}`],
  ])('the %s button opens %s in another application', async (name, address) => {
    const { launcher, user } = showMenu();
    await user.click(screen.getByRole('button', { name }));
    // Comparing the whole list also proves that one tap launches once.
    expect(launcher.launches).toEqual([{ address, mode: 'external' }]);
  });

  it('shows the buttons in order from the start side, then the web-site row', () => {
    showMenu();
    // Relies on the web-site row being a direct child of the card; a wrapper around the row would
    // narrow the search and lose the icon buttons.
    const card = websiteRow().parentElement;
    if (!card) throw new Error('no contact card');
    const names = within(card)
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? 'row');
    expect(names).toEqual(['واتساب', 'فيسبوك', 'إنستغرام', 'تيك توك', 'تويتر', 'row']);
  });

  it('shows the web site by its host name and opens its whole address', async () => {
    const { launcher, user } = showMenu();
    expect(websiteRow().textContent).toBe(` أو عبر الموقع:${new URL(origin).hostname}`);
    await user.click(websiteRow());
    expect(launcher.launches).toEqual([
      { address: `${origin}${config.operatorWebsiteAddress}`, mode: 'external' },
    ]);
  });

  // The `launcher` text is both part of the title and the switch for the setup, so rewording a row
  // can change which failure is staged.
  it.each([
    { launcher: 'cannot open the address', message: 'لا يمكن فتح الرابط: ' },
    { launcher: 'fails when asked', message: 'خطأ في فتح الرابط: ' },
    { launcher: 'fails when opening', message: 'خطأ في فتح الرابط: ' },
  ])('shows "$message" and the address when the launcher $launcher', async (row) => {
    // The fake is told how to fail after the page is mounted but before the tap, which is when the
    // page first asks it.
    const { launcher, user, stack } = showMenu();
    const address = absoluteAddress(config.operatorInstagramAddress);
    if (row.launcher.startsWith('cannot')) launcher.refuse(address);
    else
      launcher.breakDown(
        new Error('no browser'),
        row.launcher.endsWith('opening') ? 'opening' : undefined,
      );
    await user.click(screen.getByRole('button', { name: 'إنستغرام' }));
    // The tap doesn't wait for the launcher, so the bar may appear after the click has resolved;
    // `findByRole` keeps looking until it does.
    const bar = await screen.findByRole('alert');
    expect(bar.textContent).toBe(row.message + address);
    expect(launcher.launches).toEqual([]);
    // A failed launch leaves the navigation alone: the menu is still the only page and its entries
    // are still drawn.
    expect(stack()).toHaveLength(1);
    expect(entry('الرئيسية')).toBeTruthy();
  });
});

// The second argument is the base that a relative address is resolved against; a whole address
// keeps its own host.
describe('addresses', () => {
  it.each([
    ['https://www.example.com/about?x=1', 'www.example.com'],
    ['https://example.com', 'example.com'],
    ['/operator/website', 'app.example'],
    ['http://app.example:8080/x', 'app.example'],
  ])('%s is shown as %s', (address, host) => {
    expect(hostNameOf(address, 'https://app.example/')).toBe(host);
  });

  it.each([
    ['/operator/facebook', 'https://app.example/operator/facebook'],
    ['https://facebook.com/work', 'https://facebook.com/work'],
  ])('%s is opened as %s', (address, absolute) => {
    // A leading slash resolves from the root of the host, so the base's /menu does not end up in
    // the result.
    expect(absoluteAddress(address, 'https://app.example/menu')).toBe(absolute);
  });
});
