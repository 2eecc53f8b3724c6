// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NavigatorProvider, StackNavigator } from '../../navigation';
import { StoreScope } from '../../provider/change_notifier';
import { SpacesProvider } from '../../provider/my_provider';
import { SpaceUnitsProvider } from '../../provider/space_units_provider';
import { FakeConnectivity } from '../../../test/fakes/fake_connectivity';
import { MessageBarProvider } from '../message_bar';
import { ConnectivityProvider } from '../use_connectivity';
import { MainHomePage } from './main_home_page';

/**
 * Renders the shell as the home of a navigator without named routes. When initialIndex is left out
 * it is handed on as undefined, and the home tab is then expected to be selected.
 */
function showShell(initialIndex?: number): void {
  const navigator = new StackNavigator({
    routes: {},
    home: () => <MainHomePage initialIndex={initialIndex} />,
    unknownRoute: () => null,
  });
  // The home tab reads the stores and shows message bars; offline, it probes nothing.
  render(
    <StoreScope
      createSpacesProvider={() => new SpacesProvider()}
      createSpaceUnitsProvider={() => new SpaceUnitsProvider()}
    >
      <ConnectivityProvider connectivity={new FakeConnectivity('none')}>
        <MessageBarProvider>
          <NavigatorProvider navigator={navigator} />
        </MessageBarProvider>
      </ConnectivityProvider>
    </StoreScope>,
  );
}

/**
 * getByRole throws unless exactly one button has this name, so a missing or doubled tab fails at
 * once.
 */
const tab = (label: string): HTMLElement => screen.getByRole('button', { name: label });

// The tests share one window, so the address is put back before each in case navigation changed
// it.
beforeEach(() => window.history.replaceState(null, '', '/'));
// Unmounts the shell, so that the next test's queries do not find its buttons as well.
afterEach(cleanup);

it('lays out the four tabs right to left with the home tab selected', () => {
  showShell();
  const labels = screen.getAllByRole('button').map((button) => button.textContent);
  // Only the last four buttons are compared, as the page above the bar can have buttons of its
  // own. They come in document order, which rtl lays out from the right.
  expect(labels.slice(-4)).toEqual(['الرئيسية', 'المساحات', 'الخريطة', 'القائمة']);
  expect(tab('الرئيسية').getAttribute('aria-current')).toBe('page');
  expect(tab('الرئيسية').closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  expect(screen.getByRole('search')).toBeTruthy();
});

it('keeps the page on a tap of the selected tab and starts a tab afresh when it is shown again', () => {
  showShell(1);
  expect(screen.getByRole('heading').textContent).toBe('المساحات');
  // The click counter shows whether the page was mounted anew: it still reads 1 after a tap on the
  // selected tab, but 0 once another tab has been shown in between.
  fireEvent.click(screen.getByRole('button', { name: 'عدد النقرات: 0' }));
  fireEvent.click(tab('المساحات'));
  expect(screen.getByRole('button', { name: 'عدد النقرات: 1' })).toBeTruthy();

  fireEvent.click(tab('القائمة'));
  expect(screen.getByRole('heading').textContent).toBe('القائمة');
  expect(tab('القائمة').getAttribute('aria-current')).toBe('page');
  expect(tab('المساحات').getAttribute('aria-current')).toBeNull();
  fireEvent.click(tab('المساحات'));
  expect(screen.getByRole('button', { name: 'عدد النقرات: 0' })).toBeTruthy();
});
