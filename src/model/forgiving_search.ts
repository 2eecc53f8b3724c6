// The search that forgives the way Arabic is typed: letter forms, diacritics, digits, blanks, word
// order and, in longer words, one letter wrong, missing or added. The lists show what it finds
// beside what their own exact rule finds.
import type { Space } from './space_model';
import type { SpaceUnit } from './space_units_model';

const letterForms: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ة: 'ه',
  ى: 'ي',
  ؤ: 'و',
  ئ: 'ي',
};
const letterFormPattern = /[أإآٱةىؤئ]/g;
// Harakat, tanween, shadda, sukun, the dagger alif and the Quranic marks; and the tatweel. A hamza or
// madda written as a mark after its letter goes too, which leaves the bare letter as the letter
// forms do.
const marksPattern =
  // eslint-disable-next-line no-misleading-character-class -- each mark is removed on its own, not as part of a letter
  /[\u0610-\u061A\u0640\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED]/g;
// Arabic-Indic (U+0660) and Persian (U+06F0) digits: the low four bits are the digit's value.
const digitPattern = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** A text as the forgiving search compares it. */
export function normalizeSearchText(text: string): string {
  return text
    .toLowerCase()
    .replace(marksPattern, '')
    .replace(letterFormPattern, (letter) => letterForms[letter] ?? letter)
    .replace(digitPattern, (digit) => String(digit.charCodeAt(0) & 0xf))
    .replace(/\s+/g, ' ')
    .trim();
}

/** The query's words, normalised; none for a query of blanks (or of marks only). */
export function searchWords(query: string): string[] {
  const normal = normalizeSearchText(query);
  return normal === '' ? [] : normal.split(' ');
}

/** Words this long or longer may have one letter wrong, missing or added. */
export const forgivenWordLength = 5;

// Joins a record's texts. Never inside a normalised text (blanks become one space), so no match,
// exact or forgiven, runs from one text into the next.
const separator = '\n';

/** A record's texts, normalised and joined, its name first. */
export interface SearchTexts {
  readonly joined: string;
  /** Where the name ends in `joined`. */
  readonly nameEnd: number;
}

function searchTexts(
  name: string,
  others: readonly string[],
  fold: (text: string) => string = normalizeSearchText,
): SearchTexts {
  const normalName = normalizeSearchText(name);
  const rest = others.map(fold).filter((text) => text !== '');
  return { joined: [normalName, ...rest].join(separator), nameEnd: normalName.length };
}

/** True when `a` and `b` differ by at most one letter wrong, missing or added. */
function withinOneEdit(a: string, b: string): boolean {
  if (a.length < b.length) return withinOneEdit(b, a);
  if (a.length - b.length > 1) return false;
  let i = 0;
  while (i < b.length && a[i] === b[i]) i++;
  if (i === b.length) return true;
  // The first difference: skip it in the longer text (a letter added), or in both (one wrong).
  return a.slice(i + 1) === (a.length === b.length ? b.slice(i + 1) : b.slice(i));
}

/** Every start of `piece` in `text`. */
function* occurrences(text: string, piece: string): Generator<number> {
  for (let at = text.indexOf(piece); at >= 0; at = text.indexOf(piece, at + 1)) yield at;
}

/**
 * Where a forgiven word starts in a text (-1 for nowhere), and whether some stretch is within one
 * change of it, wherever that stretch ends: what a word typed further may still find.
 */
type Forgiven = { readonly at: number; readonly near: boolean };

/** Whether a stretch of `text` ending before `end` ends where a word of the text ends. */
function endsWord(text: string, end: number): boolean {
  return end === text.length || !/[\p{L}\p{N}]/u.test(text[end] ?? '');
}

/**
 * The earliest start of a stretch of `text` that is `word` with one letter wrong, missing or added;
 * -1 when there is none. A stretch may begin inside a word of the text ("المساحه" holds
 * "مساحه") but ends where a word ends: "الشام" is not "الشارع" cut short. It never runs across the
 * separator.
 */
