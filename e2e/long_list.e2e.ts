// A catalogue of 5,000 spaces in the spaces tab at the smallest phone size: only the cards near
// the screen are drawn, the list scrolls to its end, and a card there opens its space.
import { describe, expect, it } from 'vitest';
import { cardName, openPhonePage, useDemoService } from './harness';
import { homeShown, openTab } from './pages';

const demo = useDemoService({ spaces: 5000 });

const small = { width: 320, height: 640 };

describe('5,000 spaces', () => {
  it('scroll to the end, where the last card clears the tab bar and a card near the end opens its space', async () => {
    const spaces = (await (await fetch(demo.url + '/api/spaces')).json()) as {
      id: number;
      name: string;
    }[];
    expect(spaces).toHaveLength(5000);
    const { page } = await openPhonePage(demo.url + '/', {
      context: { viewport: small, screen: small },
    });
    await homeShown(page, 60000);
    await openTab(page, 'المساحات');
    const list = page.locator('[role="list"][aria-label="المساحات"]');
    await list.locator('[role="listitem"]').first().waitFor();
    const drawn = await list.locator('[role="listitem"]').count();
    expect(drawn).toBeLessThan(20);

    // Scrolled in steps, as a finger would, so every stretch of the list gets drawn on the way.
    const main = page.locator('main');
    for (let step = 0; step < 60; step++) {
      const atEnd = await main.evaluate((element) => {
        element.scrollBy(0, element.scrollHeight / 40);
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      });
      if (atEnd) break;
    }
    await main.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const last = spaces.at(-1);
    const lastCard = page.getByRole('button', { name: cardName(last?.name) });
    await lastCard.waitFor();
    const card = await lastCard.boundingBox();
    const bar = await page.locator('nav').boundingBox();
    if (!card || !bar) throw new Error('no card or no tab bar');
    expect(card.y + card.height).toBeLessThanOrEqual(bar.y);
    expect(await list.locator('[role="listitem"]').count()).toBeLessThan(20);
    expect(await list.locator('[role="listitem"]').last().getAttribute('aria-posinset')).toBe(
      '5000',
    );

    const nearEnd = spaces.at(-2);
    await page.getByRole('button', { name: cardName(nearEnd?.name) }).tap();
    await expect
      .poll(() => page.evaluate(() => location.hash), { timeout: 20000 })
      .toBe(`#/SpaceDetailsPage?spaceId=${nearEnd?.id}`);
  });
});
