// Fetching the catalogue's pictures ahead through the service worker's picture cache: after the
// page has loaded the pictures on screen and is idle, never when the browser asks to save data,
// and on a cellular link the spaces' first pictures only.
import { afterScreenPictures } from '../first_screen';
import type { Log } from '../log';
import { isPrefetchReport, type PrefetchRequest } from './protocol';
import type { PictureKind, PicturePrefetch } from './types';

// Leaves room in the picture cache (800 entries) for the pictures the screens load themselves,
// which are older than the prefetched ones and would go first.
const budget = 600;
// On a first visit the service worker installs after the first screen: on a slow link, minutes.
const workerWaitMs = 180000;

// Not in TypeScript's DOM library: Chromium and a few others only.
type NetworkInformationLike = { readonly saveData?: boolean; readonly type?: string };

function link(): NetworkInformationLike | undefined {
  const candidate: unknown = Reflect.get(navigator, 'connection');
  return typeof candidate === 'object' && candidate !== null ? candidate : undefined;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The prefetch of the page; what it does is told to `log`. Make one per page. */
export function createWebPicturePrefetch(log: Log): PicturePrefetch {
  const asked = new Set<string>();
  const waiting: Record<PictureKind, string[]> = { space: [], unit: [] };
  let sending = false;
  let listening = false;
  const said = new Set<string>();

  function sayOnce(line: string): void {
    if (said.has(line)) return;
    said.add(line);
    log(line);
  }

  function listen(): void {
    if (listening) return;
    listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (!isPrefetchReport(event.data)) return;
      const { asked: count, stored, bytes, storageFull } = event.data;
      log(
        `Pictures fetched ahead: ${stored} new of ${count}, ${Math.ceil(bytes / 1024)} KB` +
          (storageFull ? '; the storage is full, the rest are left out' : ''),
      );
    });
  }

  async function send(): Promise<void> {
    await afterScreenPictures();
    sending = false;
    // Spaces' first pictures first: they are on every list.
    const urls = [...waiting.space.splice(0), ...waiting.unit.splice(0)];
    if (urls.length === 0) return;
    // On a first visit the service worker may still be installing; without one, nothing is sent.
    const registration = await Promise.race([
      navigator.serviceWorker.ready,
      sleep(workerWaitMs).then(() => undefined),
    ]);
    const worker = registration?.active;
    if (!worker) {
      log('Pictures not fetched ahead: no service worker');
      return;
    }
    listen();
    worker.postMessage({ kind: 'prefetchPictures', urls } satisfies PrefetchRequest);
  }

  return {
    prefetch(addresses, kind) {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      const connection = link();
      if (connection?.saveData === true) {
        sayOnce('Pictures are not fetched ahead: the browser asks to save data');
        return;
      }
      if (kind === 'unit' && connection?.type === 'cellular') {
        sayOnce("Units' pictures are not fetched ahead on a cellular connection");
        return;
      }
      for (const address of addresses) {
        if (asked.size >= budget) break;
        if (address === '') continue;
        let url: URL;
        try {
          url = new URL(address, location.href);
        } catch {
          continue;
        }
        if ((url.protocol !== 'http:' && url.protocol !== 'https:') || asked.has(url.href))
          continue;
        asked.add(url.href);
        waiting[kind].push(url.href);
      }
      if (sending || waiting.space.length + waiting.unit.length === 0) return;
      sending = true;
      send().catch((error: unknown) => log(`Pictures not fetched ahead: ${String(error)}`));
    },
  };
}
