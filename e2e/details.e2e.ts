// The detail pages in Chromium at phone size against the demo service: the road from the home
// tab through a unit, its space and another unit and back, the picture carousel, and the contact
// buttons that hand addresses to other apps.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, layers, openPhonePage, topPage, useDemoService } from './harness';

const demo = useDemoService();

/**
 * A locator is resolved anew at each use, so this can be polled while one page replaces another.
 */
const heading = (page: Page) => topPage(page).locator('h1').first();

/** Index of the wide dot under the header's pictures. */
const activeDotOf = (page: Page) =>
  topPage(page)
    .locator('[data-role="page-dots"] > *')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute('data-active') === 'true'));

/**
 * Returns once the greeting shows. The cards may still be loading then, so a test that needs them
 * has to wait for them itself.
 */
async function openHome(): Promise<Page> {
  const { page } = await openPhonePage(demo.url + '/');
  await page.getByText('مرحباً بك!').waitFor({ timeout: 20000 });
  return page;
}

/**
 * Enters by address, so the space tests do not depend on the home tab or its cards.
 */
async function openSpace(spaceId: number): Promise<Page> {
  const { page } = await openPhonePage(`${demo.url}/#/SpaceDetailsPage?spaceId=${spaceId}`);
  await topPage(page).locator('h1').waitFor({ timeout: 20000 });
  return page;
}

/** Waits until the content card has slid in: until then what it holds is still moving up. */
async function cardEntered(page: Page): Promise<void> {
  await topPage(page)
    .locator('[data-role="content-card"]')
    .evaluate((card) =>
      Promise.all(
        card
          .getAnimations({ subtree: true })
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
}

describe('from the home tab', () => {
  it('opens a unit, its space, a unit of its strip, and comes back the same way', async () => {
    const page = await openHome();
    // The units section is the last one of the home tab; its cards are titled by category (and
    // named with their space as well).
    const unitCard = topPage(page).locator(':is(a, button)[aria-describedby]').last();
    // The section's cards come with the units store's load, after the greeting: four spaces,
    // then four units (the sample also has categories beyond the three, and untrimmed ones).
    await eventually(() => topPage(page).locator(':is(a, button)[aria-describedby]').count()).toBe(
      8,
    );
    const category = await unitCard.locator('[data-role="title"]').textContent();
    await unitCard.tap();
    await topPage(page).locator('[data-role="space-info"]').waitFor();
    const unitName = await heading(page).textContent();
    expect(
      await topPage(page)
        .getByText(category ?? '', { exact: true })
        .count(),
    ).toBe(1);
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/HallDetailsPage\?unitId=\d+$/);

    const spaceLink = topPage(page).locator('[data-role="space-info"] button');
    const spaceName = await spaceLink.textContent();
    await spaceLink.tap();
    await eventually(() => heading(page).textContent()).toBe(spaceName);
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/SpaceDetailsPage\?spaceId=\d+$/);
    // The strip holds the unit we came from, among the space's others.
    const strip = topPage(page).locator('ul[aria-label="الوحدات"] button');
    const names = await strip.evaluateAll((cards) =>
      cards.map((c) => c.querySelector('bdi')?.textContent ?? ''),
    );
    expect(names).toContain(unitName);
    const other = names.find((name) => name !== unitName) ?? unitName ?? '';
    await strip.nth(names.indexOf(other)).tap();
    await eventually(() => heading(page).textContent()).toBe(other);
    expect(await layers(page)).toBe(4);

    await page.goBack();
    await eventually(() => heading(page).textContent()).toBe(spaceName);
    await page.goBack();
    await eventually(() => heading(page).textContent()).toBe(unitName);
    expect(await layers(page)).toBe(2);
    await topPage(page).getByRole('button', { name: 'رجوع' }).tap();
    await page.getByText('مرحباً بك!').waitFor();
    expect(await layers(page)).toBe(1);
  });
});

