// Messages between the app and its service worker about the kept copy of the home's first
// screen, the markup that index.html carries on the next start before any script runs.

/** From the app: the home as it was just drawn, of this catalogue generation. */
export type FirstScreenCopyMessage = {
  readonly kind: 'keepFirstScreen';
  /** A file of the page's own build (the copy is of that version of the app). */
  readonly build: string;
  readonly generation: string;
  /** The app frame's markup, with no script and no handler in it. */
  readonly markup: string;
  /** The style rules the markup uses. */
  readonly styles: string;
  /** The window it was drawn for, in CSS pixels. */
  readonly width: number;
  readonly height: number;
};

/** From the app: the catalogue generation now kept; a copy of another is dropped. */
export type KeptGenerationMessage = {
  readonly kind: 'keptGeneration';
  readonly generation: string;
};

function isRecord(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null;
}

export function isFirstScreenCopyMessage(data: unknown): data is FirstScreenCopyMessage {
  return (
    isRecord(data) &&
    data['kind'] === 'keepFirstScreen' &&
    typeof data['build'] === 'string' &&
    typeof data['generation'] === 'string' &&
    typeof data['markup'] === 'string' &&
    typeof data['styles'] === 'string' &&
    typeof data['width'] === 'number' &&
    typeof data['height'] === 'number'
  );
}

export function isKeptGenerationMessage(data: unknown): data is KeptGenerationMessage {
  return (
    isRecord(data) && data['kind'] === 'keptGeneration' && typeof data['generation'] === 'string'
  );
}

/** The id of the element that holds the copy in the page, before the app's root. */
export const firstScreenElementId = 'first-screen';
/**
 * Marks a part of the frame that is the person's passing state (the recent searches under a
 * focused field), left out of the copy: the next start shows the home at rest.
 */
export const notInCopy = { 'data-not-in-copy': '' } as const;

/** The script, from the app's own origin, that runs before the copy is drawn. */
export const firstScreenScript = 'first_screen.js';

/**
 * Whether an address may stay in the copy (given decoded): in the page, on the app's origin, or
 * a web address. Browsers drop controls and blanks inside a scheme ("java\tscript:"), so they
 * are dropped before the test too.
 */
export function isSafeCopyAddress(value: string): boolean {
  const address = [...value]
    .filter((char) => {
      const code = char.charCodeAt(0);
      return code > 0x20 && (code < 0x7f || code > 0x9f);
    })
    .join('');
  if (address === '' || address.startsWith('#')) return true;
  if (address.startsWith('/')) return !address.startsWith('//');
  return /^https?:\/\//i.test(address);
}