function forgivenIndex(text: string, word: string): Forgiven {
  // One change leaves one half of the word as it is: only the places of a half are tried.
  const half = Math.floor(word.length / 2);
  const head = word.slice(0, half);
  const tail = word.slice(half);
  let best = -1;
  let near = false;
  const tryStretch = (start: number, end: number): void => {
    if (start < 0 || end > text.length || (best >= 0 && start >= best)) return;
    const ends = endsWord(text, end);
    if (near && !ends) return;
    const stretch = text.slice(start, end);
    if (stretch.includes(separator) || !withinOneEdit(word, stretch)) return;
    near = true;
    if (ends) best = start;
  };
  for (const at of occurrences(text, head)) {
    // The head in place: the stretch starts there and the change is in the tail.
    for (const length of [word.length - 1, word.length, word.length + 1]) {
      tryStretch(at, at + length);
    }
  }
  for (const at of occurrences(text, tail)) {
    // The tail in place: the stretch ends with it and the change is in the head.
    const end = at + tail.length;
    for (const start of [at - half - 1, at - half, at - half + 1]) tryStretch(start, end);
  }
  return { at: best, near };
}

interface Ranked<T> {
  readonly item: T;
  /** Words found in the name. */
  readonly inName: number;
  /** The sum of where the words were found, each within its own text. */
  readonly earliness: number;
  readonly index: number;
}

function rank<T>(
  item: T,
  index: number,
  words: readonly string[],
  texts: SearchTexts,
): Ranked<T> | 'near' | undefined {
  let inName = 0;
  let earliness = 0;
  let onlyNear = false;
  for (const word of words) {
    let at = texts.joined.indexOf(word);
    if (at < 0 && word.length >= forgivenWordLength) {
      const forgiven = forgivenIndex(texts.joined, word);
      if (!forgiven.near) return undefined;
      at = forgiven.at;
      if (at < 0) {
        onlyNear = true;
        continue;
      }
    }
    if (at < 0) return undefined;
    if (at < texts.nameEnd) inName++;
    earliness += at - (texts.joined.lastIndexOf(separator, at) + 1);
  }
  return onlyNear ? 'near' : { item, inName, earliness, index };
}

/** The items every word is found in, in the order of `items`, each with its place in the order. */
function matching<T>(
  items: readonly T[],
  words: readonly string[],
  textsOf: (item: T) => SearchTexts,
): { readonly found: Ranked<T>[]; readonly near: T[] } {
  const found: Ranked<T>[] = [];
  const near: T[] = [];
  items.forEach((item, index) => {
    const ranked = rank(item, index, words, textsOf(item));
    if (ranked === undefined) return;
    near.push(item);
    if (ranked !== 'near') found.push(ranked);
  });
  return { found, near };
}

function ranking<T>(found: Ranked<T>[]): T[] {
  found.sort((a, b) => b.inName - a.inName || a.earliness - b.earliness || a.index - b.index);
  return found.map((ranked) => ranked.item);
}

/**
 * The items that the forgiving search finds for `query`: every word of it is in one of the
 * item's texts. Those with more words in the name come first, then those whose words occur
 * earlier in the texts that hold them; ties keep the order of `items`. A blank query finds
 * nothing.
 */
export function forgivingSearch<T>(
  items: readonly T[],
  query: string,
  textsOf: (item: T) => SearchTexts,
): T[] {
  const words = searchWords(query);
  return words.length === 0 ? [] : ranking(matching(items, words, textsOf).found);
}

/** What the forgiving search finds beyond `exact` (compared as records, not by id). */
export function similarResults<T>(
  items: readonly T[],
  query: string,
  textsOf: (item: T) => SearchTexts,
  exact: readonly T[],
): T[] {
  const shown = new Set(exact);
  return forgivingSearch(
    items.filter((item) => !shown.has(item)),
    query,
    textsOf,
  );
}

/**
 * Whether whatever `words` find, `before` found or came near (a forgiven word that stopped inside
 * a word of the text): the same words, the last one typed further
 * (words may follow it), and not past the length from which a letter is forgiven, below which
 * it had to be found as it is.
 */
