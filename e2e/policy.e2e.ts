// The built page carries its own Content-Security-Policy: served without the demo service's
// header, as any static web server would, it still refuses connections elsewhere and inline code.
import { describe, expect, it } from 'vitest';
import { openPhonePage, useDemoService } from './harness';
import { homeShown } from './pages';

const demo = useDemoService();

describe('the policy in the built page', () => {
  it('holds without the header: no connection to another origin, no inline code', async () => {
    // Starting blank leaves time to set the route before the document is requested. The service
    // worker is blocked so that it cannot answer requests in the route's place.
    const { page, context, errors, allowConsoleErrors } = await openPhonePage('about:blank', {
      context: { serviceWorkers: 'block' },
    });
    // The document as a plain static server sends it: no policy header.
    await context.route('**/*', async (route) => {
      if (route.request().resourceType() !== 'document') return route.continue();
      const response = await route.fetch();
      // Playwright gives header names in lower case, so this key matches however the server wrote
      // it. Status and body still come from the fetched response.
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      return route.fulfill({ response, headers });
    });
    const answer = await page.goto(demo.url + '/');
    expect(await answer?.headerValue('content-security-policy')).toBeNull();
    await homeShown(page, 20000);
    // Checked before any error is allowed: the app itself must start without breaking its policy.
    expect(errors).toEqual([]);

    allowConsoleErrors(/Content Security Policy/, /^CSP violation: /, /Failed to load resource/);
    const outcome = await page.evaluate(async () => {
      // A host under `.invalid` never resolves, so "refused" alone would not prove the policy at
      // work; the violation line expected below does.
      const fetched = await fetch('http://elsewhere.invalid/steal').then(
        () => 'fetched',
        () => 'refused',
      );
      document.body.insertAdjacentHTML(
        'beforeend',
        '<img src="/none.png" onerror="window.ranInline = true">',
      );
      // The image's failure is reported later, so an inline handler, were it permitted, gets half
      // a second to run.
      await new Promise((resolve) => setTimeout(resolve, 500));
      return { fetched, ranInline: Reflect.get(window, 'ranInline') === true };
    });
    expect(outcome).toEqual({ fetched: 'refused', ranInline: false });
    await expect
      .poll(() => errors.filter((error) => error.startsWith('CSP violation: ')))
      .toEqual(
        expect.arrayContaining([
          'CSP violation: connect-src blocked http://elsewhere.invalid/steal',
          expect.stringMatching(/^CSP violation: script-src(-attr)? blocked inline/),
        ]),
      );
  });
});