describe('space details', () => {
  it('starts a turn every 4 seconds and wraps from the last picture to the first', async () => {
    const page = await openSpace(1);
    // Finds the slide whose left edge is within 2 px of the viewport's. In the middle of a turn
    // there may be none; the result is then undefined and a polling caller tries again.
    const shownPicture = () =>
      topPage(page)
        .locator('[aria-roledescription="slide"]')
        .evaluateAll((slides) => {
          const shown = slides.find((slide) => Math.abs(slide.getBoundingClientRect().x) < 2);
          return shown?.getAttribute('aria-label');
        });
    // The observer below takes dot 0 as its starting point, so the carousel must not have turned
    // yet.
    expect(await activeDotOf(page)).toBe(0);
    // The page's own clock at each change of the wide dot, over three turns.
    const changes = await topPage(page)
      .locator('[data-role="page-dots"]')
      .evaluate(
        (row) =>
          new Promise<{ dot: number; time: number }[]>((resolve) => {
            const seen: { dot: number; time: number }[] = [];
            const observer = new MutationObserver(() => {
              const dot = [...row.children].findIndex(
                (child) => child.getAttribute('data-active') === 'true',
              );
              // One turn can touch the attributes of several dots and report more than once. A
              // report that leaves the active dot as it was is dropped; before the first entry the
              // comparison is with dot 0.
              if (dot === (seen.at(-1)?.dot ?? 0)) return;
              seen.push({ dot, time: performance.now() });
              if (seen.length < 3) return;
              observer.disconnect();
              resolve(seen);
            });
            // data-active sits on the dots, not on the row, so without subtree their changes would
            // go unseen.
            observer.observe(row, { attributes: true, subtree: true });
          }),
      );
    // Three pictures give the dots 1, 2 and then 0, the last being the wrap.
    expect(changes.map((change) => change.dot)).toEqual([1, 2, 0]);
    // One turn every 4000 ms: the 800 ms of each turn's animation are inside the period.
    for (const [earlier, later] of [changes.slice(0, 2), changes.slice(1, 3)]) {
      // Three changes give two gaps. The wait before the first change is not measured, because
      // watching began at an unknown point in it. If the 800 ms animation were added to the
      // period, a gap would be about 4800 ms and break the upper bound.
      expect(later!.time - earlier!.time).toBeGreaterThan(3500);
      expect(later!.time - earlier!.time).toBeLessThan(4500);
    }
    // The dot can change before the picture has arrived, so the slide is polled until it rests at
    // the left edge.
    await eventually(shownPicture).toBe('1 / 3');
  }, 30000);

  it('gives the carousel and its slides a role that allows their ARIA names', async () => {
    const page = await openSpace(1);
    // The audit is limited to the carousel of the top page, so findings elsewhere do not fail this
    // test. Comparing rule ids keeps a failure readable.
    const results = await new AxeBuilder({ page })
      .include('.nav-layer[data-status="top"] [data-role="picture-carousel"]')
      .analyze();
    expect(results.violations.map((violation) => violation.id)).toEqual([]);
  });

  it('keeps the page in the viewport: nothing wider than the screen', async () => {
    const page = await openSpace(1);
    const overflow = await topPage(page)
      .locator('[data-role="scroll-view"]')
      .evaluate((view) => view.scrollWidth - view.clientWidth);
    expect(overflow).toBe(0);
  });

  it('brings a card of the units strip focused from the keyboard whole into the strip', async () => {
    const spaces = (await (await fetch(`${demo.url}/api/spaces`)).json()) as {
      id: number;
      spaceUnits: unknown[];
    }[];
    const space = spaces.find((candidate) => candidate.spaceUnits.length >= 2);
    if (!space) throw new Error('the sample has no space with two units');
    const page = await openSpace(space.id);
    const strip = topPage(page).locator('ul[aria-label="الوحدات"]');
    const cards = strip.locator('button');
    await cards.first().focus();
    await page.keyboard.press('Tab');
    const focused = strip.locator('button:focus');
    expect(await focused.getAttribute('data-unit-id')).toBe(
      await cards.nth(1).getAttribute('data-unit-id'),
    );
    const box = await strip.boundingBox();
    await eventually(async () => {
      const card = await focused.boundingBox();
      return !!card && !!box && card.x >= box.x - 1 && card.x + card.width <= box.x + box.width + 1;
    }).toBe(true);
  });

  it('collapses a long description to two lines and opens it with "عرض المزيد"', async () => {
    const page = await openSpace(1);
    const bio = topPage(page).locator('[data-role="bio"]');
    // Counts lines as height over line height, rounded: a 48 px box with 24 px lines is 2. A
    // missing box counts as 0 lines.
    const lines = async () => {
      const box = await bio.boundingBox();
      const lineHeight = await bio.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      return Math.round((box?.height ?? 0) / lineHeight);
    };
    // The narrow width makes the description wrap past two lines. Waiting for the button then lets
    // the page follow the new size before lines are counted.
    await page.setViewportSize({ width: 320, height: 640 });
    await topPage(page).getByRole('button', { name: 'عرض المزيد' }).waitFor();
    expect(await lines()).toBe(2);
    await topPage(page).getByRole('button', { name: 'عرض المزيد' }).tap();
    await topPage(page).getByRole('button', { name: 'عرض أقل' }).waitFor();
    expect(await lines()).toBeGreaterThan(2);
    // The button's label follows the last word directly, which shows that the button is part of
    // the text block and that the text is no longer cut.
    expect(await bio.textContent()).toMatch(/للمكالمات\.عرض أقل$/);
  });
});

