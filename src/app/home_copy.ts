// The home as HTML, from the app's side: the copy index.html came with stays over the app's
// frame until the app draws the same home (its cards and the pictures in view), so neither the
// skeleton nor a jump shows between them; and once the home has its pictures, a copy of it goes
// to the service worker for the next start, with the catalogue generation it was drawn from.
import { stringifyJson } from '../json/json_text';
import type { StackNavigator } from '../navigation';
import { afterFirstScreen } from '../platform/first_screen';
import type { ShownCopy, TypedText } from '../platform/first_screen_copy/web';
import {
  carryTexts,
  copyOfFrame,
  keepFirstScreen,
  keptGeneration,
} from '../platform/first_screen_copy/web';
import type { Log } from '../platform/log';
import type { CatalogueData } from '../data/catalogue_data';
import type { CatalogueStore } from '../provider/catalogue_store';
import type { SpacesProvider } from '../provider/spaces_provider';
import { textHash } from '../model/text_hash';

// How long the hand-over waits for the pictures in view once the app draws the home.
const pictureWaitMs = 10000;
// How long a text typed in the copy waits for the home's field under a page opened from the copy.
const textWaitMs = 60000;

/**
 * What the home is drawn from: the catalogue generation this tab reads (the data layer's id)
 * and the cards it shows of it. Either changing makes another copy: a copy of the same
 * generation with other cards would swap under the eye too.
 */
export async function homeGeneration(store: SpacesProvider, data: CatalogueData): Promise<string> {
  const generation = await data.firstScreen({}).catch(() => undefined);
  const first = store.allSpaces[0] ?? store.homeSpaces[0];
  const cards = textHash(
    stringifyJson([
      store.homeSpaces.map((space) => space.toJson()),
      store.homeUnits.map((unit) => unit.toJson()),
      (first?.images.length ?? 0) > 0,
    ]),
  );
  return `${generation?.id ?? 'none'}:${cards}`;
}

const homeContent = '[data-role="home-content"]';
const homeMessage = '[data-role="home-message"]';

/** Whether the pictures of `root` that lie in the window have loaded (or failed). */
function picturesInViewSettled(root: HTMLElement): boolean {
  for (const picture of root.querySelectorAll<HTMLElement>('[data-picture-status]')) {
    const box = picture.getBoundingClientRect();
    const inView = box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
    if (inView && picture.dataset['pictureStatus'] === 'loading') return false;
  }
  return true;
}

/** Puts `texts` into the home's fields once they are drawn (under a page, say). */
function carryWhenDrawn(root: HTMLElement, texts: readonly TypedText[]): void {
  const until = Date.now() + textWaitMs;
  const step = (left: readonly TypedText[]): void => {
    const still = carryTexts(root, left);
    if (still.length > 0 && Date.now() < until) setTimeout(() => step(still), 100);
  };
  step(texts);
}

/**
 * Keeps `copy` over `root` until the app shows the same: its home content with the pictures in
 * view (or, after a while, without them), then hands over. While the app shows its skeleton the
 * copy stays: it holds what the person typed, and its links work. A page opened from the copy
 * (a link tapped) takes the screen at once, and the text typed goes into the home's field under
 * it; a home with nothing to show (an empty catalogue, a failed load) has no field to take it.
 */
export function handOverWhenDrawn(
  copy: ShownCopy,
  root: HTMLElement,
  navigator: StackNavigator,
): void {
  let drawnAt: number | undefined;
  const check = (): void => {
    if (navigator.getEntries().length > 1) {
      const texts = copy.typedTexts();
      copy.remove();
      carryWhenDrawn(root, texts);
      return;
    }
    // Its tab bar is the copy's too: a tab tapped on the copy still opens.
    if (root.querySelector(homeMessage)) {
      copy.handOver(root);
      return;
    }
    if (root.querySelector(homeContent)) {
      drawnAt ??= Date.now();
      if (picturesInViewSettled(root) || Date.now() - drawnAt > pictureWaitMs) {
        copy.handOver(root);
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const leavingPage = '.nav-leaving';

/** Resolves once `alone` holds, checked when the page stack changes and while a page leaves. */
function whenAlone(navigator: StackNavigator, alone: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    let waiting = false;
    const check = (): void => {
      if (navigator.getEntries().length !== 1) return;
      if (alone()) {
        stop();
        resolve();
      } else if (!waiting) {
        // Back on the tab shell, a page still slides away for a moment.
        waiting = true;
        setTimeout(() => {
          waiting = false;
          check();
        }, 100);
      }
    };
    const stop = navigator.subscribe(check);
    check();
  });
}

/**
 * Once the first screen has its pictures, sends a copy of the frame to the service worker when
 * it shows the home tab alone (no page on top, no skeleton), or once it does again; and after
 * each later load tells it the generation the home is drawn from, so that a copy of an older one
 * is dropped, with a new copy when the home tab is on screen.
 */
export function keepHomeCopies(
  root: HTMLElement,
  navigator: StackNavigator,
  stores: { readonly spaces: SpacesProvider; readonly units: CatalogueStore<unknown> },
  data: CatalogueData,
  log: Log,
): void {
  const { spaces, units } = stores;
  let told: string | undefined;
  // The copy is of a home whose loads have ended (what the next start reads first), drawn.
  const settled = (): boolean =>
    !spaces.isLoading && !units.isLoading && units.isDataLoaded && picturesInViewSettled(root);
  const whenSettled = async (): Promise<void> => {
    while (!settled()) await new Promise((resolve) => setTimeout(resolve, 200));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  };
  // The tab shell alone, no page still sliding away: the frame is the home tab's (or another's).
  const alone = (): boolean =>
    navigator.getEntries().length === 1 && root.querySelector(leavingPage) === null;
  /**
   * Tells the worker the generation now drawn and, when it changed, sends the home anew; with a
   * page on top, once the person is back on the home.
   */
  const keep = async (): Promise<void> => {
    await whenSettled();
    const generation = await homeGeneration(spaces, data);
    if (generation === told) return;
    told = generation;
    keptGeneration(generation, log);
    // In the same task as the generation: a page closed now has sent both or neither.
    while (!alone()) {
      await whenAlone(navigator, alone);
      await whenSettled();
      // A newer load's keep takes over.
      if (told !== generation) return;
    }
    if (root.querySelector(homeContent)) keepFirstScreen(copyOfFrame(root, generation), log);
  };
  void afterFirstScreen()
    .then(keep)
    .then(() => {
      // Every later load (the network back, a pull to refresh) may change what is kept.
      let loading = false;
      spaces.addListener(() => {
        if (spaces.isLoading) loading = true;
        else if (loading) {
          loading = false;
          void keep();
        }
      });
    });
}
