// What the detail pages hand to the device, in Chromium against the demo service: the page's
// address copied where the browser has no share sheet, the directions to a space from its button
// and from its marker, and the space's contacts at the end of a unit's page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawnMarkers } from './map_markers';
import { eventually, openPhonePage, topPage, useDemoService } from './harness';

const demo = useDemoService();

async function open(hash: string, permissions: string[] = []): Promise<Page> {
  const { page } = await openPhonePage(`${demo.url}/${hash}`, { context: { permissions } });
  await topPage(page).locator('h1').waitFor({ timeout: 20000 });
  return page;
}

describe('share', () => {
  it.each([
    ['#/SpaceDetailsPage?spaceId=1', 'مساحة الياسمين للعمل المشترك'],
    ['#/HallDetailsPage?unitId=101', 'غرفة المكتب الهادئ'],
  ])('%s: without a share sheet the address is copied', async (hash, name) => {
    const page = await open(hash, ['clipboard-read', 'clipboard-write']);
    expect(await topPage(page).locator('h1').textContent()).toBe(name);
    // Chromium on Linux has no share sheet: the fallback is what a person gets here.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await topPage(page).getByRole('button', { name: 'مشاركة' }).tap();
    await page.getByRole('status').filter({ hasText: 'تم نسخ الرابط' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${new URL(demo.url).origin}/${hash}`,
    );
  });
});

describe('directions', () => {
  // The demo build opens the demo service's stand-in for a maps site's directions.
  const expected = () => `${demo.url}/directions?to=33.503%2C36.26`;

  it('the button under the location box opens them in a new window', async () => {
    const page = await open('#/SpaceDetailsPage?spaceId=1');
    const opened = page.context().waitForEvent('page');
    const button = topPage(page).getByRole('button', { name: 'الاتجاهات' });
    await button.scrollIntoViewIfNeeded();
    await button.tap();
    const maps = await opened;
    await maps.waitForLoadState();
    expect(maps.url()).toBe(expected());
    expect(await maps.locator('p').textContent()).toContain('إلى الموقع 33.503، 36.26');
    expect(await maps.evaluate(() => window.opener)).toBeNull();
  });

  it("a tap on the embedded map's marker does the same", async () => {
    const page = await open('#/SpaceDetailsPage?spaceId=1');
    // The map is made once its box nears the view: the button under it brings it there.
    await topPage(page).getByRole('button', { name: 'الاتجاهات' }).scrollIntoViewIfNeeded();
    const layer = topPage(page).locator('canvas[data-marker-layer]');
    await layer.waitFor({ state: 'attached', timeout: 20000 });
    await eventually(
      async () => (await drawnMarkers(topPage(page)))?.filter((m) => m.drawn).length,
    ).toBe(1);
    const [marker] = (await drawnMarkers(topPage(page))) ?? [];
    const box = await layer.boundingBox();
    if (!marker || !box) throw new Error('no marker drawn');
    const opened = page.context().waitForEvent('page');
    await page.touchscreen.tap(
      box.x + marker.x,
      box.y + marker.y + marker.labelBox.top + marker.labelBox.height / 2,
    );
    expect((await opened).url()).toBe(expected());
  });
});

describe("a unit's page", () => {
  it("ends with its space's contact box, whose WhatsApp button opens the chat", async () => {
    const page = await open('#/HallDetailsPage?unitId=101');
    await page
      .context()
      .route('https://wa.me/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
      );
    const contacts = topPage(page).getByRole('region', { name: 'التواصل' });
    await contacts.scrollIntoViewIfNeeded();
    expect(await contacts.getByText(' للتواصل مع مساحة الياسمين للعمل المشترك').count()).toBe(1);
    const opened = page.context().waitForEvent('page');
    await contacts.getByRole('button', { name: 'واتساب' }).tap();
    const chat = await opened;
    await chat.waitForLoadState();
    expect(chat.url()).toBe('https://wa.me/963944123456');
  });
});