describe('carousel turn', () => {
  it('turns a page over about 800 ms, fast first and slow at the end', async () => {
    const page = await openSpace(1);
    // Slide 2's offset from the viewport, every frame, until a turn has come and gone.
    const track = await topPage(page)
      .locator('[aria-roledescription="slide"]')
      .nth(1)
      .evaluate(
        (slide) =>
          new Promise<{ time: number; x: number }[]>((resolve) => {
            const samples: { time: number; x: number }[] = [];
            const sample = (time: number): void => {
              samples.push({ time, x: slide.getBoundingClientRect().x });
              const moved = samples.some((s) => Math.abs(s.x) < 0.5);
              // Sampling stops when slide 2 has come within half a pixel of the viewport's left
              // edge, so the last sample is the end of the turn.
              if (moved && samples.length > 2 && Math.abs(samples.at(-1)!.x) < 0.5)
                resolve(samples);
              else requestAnimationFrame(sample);
            };
            requestAnimationFrame(sample);
          }),
      );
    // Still frames before the turn are skipped: time runs from the first frame that differs from
    // the opening position by more than half a pixel. The bounds around 800 ms leave room for
    // frames that come late.
    const start = track.find((s) => Math.abs(s.x - track[0]!.x) > 0.5);
    const end = track.find((s) => Math.abs(s.x) < 0.5);
    const duration = end!.time - start!.time;
    expect(duration).toBeGreaterThan(650);
    expect(duration).toBeLessThan(950);
    // Halfway through the time, well over two thirds of the way are behind it.
    const width = Math.abs(track[0]!.x);
    // This is the first sample at or after half the duration, not a quarter.
    const atQuarter = track.find((s) => s.time >= start!.time + duration / 2);
    // What is left of the way must be under 35%. For a slide 360 px wide that is less than 126 px,
    // while a steady speed would leave about 180 px and fail.
    expect(Math.abs(atQuarter!.x) / width).toBeLessThan(0.35);
  }, 30000);
});

