// The home tab in Chromium at phone size against the demo service: the skeleton and the content
// that replaces it, search, navigation, pull to refresh with its bars, and connection drops.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pullDown } from './gestures';
import { openPhonePage, useDemoService } from './harness';

const demo = useDemoService();

const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20000 });
const failedResource = /Failed to load resource/;

const apiPaths = (): string[] =>
  demo.requests.map((request) => request.path).filter((path) => path.startsWith('/api/'));

const content = (page: Page) => page.locator('[data-pull-phase]');
const skeleton = (page: Page) =>
  page.getByRole('progressbar', { name: 'جارٍ تحميل الصفحة الرئيسية' });
const searchField = (page: Page) => page.getByRole('textbox', { name: 'ابحث عن مساحة أو محافظة' });
const bar = (page: Page) => page.locator('[role="alert"], [role="status"]');

async function openHome(allowConsoleErrors: RegExp[] = []): Promise<Page> {
  const { page } = await openPhonePage(demo.url + '/', { allowConsoleErrors });
  await page.getByText('مرحباً بك!').waitFor({ timeout: 20000 });
  // The startup load asks for the units after the spaces: wait for it, so that a test counting
  // requests does not count it.
  await eventually(() => apiPaths()).toContain('/api/spaceUnits');
  return page;
}

async function box(page: Page, selector: string, index = 0) {
  const found = await page.locator(selector).nth(index).boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return {
    y: Math.round(found.y),
    height: Math.round(found.height),
    width: Math.round(found.width),
  };
}

describe('first load', () => {
  it('shows the shimmering skeleton in the places of the content, then the content', async () => {
    await demo.setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 3000 });
    const { page } = await openPhonePage(demo.url + '/');
    await skeleton(page).waitFor();
    const shimmer = await page
      .locator('[data-shimmer]')
      .first()
      .evaluate((element) => {
        const style = getComputedStyle(element);
        return { image: style.backgroundImage, animation: style.animationName };
      });
    expect(shimmer.image).toContain('rgb(224, 224, 224)');
    expect(shimmer.image).toContain('rgb(245, 245, 245)');
    expect(shimmer.animation).not.toBe('none');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(
      await page
        .locator('[data-shimmer]')
        .first()
        .evaluate((e) => getComputedStyle(e).animationName),
    ).toBe('none');

    const header = await box(page, '[data-shimmer]', 0);
    const search = await box(page, '[data-shimmer]', 1);
    await page.getByText('مرحباً بك!').waitFor({ timeout: 20000 });
    expect(await skeleton(page).count()).toBe(0);
    expect(await box(page, 'header')).toEqual(header);
    expect(await box(page, 'form[role="search"]')).toEqual(search);
    expect(await page.getByRole('button', { name: 'عرض المزيد' }).isVisible()).toBe(true);
  });
});

describe('search and navigation', () => {
  it('finds a space by its governorate, opens the results and comes back to an empty field', async () => {
    const page = await openHome();
    await searchField(page).fill('  حلب ');
    await searchField(page).press('Enter');
    const results = page.locator('.nav-layer[data-status="top"]');
    const resultsField = results.getByRole('textbox', { name: 'ابحث عن مساحة أو موقع' });
    await eventually(() => resultsField.inputValue()).toBe('حلب');
    expect((await results.getByRole('listitem').count()) > 0).toBe(true);
    await page.goBack();
    await eventually(() => searchField(page).inputValue()).toBe('');
    // A blank query opens nothing and keeps its text.
    await searchField(page).fill('   ');
    await page.getByRole('button', { name: 'بحث' }).tap();
    expect(await searchField(page).inputValue()).toBe('   ');
    expect(await page.locator('.nav-layer').count()).toBe(1);
  });

  it('"عرض المزيد" opens the units page without arguments; a space card opens its details and back returns to the same place', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'عرض المزيد' }).tap();
    await eventually(() => page.evaluate(() => location.hash)).toBe('#/SingleRoom');
    await page.goBack();
    await eventually(() => page.locator('.nav-layer').count()).toBe(1);

    await content(page).evaluate((element) => element.scrollTo(0, 420));
    const card = content(page).locator('button[aria-describedby]').first();
    await card.tap();
    await eventually(() => page.evaluate(() => location.hash)).toMatch(
      /^#\/SpaceDetailsPage\?spaceId=\d+$/,
    );
    await page.goBack();
    await eventually(() => page.locator('.nav-layer').count()).toBe(1);
    expect(await content(page).evaluate((element) => element.scrollTop)).toBe(420);
  });
});

describe('pull to refresh', () => {
  it.each([
    { outcome: 'a refresh that went through', fault: undefined },
    {
      outcome: 'a refresh that fell back to the cache',
      fault: { endpoint: 'spaces', kind: 'status', status: 500 } as const,
    },
  ])('shows "تم تحديث البيانات بنجاح" after $outcome', async ({ fault }) => {
    const page = await openHome([failedResource]);
    if (fault) await demo.setFault(fault);
    demo.requests.length = 0;
    await pullDown(page);
    await eventually(() => content(page).getAttribute('data-pull-phase')).not.toBe('idle');
    await bar(page).getByText('تم تحديث البيانات بنجاح').waitFor({ timeout: 20000 });
    expect(apiPaths()).toEqual(['/api/spaces', '/api/spaceUnits']);
    // The content stayed; the indicator springs back.
    expect(await skeleton(page).count()).toBe(0);
    await eventually(() => content(page).getAttribute('data-pull-phase')).toBe('idle');
  });

  it('shows "حدث خطأ أثناء تحديث البيانات" in red when the connectivity check fails', async () => {
    const page = await openHome([failedResource]);
    await demo.setFault({ endpoint: 'dns', kind: 'status', status: 500 });
    await pullDown(page);
    const alert = page.getByRole('alert');
    await alert.getByText('حدث خطأ أثناء تحديث البيانات').waitFor({ timeout: 20000 });
    expect(await alert.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgba(244, 67, 54, 0.9)',
    );
  });
});

describe('connection drops', () => {
  it('warns once when the connection drops, and a pull while offline loads nothing', async () => {
    const page = await openHome([/ERR_INTERNET_DISCONNECTED/, failedResource]);
    const warning = 'يبدو أنك غير متصل بالإنترنت. يرجى التحقق من الاتصال.';
    await page.context().setOffline(true);
    await page.getByRole('alert').getByText(warning).waitFor();
    expect(await page.getByRole('alert').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgba(255, 152, 0, 0.9)',
    );
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 6000 });
    await page.waitForTimeout(1000);
    expect(await bar(page).count()).toBe(0);

    demo.requests.length = 0;
    await pullDown(page);
    await page.getByRole('alert').getByText(warning).waitFor();
    await eventually(() => content(page).getAttribute('data-pull-phase')).toBe('idle');
    expect(apiPaths()).toEqual([]);
  });
});
