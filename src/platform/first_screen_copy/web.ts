// The page's side of the home as HTML: a copy of the app frame as drawn (its markup, with no
// script or handler left in it, and the style rules it uses) sent to the service worker, which
// serves it inside index.html on the next start; and the hand-over from that copy to the app.
import type { FirstScreenCopyMessage, KeptGenerationMessage } from './protocol';
import { firstScreenElementId, isSafeCopyAddress } from './protocol';
import type { Place } from './places';
import { findPlace, placeOf } from './places';
import type { Log } from '../log';

/** What the app sends: the frame's markup and styles, of one catalogue generation. */
export type FirstScreenCopy = Omit<FirstScreenCopyMessage, 'kind' | 'build'>;

// Elements that run, load or embed something, or submit the page: never in the copy.
const droppedElements =
  'script, style, link, meta, base, iframe, object, embed, template, noscript, foreignObject, animate, set, use, [role="alert"], [data-not-in-copy], .MuiTouchRipple-ripple';
// The look of a control the person is on (a focused field's): the copy is of no one's press.
const passingStates = ['Mui-focused', 'Mui-focusVisible'];
const addressAttributes = ['href', 'src', 'srcset', 'xlink:href', 'action', 'formaction', 'poster'];

/** A copy of `root`'s content as markup that runs nothing: the app's own escaping of text stays. */
export function frameMarkup(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  for (const element of copy.querySelectorAll(droppedElements)) element.remove();
  // A form would submit (reload) the page before the app is there: the same box, as a div.
  for (const form of copy.querySelectorAll('form')) {
    const box = document.createElement('div');
    for (const { name, value } of form.attributes) {
      if (!['action', 'method', 'target', 'enctype'].includes(name)) box.setAttribute(name, value);
    }
    box.append(...form.childNodes);
    form.replaceWith(box);
  }
  for (const element of copy.querySelectorAll('*')) {
    for (const { name, value } of [...element.attributes]) {
      const lower = name.toLowerCase();
      if (
        lower.startsWith('on') ||
        lower === 'autofocus' ||
        (addressAttributes.includes(lower) && !isSafeCopyAddress(value))
      ) {
        element.removeAttribute(name);
      }
    }
    // What was typed is the person's, not the home's.
    if (element instanceof HTMLInputElement) element.removeAttribute('value');
    element.classList.remove(...passingStates);
    if (element.getAttribute('class') === '') element.removeAttribute('class');
  }
  return copy.innerHTML;
}

const classToken = /\.(-?[_a-zA-Z][\w-]*)/g;

/** Whether every class a selector names is used in the copy (a rule of another screen is not). */
function selectorUsed(selector: string, used: ReadonlySet<string>): boolean {
  for (const [, name] of selector.matchAll(classToken)) if (!used.has(name!)) return false;
  return true;
}

function usedRules(rules: CSSRuleList, used: ReadonlySet<string>): string[] {
  const kept: string[] = [];
  for (const rule of rules) {
    if (rule instanceof CSSStyleRule) {
      // A selector list is used when any of its selectors is.
      if (rule.selectorText.split(',').some((part) => selectorUsed(part, used)))
        kept.push(rule.cssText);
    } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const inner = usedRules(rule.cssRules, used);
      if (inner.length > 0) {
        const condition =
          rule instanceof CSSMediaRule
            ? `@media ${rule.conditionText}`
            : `@supports ${rule.conditionText}`;
        kept.push(`${condition}{${inner.join('')}}`);
      }
    } else if (rule instanceof CSSKeyframesRule || rule instanceof CSSFontFaceRule) {
      kept.push(rule.cssText);
    }
  }
  return kept;
}

/**
 * The style rules of the page's run-time sheets (Emotion's, which are not in index.html) that
 * the markup uses. The stylesheets index.html links come with the page itself.
 */
export function frameStyles(markup: HTMLElement): string {
  const used = new Set<string>();
  for (const element of markup.querySelectorAll('[class]')) {
    for (const name of element.classList) used.add(name);
  }
  const kept: string[] = [];
  for (const sheet of document.styleSheets) {
    if (!(sheet.ownerNode instanceof HTMLStyleElement)) continue;
    try {
      kept.push(...usedRules(sheet.cssRules, used));
    } catch {
      // A sheet whose rules cannot be read is not the app's.
    }
  }
  return kept.join('\n');
}

/** The frame under `root` as the copy the service worker keeps, or undefined without a worker. */
export function copyOfFrame(root: HTMLElement, generation: string): FirstScreenCopy {
  const markup = frameMarkup(root);
  // The styles are chosen by the classes of the copy itself.
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return {
    generation,
    markup,
    styles: frameStyles(holder),
    width: window.innerWidth,
    height: window.innerHeight,
  };
}

// A file of this build: the service worker keeps the copy only while it precaches this build.
const buildFile = new URL(import.meta.url).pathname;

async function postToWorker(
  message: FirstScreenCopyMessage | KeptGenerationMessage,
): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.ready;
  registration.active?.postMessage(message);
}

/** Sends the copy to the service worker (once it is active), for the next start. */
export function keepFirstScreen(copy: FirstScreenCopy, log: Log): void {
  postToWorker({ kind: 'keepFirstScreen', build: buildFile, ...copy }).catch((error: unknown) =>
    log(`First screen: the copy was not sent (${String(error)})`),
  );
}

