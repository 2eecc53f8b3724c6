// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from './app';
import { NavigatorProvider, StackNavigator } from '../navigation';
import { MainHomePage } from './main_home_page';

// The shell is tested with stand-ins for its four tab pages: what matters here is which page is
// mounted and when it is made anew, not what the pages show.
function TabStandIn({ name }: { name: string }): ReactNode {
  // As the taps are kept in state, "spaces 1" means the same page is still mounted and "spaces 0"
  // means it was made anew.
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>{`${name} ${taps}`}</button>;
}
// Vitest hoists these mocks above the imports. `TabStandIn` is read only when a mocked page
// renders, by which time it is defined.
vi.mock('../features/home/home_page', () => ({ HomePage: () => <TabStandIn name="home" /> }));
vi.mock('../features/lists/spaces_page', () => ({
  SpacesPage: () => <TabStandIn name="spaces" />,
}));
vi.mock('../features/map/map_page', () => ({ MapPage: () => <TabStandIn name="map" /> }));
vi.mock('../features/menu/list_page', () => ({ ListPage: () => <TabStandIn name="menu" /> }));

/**
 * The app's real route table is used with a home page chosen by the test, so pushes by name go
 * through the same routes as in the app.
 */
function showShell(home: () => ReactNode): StackNavigator {
  const navigator = new StackNavigator({ routes, home, unknownRoute: () => null });
  render(<NavigatorProvider navigator={navigator} />);
  return navigator;
}

const tab = (label: string): HTMLElement => screen.getByRole('button', { name: label });
// The tab pages but home load from their own chunks.
const findTab = (label: string): Promise<HTMLElement> =>
  screen.findByRole('button', { name: label });
/**
 * The query is limited to the top layer, so the tab bar of a page covered by another is not
 * counted.
 */
const selected = (): string | null | undefined =>
  document.querySelector('.nav-layer[data-status="top"] nav [aria-current="page"]')?.textContent;

// Tests in this file share one jsdom window, so the address is reset to keep one test's navigation
// from reaching the next.
beforeEach(() => window.history.replaceState(null, '', '/'));
afterEach(cleanup);

describe('tab shell', () => {
  it('lays out the four tabs right to left with the home tab selected', () => {
    showShell(() => <MainHomePage />);
    // The page's own button comes before the bar in the document, so the last four buttons are the
    // tabs. Their document order runs from right to left on screen because of the `rtl` direction
    // checked below.
    const bar = screen.getAllByRole('button').slice(-4);
    expect(bar.map((button) => button.textContent)).toEqual([
      'الرئيسية',
      'المساحات',
      'الخريطة',
      'القائمة',
    ]);
    expect(selected()).toBe('الرئيسية');
    expect(tab('الرئيسية').closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    expect(tab('home 0')).toBeTruthy();
  });

  it('keeps the page on a tap of the selected tab and starts a tab afresh when it is shown again', async () => {
    showShell(() => <MainHomePage initialIndex={1} />);
    fireEvent.click(await findTab('spaces 0'));
    fireEvent.click(tab('المساحات'));
    // The single tap is still counted, so tapping the tab that is already selected did not remount
    // its page.
    expect(tab('spaces 1')).toBeTruthy();

    fireEvent.click(tab('القائمة'));
    expect(await findTab('menu 0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^spaces/ })).toBeNull();
    expect(selected()).toBe('القائمة');
    fireEvent.click(tab('المساحات'));
    // The earlier tap is gone: leaving the tab dropped its page, and coming back mounted a new one
    // with a count of 0.
    expect(await findTab('spaces 0')).toBeTruthy();
  });

  // Besides the valid indexes 2 and 3, the rows cover the cases that end on the home tab: no
  // arguments, an index beyond the four tabs (9), and a string "2", which is not accepted as an
  // integer.
  it.each([
    [undefined, 'الرئيسية'],
    [{ initialIndex: 2 }, 'الخريطة'],
    [{ initialIndex: 3 }, 'القائمة'],
    [{ initialIndex: 9 }, 'الرئيسية'],
    [{ initialIndex: '2' }, 'الرئيسية'],
  ])('opens on its tab when pushed as "/mainHomePage" with %o', (args, label) => {
    // The home page draws nothing here, so the selected tab can only belong to the pushed shell.
    const navigator = showShell(() => null);
    // `void` keeps the push's result from being returned to `act`, which would turn asynchronous
    // if it received a promise.
    act(() => void navigator.pushNamed('/mainHomePage', { arguments: args }));
    expect(selected()).toBe(label);
  });
});
