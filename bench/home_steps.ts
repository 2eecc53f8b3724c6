// Steps on the home tab that several benchmark runs take: waiting for the page, the end of the
// startup load, the heap after a collection, and typing into the home search field.
import type { CDPSession, Page } from 'playwright-core';

export const homeSearchField = 'input[aria-label="ابحث عن مساحة أو محافظة"]';

// The app's own log lines that end the startup load: the random picks saved to SQLite.
const cachingLine = /^Caching \d+ random spaces/;
const savedRandomData = 'تم حفظ البيانات العشوائية في قاعدة البيانات المحلية';

/** Whether the app's debug lines so far say that the startup load saved its data. */
export function startupLoadEnded(debugLines: readonly string[]): boolean {
  return (
    debugLines.some((line) => cachingLine.test(line)) &&
    debugLines.filter((line) => line === savedRandomData).length >= 2
  );
}

// Page functions stay free of inner functions: they are sent to the page as source text, where the
// runner's helpers do not exist. The app's Content-Security-Policy rules out string predicates.
export async function waitUntil(
  page: Page,
  predicate: (arg: number) => boolean,
  what: string,
  timeoutMs: number,
  arg = 0,
): Promise<void> {
  try {
    await page.waitForFunction(predicate, arg, { polling: 50, timeout: timeoutMs });
  } catch (error) {
    throw new Error(`Gave up waiting for ${what}`, { cause: error });
  }
}

/** Polls something the runner sees (console lines, events) until it holds. */
export async function waitFor(read: () => boolean, what: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!read()) {
    if (Date.now() > until) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Back from a pushed page to the home tab alone on the stack. */
export async function backToHome(page: Page, timeoutMs: number): Promise<void> {
  await page.goBack();
  await waitUntil(
    page,
    () => document.querySelectorAll('.nav-layer').length === 1,
    'the way back to the home tab',
    timeoutMs,
  );
}

/** Live heap after a full collection, as the page's own heap (workers not included). */
export async function heapAfterCollection(
  cdp: CDPSession,
): Promise<{ heapMB: number; domNodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heapMB: metric('JSHeapUsedSize') / (1024 * 1024), domNodes: metric('Nodes') };
}

// Typed one at a time; the home tab searches on submit, so the letters need not match anything.
const typedText = 'damascus office hall';

/** Types `count` letters into the home search field; one keydown-to-paint time each. */
export async function keystrokesInHomeSearch(
  page: Page,
  count: number,
  timeoutMs: number,
): Promise<number[]> {
  await page.locator(homeSearchField).tap();
  const before = await page.evaluate(() => window.__bench?.keystrokes.length ?? 0);
  await page.evaluate((selector) => window.__bench?.watchKeystrokes(selector), homeSearchField);
  const characters = [...typedText.repeat(Math.ceil(count / typedText.length))].slice(0, count);
  for (const [index, character] of characters.entries()) {
    await page.keyboard.press(character === ' ' ? 'Space' : character);
    await waitUntil(
      page,
      (done) => (window.__bench?.keystrokes.length ?? 0) > done,
      `keystroke ${index + 1}`,
      timeoutMs,
      before + index,
    );
  }
  const times = await page.evaluate(() => window.__bench?.keystrokes ?? []);
  // fill() sends no keydown, so clearing the field is not timed.
  await page.locator(homeSearchField).fill('');
  await page.locator(homeSearchField).blur();
  return times.slice(before);
}
