// Touch gestures of the end-to-end tests, sent as real touch events through the DevTools protocol.
import type { Page } from 'playwright-core';

/** A finger dragging the content down from the top, as far as a refresh needs. */
export function pullDown(page: Page): Promise<void> {
  return touchDrag(page, { x: 187, y: 320 }, 360, { steps: 12, stillMs: 0 });
}

/** A finger held still at one point for `ms`, then lifted; `whileHeld` runs before it lifts. */
export async function touchHold(
  page: Page,
  at: { readonly x: number; readonly y: number },
  ms: number,
  whileHeld: () => Promise<void> = async () => undefined,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(ms);
  await whileHeld();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger dragged from one point by `dy` pixels, in steps, and by default held still a moment
 * before it lifts: no fling follows (a tap during a fling only stops it, and opens nothing).
 */
export async function touchDrag(
  page: Page,
  from: { readonly x: number; readonly y: number },
  dy: number,
  { steps = 10, stillMs = 200 }: { readonly steps?: number; readonly stillMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + (dy * step) / steps }],
    });
  }
  if (stillMs > 0) await page.waitForTimeout(stillMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
