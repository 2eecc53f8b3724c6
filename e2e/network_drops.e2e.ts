// A network that drops and returns again and again: every drop and return starts loads that
// overlap; afterwards no store is left loading and the last good catalogue is on screen.
import { describe, expect, it } from 'vitest';
import { pullDown } from './gestures';
import { refreshSucceeded, seededPhone } from './fault_scenario';
import { answerNames, untilQuiet, useDemoService } from './harness';

const demo = useDemoService({ spaces: 4, units: 8 });

describe('a network that comes and goes', () => {
  it('drops and returns 20 times: nothing is left loading, the catalogue stays', async () => {
    const names = await answerNames(demo.url);
    const units = await answerNames(demo.url, 'spaceUnits');
    const { page, context, allowConsoleErrors } = await seededPhone(demo, names);
    allowConsoleErrors(/ERR_INTERNET_DISCONNECTED/, /ERR_NETWORK_CHANGED/);
    demo.requests.length = 0;
    for (let drop = 0; drop < 20; drop++) {
      await context.setOffline(true);
      await page.waitForTimeout(100 + (drop % 4) * 100);
      await context.setOffline(false);
      await page.waitForTimeout(100 + ((drop + 2) % 4) * 150);
    }
    // Each return reloaded from the service.
    expect(
      demo.requests.filter((request) => request.path === '/api/spaces').length,
    ).toBeGreaterThan(0);
    await untilQuiet(demo, 1000);

    const text = await page.locator('body').innerText();
    for (const name of names) expect(text).toContain(name);
    // The units list shows its progress ring while its store loads: it must show the units.
    await page.getByRole('button', { name: 'عرض المزيد' }).tap();
    const list = page.locator('.nav-layer[data-status="top"]');
    await expect
      .poll(async () => {
        const shown = await list.innerText();
        return units.every((unit) => shown.includes(unit));
      })
      .toBe(true);
    expect(await list.getByRole('progressbar').count()).toBe(0);
    await page.goBack();

    // And the home tab still refreshes.
    await page.locator('[data-pull-phase]').evaluate((element) => element.scrollTo(0, 0));
    await pullDown(page);
    await page.getByText(refreshSucceeded).waitFor({ timeout: 20_000 });
  });
});
