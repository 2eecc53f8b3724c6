// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyMiniCard } from './mini_card';
import { isNetworkAddress, pictureRetryGapMs } from './network_image';
import { FakeConnectivity } from '../../test/fakes/fake_connectivity';
import type { ConnectivityKind } from '../platform/connectivity/types';
import { StackNavigator, useNavigator } from '../navigation';
import { fakePlatform } from '../../test/fake_platform';
import { renderScreen } from '../../test/render_screen';
import { PlatformProvider } from './platform_provider';

// Drives the card and its picture by firing load and error events by hand, then reads the result
// from the status attribute, the img elements present and their computed styles. The first groups
// check addresses, crossfades, text cutting and taps. The last group adds a fake clock and a fake
// connectivity source to count how often a failed picture is requested again. Unmounting after
// each test matters because cards share a title, and a lookup by role and name throws on two
// matches. It does not clear the record of failed addresses, which lives at module level.
afterEach(cleanup);

const longTitle = 'مساحة العمل المشتركة الكبرى في وسط المدينة القديمة قرب الساحة العامة';

/**
 * A new address goes through rerender with the same platform and element structure, so React keeps
 * the mounted picture and its layers; a fresh render would lose the old picture that the crossfade
 * tests look for. The status and the images are returned as functions because they must be read
 * from the DOM at the moment of each check.
 */
function renderCard(imageAddress: string, onTap = vi.fn(), connectivity = new FakeConnectivity()) {
  const platform = fakePlatform({ connectivity });
  const tree = (address: string) => (
    <PlatformProvider platform={platform}>
      <div style={{ width: 160, height: 200 }}>
        <MyMiniCard imageAddress={address} title={longTitle} subtitle="دمشق" onTap={onTap} />
      </div>
    </PlatformProvider>
  );
  const view = render(tree(imageAddress));
  const card = screen.getByRole('button', { name: longTitle });
  const status = () =>
    card.querySelector('[data-picture-status]')?.getAttribute('data-picture-status');
  const images = () => [...card.querySelectorAll('img')];
  const setAddress = (address: string) => view.rerender(tree(address));
  return { card, status, images, setAddress, onTap };
}

describe('isNetworkAddress', () => {
  // A leading slash passes without any parsing. The empty string and the bare path make the URL
  // constructor throw, which counts as false, while file:, data: and ftp: addresses parse but are
  // turned down by their protocol.
  it.each([
    ['https://example.com/a.jpg', true],
    ['http://127.0.0.1:8080/images/a.jpg', true],
    ['/images/a.jpg', true],
    ['', false],
    ['images/2.jpeg', false],
    ['file:///sdcard/a.png', false],
    ['data:image/png;base64,AAAA', false],
    ['ftp://example.com/a.png', false],
  ])('%j -> %s', (address, expected) => {
    expect(isNetworkAddress(address)).toBe(expected);
  });
});

