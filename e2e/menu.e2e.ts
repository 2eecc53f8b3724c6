// The menu tab in Chromium at phone size: where its entries lead and back again, and the
// operator's web site opened in a page of its own.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, topPage, useDemoService } from './harness';

/**
 * Each test opens its own phone page against one demo service, follows an entry of the menu and
 * then goes back, to see whether the entry was pushed above the menu or took its place. The
 * selected tab tells which screen is shown, and the number of .nav-layer elements tells a push
 * from a replacement. The helpers search inside topPage, so that a shell lower in the stack does
 * not answer for the one on screen.
 */
const service = useDemoService();

const tabBar = (page: Page) => topPage(page).locator('nav.MuiBottomNavigation-root');
const tab = (page: Page, label: string) =>
  tabBar(page).getByRole('button', { name: label, exact: true });
const selectedTab = (page: Page) =>
  tabBar(page).locator('button[aria-current="page"]').textContent();
/**
 * The label alone is not enough: a bottom tab can bear the same one, as "الخريطة" does, so the
 * search is narrowed to the menu's own navigation region.
 */
const entry = (page: Page, label: string) =>
  topPage(page)
    .getByRole('navigation', { name: 'أقسام التطبيق' })
    .getByRole('button', { name: label, exact: true });

async function openMenu(): Promise<{
  page: Page;
  phone: Awaited<ReturnType<typeof openPhonePage>>;
}> {
  const phone = await openPhonePage(service.url + '/');
  await tab(phone.page, 'القائمة').tap();
  await entry(phone.page, 'الرئيسية').waitFor();
  return { page: phone.page, phone };
}

describe('menu entries', () => {
  it('"الخريطة" opens a tab shell on the map, and back returns to the menu', async () => {
    const { page } = await openMenu();
    await entry(page, 'الخريطة').tap();
    // Polled, since the tap can return before the new shell is up; the count below is read once
    // and relies on this wait.
    await expect.poll(() => selectedTab(page)).toBe('الخريطة');
    expect(await page.locator('.nav-layer').count()).toBe(2);
    await page.goBack();
    await expect.poll(() => selectedTab(page)).toBe('القائمة');
    await entry(page, 'الخريطة').waitFor();
  });

  it.each(['المساحات', 'الرئيسية'])(
    '"%s" replaces the tab shell, so back does not return to the menu',
    async (label) => {
      // A shell opened on its menu tab above the home shell, so back has somewhere to go.
      const { page } = await openPhonePage(service.url + '/#/mainHomePage?initialIndex=3');
      await entry(page, label).tap();
      await expect.poll(() => selectedTab(page)).toBe(label);
      // There were two layers before the tap as well; a pushed shell would make three.
      expect(await page.locator('.nav-layer').count()).toBe(2);
      await page.goBack();
      // For "الرئيسية" the selected tab reads the same before and after back, so the drop from 2
      // to 1 is what shows that back took effect.
      await expect.poll(() => page.locator('.nav-layer').count()).toBe(1);
      expect(await selectedTab(page)).toBe('الرئيسية');
      expect(await entry(page, 'الخريطة').count()).toBe(0);
    },
  );

  it('"القاعات" opens the units page with every type, and back returns to the menu', async () => {
    const { page } = await openMenu();
    await entry(page, 'القاعات').tap();
    await topPage(page).getByText('كل الأنواع', { exact: true }).first().waitFor();
    expect(new URL(page.url()).hash).toBe('#/SingleRoom');
    await page.goBack();
    await entry(page, 'القاعات').waitFor();
    expect(await selectedTab(page)).toBe('القائمة');
  });
});

describe('contact card', () => {
  it('shows the web site by its host name and opens the whole address in a new page', async () => {
    const { page, phone } = await openMenu();
    const row = topPage(page).getByRole('button', { name: /أو عبر الموقع:/ });
    // The hostname has neither scheme nor port, while the page opened below must have the full
    // address.
    expect(await row.textContent()).toBe(` أو عبر الموقع:${new URL(service.url).hostname}`);
    // The wait starts before the tap and is awaited after it; started later, it could miss a page
    // that opens at once.
    const opened = phone.context.waitForEvent('page');
    await row.tap();
    const site = await opened;
    await site.waitForLoadState();
    expect(site.url()).toBe(`${service.url}/operator/website`);
    // The app stays where it was.
    expect(await selectedTab(page)).toBe('القائمة');
    await site.close();
  });
});
