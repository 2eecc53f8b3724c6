// A message bar belongs to the page that raised it: it goes when that page is left, and a page
// under another one raises none over it.
import { describe, expect, it } from 'vitest';
import {
  controlledByServiceWorker,
  eventually,
  openPhonePage,
  topPage,
  useDemoService,
} from './harness';

const demo = useDemoService();

const warning = 'يبدو أنك غير متصل بالإنترنت. يرجى التحقق من الاتصال.';

describe('message bars', () => {
  it("go with the page that raised them and never show over another page's", async () => {
    const { page, context } = await openPhonePage(`${demo.url}/`, {
      allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED/, /Failed to load resource/],
    });
    await page.getByText('مرحباً بك!').waitFor({ timeout: 20000 });
    await controlledByServiceWorker(page);
    const bar = page.locator('[role="alert"], [role="status"]');

    // The home tab warns of the dropped connection for 3 seconds; a space opened at once takes
    // the warning off with the home tab.
    await context.setOffline(true);
    await bar.getByText(warning).waitFor();
    await page.locator('[data-pull-phase] :is(a, button)[aria-describedby]').first().tap();
    await eventually(() => topPage(page).getAttribute('data-route')).toBe('/SpaceDetailsPage');
    await bar.first().waitFor({ state: 'detached', timeout: 1500 });

    // The home tab, covered, still hears the connection drop again but shows nothing over the
    // space's page.
    await context.setOffline(false);
    await context.setOffline(true);
    await page.waitForTimeout(1500);
    expect(await bar.count()).toBe(0);

    // Back on the home tab, the dropped warnings do not come back.
    await page.goBack();
    await eventually(() => page.locator('.nav-layer').count()).toBe(1);
    await page.waitForTimeout(500);
    expect(await bar.count()).toBe(0);
  });
});