describe('carousel under a finger', () => {
  it('rests while a finger is on it, follows a swipe, and plays on after it', async () => {
    const page = await openSpace(1);
    const activeDot = () => activeDotOf(page);
    const cdp = await page.context().newCDPSession(page);
    // Playwright's touchscreen offers just a tap, so holding and dragging go through the DevTools
    // protocol.
    const touch = (type: 'touchStart' | 'touchMove', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: 150 }] });
    await touch('touchStart', 200);
    // Longer than the 4-second period, so a carousel that ignored the finger would have turned by
    // now.
    await page.waitForTimeout(5000);
    expect(await activeDot()).toBe(0);
    // The next picture waits on the left: a finger drags the strip to the right.
    for (let step = 1; step <= 10; step++) await touch('touchMove', 200 + step * 20);
    // An empty list of touch points means that no finger is left on the screen. The drag before it
    // covered 200 px in ten steps.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await eventually(activeDot).toBe(1);
    // Dot 1 came from the swipe. Nothing touches the page after that, so dot 2 shows that the
    // carousel turns by itself again.
    await eventually(activeDot).toBe(2);
    await cdp.detach();
  }, 30000);
});

describe('payment badges', () => {
  it('draw the label bubble centred 55 px above the tapped badge, over the row', async () => {
    const page = await openSpace(1);
    await cardEntered(page);
    const badges = topPage(page).locator('button[data-payment-color]');
    for (const index of [0, 2]) {
      await badges.nth(index).tap();
      const badge = await badges.nth(index).boundingBox();
      const bubble = await topPage(page).getByRole('tooltip').boundingBox();
      expect(bubble!.y).toBeCloseTo(badge!.y - 55, 0);
      const label = await topPage(page).getByRole('tooltip').locator('div').first().boundingBox();
      expect(label!.x + label!.width / 2).toBeCloseTo(badge!.x + badge!.width / 2, 0);
    }
    expect(await topPage(page).getByRole('tooltip').textContent()).toBe('بطاقة ائتمان');
  });
});

describe('header', () => {
  const headerBox = async (page: Page) => {
    const box = await topPage(page).locator('header').boundingBox();
    return { y: Math.round(box?.y ?? NaN), height: Math.round(box?.height ?? NaN) };
  };
  // Parts of the page are drawn a moment after its first frame: until then the view may be too
  // short to reach the offset, and a later smaller offset would be a way down, not up.
  const scrollTo = (page: Page, offset: number) =>
    eventually(() =>
      topPage(page)
        .locator('[data-role="scroll-view"]')
        .evaluate((view, y) => {
          view.scrollTo(0, y);
          return Math.round(view.scrollTop);
        }, offset),
    ).toBe(offset);

  // Tried again: about one run in eight of the whole suite on a loaded machine, the header is
  // not back within the wait (cause not found yet; alone the test has not failed in 20 runs).
  it(
    "a space's header leaves on the way down and snaps back whole on a small way up",
    { retry: 2 },
    async () => {
      const page = await openSpace(1);
      // The contact box is drawn last: once it is in, the page keeps its height.
      await topPage(page).locator('[aria-label="التواصل"]').waitFor({ timeout: 20000 });
      await cardEntered(page);
      await scrollTo(page, 700);
      await eventually(async () => (await headerBox(page)).y).toBeLessThanOrEqual(-320);
      await scrollTo(page, 680);
      await eventually(() => headerBox(page)).toEqual({ y: 0, height: 320 });
      // Past 60 px the floating header has no back button.
      expect(await topPage(page).getByRole('button', { name: 'رجوع' }).count()).toBe(0);
    },
  );

  it("a unit's header stretches while the page is pulled down past its top and returns after", async () => {
    const { page } = await openPhonePage(`${demo.url}/#/HallDetailsPage?unitId=101`);
    await topPage(page).locator('h1').waitFor({ timeout: 20000 });
    expect(await headerBox(page)).toEqual({ y: 0, height: 320 });
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: 180, y }] });
    await touch('touchStart', 400);
    for (let step = 1; step <= 10; step++) await touch('touchMove', 400 + step * 20);
    // Measured while the finger is still down, since letting go sends the header back. A pull of
    // 200 px has to add more than 60 px to the 320.
    expect((await headerBox(page)).height).toBeGreaterThan(380);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await eventually(() => headerBox(page)).toEqual({ y: 0, height: 320 });
    await cdp.detach();
  });
});

