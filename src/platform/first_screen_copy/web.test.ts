// @vitest-environment jsdom
// The hand-over from the home's HTML copy to the app's frame: what the person typed, focused and
// tapped on the copy reaches the same controls of the app, although the app's tree is not the
// copy's (a line more, a box less), and the copy leaves the person's passing state out.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { carryTexts, frameMarkup, shownFirstScreenCopy } from './web';
import { firstScreenElementId } from './protocol';

/** A home frame like the app's: a header, the search form, the cards, the tab bar. */
function homeFrame({ lastUpdate = false, pullBox = true } = {}): string {
  return `
    <div class="MuiBox-root css-frame">
      ${pullBox ? '<div class="MuiBox-root css-pull"></div>' : ''}
      <header class="MuiBox-root css-header"><p class="css-greeting">مرحباً بك!</p></header>
      ${lastUpdate ? '<p class="MuiTypography-root css-line" data-role="last-update">آخر تحديث</p>' : ''}
      <div class="MuiBox-root css-content" data-role="home-content">
        <form role="search" class="MuiBox-root css-bar">
          <div class="MuiInputBase-root css-base">
            <input class="MuiInputBase-input css-input" aria-label="ابحث عن مساحة أو محافظة">
          </div>
          <button type="submit" class="MuiButtonBase-root css-search" aria-label="بحث"></button>
        </form>
        <a href="#/SpaceDetailsPage?spaceId=3" role="button" class="css-card">مساحة ٣</a>
        <a href="#/SpaceDetailsPage?spaceId=8" role="button" class="css-card">مساحة ٨</a>
      </div>
      <nav class="MuiBottomNavigation-root css-bar">
        <button class="MuiButtonBase-root Mui-selected css-tab">الرئيسية</button>
        <button class="MuiButtonBase-root css-tab">المساحات</button>
      </nav>
    </div>`;
}

/** What the app's frame saw: input events, submits and clicks, in order. */
function watchApp(root: HTMLElement): string[] {
  const seen: string[] = [];
  root.addEventListener('input', (event) => {
    seen.push(`input ${(event.target as HTMLInputElement).value}`);
  });
  root.addEventListener('submit', (event) => {
    event.preventDefault();
    seen.push(`submit ${root.querySelector('input')!.value}`);
  });
  root.addEventListener('click', (event) => {
    const button = (event.target as Element).closest('button');
    if (button && !button.closest('form')) seen.push(`click ${button.textContent}`);
  });
  return seen;
}

/** The page as the service worker serves it: the copy of `frame`, the app's root under it. */
function servePage(copyOf: string, app: string): { root: HTMLElement; copy: HTMLElement } {
  const drawn = document.createElement('div');
  drawn.innerHTML = copyOf;
  document.body.innerHTML = `<div id="${firstScreenElementId}">${frameMarkup(drawn)}</div><div id="root">${app}</div>`;
  return {
    root: document.getElementById('root')!,
    copy: document.getElementById(firstScreenElementId)!,
  };
}

beforeAll(() => {
  // The page's own script, run once as the page runs it: it notes taps and Enter on the copy.
  document.head.innerHTML = `<meta name="first-screen-size" content="${innerWidth} ${innerHeight}">`;
  new Function(readFileSync(path.resolve('public/first_screen.js'), 'utf8'))();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the hand-over from the copy', () => {
  it.each([
    { name: 'the same tree', app: homeFrame() },
    { name: 'a line the copy did not have', app: homeFrame({ lastUpdate: true }) },
    { name: 'a box the copy had missing', app: homeFrame({ pullBox: false }) },
  ])('with $name, carries the text, the focus, Enter and a tab tapped', ({ app }) => {
    const { root, copy } = servePage(homeFrame(), app);
    const seen = watchApp(root);
    const field = copy.querySelector('input')!;
    field.value = 'دمشق';
    field.setSelectionRange(2, 2);
    field.focus();
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    copy
      .querySelectorAll('nav button')[1]!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));

    shownFirstScreenCopy()!.handOver(root);

    expect(document.getElementById(firstScreenElementId)).toBeNull();
    const appField = root.querySelector('input')!;
    expect(appField.value).toBe('دمشق');
    expect(document.activeElement).toBe(appField);
    expect(appField.selectionStart).toBe(2);
    expect(seen).toEqual(['input دمشق', 'submit دمشق', 'click المساحات']);
  });

  it('carries nothing to a field the app does not draw, and keeps what was typed in the app', () => {
    const { root, copy } = servePage(homeFrame(), '<div class="css-skeleton"></div>');
    copy.querySelector('input')!.value = 'حلب';
    const texts = shownFirstScreenCopy()!.typedTexts();
    expect(carryTexts(root, texts)).toEqual(texts);

    root.innerHTML = homeFrame();
    const seen = watchApp(root);
    root.querySelector('input')!.value = 'حمص';
    expect(carryTexts(root, texts)).toEqual([]);
    expect(root.querySelector('input')!.value).toBe('حمص');
    expect(seen).toEqual([]);
  });

  it('copies the home at rest: no recent searches, no focused look', () => {
    const drawn = document.createElement('div');
    drawn.innerHTML = homeFrame().replace(
      '</form>',
      '</form><div class="MuiPaper-root" data-not-in-copy=""><ul><li>حلب</li></ul></div>',
    );
    drawn.querySelector('.MuiInputBase-root')!.classList.add('Mui-focused');
    const markup = frameMarkup(drawn);
    expect(markup).not.toContain('حلب');
    expect(markup).not.toContain('Mui-focused');
    expect(markup).toContain('class="MuiInputBase-root css-base"');
  });
});
