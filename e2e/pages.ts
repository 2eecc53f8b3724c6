// What the tests do on the app's pages, said once: open the home, a tab, a space.
import type { Locator, Page } from 'playwright-core';
import {
  controlledByServiceWorker,
  debugLines,
  eventually,
  openPhonePage,
  savedRandomData,
  topPage,
} from './harness';
import type { PhonePage, PhonePageOptions } from './harness';

/** The home tab's greeting, drawn with its content (not with its skeleton). */
export const homeGreeting = 'مرحباً بك!';

/** The tab bar's tabs by their labels. */
export type TabName = 'الرئيسية' | 'المساحات' | 'الخريطة' | 'القائمة';

/**
 * Waits until the home tab shows its content, on `where` (a page or a part of it such as the top
 * page); without `timeout`, Playwright's own.
 */
export async function homeShown(where: Page | Locator, timeout?: number): Promise<void> {
  await where.getByText(homeGreeting).waitFor(timeout === undefined ? {} : { timeout });
}

/** A new phone page on the app's first address, once the home shows its content. */
export async function openHome(
  baseUrl: string,
  options: PhonePageOptions & { readonly timeout?: number } = {},
): Promise<PhonePage> {
  const { timeout = 20000, ...pageOptions } = options;
  const opened = await openPhonePage(baseUrl + '/', pageOptions);
  await homeShown(opened.page, timeout);
  return opened;
}

/** The tab bar's button of `tab`. */
export function tabButton(where: Page | Locator, tab: TabName): Locator {
  return where.getByRole('button', { name: tab, exact: true });
}

/** Taps `tab` in the tab bar. */
export async function openTab(where: Page | Locator, tab: TabName): Promise<void> {
  await tabButton(where, tab).tap();
}

/** A new phone page on a space's details page by its link, once its title is drawn. */
export async function openSpace(baseUrl: string, spaceId: number, timeout = 20000): Promise<Page> {
  const { page } = await openPhonePage(`${baseUrl}/#/SpaceDetailsPage?spaceId=${spaceId}`);
  await topPage(page).locator('h1').waitFor({ timeout });
  return page;
}

/**
 * A first visit that ends warm, as a person's next start finds it: the startup load saved its seed
 * and the service worker controls the page, which is then closed; the profile stays open.
 */
export async function warmVisit(baseUrl: string): Promise<PhonePage> {
  const opened = await openPhonePage(baseUrl);
  await eventually(
    () => debugLines(opened.consoleLines).filter((line) => line === savedRandomData).length,
  ).toBeGreaterThanOrEqual(2);
  await controlledByServiceWorker(opened.page);
  await opened.page.close();
  return opened;
}
