// The built app loads from the demo service in a phone-sized Chromium without any error.
import { describe, expect, it } from 'vitest';
import { openPhonePage, useDemoService } from './harness';
import { homeShown } from './pages';

/**
 * Opens pages of the demo service in a phone-sized browser and checks three things: that the built
 * app renders, that it recovers when its code cannot be fetched, and that the harness notices the
 * errors the other tests rely on it to notice. The harness tests plant a failure on a plain page,
 * wait for it to be recorded, then allow or remove it so that it does not fail the test itself.
 */
const demo = useDemoService();

describe('the app served by the demo service', () => {
  it('renders its root with no page error, console error or CSP violation', async () => {
    const { page } = await openPhonePage(demo.url);
    await expect
      .poll(() => page.locator('#root').evaluate((root) => root.childElementCount))
      .toBeGreaterThan(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    expect(demo.requests.map((request) => request.path)).toContain('/');
  });
});

// The harness's own checks, on a plain page of the service, so they do not depend on the app.
describe("the app's code", () => {
  it('that cannot be fetched leaves a message and a retry, which loads the app', async () => {
    const { page, context } = await openPhonePage(demo.url, {
      allowConsoleErrors: [/ERR_FAILED/],
      waitUntil: 'commit',
    });
    // Set after the first visit has begun, so it is the reload below that surely meets the blocked
    // script.
    await context.route(/\/assets\/app-[^/]*\.js$/, (route) => route.abort('failed'));
    await page.reload();
    await page.getByText('تعذر تحميل الصفحة').waitFor();
    // The block must be lifted before the tap, or the retry would fail the same way.
    await context.unrouteAll();
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await homeShown(page);
  });
});

describe('the phone page harness', () => {
  const plainPage = (): string => `${demo.url}/operator/website`;

  it('reports a console error the test did not expect', async () => {
    const opened = await openPhonePage(plainPage());
    await opened.page.evaluate(() => console.error('a planted error'));
    await expect
      .poll(() => opened.unexpectedErrors())
      .toEqual([expect.stringContaining('a planted error')]);
    // Expected from here on, so the test itself passes.
    opened.allowConsoleErrors(/a planted error/);
    expect(opened.unexpectedErrors()).toEqual([]);
  });

  it('counts a page error as unexpected, whatever console errors are allowed', async () => {
    // `/./` allows every console message with any text, so what is still reported can only be the
    // page error.
    const opened = await openPhonePage(plainPage(), { allowConsoleErrors: [/./] });
    // Thrown from a timer, the error goes uncaught in the page; thrown directly, it would reject
    // `evaluate` instead.
    await opened.page.evaluate(() => {
      setTimeout(() => {
        throw new Error('a planted failure');
      });
    });
    await expect
      .poll(() => opened.unexpectedErrors())
      .toEqual([expect.stringMatching(/^page error: a planted failure/)]);
    // Taken back, so the test itself passes.
    opened.errors.splice(0);
  });

  it('sees a CSP violation as a console error', async () => {
    const opened = await openPhonePage(plainPage(), {
      allowConsoleErrors: [/Content Security Policy/, /script-src/],
    });
    await opened.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.append(script);
    });
    // Reads `errors`, not `unexpectedErrors()`, because the patterns allowed above cover this
    // message.
    await expect
      .poll(() => opened.errors)
      .toContainEqual(expect.stringMatching(/^CSP violation: script-src.* blocked inline/));
    // The flag is missing only if the script was really blocked, not merely reported.
    expect(await opened.page.evaluate(() => 'inlineRan' in window)).toBe(false);
  });
});
