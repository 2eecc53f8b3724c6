// The service worker: precaches the app shell (scripts, styles, the SQLite WebAssembly file, the
// app's own pictures), so the app opens with no network at all, and keeps the catalogue's
// pictures in a cache of their own.
import { clientsClaim } from 'workbox-core';
import {
  addRoute,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  matchPrecache,
  precache,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { config } from '../settings/config';
import { isPrefetchRequest, type PrefetchReport } from '../platform/pictures/protocol';
import type { ImageFetchEvent } from './image_cache';
import { handleImageFetch, prefetchPictures } from './image_cache';
import { createTileFetchHandler, tileAddressPattern } from './tile_cache';
import { FirstScreenKeeper } from './first_screen';
import {
  isFirstScreenCopyMessage,
  isKeptGenerationMessage,
} from '../platform/first_screen_copy/protocol';
import { consoleLog } from '../platform/log';

// The parts of the worker's global scope used here, so the app's DOM typings need no worker lib.
declare const self: ServiceWorkerGlobalScope & {
  skipWaiting(): Promise<void>;
  readonly location: { readonly origin: string };
  addEventListener(type: 'fetch', listener: (event: ImageFetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: PageMessageEvent) => void): void;
};

// The parts of a message event from a page of the app (only same-origin pages can send one).
interface PageMessageEvent {
  readonly data: unknown;
  readonly source: { postMessage(message: PrefetchReport): void } | null;
  waitUntil(work: Promise<unknown>): void;
}

// A new version takes over at once instead of waiting for every tab to close; the page already
// open keeps the files it loaded, and the next start runs the new version.
void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

const tileAddress = tileAddressPattern(config.tileUrlTemplate, self.location.origin);
const handleTileFetch = createTileFetchHandler({
  caches,
  // eslint-disable-next-line no-restricted-globals -- the worker itself fetches tiles from the network
  fetch: (request) => fetch(request),
  isTile: (url) => tileAddress.test(url),
});

// Registered first: for a precached file (the app's own pictures included) it stands back, so
// workbox answers from the precache below.
self.addEventListener('fetch', (event) => {
  if (getCacheKeyForURL(event.request.url) !== undefined) return;
  // Map tiles, then catalogue pictures: each answered from a cache of its own.
  if (handleTileFetch(event)) return;
  handleImageFetch(event);
});

const base = import.meta.env.BASE_URL;
const firstScreen = new FirstScreenKeeper({
  caches,
  currentApp: async () => {
    const version = getCacheKeyForURL(`${base}index.html`);
    const index = await matchPrecache('index.html');
    return version !== undefined && index ? { version, index: await index.text() } : undefined;
  },
  base,
  log: consoleLog,
});

// The app asks for the catalogue's pictures after a good load; the prefetch runs in the background
// and tells the page what it stored. It sends the home it drew, and each generation it keeps.
self.addEventListener('message', (event) => {
  if (isFirstScreenCopyMessage(event.data)) {
    event.waitUntil(firstScreen.keep(event.data));
    return;
  }
  if (isKeptGenerationMessage(event.data)) {
    event.waitUntil(firstScreen.keptGeneration(event.data.generation));
    return;
  }
  if (!isPrefetchRequest(event.data)) return;
  event.waitUntil(
    prefetchPictures(event.data.urls).then((summary) =>
      event.source?.postMessage({ kind: 'picturesPrefetched', ...summary }),
    ),
  );
});

// The precache's own route would answer a navigation to "/" with the plain index.html: the
// navigation route (with the home's copy) comes first.
precache(self.__WB_MANIFEST);

// The app routes by the address's hash, so a navigation to the root (with or without a query)
// is the app, with the last home drawn in it; other addresses (the service, operator pages) go
// to the network.
const indexPage = createHandlerBoundToURL('index.html');
registerRoute(
  new NavigationRoute(async (options) => firstScreen.page(await indexPage(options)), {
    allowlist: [/^\/(index\.html)?(\?.*)?$/],
  }),
);
addRoute();
