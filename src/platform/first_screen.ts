// When the screen has loaded what it shows: the page's load event, then every picture on the page
// loaded for a second on end (at most 10 s in all), then an idle moment. Work the screen does not
// need waits for it, so that on a slow link it does not take the link from what the person looks
// at.

// The screen's pictures get this long to load before the waiting ends anyway.
const screenPicturesWaitMs = 10000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A picture that never finishes (a stalled answer) holds the load event back for good.
const pageLoadWaitMs = 10000;

/** Resolves at the page's load event (at once when it has passed), or 10 s on at the latest. */
export function afterPageLoad(waitMs: number = pageLoadWaitMs): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return Promise.race([
    new Promise<void>((resolve) =>
      window.addEventListener('load', () => resolve(), { once: true }),
    ),
    sleep(waitMs).then(() => undefined),
  ]);
}

/** Resolves once the pictures now on the page (and those added while it waits) have loaded. */
export async function afterScreenPictures(): Promise<void> {
  // The load event and the pictures share the one wait.
  const deadline = Date.now() + screenPicturesWaitMs;
  await afterPageLoad(screenPicturesWaitMs);
  // The screen keeps adding pictures while the startup load goes on (the units come after the
  // spaces): wait until every picture on the page has loaded for a second on end.
  for (let settled = 0; settled < 5 && Date.now() < deadline;) {
    await sleep(200);
    settled = [...document.images].every((image) => image.complete) ? settled + 1 : 0;
  }
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

// A first start that never gets content (no network, say) stops holding back after this long.
const firstContentWaitMs = 15000;
let markContent: (() => void) | undefined;
const firstContent = new Promise<void>((resolve) => {
  markContent = resolve;
});
let firstScreen: Promise<void> | undefined;
let contentShown: Promise<void> | undefined;

/** Says that the first screen has its content, or that its first load ended without it. */
export function markFirstContent(): void {
  markContent?.();
}

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });

/**
 * Resolves once the page's first content is in (markFirstContent) and drawn, without waiting for
 * its pictures; the same promise each time.
 */
export function afterFirstContent(): Promise<void> {
  contentShown ??= Promise.race([firstContent, sleep(firstContentWaitMs)]).then(nextFrame);
  return contentShown;
}

/**
 * Resolves once the page's first content is in (markFirstContent) and its pictures have loaded;
 * the same promise each time.
 */
export function afterFirstScreen(): Promise<void> {
  firstScreen ??= afterFirstContent().then(afterScreenPictures);
  return firstScreen;
}

/**
 * Resolves once the first screen has its pictures (afterFirstScreen), or `ms` after its content
 * at the latest: what the visit needs soon (the other pages' code) waits for them, but not for a
 * picture that never comes.
 */
export function afterFirstScreenAtMost(ms: number): Promise<void> {
  return Promise.race([afterFirstScreen(), afterFirstContent().then(() => sleep(ms))]).then(
    () => undefined,
  );
}

/** Whether a picture lies at least partly inside `box` (a carousel's other pages do not). */
function inBox(picture: Element, box: DOMRect): boolean {
  const rect = picture.getBoundingClientRect();
  return (
    rect.width > 0 &&
    rect.height > 0 &&
    rect.right > box.left &&
    rect.left < box.right &&
    rect.bottom > box.top &&
    rect.top < box.bottom
  );
}

/**
 * Resolves once the page's first content is in (markFirstContent) and `area` shows it (areaShown).
 * At most 10 s after the content, and at once when `area` has left the document.
 */
export async function afterAreaShown(
  area: HTMLElement,
  stillLoading: (area: HTMLElement) => boolean,
): Promise<void> {
  await afterFirstContent();
  await areaShown(area, stillLoading);
}

/**
 * Resolves once `area` shows what it has: nothing in it is still loading (`stillLoading`), every
 * picture in its view has loaded or failed, and a frame has been drawn since. At most 10 s, and
 * at once when `area` has left the document.
 */
export async function areaShown(
  area: HTMLElement,
  stillLoading: (area: HTMLElement) => boolean,
): Promise<void> {
  const deadline = Date.now() + screenPicturesWaitMs;
  const shown = (): boolean => {
    if (!area.isConnected) return true;
    if (stillLoading(area)) return false;
    const box = area.getBoundingClientRect();
    return [...area.querySelectorAll('img')].every(
      (picture) => picture.complete || !inBox(picture, box),
    );
  };
  while (!shown() && Date.now() < deadline) await nextFrame();
  await nextFrame();
}

/** Resolves at the person's first touch, click or key press on the page. */
export function afterFirstTouch(): Promise<void> {
  return new Promise((resolve) => {
    const kinds = ['pointerdown', 'keydown'] as const;
    const touched = (): void => {
      for (const kind of kinds) window.removeEventListener(kind, touched, true);
      resolve();
    };
    for (const kind of kinds) window.addEventListener(kind, touched, true);
  });
}
