// One fault, end to end: a phone that has seeded its cache starts again with the fault switched
// on, then pulls to refresh with it, then starts offline. Whatever the fault, it sees the cached
// spaces or a message (never a blank screen or an uncaught error), and the cache keeps them.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Fault } from '../demo/faults';
import { pullDown } from './gestures';
import type { DemoServiceHandle, PhonePage } from './harness';
import { answerNames, goOffline, openPhonePage, savedRandomData } from './harness';

export const refreshSucceeded = 'تم تحديث البيانات بنجاح';
export const refreshFailed = 'حدث خطأ أثناء تحديث البيانات';
/**
 * A refresh that fell back to the cache ends with one of these two bars (which one is the home
 * tab's rule).
 */
export const fellBackBars = [refreshSucceeded, refreshFailed];
// The bar for a probe that found no real internet.
export const noConnectionBar = 'يبدو أنك غير متصل بالإنترنت. يرجى التحقق من الاتصال.';

// Chromium's own lines for the failed requests the faults cause.
const expectedConsoleErrors = [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/];

/** Long enough for a request to run into the 20 s idle limit and the fallback to follow. */
const patience = { timeout: 45_000, interval: 250 };

/** Whether the page shows every one of the names. */
async function showsAll(page: Page, names: readonly string[]): Promise<boolean> {
  const text = await page.locator('body').innerText();
  return names.every((name) => text.includes(name));
}

/** Whether the frame shows anything: some text, or the skeleton's progress bar. */
function showsSomething(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      (document.getElementById('root')?.innerText.trim() ?? '') !== '' ||
      document.querySelector('[role="progressbar"]') !== null,
  );
}

/** Watches the page until `done` holds, failing when the screen stays blank for a second. */
async function neverBlankUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + patience.timeout;
  while (!(await done())) {
    if (Date.now() > until) throw new Error('gave up waiting for the screen to settle');
    // A (re)start has a few frames before the app draws anything.
    if (!(await showsSomething(page))) {
      await page.waitForTimeout(1000);
      expect(await showsSomething(page), 'the screen stayed blank').toBe(true);
    }
    await page.waitForTimeout(patience.interval);
  }
}

/** A phone that went through one good start: its cache holds the catalogue's spaces. */
export async function seededPhone(demo: DemoServiceHandle, names: readonly string[]) {
  const phone = await openPhonePage(`${demo.url}/`, { allowConsoleErrors: expectedConsoleErrors });
  const debug = () => phone.consoleLines.filter((line) => line.type === 'debug').map((l) => l.text);
  await expect.poll(() => showsAll(phone.page, names), patience).toBe(true);
  await expect
    .poll(
      () =>
        debug().some((line) => line.startsWith('Caching ')) &&
        debug().filter((line) => line === savedRandomData).length >= 2,
      patience,
    )
    .toBe(true);
  await expect
    .poll(() => phone.page.evaluate(() => navigator.serviceWorker.controller !== null), patience)
    .toBe(true);
  return phone;
}

/** The bar a pull to refresh ends with, for this fault. */
export type RefreshOutcome = readonly string[];

/**
 * Start with the fault, pull to refresh with it (expecting one of `refreshBars`), then start
 * offline: the cached spaces every time.
 */
export async function startAndRefreshWith(
  demo: DemoServiceHandle,
  fault: Fault,
  refreshBars: RefreshOutcome,
): Promise<PhonePage> {
  const names = await answerNames(demo.url);
  const phone = await seededPhone(demo, names);
  const { page, context } = phone;

  await demo.setFault(fault);
  await page.reload({ waitUntil: 'commit' });
  await neverBlankUntil(page, () => showsAll(page, names));
  // The names show first in the home's HTML copy, before any script: the pull is the app's, once
  // it has taken the screen over.
  await expect.poll(() => page.locator('#first-screen').count(), patience).toBe(0);

  const bar = page.locator('[role="alert"], [role="status"]');
  await expect.poll(() => bar.count(), { timeout: 10_000 }).toBe(0);
  await pullDown(page);
  await neverBlankUntil(page, async () => (await bar.count()) > 0);
  expect(refreshBars).toContain((await bar.first().innerText()).trim());
  expect(await showsAll(page, names)).toBe(true);
  expect(await page.getByRole('progressbar', { name: 'جارٍ تحميل الصفحة الرئيسية' }).count()).toBe(
    0,
  );

  // The cache still holds what the good start saved.
  await page.close();
  await goOffline(context);
  const offline = await context.newPage();
  await offline.goto(`${demo.url}/`);
  await neverBlankUntil(offline, () => showsAll(offline, names));
  return phone;
}
