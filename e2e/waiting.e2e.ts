// What moves while the app waits, the home skeleton's shimmer and the spinners, animates only
// transform and opacity: the compositor runs those without painting the page again every frame.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, useDemoService } from './harness';
import { openTab } from './pages';

const demo = useDemoService();

/**
 * The properties that the page's endless animations (what moves while it waits, not a one-off
 * transition such as a tab's colour) change, each with what it animates.
 */
function animatedProperties(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const properties = new Set<string>();
    for (const animation of document.getAnimations()) {
      if (!(animation.effect instanceof KeyframeEffect)) continue;
      if (animation.effect.getTiming().iterations !== Infinity) continue;
      const target = animation.effect.target;
      const where =
        target instanceof Element ? (target.getAttribute('class') ?? target.tagName) : '';
      for (const frame of animation.effect.getKeyframes()) {
        for (const key of Object.keys(frame)) {
          if (['offset', 'computedOffset', 'easing', 'composite'].includes(key)) continue;
          properties.add(`${key} (${where.split(' ')[0] ?? ''})`);
        }
      }
    }
    return [...properties].sort();
  });
}

const compositorOnly = /^(transform|opacity) /;

describe('waiting', () => {
  it('shimmers and spins with transform and opacity alone', async () => {
    await demo.setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 8000 });
    const { page } = await openPhonePage(demo.url);
    await page.getByRole('progressbar', { name: 'جارٍ تحميل الصفحة الرئيسية' }).waitFor();
    const shimmer = await animatedProperties(page);
    expect(shimmer.length).toBeGreaterThan(0);
    expect(shimmer.filter((property) => !compositorOnly.test(property))).toEqual([]);

    await openTab(page, 'المساحات');
    await page.getByRole('progressbar', { name: 'جارٍ تحميل المساحات' }).waitFor();
    const spinner = await animatedProperties(page);
    expect(spinner.some((property) => property.includes('MuiCircularProgress'))).toBe(true);
    expect(spinner.filter((property) => !compositorOnly.test(property))).toEqual([]);
  });
});
