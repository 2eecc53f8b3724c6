// @vitest-environment jsdom
// The store scopes and hooks in a rendered tree: the nearest scope wins, listening components
// redraw on notifications, ConnectivityHandler sees the handler pair, and scopes dispose their
// stores when they go away (not when React's development mode remounts them).
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../test/fakes/fake_connectivity';
import { StoreScope, useSpacesProvider, useSpaceUnitsProvider } from '../provider/store_scope';
import { SpacesProvider } from '../provider/spaces_provider';
import { SpaceUnitsProvider } from '../provider/space_units_provider';
import { fakePlatform, testStoreDeps } from '../../test/fake_platform';
import { PlatformProvider } from '../widgets/platform_provider';
import { ConnectivityHandler } from './connectivity_handler';

afterEach(cleanup);

/**
 * The factories hand back stores the test has already made, so the test keeps a reference to each
 * one and can change it or read it from outside the tree.
 */
function Pair({
  spaces,
  units,
  children,
}: {
  spaces: SpacesProvider;
  units: SpaceUnitsProvider;
  children?: ReactNode;
}): ReactNode {
  return (
    <StoreScope createSpacesProvider={() => spaces} createSpaceUnitsProvider={() => units}>
      {children}
    </StoreScope>
  );
}

/**
 * The `listen` flag affects the spaces store alone; the units store is read without listening in
 * both variants. The flag also picks the test id, so one tree can hold both variants and a test
 * can tell them apart.
 */
function Favourites({ listen }: { listen: boolean }): ReactNode {
  const store = useSpacesProvider({ listen });
  const units = useSpaceUnitsProvider({ listen: false });
  return (
    <p data-testid={listen ? 'listening' : 'silent'}>
      {store.favoriteSpaceIds.join(',') || 'none'} {units.allUnits.length}
    </p>
  );
}

describe('store scopes', () => {
  it('gives the nearest pair; only listening components redraw', () => {
    const outer = new SpacesProvider(testStoreDeps());
    const inner = new SpacesProvider(testStoreDeps());
    const units = new SpaceUnitsProvider(testStoreDeps());
    render(
      <Pair spaces={outer} units={units}>
        <Pair spaces={inner} units={units}>
          <Favourites listen />
          <Favourites listen={false} />
        </Pair>
      </Pair>,
    );
    // Both stores change after the first draw. The inner one gets 7 and the outer one 9, so the
    // text shows which store was read and whether the component was drawn again.
    act(() => inner.toggleFavorite(7));
    act(() => outer.toggleFavorite(9));
    // Only 7 appears because the inner pair hides the outer one. The 0 is the number of units, as
    // nothing has loaded any.
    expect(screen.getByTestId('listening').textContent).toBe('7 0');
    // The same inner store holds 7 by now, but this component did not subscribe and still shows
    // the text of its first draw.
    expect(screen.getByTestId('silent').textContent).toBe('none 0');
  });

  it('disposes its stores when it goes away, but survives a development remount', async () => {
    // Fake timers let the test run out whatever a scope schedules when it unmounts, so the checks
    // on `isDisposed` do not depend on real waiting.
    vi.useFakeTimers();
    try {
      const spaces = new SpacesProvider(testStoreDeps());
      const units = new SpaceUnitsProvider(testStoreDeps());
      const { unmount } = render(
        <StrictMode>
          <Pair spaces={spaces} units={units}>
            <Favourites listen />
          </Pair>
        </StrictMode>,
      );
      // StrictMode has already run the effects, cleaned them up and run them again. Any disposal
      // put off by that cleanup gets its chance to fire here, before the store is checked.
      await vi.runAllTimersAsync();
      expect(spaces.isDisposed).toBe(false);
      // An undisposed store is not enough: the component must still be subscribed after the
      // remount, which the redraw to "1 0" proves.
      act(() => spaces.toggleFavorite(1));
      expect(screen.getByTestId('listening').textContent).toBe('1 0');
      unmount();
      await vi.runAllTimersAsync();
      expect(spaces.isDisposed).toBe(true);
      expect(units.isDisposed).toBe(true);
    } finally {
      // Real timers come back even when an expectation throws; otherwise the later tests would run
      // on the fake clock.
      vi.useRealTimers();
    }
  });

  it('lets ConnectivityHandler look up the pair above it on its first event', () => {
    const connectivity = new FakeConnectivity('wifi');
    // The spy counts how often the handler scope makes its spaces store, which reveals when a
    // lookup reaches that scope.
    const create = vi.fn(() => new SpacesProvider(testStoreDeps()));
    const handlerUnits = new SpaceUnitsProvider(testStoreDeps());
    const screenSpaces = new SpacesProvider(testStoreDeps());
    render(
      <PlatformProvider platform={fakePlatform({ connectivity })}>
        <StoreScope createSpacesProvider={create} createSpaceUnitsProvider={() => handlerUnits}>
          <ConnectivityHandler>
            <Pair spaces={screenSpaces} units={new SpaceUnitsProvider(testStoreDeps())}>
              <Favourites listen />
            </Pair>
          </ConnectivityHandler>
        </StoreScope>
      </PlatformProvider>,
    );
    // Rendering alone makes no handler store: `Favourites` reads from the inner pair, and the
    // handler has only been given the means to look stores up.
    expect(create).not.toHaveBeenCalled();
    // A first online event loads nothing, but the handler looks its stores up.
    act(() => connectivity.emit('mobile'));
    // The inner pair sits below the handler, so the lookup resolves to the outer scope and calls
    // its factory exactly once.
    expect(create).toHaveBeenCalledTimes(1);
    expect(screenSpaces.isLoading).toBe(false);
    expect(handlerUnits.isLoading).toBe(false);
  });
});