function narrows(before: readonly string[], words: readonly string[]): boolean {
  const last = before.length - 1;
  if (last < 0 || words.length < before.length) return false;
  for (let i = 0; i < last; i++) if (before[i] !== words[i]) return false;
  const was = before[last] as string;
  const now = words[last] as string;
  return (
    now.startsWith(was) && (was.length >= forgivenWordLength || now.length < forgivenWordLength)
  );
}

/**
 * similarResults for a field that searches at every letter: a query typed further is looked for
 * only among what the one before found or came near, as long as that holds all it finds (see
 * narrows).
 */
export class SimilarSearch<T> {
  private last:
    | {
        readonly items: readonly T[];
        readonly textsOf: (item: T) => SearchTexts;
        readonly words: readonly string[];
        /** What the words found, and what a word typed further may still find. */
        readonly near: readonly T[];
      }
    | undefined;

  run(
    items: readonly T[],
    query: string,
    textsOf: (item: T) => SearchTexts,
    exact: readonly T[],
  ): T[] {
    const words = searchWords(query);
    const last = this.last;
    this.last = undefined;
    if (words.length === 0) return [];
    const within =
      last !== undefined &&
      last.items === items &&
      last.textsOf === textsOf &&
      narrows(last.words, words)
        ? last.near
        : items;
    const { found, near } = matching(within, words, textsOf);
    this.last = { items, textsOf, words, near };
    const shown = new Set(exact);
    return ranking(found.filter((ranked) => !shown.has(ranked.item)));
  }
}

// Records are immutable and the stores replace them rather than change them: a record's
// normalised texts are made once, on its first search, and kept as long as the record.
const spaceTexts = new WeakMap<Space, SearchTexts>();

/** A space's name, governorate, address, features and its units' categories. */
export function spaceSearchTexts(space: Space): SearchTexts {
  let texts = spaceTexts.get(space);
  if (!texts) {
    const categories = space.spaceUnits
      .map((unit) => unit.unitCategoryName)
      .filter((name): name is string => typeof name === 'string');
    texts = searchTexts(space.name, [
      space.governorate,
      space.location,
      ...space.features,
      ...new Set(categories),
    ]);
    spaceTexts.set(space, texts);
  }
  return texts;
}

// A unit's texts hold its space's, so they are kept per list of spaces as well; the texts that
// units share (their categories, their spaces' names and governorates) are folded once.
const unitTexts = new WeakMap<
  readonly Space[],
  { readonly texts: WeakMap<SpaceUnit, SearchTexts>; readonly folded: Map<string, string> }
>();

/**
 * A unit's name, category, and its space's name and governorate; `spaceOf` finds the unit's space
 * in `allSpaces`.
 */
export function unitSearchTexts(
  allSpaces: readonly Space[],
  spaceOf: (unit: SpaceUnit) => Space | undefined,
): (unit: SpaceUnit) => SearchTexts {
  let kept = unitTexts.get(allSpaces);
  if (!kept) {
    kept = { texts: new WeakMap(), folded: new Map() };
    unitTexts.set(allSpaces, kept);
  }
  const { texts: forList, folded } = kept;
  const fold = (text: string): string => {
    let normal = folded.get(text);
    if (normal === undefined) {
      normal = normalizeSearchText(text);
      folded.set(text, normal);
    }
    return normal;
  };
  return (unit) => {
    let texts = forList.get(unit);
    if (!texts) {
      const space = spaceOf(unit);
      texts = searchTexts(
        unit.name,
        [unit.unitCategoryName, space?.name ?? '', space?.governorate ?? ''],
        fold,
      );
      forList.set(unit, texts);
    }
    return texts;
  };
}

/** Records whose texts are made in one slice of the warm-up. */
const warmUpSlice = 250;

/**
 * Makes the texts of `items` ahead of the first search, a slice at a time between other work, so
 * the first letter typed does not wait for the whole catalogue. Returns what stops it.
 */
export function warmUpSearchTexts<T>(
  items: readonly T[],
  textsOf: (item: T) => SearchTexts,
): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = (): void => {
    const end = Math.min(next + warmUpSlice, items.length);
    for (; next < end; next++) textsOf(items[next] as T);
    timer = next < items.length ? setTimeout(slice, 0) : undefined;
  };
  timer = setTimeout(slice, 0);
  return () => clearTimeout(timer);
}
