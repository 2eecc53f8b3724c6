// The home tab in Chromium at phone size against the demo service: the skeleton and the content
// that replaces it, search, navigation, pull to refresh with its bars, and connection drops.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pullDown } from './gestures';
import { controlledByServiceWorker, eventually, openPhonePage, useDemoService } from './harness';

/**
 * The tests share this one service. Its request log is read through `apiPaths`, and some tests
 * empty it by setting its length to 0, so the count that follows starts from nothing.
 */
const demo = useDemoService();

/**
 * Chromium logs this console error itself for a response such as a 500, so tests that provoke one
 * pass the pattern as allowed.
 */
const failedResource = /Failed to load resource/;

/**
 * Reads the log afresh at each call and keeps its order, so it can be polled and compared as a
 * sequence. Paths outside `/api/`, such as the page's own, drop out.
 */
const apiPaths = (): string[] =>
  demo.requests.map((request) => request.path).filter((path) => path.startsWith('/api/'));

/**
 * The element that carries the pull phase is also the one that scrolls: tests read its attribute
 * to follow a pull and set its scroll position directly.
 */
const content = (page: Page) => page.locator('[data-pull-phase]');
const skeleton = (page: Page) =>
  page.getByRole('progressbar', { name: 'جارٍ تحميل الصفحة الرئيسية' });
const searchField = (page: Page) => page.getByRole('textbox', { name: 'ابحث عن مساحة أو محافظة' });
/**
 * Matches both roles, so a count of 0 rules out an alert as well as a status message.
 */
const bar = (page: Page) => page.locator('[role="alert"], [role="status"]');

/**
 * Works only when the spaces load, since it waits for the greeting. Tests that make the first load
 * fail or want to see it under way call `openPhonePage` themselves.
 */
async function openHome(allowConsoleErrors: RegExp[] = []): Promise<Page> {
  const { page } = await openPhonePage(demo.url + '/', { allowConsoleErrors });
  await page.getByText('مرحباً بك!').waitFor({ timeout: 20000 });
  // The startup load asks for the units after the spaces: wait for it, so that a test counting
  // requests does not count it.
  await eventually(() => apiPaths()).toContain('/api/spaceUnits');
  return page;
}

/**
 * Rounds to whole pixels, so 63.6 and 64.2 compare equal and a sub-pixel difference does not fail
 * a comparison. The x position is left out, so equal boxes say nothing about a sideways shift.
 */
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
    // Set before the page opens, because the startup load must already meet it. The skeleton has
    // to stay up for the style checks and both measurements below.
    await demo.setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 3000 });
    const { page } = await openPhonePage(demo.url + '/');
    await skeleton(page).waitFor();
    const shimmer = await page
      .locator('[data-shimmer]')
      .first()
      .evaluate((element) => {
        // The moving band is the box's ::after layer.
        const style = getComputedStyle(element, '::after');
        return { image: style.backgroundImage, animation: style.animationName };
      });
    expect(shimmer.image).toContain('rgb(224, 224, 224)');
    expect(shimmer.image).toContain('rgb(245, 245, 245)');
    expect(shimmer.animation).not.toBe('none');
    // Takes effect on the open page without a reload, so the same skeleton is checked with and
    // without motion.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(
      await page
        .locator('[data-shimmer]')
        .first()
        .evaluate((e) => getComputedStyle(e, '::after').display),
    ).toBe('none');

    // The first two shimmering boxes in document order stand where the header and the search form
    // will be. They must be measured now, as they are gone once the content is drawn; equal boxes
    // then mean nothing jumped.
    const header = await box(page, '[data-shimmer]', 0);
    const search = await box(page, '[data-shimmer]', 1);
    await page.getByText('مرحباً بك!').waitFor({ timeout: 20000 });
    expect(await skeleton(page).count()).toBe(0);
    expect(await box(page, 'header')).toEqual(header);
    expect(await box(page, 'form[role="search"]')).toEqual(search);
    expect(await page.getByRole('button', { name: 'عرض المزيد' }).isVisible()).toBe(true);
  });
});

