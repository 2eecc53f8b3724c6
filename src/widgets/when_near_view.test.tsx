// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NearViewWait, nearViewMargin, WhenNearView } from './when_near_view';

/**
 * What one constructed observer was given and did. `disconnect` only sets the flag, so `targets`
 * keeps its elements afterwards.
 */
type Observed = {
  callback: IntersectionObserverCallback;
  options: IntersectionObserverInit | undefined;
  targets: Element[];
  disconnected: boolean;
};

/**
 * Must run before `render`, since the component looks up the global while mounting. The returned
 * array fills as observers are constructed, and nothing fires until `seen` calls a stored
 * callback.
 */
function fakeObserver(): Observed[] {
  const made: Observed[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly record: Observed;
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        this.record = { callback, options, targets: [], disconnected: false };
        made.push(this.record);
      }
      observe(target: Element): void {
        this.record.targets.push(target);
      }
      disconnect(): void {
        this.record.disconnected = true;
      }
    },
  );
  return made;
}

/**
 * Gives every target of one observer the same answer, inside `act` so that the resulting state
 * change is drawn before the next expectation.
 */
const seen = (observed: Observed, isIntersecting: boolean): void =>
  act(() =>
    observed.callback(
      observed.targets.map((target) => ({ target, isIntersecting })) as IntersectionObserverEntry[],
      {} as IntersectionObserver,
    ),
  );

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('WhenNearView', () => {
  it('draws its box until the box comes into the view of its scrolling parent, then its content', () => {
    const made = fakeObserver();
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <WhenNearView height={200}>
          <p>الخريطة</p>
        </WhenNearView>
      </div>,
    );
    // A waiting box makes two observers, told apart by margin: '0px 0px' for the view itself,
    // '400px 0px' for the area ahead of it.
    const inView = made.find((observer) => observer.options?.rootMargin === '0px 0px');
    if (!inView) throw new Error('no observer of the view itself');
    expect(inView.options?.root).toBe(screen.getByTestId('scroller'));
    expect(screen.queryByText('الخريطة')).toBeNull();
    seen(inView, false);
    expect(screen.queryByText('الخريطة')).toBeNull();
    seen(inView, true);
    expect(screen.getByText('الخريطة')).toBeTruthy();
    // Showing the content reruns the effect, whose cleanup disconnects both observers, including
    // the one ahead of the view that never fired here.
    expect(made.every((observer) => observer.disconnected)).toBe(true);
  });

  it('comes near the view ahead of it once the page is scrolled and the first screen has its pictures', async () => {
    const made = fakeObserver();
    let firstScreenShown: () => void = () => undefined;
    // The executor runs synchronously, so `firstScreenShown` already holds the real resolver when
    // rendering starts.
    const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
    render(
      <NearViewWait.Provider value={() => firstScreen}>
        <div data-testid="scroller" style={{ overflowY: 'auto' }}>
          <WhenNearView height={200}>
            <p>الخريطة</p>
          </WhenNearView>
        </div>
      </NearViewWait.Provider>,
    );
    const nearby = made.find(
      (observer) => observer.options?.rootMargin === `${nearViewMargin} 0px`,
    );
    if (!nearby) throw new Error('no observer ahead of the view');
    seen(nearby, true);
    await act(() => Promise.resolve());
    // Near at the start, without a scroll: the page is not moving towards it.
    expect(screen.queryByText('الخريطة')).toBeNull();
    // Being near and scrolled now both hold, so the component calls the wait; its promise is still
    // pending and the content stays away.
    fireEvent.scroll(screen.getByTestId('scroller'));
    await act(() => Promise.resolve());
    expect(screen.queryByText('الخريطة')).toBeNull();
    // The component attached its `then` at the scroll, before this `await`, so its state update
    // runs first and still falls within `act`.
    await act(async () => {
      firstScreenShown();
      await firstScreen;
    });
    expect(screen.getByText('الخريطة')).toBeTruthy();
  });

  it('shows its content at once where the browser has no IntersectionObserver', () => {
    // With the global undefined the initial state is already true, so the first draw returns the
    // children without any observer.
    vi.stubGlobal('IntersectionObserver', undefined);
    render(
      <WhenNearView height={200}>
        <p>الخريطة</p>
      </WhenNearView>,
    );
    expect(screen.getByText('الخريطة')).toBeTruthy();
  });
});
