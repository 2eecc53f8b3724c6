// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nearViewMargin, WhenNearView } from './when_near_view';

type Observed = {
  callback: IntersectionObserverCallback;
  options: IntersectionObserverInit | undefined;
  targets: Element[];
  disconnected: boolean;
};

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
  it('draws its box until the box nears the view of its scrolling parent, then its content', () => {
    const made = fakeObserver();
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <WhenNearView height={200}>
          <p>الخريطة</p>
        </WhenNearView>
      </div>,
    );
    const [observer] = made;
    if (!observer) throw new Error('no observer');
    expect(observer.options?.root).toBe(screen.getByTestId('scroller'));
    expect(observer.options?.rootMargin).toBe(`${nearViewMargin} 0px`);
    expect(screen.queryByText('الخريطة')).toBeNull();
    seen(observer, false);
    expect(screen.queryByText('الخريطة')).toBeNull();
    seen(observer, true);
    expect(screen.getByText('الخريطة')).toBeTruthy();
    expect(observer.disconnected).toBe(true);
  });

  it('shows its content at once where the browser has no IntersectionObserver', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(
      <WhenNearView height={200}>
        <p>الخريطة</p>
      </WhenNearView>,
    );
    expect(screen.getByText('الخريطة')).toBeTruthy();
  });
});
