// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenMetrics } from '../../../test/fakes/fake_screen';
import type { ScreenMetrics } from './types';
import { webScreenMetrics } from './web';

/**
 * Pairs the metrics with a way to change the measured size, so one contract test can drive both
 * implementations without knowing how either is resized.
 */
interface Subject {
  readonly metrics: ScreenMetrics;
  resize(width: number, height: number): void;
}

function webSubject(): Subject {
  const frame = document.createElement('div');
  frame.setAttribute('data-app-frame', '');
  document.body.append(frame);
  let size = { width: 400, height: 700 };
  // jsdom does no layout, so a real box would measure 0 x 0 and send the web code to its window
  // fallback. The stub reads `size` on each call, which lets `resize` change the box by
  // reassigning it.
  frame.getBoundingClientRect = () => DOMRect.fromRect(size);
  return {
    metrics: webScreenMetrics,
    resize(width, height) {
      size = { width, height };
      // Changing the stub tells nobody; the web metrics measure again when this event reaches
      // their window listener.
      window.dispatchEvent(new Event('resize'));
    },
  };
}

function fakeSubject(): Subject {
  const metrics = new FakeScreenMetrics(400, 700);
  return { metrics, resize: (width, height) => metrics.resize(width, height) };
}

afterEach(() => {
  // A frame left behind would still match the web code's selector, and the window fallback test
  // below needs a document without one.
  document.body.replaceChildren();
});

describe.each([
  ['web', webSubject],
  ['fake', fakeSubject],
])('%s screen metrics', (_name, make) => {
  it('reports the size, one object per size, and each change once', () => {
    const { metrics, resize } = make();
    expect(metrics.current()).toEqual({ width: 400, height: 700 });
    expect(metrics.current()).toBe(metrics.current());

    const listener = vi.fn();
    const unsubscribe = metrics.onChange(listener);
    // The size is equal, so `current()` keeps returning the same object and the listener stays
    // silent, even though the web subject did dispatch a resize event.
    resize(400, 700);
    expect(listener).not.toHaveBeenCalled();
    resize(700, 400);
    expect(listener).toHaveBeenCalledExactlyOnceWith({ width: 700, height: 400 });

    unsubscribe();
    resize(375, 812);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('web screen metrics', () => {
  it('falls back to the window without a laid-out frame', () => {
    expect(webScreenMetrics.current()).toEqual({
      width: window.innerWidth,
      height: window.innerHeight,
    });
  });
});
