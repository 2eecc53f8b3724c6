// The space details page opened by its link does not load the map library for a map below the
// fold: its box is drawn in place, and the map comes as the box nears the view.
import { describe, expect, it } from 'vitest';
import { openPhonePage, topPage, useDemoService } from './harness';

const demo = useDemoService();

describe('the embedded map of a space details page', () => {
  it('loads its library only when its box comes near the view', async () => {
    const { page } = await openPhonePage(`${demo.url}/#/SpaceDetailsPage?spaceId=1`);
    const library: string[] = [];
    page.on('request', (request) => {
      if (/maplibre/.test(new URL(request.url()).pathname)) library.push(request.url());
    });
    await topPage(page).locator('h1').waitFor({ timeout: 20000 });
    const place = topPage(page).locator('[data-near-view="waiting"]');
    await place.waitFor();
    const box = await place.boundingBox();
    // The content card may still be easing in: its transform leaves a fraction of a pixel.
    expect(box?.height).toBeCloseTo(200, 0);
    // Far below the screen's bottom edge.
    expect(box?.y ?? 0).toBeGreaterThan(812 + 400);
    await page.waitForTimeout(1500);
    expect(library).toEqual([]);
    expect(await topPage(page).getByTestId('map-surface').count()).toBe(0);

    await place.scrollIntoViewIfNeeded();
    await topPage(page).getByTestId('map-surface').waitFor({ timeout: 20000 });
    expect(library.length).toBeGreaterThan(0);
    expect(await place.count()).toBe(0);
  });
});
