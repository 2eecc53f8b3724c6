// @vitest-environment jsdom
// The wait for the page's load event ends even when a picture never finishes and the event never
// comes (browsers that hold it back for a stalled picture).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPageLoad } from './first_screen';

describe('afterPageLoad', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['at the load event', 3000, 3000],
    ['10 s on when the load event never comes', undefined, 10000],
  ])('resolves %s', async (_case, loadAtMs, expectedMs) => {
    let resolvedAt: number | undefined;
    const started = Date.now();
    void afterPageLoad().then(() => (resolvedAt = Date.now() - started));
    if (loadAtMs !== undefined) setTimeout(() => window.dispatchEvent(new Event('load')), loadAtMs);
    await vi.advanceTimersByTimeAsync(expectedMs - 1);
    expect(resolvedAt).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(resolvedAt).toBe(expectedMs);
  });
});
