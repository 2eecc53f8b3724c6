// Service-worker side of the map tiles: tiles seen before are answered from a cache of their own,
// bounded in entries, so a map on a poor network still draws the places already looked at.
// Tiles are not precached; a stored tile is used for a week, and after that only when the
// network cannot give a new one.
import type { ImageFetchEvent, PictureCache, PictureCacheStorage } from './image_cache';

export const tileCacheName = 'map-tiles';
export const tileCacheMaxEntries = 600;
export const tileFreshForMs = 7 * 24 * 60 * 60 * 1000;
const storedAtHeader = 'X-Stored-At';

/**
 * A test for tile addresses made from an address template ("{z}", "{x}", "{y}" and an optional
 * "{s}" subdomain); a template that is a path is on `origin`.
 */
export function tileAddressPattern(template: string, origin: string): RegExp {
  const absolute = template.startsWith('/') ? `${origin}${template}` : template;
  const escaped = absolute.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
  const pattern = escaped
    .replace(/\{[zxy]\}/g, '\\d{1,8}')
    .replace(/\{s\}/g, '[a-z0-9-]{1,16}')
    .replace(/\{r\}/g, '(?:@2x)?');
  return new RegExp(`^${pattern}$`);
}

export interface TileCacheEnvironment {
  readonly caches: PictureCacheStorage;
  readonly fetch: (request: Request) => Promise<Response>;
  /** Whether an address is one of the map's tiles. */
  readonly isTile: (url: string) => boolean;
  readonly now?: () => number;
  readonly maxEntries?: number;
}

function isStorableTile(response: Response): boolean {
  const type = response.headers.get('Content-Type') ?? '';
  return response.status === 200 && /^image\//i.test(type.trim());
}

export function createTileFetchHandler(
  environment: TileCacheEnvironment,
): (event: ImageFetchEvent) => boolean {
  const maxEntries = environment.maxEntries ?? tileCacheMaxEntries;
  const now = environment.now ?? Date.now;

  async function store(cache: PictureCache, key: string, response: Response): Promise<void> {
    const headers = new Headers(response.headers);
    headers.set(storedAtHeader, String(now()));
    headers.delete('Content-Encoding');
    const body = await response.blob();
    headers.set('Content-Length', String(body.size));
    await cache.put(key, new Response(body, { status: 200, statusText: 'OK', headers }));
    const keys = await cache.keys();
    // Keys come in the order the entries were written: the oldest go first.
    for (const old of keys.slice(0, Math.max(0, keys.length - maxEntries))) await cache.delete(old);
  }

  function isFresh(stored: Response): boolean {
    const at = Number(stored.headers.get(storedAtHeader));
    return Number.isFinite(at) && now() - at < tileFreshForMs;
  }

  async function answer(event: ImageFetchEvent): Promise<Response> {
    const { request } = event;
    const key = request.url;
    let cache: PictureCache | undefined;
    let stored: Response | undefined;
    try {
      cache = await environment.caches.open(tileCacheName);
      stored = await cache.match(key, { ignoreVary: true });
      if (stored && isFresh(stored)) return stored;
    } catch {
      cache = undefined; // storage unavailable (private mode, quota): the network alone
    }
    let response: Response;
    try {
      response = await environment.fetch(request);
    } catch {
      // No network (or the map gave the tile up): the old tile is better than none, and without
      // one the answer is a network error, as the fetch would end without the worker.
      return stored ?? Response.error();
    }
    if (!isStorableTile(response)) return stored ?? response;
    if (cache) {
      const saving = store(cache, key, response.clone()).catch(() => undefined);
      event.waitUntil(saving);
    }
    return response;
  }

  return (event) => {
    const { request } = event;
    if (request.method !== 'GET' || !environment.isTile(request.url)) return false;
    event.respondWith(answer(event));
    return true;
  };
}
