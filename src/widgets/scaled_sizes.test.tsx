// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeScreenMetrics } from '../../test/fakes/fake_screen';
import { fakePlatform } from '../../test/fake_platform';
import { PlatformProvider } from './platform_provider';
import {
  h,
  installScaledSizes,
  r,
  resetScaledSizes,
  ScreenUtilInit,
  sp,
  sw,
  useScaledSizes,
  w,
} from './scaled_sizes';

// The factors live in the module and outlast a test, so they are reset after the rendered trees
// are unmounted.
afterEach(() => {
  cleanup();
  resetScaledSizes();
});

/**
 * Joins the sizes in the order w, h, r, sp, sw, so one string comparison covers all five.
 */
function Probe({ name }: { name: string }) {
  const s = useScaledSizes();
  return <p data-testid={name}>{[s.w(100), s.h(100), s.r(100), s.sp(16), s.sw(1)].join(' ')}</p>;
}

describe('scaled sizes', () => {
  // Factors start at 1, and sw(1), the full screen width, is then 375.
  it('are the written values until a screen is taken', () => {
    expect([w(10), h(10), r(10), sp(10), sw(1)]).toEqual([10, 10, 10, 10, 375]);
  });

  // Width over 375 scales w and sp, height over 812 scales h, and r takes the smaller factor. On
  // 750 x 406 the factors are 2 and 0.5: w(100) is 200, h(100) and r(100) are 50, sp(16) is 32.
  it.each([
    { width: 375, height: 812, expected: [100, 100, 100, 16, 375] },
    { width: 750, height: 812, expected: [200, 100, 100, 32, 750] },
    { width: 375, height: 1624, expected: [100, 200, 100, 16, 375] },
    { width: 750, height: 406, expected: [200, 50, 50, 32, 750] },
  ])('on $width x $height', ({ width, height, expected }) => {
    installScaledSizes({ width, height });
    expect([w(100), h(100), r(100), sp(16), sw(1)]).toEqual(expected);
  });

  // A zero size would otherwise bring every size down to 0; the earlier width factor of 2 has to
  // survive it.
  it('keeps the factors when the screen is not measured yet', () => {
    installScaledSizes({ width: 750, height: 812 });
    installScaledSizes({ width: 0, height: 0 });
    expect(w(100)).toBe(200);
  });
});

describe('ScreenUtilInit', () => {
  it('scales its subtree from the first draw and follows changes, other screens too', () => {
    const metrics = new FakeScreenMetrics(750, 812);
    render(
      <PlatformProvider platform={fakePlatform({ screen: metrics })}>
        <ScreenUtilInit>
          <Probe name="home" />
        </ScreenUtilInit>
        <Probe name="other" />
      </PlatformProvider>,
    );
    expect(screen.getByTestId('home').textContent).toBe('200 100 100 32 750');

    // act flushes the redraw that the resize causes. The second probe sits outside ScreenUtilInit
    // and must follow as well, since the factors are shared and not handed down the tree.
    act(() => metrics.resize(375, 1624));
    expect(screen.getByTestId('home').textContent).toBe('100 200 100 16 375');
    expect(screen.getByTestId('other').textContent).toBe('100 200 100 16 375');
  });

  it('leaves the factors last taken when it goes away', () => {
    const metrics = new FakeScreenMetrics(750, 812);
    const { unmount } = render(
      <PlatformProvider platform={fakePlatform({ screen: metrics })}>
        <ScreenUtilInit />
      </PlatformProvider>,
    );
    unmount();
    // No listener may remain, so the resize that follows goes unheard, and a probe drawn later
    // without any provider still shows the sizes for 750 x 812.
    expect(metrics.listenerCount).toBe(0);
    metrics.resize(375, 812);
    render(<Probe name="other" />);
    expect(screen.getByTestId('other').textContent).toBe('200 100 100 32 750');
  });
});