// Recorded in every animation frame from the first one on, before the frame is painted: what a
// person saw, frame by frame. As text: tsx would wrap a function in a helper the page lacks.
const frameRecorder = `
  window.__frames = [];
  const startedAt = performance.now();
  let contentAt;
  const sample = (now) => {
    const root = document.getElementById('root');
    const text = root ? root.textContent : '';
    window.__frames.push({
      drawn: root !== null && root.childElementCount > 0,
      skeleton: document.querySelector('[aria-label="جارٍ تحميل الصفحة الرئيسية"]') !== null,
      nothingHere: /لا توجد مساحات متاحة|لا توجد وحدات متاحة|لا توجد بيانات متاحة/.test(text),
      content: text.includes('مرحباً بك!'),
    });
    if (contentAt === undefined && text.includes('مرحباً بك!')) contentAt = now;
    // Until a second after the content came (the units load after the spaces), at most 30 s.
    if ((contentAt === undefined || now - contentAt < 1000) && now - startedAt < 30000) {
      requestAnimationFrame(sample);
    }
  };
  requestAnimationFrame(sample);
`;

/**
 * Mirrors the object the recorder pushes. The recorder is plain text, so the compiler cannot
 * notice a difference: change both together.
 */
type Frame = { drawn: boolean; skeleton: boolean; nothingHere: boolean; content: boolean };

describe('first frames', () => {
  it('a slow start paints the skeleton from its first frame, and never "nothing here"', async () => {
    await demo.setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 1500 });
    // Starting on a blank page leaves room to register the recorder before the app's document
    // exists. An init script runs ahead of the page's own scripts, and only in documents loaded
    // after it was added.
    const { page, context } = await openPhonePage('about:blank');
    await context.addInitScript({ content: frameRecorder });
    await page.goto(demo.url + '/');
    await page.getByText('مرحباً بك!').waitFor({ timeout: 20000 });
    // The recorder goes on for one second after the greeting appears; waiting 1.2 s lets it
    // finish, so the frames in which the units arrive are included.
    await page.waitForTimeout(1200);
    const frames = await page.evaluate(
      () => (Reflect.get(window, '__frames') as Frame[] | undefined) ?? [],
    );
    // Gives -1 when no frame was drawn or nothing was recorded, so the index is checked before it
    // is used.
    const first = frames.findIndex((frame) => frame.drawn);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(frames[first]).toMatchObject({ skeleton: true, content: false });
    expect(frames.filter((frame) => frame.nothingHere)).toEqual([]);
    // Shows that the recording reached the content; without this, a recorder that stopped early
    // would also pass the check above.
    expect(frames.some((frame) => frame.content)).toBe(true);
  });
});

describe('a repeat visit', () => {
  it('moves nothing once the home is drawn: the field stays under a finger', async () => {
    const page = await openHome();
    // Added after the first load, so it runs only in the reloaded document. The set keeps distinct
    // positions: a field at 120 that moves to 96 leaves two entries and fails, and a field that
    // was never found leaves none and fails too.
    await page.addInitScript(() => {
      const tops = new Set<number>();
      Reflect.set(window, '__tops', tops);
      const frame = (): void => {
        const field = document.querySelector('input[aria-label="ابحث عن مساحة أو محافظة"]');
        if (field) tops.add(Math.round(field.getBoundingClientRect().top));
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // Both loads answer (unchanged) after the cached lists are drawn.
    const loads = apiPaths().length;
    await page.reload();
    await page.getByText('مرحباً بك!').waitFor({ timeout: 20000 });
    await eventually(() => apiPaths().length).toBeGreaterThanOrEqual(loads + 2);
    // The count shows only that the requests were made. This pause gives the page time to draw the
    // answers, so a late shift still gets into the set.
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => [...(Reflect.get(window, '__tops') as Set<number>)]),
    ).toHaveLength(1);
    await searchField(page).tap();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'ابحث عن مساحة أو محافظة',
    );
  });
});

