// The carousel's timing curve against reference values of the CSS curves of the same points, and
// its auto-play clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  autoPlayClock,
  autoPlayDelayMs,
  cubicBezier,
  fastOutSlowIn,
  pageAnimationMs,
} from './picture_carousel';

describe('cubicBezier', () => {
  it.each([
    [
      'linear',
      cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3),
      [0.1, 0.25, 0.5, 0.9],
      [0.1, 0.25, 0.5, 0.9],
    ],
    // CSS "ease" at its midpoint.
    ['ease', cubicBezier(0.25, 0.1, 0.25, 1), [0.5], [0.8024]],
    [
      'ease-in-out, symmetric',
      cubicBezier(0.42, 0, 0.58, 1),
      [0.5, 0.2, 0.8],
      [0.5, 0.0817, 0.9183],
    ],
    ['fast out, slow in', fastOutSlowIn, [0, 0.25, 0.5, 1, -1, 2], [0, 0.2366, 0.7756, 1, 0, 1]],
  ])('%s', (_name, curve, times, progress) => {
    times.forEach((time, index) => expect(curve(time)).toBeCloseTo(progress[index] ?? NaN, 3));
  });
});

describe('autoPlayClock', () => {
  // Date is the clock the test moves; a hidden page's late timer is a jump of Date alone.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A clock whose turns take 800 ms; the times at which turns began, and whether each was stopped. */
  function clockWithTurns() {
    const began: number[] = [];
    const stopped: boolean[] = [];
    const clock = autoPlayClock(
      () => {
        const index = began.push(Date.now()) - 1;
        stopped[index] = false;
        const timer = setTimeout(() => undefined, pageAnimationMs);
        return () => {
          stopped[index] = true;
          clearTimeout(timer);
        };
      },
      autoPlayDelayMs,
      Date.now,
    );
    return { clock, began, stopped };
  }

  it('starts a turn every 4000 ms from the start of the last, its 800 ms included, until stopped', () => {
    const { clock, began } = clockWithTurns();
    clock.start();
    vi.advanceTimersByTime(3999);
    expect(began).toEqual([]);
    vi.advanceTimersByTime(12001);
    expect(began).toEqual([4000, 8000, 12000, 16000]);
    clock.stop();
    vi.advanceTimersByTime(20000);
    expect(began).toHaveLength(4);
  });

  it('stops the turn under way on a hold and waits 4000 ms after the release', () => {
    const { clock, began, stopped } = clockWithTurns();
    clock.start();
    vi.advanceTimersByTime(4400);
    clock.stop();
    expect(stopped).toEqual([true]);
    vi.advanceTimersByTime(5000);
    clock.start();
    vi.advanceTimersByTime(4000);
    expect(began).toEqual([4000, 13400]);
  });

  it('does not make up for turns missed while the page was hidden', () => {
    const { clock, began } = clockWithTurns();
    clock.start();
    vi.advanceTimersByTime(4000);
    vi.setSystemTime(64000);
    vi.advanceTimersByTime(4000);
    vi.advanceTimersByTime(3999);
    expect(began).toEqual([4000, 68000]);
    vi.advanceTimersByTime(1);
    expect(began).toEqual([4000, 68000, 72000]);
  });
});