describe('entrance', () => {
  it.each([
    {
      motion: 'no-preference' as const,
      timings: [
        { duration: 800, easing: 'cubic-bezier(0.42, 0, 0.58, 1)' },
        { duration: 600, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' },
      ],
    },
    { motion: 'reduce' as const, timings: [] },
  ])('fades and slides the content card in ($motion motion)', async ({ motion, timings }) => {
    const { page } = await openPhonePage(`${demo.url}/#/SpaceDetailsPage?spaceId=1`, {
      context: { reducedMotion: motion },
    });
    const card = topPage(page).locator('[data-role="content-card"]');
    await card.waitFor({ timeout: 20000 });
    // Has to run while the entrance is still playing, because getAnimations leaves out animations
    // that have finished and no longer have an effect.
    const running = await card.evaluate((element) =>
      element.getAnimations({ subtree: true }).flatMap((animation) => {
        // A CSS animation's timing function is carried by its keyframes.
        const effect = animation.effect;
        // An animation's effect may be null or of another kind; this check also lets TypeScript
        // allow getKeyframes.
        if (!(effect instanceof KeyframeEffect)) return [];
        const easing = effect.getKeyframes()[0]?.easing;
        return [{ duration: effect.getTiming().duration, easing }];
      }),
    );
    // Animations of exactly 300 ms are set aside in both cases. The others must match in number,
    // order, duration and easing, and with reduced motion there must be none.
    expect(running.filter((timing) => timing.duration !== 300)).toEqual(timings);
    // Either way the card ends fully shown, in its place.
    await eventually(() =>
      card.evaluate((element) => [
        getComputedStyle(element).opacity,
        getComputedStyle(element.firstElementChild ?? element).transform.replace(
          'matrix(1, 0, 0, 1, 0, 0)',
          'none',
        ),
      ]),
    ).toEqual(['1', 'none']);
  });
});

describe('contact buttons', () => {
  it('a WhatsApp tap opens a new window on the click-to-chat address with the cleaned number', async () => {
    const page = await openSpace(1);
    // Answers the chat address inside the browser, so the test needs no network and the final URL
    // is not changed by a redirect.
    await page
      .context()
      .route('https://wa.me/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
      );
    // Listening starts before the tap and is awaited after it; a window that opened before the
    // listener was in place would be missed.
    const opened = page.context().waitForEvent('page');
    await topPage(page).getByRole('button', { name: 'واتساب' }).tap();
    const chat = await opened;
    await chat.waitForLoadState();
    expect(chat.url()).toBe('https://wa.me/963944123456');
    // The app stays where it was, and the chat window cannot reach back into it.
    expect(await heading(page).textContent()).toBe('مساحة الياسمين للعمل المشترك');
    // A null opener means the new window has no handle on the app's window.
    expect(await chat.evaluate(() => window.opener)).toBeNull();
  });

  it('a social button opens the link in a new window, with https put before a bare address', async () => {
    const page = await openSpace(2);
    // The pattern covers https alone, so an address opened with plain http would not get this
    // answer.
    await page
      .context()
      .route('https://facebook.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>page</title>' }),
      );
    const opened = page.context().waitForEvent('page');
    const buttons = topPage(page).locator('[data-role="contact-buttons"] button');
    // Index 1 is the second contact button of space 2, the one expected to carry the Facebook
    // link.
    await buttons.nth(1).tap();
    const social = await opened;
    await social.waitForLoadState();
    expect(social.url()).toBe('https://facebook.com/alsham.training');
  });
});
