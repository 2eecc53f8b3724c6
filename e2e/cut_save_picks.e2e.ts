// A save of a new catalogue cut by a killed browser (as a phone kills an app), at several
// moments: at the next start, with the service down, the home tab's cards are of the catalogue
// the lists show, old or new, never the new one's over the old pair.
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { catalogueTexts } from '../demo/catalogue';
import { generateSpaces } from '../demo/generator';
import { launchOnProfile, type ProfileBrowser } from './fixtures/cache/profile_browser';
import { useDemoService } from './harness';
import { tabButton } from './pages';

const dir = mkdtempSync(path.join(tmpdir(), 'cut-save-picks-'));
const profile = mkdtempSync(path.join(tmpdir(), 'cut-save-profile-'));
const write = (name: string, text: string): void => {
  // Moved into place whole: the service reads the files at each request.
  writeFileSync(path.join(dir, `${name}.tmp`), text);
  renameSync(path.join(dir, `${name}.tmp`), path.join(dir, name));
};
write('spaces.json', '[]');
write('spaceUnits.json', '[]');
let browser: ProfileBrowser | undefined;
afterAll(async () => {
  await browser?.kill();
  rmSync(dir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
});
const demo = useDemoService({ catalogueDir: dir });

/** Serves a catalogue whose every space's name starts with `tag` (no pictures, to save time). */
function serve(tag: string, seed: number): void {
  const generated = generateSpaces({ spaces: 1500, units: 6000, seed }, demo.url).map((space) => ({
    ...space,
    name: `${tag} ${space.name}`,
    images: [],
    spaceUnits: space.spaceUnits.map(({ imageUrl: _, ...unit }) => unit),
  }));
  const texts = catalogueTexts(generated);
  write('spaces.json', texts.spaces);
  write('spaceUnits.json', texts.spaceUnits);
}

/** Opens the app in the profile's browser (launched when none runs), with its debug lines. */
async function openApp(): Promise<{ page: Page; lines: string[] }> {
  browser ??= await launchOnProfile(profile);
  const page = await browser.context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto(demo.url);
  return { page, lines };
}

/** The catalogue a card's name or a list item's text is of: the tag its space's name starts with. */
const tagOf = (text: string): string => /(?:^|\s)(R\d+) /.exec(text)?.[1] ?? text;

/**
 * The tag of the spaces tab's list, once it holds the whole catalogue, then the tags of the home
 * tab's cards (a unit's card is named by its space).
 */
async function shownTags(page: Page): Promise<{ home: string[]; list: string }> {
  await tabButton(page, 'المساحات').click();
  const first = page.locator('[role="list"][aria-label="المساحات"] [role="listitem"]').first();
  await expect.poll(() => first.getAttribute('aria-setsize'), { timeout: 60_000 }).toBe('1500');
  const list = tagOf((await first.innerText()).trim());
  await tabButton(page, 'الرئيسية').click();
  // A card's name: a space's own, a unit's that of its space.
  const cards = page.locator('[data-pull-phase] [aria-label]:has(> * [data-role="title"])');
  await expect.poll(() => cards.count(), { timeout: 60_000 }).toBeGreaterThan(4);
  const names = await cards.evaluateAll((all) => all.map((card) => card.ariaLabel ?? ''));
  const home = [...new Set(names.map(tagOf))];
  return { home, list };
}

it('after a save cut by a kill, the home shows picks of the lists catalogue', async () => {
  serve('R0', 1);
  const first = await openApp();
  await expect
    .poll(() => first.lines, { timeout: 90_000 })
    .toContainEqual(expect.stringMatching(/^Cache: kept the catalogue's answers as sent/));
  await first.page.close();

  let kept = 'R0';
  // From the moment the units answer is read: before, during and after the pair's save.
  for (const [round, killAfterMs] of [0, 150, 400, 900].entries()) {
    const tag = `R${round + 1}`;
    serve(tag, round + 2);
    const visit = await openApp();
    await expect
      .poll(() => visit.lines, { timeout: 90_000 })
      .toContainEqual(expect.stringMatching(/^Fetched units: /));
    await new Promise((resolve) => setTimeout(resolve, killAfterMs));
    await browser?.kill();
    browser = undefined;

    await demo.setFault({ endpoint: 'spaces', kind: 'status', status: 500 });
    await demo.setFault({ endpoint: 'spaceUnits', kind: 'status', status: 500 });
    try {
      const after = await openApp();
      const { home, list } = await shownTags(after.page);
      // The pair kept before, or the new one if its save got through; and its own picks.
      expect([kept, tag]).toContain(list);
      expect({ killAfterMs, home }).toEqual({ killAfterMs, home: [list] });
      kept = list;
      await after.page.close();
    } finally {
      await demo.reset();
    }
  }
}, 600_000);
