// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProvider, StackNavigator } from '../navigation';
import type { MessageBar, MessageBarOptions } from './message_bar';
import {
  friendlyErrorBar,
  messageBarFadeMs,
  MessageBarProvider,
  refreshSuccessBar,
  useMessageBar,
} from './message_bar';

// Bar durations, fades and the host's timeout are driven by this fake clock, so a test moves
// through seconds of display time without waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounts while the fake clock is still installed, so effect cleanups cancel their timers on the
// same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Set by the effect in `Page`. Testing Library's `render` flushes effects, so it is ready as soon
 * as `render` returns; it keeps the last page's object even after that page unmounts.
 */
let bar: MessageBar;

function Page() {
  const pageBar = useMessageBar();
  useEffect(() => {
    bar = pageBar;
  }, [pageBar]);
  return null;
}

function renderPage(): void {
  render(
    <MessageBarProvider>
      <Page />
    </MessageBarProvider>,
  );
}

/**
 * Collects both roles, since urgent bars are alerts and the others are statuses. A bar that is
 * fading out is still in the document and still counts, so an empty result means its exit has
 * finished.
 */
function shownTexts(): string[] {
  return [...document.querySelectorAll('[role="status"], [role="alert"]')].map(
    (element) => element.textContent ?? '',
  );
}

const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** Lets a bar's time run out, then its fade (which starts once React has drawn the change). */
const expire = (ms: number) => {
  // The two waits can't be merged into one: the fade's own timer doesn't exist until `act` has
  // flushed the closed state. The next bar's duration starts only after that fade ends.
  later(ms);
  later(messageBarFadeMs);
};

const plain = (text: string, durationMs = 3000): MessageBarOptions => ({
  text,
  background: '#2196F3',
  durationMs,
});

