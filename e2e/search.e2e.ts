// The forgiving search and the recent searches in Chromium at phone size against the demo
// service: a misspelling finds its spaces under "نتائج مشابهة", and the searches submitted on the
// home tab are offered again after a reload.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cardName, eventually, topPage, useDemoService } from './harness';
import { homeShown, openHome, openTab } from './pages';

const demo = useDemoService();

const similar = (page: Page) => topPage(page).getByRole('region', { name: 'نتائج مشابهة' });
const cardTitles = (page: Page, list: string) =>
  topPage(page)
    .locator(`[role="list"][aria-label="${list}"] [role="listitem"] [data-role="title"]`)
    .allTextContents();
const homeField = (page: Page) => page.getByRole('textbox', { name: 'ابحث عن مساحة أو محافظة' });
const recentSearches = (page: Page) => page.getByRole('list', { name: 'عمليات البحث الأخيرة' });

/** The serious and critical accessibility faults axe finds on the page as it is. */
async function graveViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ id: violation.id, nodes: violation.nodes.map((node) => node.target) }));
}

/** Submits `query` on the home tab and comes back from its results. */
async function searchFromHome(page: Page, query: string): Promise<void> {
  await homeField(page).fill(query);
  await homeField(page).press('Enter');
  await topPage(page).getByRole('heading', { name: 'نتائج البحث' }).waitFor();
  await topPage(page).getByRole('button', { name: 'رجوع' }).tap();
  await homeField(page).waitFor();
}

describe('forgiving search', () => {
  it('finds a misspelt name under "نتائج مشابهة" on the spaces tab and the results page', async () => {
    const { page } = await openHome(demo.url);
    await openTab(page, 'المساحات');
    const field = topPage(page).getByRole('textbox', { name: 'ابحث عن مساحة...' });
    await field.fill('مساحه الياسمين');
    await similar(page).getByRole('heading', { name: 'نتائج مشابهة' }).waitFor();
    expect(await topPage(page).getByText('لا توجد نتائج').isVisible()).toBe(true);
    expect(await cardTitles(page, 'نتائج مشابهة')).toEqual(['مساحة الياسمين للعمل المشترك']);
    expect(await graveViolations(page)).toEqual([]);

    // The words in another order, one of them a governorate the tab's own rule does not read.
    await field.fill('القلعه حلب');
    await eventually(() => cardTitles(page, 'نتائج مشابهة')).toEqual(['مساحة القلعة للأعمال']);
    await field.fill('مساحة الياسمين');
    await eventually(() => similar(page).count()).toBe(0);
    expect(await cardTitles(page, 'المساحات')).toEqual(['مساحة الياسمين للعمل المشترك']);

    await openTab(page, 'الرئيسية');
    await homeField(page).fill('الشاطيء');
    await homeField(page).press('Enter');
    await topPage(page).getByText('لا يوجد نتائج').waitFor();
    expect(await cardTitles(page, 'نتائج مشابهة')).toEqual(['مساحة الشاطئ الأزرق']);
    await similar(page)
      .getByRole('button', { name: cardName('مساحة الشاطئ الأزرق') })
      .tap();
    await eventually(() => page.evaluate(() => window.location.hash)).toMatch(
      /^#\/SpaceDetailsPage\?spaceId=\d+$/,
    );
  });
});

describe('recent searches', () => {
  it('offers the searches submitted, newest first, after a reload; a tap runs one', async () => {
    const { page } = await openHome(demo.url);
    await searchFromHome(page, 'حلب');
    await searchFromHome(page, '  دمشق ');
    await searchFromHome(page, 'حلب');

    await page.reload();
    await homeShown(page, 20000);
    expect(await recentSearches(page).count()).toBe(0);
    await homeField(page).tap();
    await eventually(() => recentSearches(page).getByRole('button').allTextContents()).toEqual([
      'حلب',
      'دمشق',
    ]);
    expect(await graveViolations(page)).toEqual([]);
    await recentSearches(page).getByRole('button', { name: 'دمشق' }).tap();
    const resultsField = topPage(page).getByRole('textbox', { name: 'ابحث عن مساحة أو موقع' });
    await eventually(() => resultsField.inputValue()).toBe('دمشق');
    expect(await cardTitles(page, 'نتائج البحث')).toContain('مساحة الياسمين للعمل المشترك');

    await topPage(page).getByRole('button', { name: 'رجوع' }).tap();
    await homeField(page).tap();
    await page.getByRole('button', { name: 'مسح', exact: true }).tap();
    expect(await recentSearches(page).count()).toBe(0);
    await page.reload();
    await homeShown(page, 20000);
    // The next search is the only one kept: the cleared ones did not come back.
    await searchFromHome(page, 'حمص');
    await homeField(page).tap();
    await eventually(() => recentSearches(page).getByRole('button').allTextContents()).toEqual([
      'حمص',
    ]);
  });
});