/** Tells the service worker which catalogue generation is kept now. */
export function keptGeneration(generation: string, log: Log): void {
  postToWorker({ kind: 'keptGeneration', generation }).catch((error: unknown) =>
    log(`First screen: the generation was not sent (${String(error)})`),
  );
}

/** A text typed in one of the copy's fields, for the same field of the app. */
export type TypedText = {
  readonly place: Place;
  readonly value: string;
  readonly selection: readonly [number, number] | undefined;
};

/** The copy index.html came with, while it is on screen. */
export interface ShownCopy {
  /** The catalogue generation it was drawn from. */
  readonly generation: string;
  /** The ids its links open, in order: "spaceId" 3, 8, ... and "unitId" ... */
  linkedIds(key: string): number[];
  /** What has been typed in its fields so far. */
  typedTexts(): TypedText[];
  /**
   * Hands the screen to the app under `root`: what the person scrolled, typed and focused in the
   * copy goes to the same places of the app's frame, then the copy goes away, and the taps and
   * Enter presses noted on it are done on the app's controls.
   */
  handOver(root: HTMLElement): void;
  /** Takes the copy away as it is (the app shows something else). */
  remove(): void;
}

function follow(top: Element, path: readonly number[]): Element | undefined {
  let at: Element | undefined = top;
  for (const index of path) at = at?.children[index];
  return at;
}

type NotedTap = { readonly kind: 'click' | 'submit'; readonly path: readonly number[] };

/** The taps and Enter presses public/first_screen.js noted on the copy, in order. */
function notedTaps(copy: HTMLElement): NotedTap[] {
  try {
    const noted: unknown = JSON.parse(copy.dataset['taps'] ?? '[]');
    if (!Array.isArray(noted)) return [];
    return noted.filter(
      (tap): tap is NotedTap =>
        typeof tap === 'object' &&
        tap !== null &&
        (tap.kind === 'click' || tap.kind === 'submit') &&
        Array.isArray(tap.path) &&
        tap.path.every((index: unknown) => Number.isInteger(index)),
    );
  } catch {
    return [];
  }
}

/**
 * Puts each text into the same field of the app under `root`, as if typed there; a field the
 * person has typed in since keeps its own text. Returns the texts whose field is not drawn yet.
 */
export function carryTexts(root: HTMLElement, texts: readonly TypedText[]): TypedText[] {
  const left: TypedText[] = [];
  for (const text of texts) {
    const target = findPlace(root, text.place);
    if (!(target instanceof HTMLInputElement)) {
      left.push(text);
      continue;
    }
    if (target.value !== '') continue;
    // The app's field follows its input events, not a value set from outside.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(
      target,
      text.value,
    );
    target.dispatchEvent(new Event('input', { bubbles: true }));
    if (text.selection) target.setSelectionRange(...text.selection);
  }
  return left;
}

/** The copy on screen, if index.html came with one and it is shown (the home's own address). */
export function shownFirstScreenCopy(): ShownCopy | undefined {
  const element = document.getElementById(firstScreenElementId);
  if (!element) return undefined;
  const style = document.getElementById(`${firstScreenElementId}-style`);
  const remove = (): void => {
    element.remove();
    style?.remove();
  };
  if (document.documentElement.dataset['firstScreen'] === 'off') {
    remove();
    return undefined;
  }
  const typedTexts = (): TypedText[] =>
    [...element.querySelectorAll('input')]
      .filter((input) => input.value !== '')
      .map((input) => ({
        place: placeOf(element, input),
        value: input.value,
        selection:
          input.selectionStart === null || input.selectionEnd === null
            ? undefined
            : [input.selectionStart, input.selectionEnd],
      }));
  return {
    generation: element.dataset['generation'] ?? '',
    linkedIds(key) {
      const ids: number[] = [];
      for (const link of element.querySelectorAll('a[href^="#/"]')) {
        const query = link.getAttribute('href')?.split('?')[1];
        const value = new URLSearchParams(query).get(key);
        if (value !== null && /^\d+$/.test(value)) ids.push(Number(value));
      }
      return ids;
    },
    typedTexts,
    handOver(root) {
      // Everything is read off the copy before it goes.
      const scrolled = [...element.querySelectorAll('*')]
        .filter((box) => box.scrollTop !== 0)
        .map((box) => ({ place: placeOf(element, box), top: box.scrollTop }));
      const texts = typedTexts();
      const focused = document.activeElement;
      const focus = focused && element.contains(focused) ? placeOf(element, focused) : undefined;
      const taps = notedTaps(element).flatMap((tap) => {
        const control = follow(element, tap.path);
        return control ? [{ kind: tap.kind, place: placeOf(element, control) }] : [];
      });
      for (const { place, top } of scrolled) {
        const target = findPlace(root, place);
        if (target) target.scrollTop = top;
      }
      carryTexts(root, texts);
      remove();
      const target = focus && findPlace(root, focus);
      // Focus would scroll the field into view: the page stays where the copy was.
      if (target instanceof HTMLElement) target.focus({ preventScroll: true });
      // What the person did on the copy's other controls, now done on the app's.
      for (const tap of taps) {
        const control = findPlace(root, tap.place);
        if (tap.kind === 'click' && control instanceof HTMLElement) control.click();
        if (tap.kind === 'submit' && control instanceof HTMLInputElement)
          control.form?.requestSubmit();
      }
    },
    remove,
  };
}