describe('MyMiniCard', () => {
  it.each([
    ['an empty address', ''],
    ['a local asset path', 'images/2.jpeg'],
    ['a file address', 'file:///data/x.png'],
  ])('shows the failure view for %s, with the texts still drawn', (_case, address) => {
    const { card, status, images } = renderCard(address);
    // No error event is needed here: an address that is not a network one starts out failed on the
    // first render, with no layer and therefore no img.
    expect(status()).toBe('failed');
    expect(screen.getByTestId('picture-failed')).toBeTruthy();
    expect(images()).toHaveLength(0);
    expect(card.textContent).toContain(longTitle);
    expect(card.textContent).toContain('دمشق');
  });

  it('loads the address unchanged, then shows the picture; a non-picture fails', () => {
    const { status, images, setAddress } = renderCard('/images/space1.jpg');
    expect(status()).toBe('loading');
    expect(images().map((img) => img.getAttribute('src'))).toEqual(['/images/space1.jpg']);
    fireEvent.load(images()[0]!);
    expect(status()).toBe('loaded');

    setAddress('/api/spaces');
    // Index 1 is the new picture, because the loaded one stays at index 0 while its successor
    // loads. The error drops the new layer and marks the old one as leaving, so nothing visible
    // remains and the status becomes failed.
    fireEvent.error(images()[1]!);
    expect(status()).toBe('failed');
    expect(screen.getByTestId('picture-failed')).toBeTruthy();
  });

  it('keeps the old picture until the new one has loaded', () => {
    vi.useFakeTimers();
    try {
      const { images, setAddress, status } = renderCard('https://cdn.example/a.jpg');
      fireEvent.load(images()[0]!);
      setAddress('https://cdn.example/b.jpg');
      const [oldImage, newImage] = images();
      expect(oldImage!.getAttribute('src')).toBe('https://cdn.example/a.jpg');
      expect(getComputedStyle(oldImage!).opacity).toBe('1');
      expect(getComputedStyle(newImage!).opacity).toBe('0');
      expect(status()).toBe('loaded');
      // Removal is timed from the moment a layer starts leaving, which here waits for the new
      // picture's load. Even 5000 ms, far beyond the 300 ms fade, must therefore leave both
      // pictures in place.
      act(() => vi.advanceTimersByTime(5000));
      expect(images()).toHaveLength(2);

      fireEvent.load(newImage!);
      expect(getComputedStyle(newImage!).opacity).toBe('1');
      expect(getComputedStyle(oldImage!).opacity).toBe('0');
      act(() => vi.advanceTimersByTime(300));
      expect(images().map((img) => img.getAttribute('src'))).toEqual(['https://cdn.example/b.jpg']);
    } finally {
      // Restored in a finally block so that a failed expectation cannot leave later tests running
      // on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('keeps title and line on one line each, cut with an ellipsis', () => {
    renderCard('');
    for (const role of ['title', 'subtitle']) {
      const text = document.querySelector(`[data-role="${role}"]`)!;
      const style = getComputedStyle(text);
      expect([style.whiteSpace, style.overflow, style.textOverflow]).toEqual([
        'nowrap',
        'hidden',
        'ellipsis',
      ]);
    }
  });

  it('runs onTap when tapped anywhere, with the picture failed or not', async () => {
    const { card, onTap } = renderCard('');
    await userEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(card.querySelector('.MuiTouchRipple-root')).toBeNull();
  });

  // The two values in fades stand for the first and the second picture. Only the layer with key 0
  // of a priority card has its transition set to none; the second has key 1 and fades in both
  // cases.
  it.each([
    { priority: true, fetchPriority: 'high', fades: [false, true] },
    { priority: false, fetchPriority: null, fades: [true, true] },
  ])(
    'priority $priority: fetch priority $fetchPriority, first picture fading $fades.0',
    ({ priority, fetchPriority, fades }) => {
      const platform = fakePlatform();
      const tree = (address: string) => (
        <PlatformProvider platform={platform}>
          <MyMiniCard
            imageAddress={address}
            title="مساحة"
            subtitle="دمشق"
            onTap={() => {}}
            priority={priority}
          />
        </PlatformProvider>
      );
      const view = render(tree('/images/a.jpg'));
      const fading = (img: HTMLImageElement) => getComputedStyle(img).transition !== 'none';
      const [first] = [...document.querySelectorAll('img')];
      if (!first) throw new Error('no picture');
      expect(first.getAttribute('fetchpriority')).toBe(fetchPriority);
      // The first picture must count as loaded before the address changes, since a load still
      // unfinished is dropped and its img would leave the page.
      fireEvent.load(first);
      // A later picture fades in over the first in either case.
      view.rerender(tree('/images/b.jpg'));
      const second = [...document.querySelectorAll('img')].at(-1);
      if (!second) throw new Error('no second picture');
      expect([fading(first), fading(second)]).toEqual(fades);
    },
  );
});

describe('a picture that cannot be had', () => {
  beforeEach(() => {
    // Date is faked along with the timers because the retry wait is worked out from the recorded
    // failure time and the current time; both have to advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Failures are remembered across cards by address: each test fails pictures of its own.
  let named = 0;
  const failingAddress = () => `/images/failing-${++named}.jpg`;
  // Past the connectivity monitor's first report, which comes soon after subscribing.
  const settle = () => act(async () => {});

  /**
   * Fails every picture the card asks for, second by second over `seconds`, checking that the
   * failure view stays all along; the number of requests it made.
   */
  async function failEveryRequest(
    card: HTMLElement,
    status: () => string | null | undefined,
    seconds: number,
  ): Promise<number> {
    let again = 0;
    for (let second = 0; second <= seconds; second++) {
      // Each img found here is one new request, as the previous ones were removed by their error.
      // The list from querySelectorAll is static, so removing an image inside the loop does not
      // disturb it.
      for (const image of card.querySelectorAll('img')) {
        again++;
        fireEvent.error(image);
      }
      await settle();
      expect(status()).toBe('failed');
      expect(within(card).getByTestId('picture-failed')).toBeTruthy();
      act(() => void vi.advanceTimersByTime(1000));
    }
    return again;
  }

  // The last column counts requests after the first failure. Going from wifi to mobile is no loss,
  // so it gives 0. Repeated returns still give 1, because a retry already wanted is not wanted
  // twice, and its own failure does not ask for another.
  it.each<[string, ConnectivityKind, ConnectivityKind[], number]>([
    ['online all along', 'wifi', [], 0],
    ['online, told of another online kind', 'wifi', ['mobile', 'wifi'], 0],
    ['offline at first, then online', 'none', ['wifi'], 1],
    ['online, lost, back', 'wifi', ['none', 'wifi'], 1],
    ['online, lost and back three times at once', 'wifi', ['none', 'wifi', 'none', 'wifi'], 1],
  ])(
    '%s (%s, then %j): asked for again %i time(s) in a minute',
    async (_case, start, reports, expected) => {
      const connectivity = new FakeConnectivity(start);
      const { card, status } = renderCard(failingAddress(), vi.fn(), connectivity);
      fireEvent.error(card.querySelector('img')!);
      await settle();
      for (const kind of reports) act(() => connectivity.emit(kind));
      expect(await failEveryRequest(card, status, 60)).toBe(expected);
    },
  );

  it('is asked for again no sooner than the wait after its failure, and shows when it loads', async () => {
    const connectivity = new FakeConnectivity('wifi');
    const address = failingAddress();
    const { card, status, images } = renderCard(address, vi.fn(), connectivity);
    fireEvent.error(images()[0]!);
    await settle();
    act(() => connectivity.emit('none'));
    act(() => connectivity.emit('wifi'));
    // The clock has not moved since the failure, so the full 15000 ms wait remains: nothing at
    // 14999 ms, a request at 15000 ms.
    act(() => void vi.advanceTimersByTime(pictureRetryGapMs - 1));
    expect(images()).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(images().map((image) => image.getAttribute('src'))).toEqual([address]);
    // The retry is in flight, yet the failure view stays until the load event clears it.
    expect(status()).toBe('failed');
    fireEvent.load(images()[0]!);
    expect(status()).toBe('loaded');
    expect(within(card).queryByTestId('picture-failed')).toBeNull();
  });

  it('drawn again a moment after it failed, shows its failure at once and asks once the wait is over', async () => {
    const address = failingAddress();
    const first = renderCard(address);
    fireEvent.error(first.images()[0]!);
    cleanup();
    act(() => void vi.advanceTimersByTime(5000));
    const { card, status, images } = renderCard(address);
    // The second card finds the failure recorded 5000 ms ago, with 10000 ms still to wait. It
    // starts out failed with a retry already wanted, so no network change is needed.
    expect(status()).toBe('failed');
    expect(images()).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(pictureRetryGapMs - 5000 - 1));
    expect(images()).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(images()).toHaveLength(1);
    // The image already on the page is the one counted; after it fails, nothing asks again.
    expect(await failEveryRequest(card, status, 60)).toBe(1);
  });

  it('on a page covered by another, is asked for again when the page is shown again', async () => {
    const connectivity = new FakeConnectivity('wifi');
    const address = failingAddress();
    let open: (() => void) | undefined;
    function Home() {
      const navigator = useNavigator();
      open = () => void navigator.pushNamed('/Other');
      return (
        <div style={{ width: 160, height: 200 }}>
          <MyMiniCard imageAddress={address} title="مساحة" subtitle="دمشق" onTap={() => {}} />
        </div>
      );
    }
    const navigator = new StackNavigator({
      routes: { '/Other': () => <p>صفحة أخرى</p> },
      home: () => <Home />,
      unknownRoute: () => null,
    });
    renderScreen(navigator, { platform: fakePlatform({ connectivity }) });
    const card = screen.getByRole('button', { name: 'مساحة' });
    const status = () =>
      card.querySelector('[data-picture-status]')?.getAttribute('data-picture-status');
    fireEvent.error(card.querySelector('img')!);
    await settle();
    act(() => open?.());
    // The network comes back while the page is covered: nothing is asked for until it shows.
    act(() => connectivity.emit('none'));
    act(() => connectivity.emit('wifi'));
    // Four times the retry wait passes, so it is the covering page, not the wait, that holds the
    // request back.
    act(() => void vi.advanceTimersByTime(60000));
    expect(card.querySelectorAll('img')).toHaveLength(0);
    act(() => navigator.pop());
    await settle();
    // The wait has long run out, so the retry timer is set with a delay of 0 and fires at the
    // first clock step inside this call.
    expect(await failEveryRequest(card, status, 60)).toBe(1);
  });
});