describe('the floating tab bar', () => {
  it.each([
    { width: 320, height: 640 },
    { width: 375, height: 812 },
    { width: 412, height: 915 },
  ])(
    'at $width x $height the last card scrolls out above the bar, and a focused one is kept above it',
    async (size) => {
      const { page } = await openPhonePage(demo.url + '/', {
        context: { viewport: size, screen: size },
      });
      await page.getByText('مرحباً بك!').waitFor({ timeout: 20000 });
      const cards = content(page).locator(':is(a, button)[aria-describedby]');
      // Four spaces, then the units.
      await eventually(() => cards.count()).toBeGreaterThan(4);
      // A locator is resolved again at each use. Were the units not in yet, this would be the last
      // space card, and would turn into another card halfway through the test.
      const last = cards.last();
      // A missing bar reads as top 0, which the first comparison below fails for a card that is
      // still in view.
      const barTop = async () => (await page.locator('nav').boundingBox())?.y ?? 0;
      const bottomOf = async () => {
        const found = await last.boundingBox();
        if (!found) throw new Error('the last card has no box');
        return found.y + found.height;
      };

      await content(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
      expect(await bottomOf()).toBeLessThanOrEqual(await barTop());

      // The card behind the bar yet inside the scroll area: focusing it must bring it out.
      const under = ((await page.viewportSize()?.height) ?? 0) - 10 - (await bottomOf());
      // Puts the card's bottom edge 10 pixels above the bottom of the viewport. With a height of
      // 640 and the edge at 540, `under` is 640 - 10 - 540 = 90, and scrolling back by 90 moves
      // the edge down to 630.
      await content(page).evaluate((element, by) => element.scrollBy(0, -by), under);
      expect(await bottomOf()).toBeGreaterThan(await barTop());
      await last.focus();
      expect(await bottomOf()).toBeLessThanOrEqual(await barTop());
    },
  );
});

/** Whether a touch anywhere in the 44 x 44 square around the control's centre lands on it. */
async function takesTouchesAround(page: Page, name: string): Promise<boolean> {
  // Without `exact`, Playwright also accepts names that merely contain the text, and the locator
  // could match several buttons.
  const control = page.getByRole('button', { name, exact: true });
  const found = await control.boundingBox();
  if (!found) throw new Error(`${name} has no box`);
  const cx = found.x + found.width / 2;
  const cy = found.y + found.height / 2;
  // Nine points: the centre, the corners and the middles of the sides. They lie 21 pixels out, not
  // 22, to stay just inside the square. A centre at (100, 50) gives x of 79, 100, 121 and y of 29,
  // 50, 71.
  const points = [-21, 0, 21].flatMap((dx) => [-21, 0, 21].map((dy) => [cx + dx, cy + dy]));
  return control.evaluate(
    (element, around) =>
      around.every(([x, y]) => {
        // Takes viewport coordinates, as `boundingBox` gives them, and returns null outside the
        // viewport. A control must therefore be scrolled into view first. A hit on a child of the
        // control counts as a hit on the control.
        const hit = document.elementFromPoint(x ?? 0, y ?? 0);
        return hit !== null && element.contains(hit);
      }),
    points,
  );
}

describe('touch targets', () => {
  it.each([
    { width: 320, height: 640 },
    { width: 375, height: 812 },
  ])('take touches on at least 44 x 44 pixels at $width x $height', async (size) => {
    await demo.setFault({ endpoint: 'spaces', kind: 'status', status: 500 });
    const { page } = await openPhonePage(demo.url + '/', {
      context: { viewport: size, screen: size },
      allowConsoleErrors: [failedResource],
    });
    await page.getByRole('button', { name: 'إعادة المحاولة' }).waitFor({ timeout: 20000 });
    expect(await takesTouchesAround(page, 'إعادة المحاولة')).toBe(true);

    // The fault has to be lifted before the tap, or the retry would meet the same 500.
    await demo.reset();
    await page.getByRole('button', { name: 'إعادة المحاولة' }).tap();
    await page.getByText('مرحباً بك!').waitFor({ timeout: 20000 });
    expect(await takesTouchesAround(page, 'بحث')).toBe(true);
    await page.getByRole('button', { name: 'عرض المزيد' }).scrollIntoViewIfNeeded();
    expect(await takesTouchesAround(page, 'عرض المزيد')).toBe(true);
  });
});

describe('search and navigation', () => {
  it('finds a space by its governorate, opens the results and comes back to an empty field', async () => {
    const page = await openHome();
    await searchField(page).fill('  حلب ');
    await searchField(page).press('Enter');
    // The home layer stays in the document beneath the results, so lookups are limited to the top
    // layer.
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
    // Compared as a whole, so a query string after the route would fail it.
    await eventually(() => page.evaluate(() => location.hash)).toBe('#/SingleRoom');
    await page.goBack();
    await eventually(() => page.locator('.nav-layer').count()).toBe(1);

    await content(page).evaluate((element) => element.scrollTo(0, 420));
    // A tap first scrolls its target into view if needed. The first card must therefore be
    // reachable at 420, or the tap itself would change the position checked at the end.
    const card = content(page).locator(':is(a, button)[aria-describedby]').first();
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
  const green = 'rgb(76, 175, 80)';
  const red = 'rgba(244, 67, 54, 0.9)';
  const orange = 'rgba(255, 152, 0, 0.9)';
  // `requests` is compared in order. The empty lists of the two `dns` cases show that the probe
  // comes before the loads and that its failure stops them; only an unresolved address gives the
  // offline text, any other probe failure the general error.
  it.each([
    {
      outcome: 'the service answered',
      fault: undefined,
      text: 'تم تحديث البيانات بنجاح',
      colour: green,
      requests: ['/api/spaces', '/api/spaceUnits'],
    },
    {
      outcome: 'the service answered 500 and the spaces came from the cache',
      fault: { endpoint: 'spaces', kind: 'status', status: 500 } as const,
      text: 'حدث خطأ أثناء تحديث البيانات',
      colour: red,
      requests: ['/api/spaces', '/api/spaceUnits'],
    },
    {
      outcome: 'the units service answered 500',
      fault: { endpoint: 'spaceUnits', kind: 'status', status: 500 } as const,
      text: 'حدث خطأ أثناء تحديث البيانات',
      colour: red,
      requests: ['/api/spaces', '/api/spaceUnits'],
    },
    {
      outcome: 'the probe resolved no address',
      fault: { endpoint: 'dns', kind: 'noAddress' } as const,
      text: 'يبدو أنك غير متصل بالإنترنت. يرجى التحقق من الاتصال.',
      colour: orange,
      requests: [],
    },
    {
      outcome: 'the probe failed for another reason',
      fault: { endpoint: 'dns', kind: 'status', status: 500 } as const,
      text: 'حدث خطأ أثناء تحديث البيانات',
      colour: red,
      requests: [],
    },
  ])('after $outcome shows "$text"', async ({ fault, text, colour, requests }) => {
    const page = await openHome([failedResource]);
    // Set after the home has loaded, so that only the pull meets the fault and the content is
    // already there to be kept.
    if (fault) await demo.setFault(fault);
    demo.requests.length = 0;
    await pullDown(page);
    // Proves that the gesture was taken as a pull; otherwise the later wait for `idle` would pass
    // without one.
    await eventually(() => content(page).getAttribute('data-pull-phase')).not.toBe('idle');
    const shown = bar(page).filter({ hasText: text });
    await shown.waitFor({ timeout: 20000 });
    expect(await shown.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(colour);
    expect(await shown.getAttribute('lang')).toBe('ar');
    expect(apiPaths()).toEqual(requests);
    // The content stayed; the indicator springs back; no other bar follows.
    expect(await skeleton(page).count()).toBe(0);
    await eventually(() => content(page).getAttribute('data-pull-phase')).toBe('idle');
    await shown.waitFor({ state: 'detached', timeout: 6000 });
    // Leaves time for a second bar to appear after the first has gone.
    await page.waitForTimeout(500);
    expect(await bar(page).count()).toBe(0);
  });
});

describe('page transitions', () => {
  it('a card opened from the keyboard slides in from the left, and back slides it out there and focuses the card again', async () => {
    const page = await openHome();
    const card = content(page).locator(':is(a, button)[aria-describedby]').first();
    const name = await card.getAttribute('aria-label');
    await card.focus();
    await page.keyboard.press('Enter');
    const top = page.locator('.nav-layer[data-status="top"]');
    await eventually(() => top.getAttribute('data-route')).toBe('/SpaceDetailsPage');
    expect(await top.evaluate((element) => getComputedStyle(element).animationName)).toBe(
      'nav-slide-from-left',
    );
    // Lets the opening slide pass before going back, so the two transitions do not overlap.
    await page.waitForTimeout(400);
    const leaving = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The leaving layer exists only briefly, and polling from the test could miss it. The
          // observer is therefore in place before `history.back()` runs. It watches attributes as
          // well as children, since the class may be set on a layer already in the document. If
          // none appears, the promise stays pending and the test times out.
          const seen = new MutationObserver(() => {
            const layer = document.querySelector('.nav-leaving');
            if (!layer) return;
            seen.disconnect();
            resolve(getComputedStyle(layer).animationName);
          });
          seen.observe(document.body, { subtree: true, childList: true, attributes: true });
          history.back();
        }),
    );
    expect(leaving).toBe('nav-slide-to-left');
    await eventually(() => page.locator('.nav-leaving').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      name,
    );
  });
});

describe('accessibility', () => {
  it.each([
    { state: 'loaded', fault: undefined, shown: 'مرحباً بك!' },
    {
      state: 'failed',
      fault: { endpoint: 'spaces', kind: 'status', status: 500 } as const,
      shown: 'إعادة المحاولة',
    },
  ])('the home tab $state has no serious or critical violation', async ({ fault, shown }) => {
    if (fault) await demo.setFault(fault);
    const { page } = await openPhonePage(demo.url + '/', { allowConsoleErrors: [failedResource] });
    await page.getByText(shown).waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    const results = await new AxeBuilder({ page }).analyze();
    // Minor and moderate findings pass. The rest are cut down to rule and selectors, so a failure
    // prints what to look for.
    const grave = results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        nodes: violation.nodes.map((node) => node.target.join(' ')),
      }));
    expect(grave).toEqual([]);
  });
});

describe('connection drops', () => {
  it('warns once when the connection drops, and a pull while offline loads nothing', async () => {
    const page = await openHome([/ERR_INTERNET_DISCONNECTED/, failedResource]);
    const warning = 'يبدو أنك غير متصل بالإنترنت. يرجى التحقق من الاتصال.';
    await controlledByServiceWorker(page);
    await page.context().setOffline(true);
    await page.getByRole('alert').getByText(warning).waitFor();
    expect(await page.getByRole('alert').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgba(255, 152, 0, 0.9)',
    );
    // The first warning must be gone before the next steps: the second of silence shows it came
    // once, and the warning awaited after the pull cannot be this one.
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 6000 });
    await page.waitForTimeout(1000);
    expect(await bar(page).count()).toBe(0);

    demo.requests.length = 0;
    await pullDown(page);
    await page.getByRole('alert').getByText(warning).waitFor();
    // Only after the pull has ended does an empty request list mean that nothing was loaded, not
    // that it was read too early.
    await eventually(() => content(page).getAttribute('data-pull-phase')).toBe('idle');
    expect(apiPaths()).toEqual([]);
  });
});
