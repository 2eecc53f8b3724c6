// The tab shell and the page stack in Chromium at phone size: tabs, named routes opened from
// the address, the browser's back and a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, topPage, useDemoService } from './harness';

const service = useDemoService();

async function open(hash = ''): Promise<Page> {
  return (await openPhonePage(service.url + '/' + hash)).page;
}

// Within the tab bar (the one with a selected tab): the menu tab has entries of the same names.
const tab = (page: Page, label: string) =>
  page
    .locator('nav', { has: page.locator('button[aria-current="page"]') })
    .getByRole('button', { name: label, exact: true });

async function selectedTab(page: Page): Promise<string | null> {
  return page.locator('nav button[aria-current="page"]').textContent();
}

/** Marks the element of the tab page now shown; a page made afresh comes without the mark. */
async function markTabPage(page: Page): Promise<void> {
  await page
    .locator('main > *')
    .first()
    .evaluate((element) => element.setAttribute('data-seen', ''));
}

async function tabPageIsMarked(page: Page): Promise<boolean> {
  return (await page.locator('main > [data-seen]').count()) === 1;
}

/** Opens a page the way a typed or followed address does. */
async function openAddress(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => void (window.location.hash = target), hash);
}

describe('tab shell', () => {
  it('starts on the home tab, with "الرئيسية" selected at the right edge of the bar', async () => {
    const page = await open();
    await expect.poll(() => selectedTab(page)).toBe('الرئيسية');
    const boxes = await Promise.all(
      ['الرئيسية', 'المساحات', 'الخريطة', 'القائمة'].map((label) => tab(page, label).boundingBox()),
    );
    const rights = boxes.map((box) => (box ? box.x + box.width : Number.NaN));
    // Right to left: each item lies left of the one before it, the first at the right edge.
    expect([...rights].sort((a, b) => b - a)).toEqual(rights);
    expect(rights[0]).toBeGreaterThan(375 - 40);
    expect(await page.locator('[data-app-frame]').getAttribute('dir')).toBe('ltr');
    expect(await topPage(page).locator('[dir]').first().getAttribute('dir')).toBe('rtl');
  });

  it('shows the page of a tapped tab afresh, and keeps it on a tap of the selected tab', async () => {
    const page = await open();
    for (const label of ['المساحات', 'الخريطة', 'القائمة', 'الرئيسية']) {
      await markTabPage(page);
      await tab(page, label).tap();
      await expect.poll(() => selectedTab(page)).toBe(label);
      expect(await tabPageIsMarked(page)).toBe(false);
    }

    await tab(page, 'الخريطة').tap();
    await expect.poll(() => selectedTab(page)).toBe('الخريطة');
    await markTabPage(page);
    await tab(page, 'الخريطة').tap();
    expect(await tabPageIsMarked(page)).toBe(true);
    await tab(page, 'المساحات').tap();
    await tab(page, 'الخريطة').tap();
    await expect.poll(() => selectedTab(page)).toBe('الخريطة');
    expect(await tabPageIsMarked(page)).toBe(false);
  });
});

describe('named routes from the address', () => {
  it.each([
    ['#/SpaceDetailsPage', 'رقم المساحة غير صالح'],
    ['#/HallDetailsPage', 'رقم الوحدة غير صالح'],
    ['#/SpaceDetailsPage?spaceId=4.0', 'رقم المساحة غير صالح'],
    // An int category is no category: the page offers all unit types.
    ['#/SingleRoom?unitCategoryName=5', 'كل الأنواع'],
    ['#/NoSuchPage', 'الصفحة غير موجودة'],
  ])('%s shows "%s"', async (hash, text) => {
    const page = await open(hash);
    await topPage(page).getByText(text, { exact: true }).waitFor();
  });

  it('presets a text category on "/SingleRoom"', async () => {
    const page = await open(`#/SingleRoom?unitCategoryName=${encodeURIComponent('قاعة تدريب')}`);
    await topPage(page).getByText('قاعة تدريب', { exact: true }).first().waitFor();
    expect(await topPage(page).getByText('كل الأنواع', { exact: true }).count()).toBe(0);
  });
});

describe('page stack', () => {
  it("pops with the browser's back and finds the page below as it was left", async () => {
    const page = await open();
    await markTabPage(page);
    await openAddress(page, '#/HallDetailsPage');
    await topPage(page).getByText('رقم الوحدة غير صالح', { exact: true }).waitFor();
    // The shell below is still there, out of sight and out of reach.
    await tab(page, 'الرئيسية').waitFor({ state: 'hidden' });
    expect(await page.locator('.nav-layer[data-status="covered"][inert]').count()).toBe(1);

    await page.goBack();
    await expect.poll(() => selectedTab(page)).toBe('الرئيسية');
    expect(await tabPageIsMarked(page)).toBe(true);
    expect(new URL(page.url()).hash).toBe('');
  });

  it('keeps the top page and its arguments over a reload, with the tab shell below it', async () => {
    const page = await open();
    await openAddress(page, '#/SingleRoom?unitCategoryName=5');
    await topPage(page).getByText('كل الأنواع', { exact: true }).waitFor();
    await openAddress(page, `#/SingleRoom?unitCategoryName=${encodeURIComponent('قاعة تدريب')}`);
    await topPage(page).getByText('قاعة تدريب', { exact: true }).first().waitFor();

    await page.reload();
    await topPage(page).getByText('قاعة تدريب', { exact: true }).first().waitFor();
    expect(await page.locator('.nav-layer').count()).toBe(2);
    await page.goBack();
    await topPage(page).getByText('كل الأنواع', { exact: true }).waitFor();
    await page.goBack();
    await expect.poll(() => selectedTab(page)).toBe('الرئيسية');
  });
});
