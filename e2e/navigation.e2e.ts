// The browser's back and the address in Chromium at phone size: back closes what is open on a page
// before it leaves the page, and a unit opened from a space's strip has an address of its own.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, layers, openPhonePage, topPage, useDemoService } from './harness';
import { homeShown, openHome, openTab, tabButton } from './pages';

const demo = useDemoService();

/**
 * The fragment keeps its leading '#', and an address without one gives '', which is what the units
 * test expects once it is back on the home.
 */
const hash = (page: Page): Promise<string> => page.evaluate(() => location.hash);

describe('back with a dialog or sheet open', () => {
  it('closes the spaces tab filter dialog and keeps the tab; the next back leaves the app', async () => {
    const { page } = await openHome(demo.url);
    await openTab(page, 'المساحات');
    // Locators look the element up again at each use, so this one and `dialog` stay valid when the
    // dialog closes and opens again.
    const spacesTab = tabButton(page, 'المساحات');
    await topPage(page).getByRole('button', { name: 'تصفية' }).tap();
    const dialog = page.getByRole('dialog', { name: 'تصفية النتائج' });
    await dialog.waitFor();
    // A pending choice, dropped by the dismissal.
    await dialog.getByRole('button', { name: 'دمشق', exact: true }).tap();

    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    expect(await spacesTab.getAttribute('class')).toContain('Mui-selected');
    expect(await layers(page)).toBe(1);
    expect(page.url()).toBe(demo.url + '/');
    // Opening the dialog again is the only way to see that the pending choice was dropped, since
    // its buttons can't be read while it is hidden.
    await topPage(page).getByRole('button', { name: 'تصفية' }).tap();
    expect(
      await dialog.getByRole('button', { name: 'دمشق', exact: true }).getAttribute('aria-pressed'),
    ).toBe('false');
    // Closed with its own button, it takes its history entry with it.
    await dialog.getByRole('button', { name: 'إغلاق' }).tap();
    await dialog.waitFor({ state: 'hidden' });

    // The tab's page began at about:blank, so a single back must land there. An entry left behind
    // by either opening of the dialog would use up this step and keep the app's address.
    await page.goBack();
    await eventually(() => page.url()).toBe('about:blank');
  });

  it('closes a units page sheet with no choice, keeping the page and its other filters; the next back returns home', async () => {
    const { page } = await openHome(demo.url);
    await page.getByRole('button', { name: 'قاعة تدريب', exact: true }).first().tap();
    const units = topPage(page);
    const chip = (kind: string) => units.locator(`[data-filter="${kind}"]`);
    // The type filter comes from the button tapped on the home. Waiting for it also makes sure
    // that the address read next is the units page's and not still the home's.
    await eventually(() => chip('type').getAttribute('data-active')).toBe('true');
    const address = await hash(page);

    // A sheet closed by a choice gives its entry back...
    await chip('location').tap();
    const locations = page.getByRole('dialog', { name: 'اختر الموقع' });
    const location = locations.getByRole('button').nth(1);
    // Read before the tap, because the sheet and its buttons go away with the choice.
    const place = await location.textContent();
    await location.tap();
    await locations.waitFor({ state: 'hidden' });
    await eventually(() => chip('location').textContent()).toBe(place);

    // ...and one closed by back yields none, as a tap outside it does.
    await chip('duration').tap();
    const durations = page.getByRole('dialog', { name: 'اختر مدة الحجز' });
    await durations.getByRole('button').nth(1).waitFor();
    await page.goBack();
    await durations.waitFor({ state: 'hidden' });
    // A missing attribute gives null, so this accepts both an absent mark and 'false'.
    expect(await chip('duration').getAttribute('data-active')).not.toBe('true');
    expect(await chip('location').textContent()).toBe(place);
    expect(await chip('type').textContent()).toBe('قاعة تدريب');
    expect(await layers(page)).toBe(2);
    // The address was read before the location was chosen, so this also shows that a filter choice
    // leaves the hash as it was.
    expect(await hash(page)).toBe(address);

    // One step has to be enough: an entry kept by either sheet would leave two layers here.
    await page.goBack();
    await eventually(() => layers(page)).toBe(1);
    expect(await hash(page)).toBe('');
    await homeShown(page);
  });
});

describe('addresses', () => {
  it("gives a unit opened from a space's strip its own address, which a reload opens again", async () => {
    const spaces = (await (await fetch(demo.url + '/api/spaces')).json()) as {
      id: number;
      spaceUnits: { id: number }[];
    }[];
    // A space without units would have no card to tap in the strip.
    const space = spaces.find((candidate) => candidate.spaceUnits.length > 0);
    if (!space) throw new Error('the sample has no space with units');
    const { page } = await openPhonePage(`${demo.url}/#/SpaceDetailsPage?spaceId=${space.id}`);
    const card = topPage(page).locator('ul[aria-label="الوحدات"] button').first();
    await card.waitFor({ timeout: 20000 });
    await card.tap();
    await eventually(() => hash(page)).toMatch(/^#\/HallDetailsPage\?unitId=\d+$/);
    const address = await hash(page);
    // The pattern above accepts any number; this ties it to the space. With units 3 and 4,
    // unitId=4 passes and unitId=9 fails.
    expect(space.spaceUnits.map((unit) => `#/HallDetailsPage?unitId=${unit.id}`)).toContain(
      address,
    );
    const heading = topPage(page).locator('h1').first();
    await heading.waitFor();
    const name = await heading.textContent();
    // An empty heading would let the comparison after the reload pass without proving anything.
    expect(name).not.toBe('');

    await page.reload();
    await eventually(() => topPage(page).locator('h1').first().textContent()).toBe(name);
    expect(await hash(page)).toBe(address);
    expect(await layers(page)).toBe(2);
  });
});