describe('message bars', () => {
  it('show one at a time, in the order asked', () => {
    renderPage();
    act(() => {
      bar.show(plain('الأول', 3000));
      bar.show(plain('الثاني', 2000));
    });
    expect(shownTexts()).toEqual(['الأول']);
    // One millisecond short of the 3000 ms duration, to pin down that the bar neither leaves early
    // nor gives way to the second one.
    later(2999);
    expect(shownTexts()).toEqual(['الأول']);
    expire(1);
    expect(shownTexts()).toEqual(['الثاني']);
    expire(2000);
    expect(shownTexts()).toEqual([]);
  });

  it('queue a bar once while the same one is waiting', () => {
    renderPage();
    // The first call goes straight on screen and leaves the queue empty, so the second finds no
    // waiting twin and is queued. The third and fifth match that waiting entry, and the sixth
    // matches the fourth: six calls give three bars.
    act(() => {
      bar.show(plain('انقطع'));
      bar.show(plain('انقطع'));
      bar.show(plain('انقطع'));
      bar.show(plain('التالي'));
      bar.show(plain('انقطع'));
      bar.show(plain('التالي'));
    });
    const seen: string[][] = [];
    // Four rounds for three bars; the last one proves that nothing else was queued.
    for (let step = 0; step < 4; step++) {
      seen.push(shownTexts());
      expire(3000);
    }
    // The one on screen, then one of each waiting, in the order first asked.
    expect(seen).toEqual([['انقطع'], ['انقطع'], ['التالي'], []]);
    // Once gone, the same bar shows again.
    act(() => void bar.show(plain('انقطع')));
    expect(shownTexts()).toEqual(['انقطع']);
  });

  it('drop the bars of a page that went away, and ignore its later ones', () => {
    function Host() {
      const [pageShown, setPageShown] = useState(true);
      useEffect(() => {
        const timer = setTimeout(() => setPageShown(false), 1000);
        return () => clearTimeout(timer);
      }, []);
      return pageShown ? <Page /> : null;
    }
    render(
      <MessageBarProvider>
        <Host />
      </MessageBarProvider>,
    );
    const pageBar = bar;
    act(() => {
      pageBar.show(plain('على الشاشة'));
      pageBar.show(plain('في الانتظار'));
    });
    // The host removes the page at 1000 ms, well before the first bar's 3000 ms are over, so the
    // bar can only go because its owner was dropped.
    later(1000);
    act(() => {
      pageBar.show(plain('متأخر'));
    });
    // The bar on screen fades out with its page.
    later(messageBarFadeMs);
    expect(shownTexts()).toEqual([]);
    // Long enough for the waiting bar or the late one to have appeared, had either survived.
    later(10_000);
    expect(shownTexts()).toEqual([]);
  });

  it('go when their page is covered by another, and stay away while it is', async () => {
    const navigator = new StackNavigator({
      routes: {},
      home: () => <Page />,
      unknownRoute: () => null,
    });
    render(
      <MessageBarProvider>
        <NavigatorProvider navigator={navigator} />
      </MessageBarProvider>,
    );
    // The same object is used before, during and after the covering, which relies on the covered
    // page staying mounted: an unmount would clear its owner and silence this object for good.
    const pageBar = bar;
    act(() => {
      pageBar.show(plain('على الشاشة'));
      pageBar.show(plain('في الانتظار'));
    });
    // The async form of `act` also flushes updates that arrive through promises during navigation.
    await act(async () => {
      void navigator.push({ build: () => <p>صفحة أخرى</p> });
    });
    later(messageBarFadeMs);
    expect(shownTexts()).toEqual([]);
    // While the page is covered, `show` returns an inert handle and queues nothing, so this text
    // doesn't turn up after the pop either.
    act(() => void pageBar.show(plain('والصفحة مغطاة')));
    later(5000);
    expect(shownTexts()).toEqual([]);
    // Back on top, the page has its bars again.
    await act(async () => {
      navigator.pop();
    });
    act(() => void pageBar.show(plain('من جديد')));
    expect(shownTexts()).toEqual(['من جديد']);
  });

  it('run the action once and close', () => {
    renderPage();
    const onPress = vi.fn();
    act(() => {
      bar.show({ ...plain('تم رفض الإذن', 4000), action: { label: 'الإعدادات', onPress } });
    });
    fireEvent.click(screen.getByRole('button', { name: 'الإعدادات' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Only the fade has to pass, not the 4000 ms: pressing the action closes the bar before
    // `onPress` runs.
    later(messageBarFadeMs);
    expect(shownTexts()).toEqual([]);
  });

  it('take a dismissed bar out of the queue', () => {
    renderPage();
    act(() => {
      bar.show(plain('الأول', 1000));
      // Dismissed while still waiting behind the first bar, so it is removed from the queue
      // without ever being drawn, and the third follows directly.
      bar.show(plain('الثاني', 1000)).dismiss();
      bar.show(plain('الثالث', 1000));
    });
    expire(1000);
    expect(shownTexts()).toEqual(['الثالث']);
  });
});

describe('the home tab bars', () => {
  it.each([
    {
      message: 'لا يوجد اتصال فعلي بالإنترنت',
      icon: 'WifiOffIcon',
      background: 'rgba(255, 152, 0, 0.9)',
      text: 'يبدو أنك غير متصل بالإنترنت. يرجى التحقق من الاتصال.',
      role: 'alert',
    },
    {
      message: 'حدث خطأ أثناء تحديث البيانات',
      icon: 'ErrorOutlineOutlinedIcon',
      background: 'rgba(244, 67, 54, 0.9)',
      text: 'حدث خطأ أثناء تحديث البيانات',
      role: 'alert',
    },
  ])('friendly warning for "$message"', ({ message, icon, background, text, role }) => {
    renderPage();
    act(() => {
      bar.show(friendlyErrorBar(message));
    });
    const shown = screen.getByRole(role);
    expect(shown.textContent).toBe(text);
    // Material UI's icons carry their component name as a test id, which tells which icon was
    // drawn.
    expect(shown.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    expect(getComputedStyle(shown).backgroundColor).toBe(background);
    expect(getComputedStyle(shown).color).toBe('rgb(255, 255, 255)');
    expect(shown.querySelector('button')).toBeNull();
    expire(3000);
    expect(shownTexts()).toEqual([]);
  });

  it('success bar', () => {
    renderPage();
    act(() => {
      bar.show(refreshSuccessBar());
    });
    // Found as a status, not an alert, because the success bar isn't marked urgent.
    const shown = screen.getByRole('status');
    expect(shown.textContent).toBe('تم تحديث البيانات بنجاح');
    expect(shown.querySelector('[data-testid="CheckCircleIcon"]')).not.toBeNull();
    expect(getComputedStyle(shown).backgroundColor).toBe('rgb(76, 175, 80)');
    expect(shown.getAttribute('dir')).toBe('rtl');
  });
});
