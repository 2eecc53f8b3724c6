// Service-worker side of the picture cache: pictures answered cache-first from Cache Storage,
// kept only once they decode, stored downsized to at most 400 x 300, checked again with the
// service now and then, and the catalogue's pictures fetched ahead in the background when the
// app asks, so that they show offline too.

export const imageCacheName = 'images';
// Room for the first pictures of a few hundred spaces and their units' pictures besides the
// screen's own: downsized to 400 x 300 they take about 20 to 60 KB each, so at most about 50 MB.
export const imageCacheMaxEntries = 800;
/** Pictures fetched at once ahead of need: few, so the screen's own requests keep the network. */
export const prefetchConcurrency = 2;
/** A kept picture shown this long after it was last checked is checked again with the service. */
export const pictureRecheckAfterMs = 60 * 60 * 1000;
// A check that could not reach the service is tried again no sooner than this.
const recheckRetryMs = 60 * 1000;
/** The header of a kept picture that says when it was last fetched or confirmed (epoch ms). */
export const checkedAtHeader = 'X-Picture-Checked';

/** What one prefetch did: pictures stored, their bytes, and whether the quota ran out. */
export interface PrefetchSummary {
  readonly asked: number;
  readonly stored: number;
  readonly bytes: number;
  readonly storageFull: boolean;
}

/** The fetch handler, and the prefetch that shares its cache and its rules. */
export type ImageFetchHandler = ((event: ImageFetchEvent) => boolean) & {
  prefetch(urls: readonly string[]): Promise<PrefetchSummary>;
};
export const cachedImageBounds: Size = { width: 400, height: 300 };

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a picture is stored at: scaled down to fit inside `bounds` with its proportions
 * kept, or null when it already fits (pictures are never enlarged).
 */
export function fitWithin(size: Size, bounds: Size = cachedImageBounds): Size | null {
  const { width, height } = size;
  if (!(width > 0) || !(height > 0)) return null;
  const scale = Math.min(bounds.width / width, bounds.height / height);
  if (scale >= 1) return null;
  return {
    width: Math.min(bounds.width, Math.max(1, Math.round(width * scale))),
    height: Math.min(bounds.height, Math.max(1, Math.round(height * scale))),
  };
}

/** The part of a fetch event the handler uses; the worker's FetchEvent has it. */
export interface ImageFetchEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}

/** The part of Cache Storage the handler uses. */
export interface PictureCache {
  match(key: string, options?: CacheQueryOptions): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
  keys(): Promise<readonly Request[]>;
  delete(request: Request): Promise<boolean>;
}

export interface PictureCacheStorage {
  open(name: string): Promise<PictureCache>;
}

export interface ImageCacheEnvironment {
  readonly caches: PictureCacheStorage;
  readonly fetch: (request: Request) => Promise<Response>;
  /**
   * A smaller copy of a picture, or null to keep it as it is; throws when it cannot decode, and
   * such a picture is not kept.
   */
  readonly shrink: (picture: Blob) => Promise<Blob | null>;
  /** The worker's own origin; pictures of other origins are asked for with CORS. */
  readonly origin: string;
  readonly maxEntries?: number;
  /** How long a kept picture is trusted before it is checked again (default an hour). */
  readonly recheckAfterMs?: number;
  readonly now?: () => number;
}

function isPictureRequest(request: Request): boolean {
  if (request.method !== 'GET' || request.destination !== 'image') return false;
  const { protocol } = new URL(request.url);
  return protocol === 'http:' || protocol === 'https:';
}

// Only a readable 200 answer with a picture type is kept. An opaque answer (another origin
// without CORS) cannot be checked: kept, an error page would be answered for good, and each one
// is charged to the quota at several megabytes whatever its size. A readable error page sent
// with 200 is a failure too. What is not kept is fetched again the next time.
function isStorable(response: Response): boolean {
  const type = response.headers.get('Content-Type') ?? '';
  return (
    (response.type === 'basic' || response.type === 'cors' || response.type === 'default') &&
    response.status === 200 &&
    /^image\//i.test(type.trim())
  );
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

export function createImageFetchHandler(environment: ImageCacheEnvironment): ImageFetchHandler {
  const maxEntries = environment.maxEntries ?? imageCacheMaxEntries;
  const recheckAfterMs = environment.recheckAfterMs ?? pictureRecheckAfterMs;
  const now = environment.now ?? Date.now;

  /** The copy to keep, or null when the picture does not decode (a truncated file, say). */
  async function keepable(response: Response): Promise<Response | null> {
    const picture = await response.blob();
    let smaller: Blob | null;
    try {
      smaller = await environment.shrink(picture);
    } catch {
      return null;
    }
    const body = smaller ?? picture;
    const headers = new Headers(response.headers);
    // The body is already decoded bytes, of a new length when it was shrunk.
    headers.delete('Content-Encoding');
    headers.set('Content-Length', String(body.size));
    headers.set(checkedAtHeader, String(now()));
    if (smaller) headers.set('Content-Type', smaller.type);
    return new Response(body, { status: 200, statusText: 'OK', headers });
  }

  // Pictures that came back only without CORS, asked for as the page asked from then on.
  const withoutCors = new Set<string>();

  /**
   * A picture of another origin is asked for with CORS, so its answer can be checked and kept;
   * when the origin does not allow that, it is asked for as the page asked (an opaque answer,
   * shown but not kept).
   */
  async function fromNetwork(request: Request): Promise<Response> {
    const { origin } = new URL(request.url);
    if (origin === environment.origin || request.mode === 'cors' || withoutCors.has(request.url)) {
      return environment.fetch(request);
    }
    try {
      return await environment.fetch(
        new Request(request.url, {
          mode: 'cors',
          credentials: 'omit',
          referrer: request.referrer,
          referrerPolicy: request.referrerPolicy,
          // Given up with the page's request, as the page's own request would be.
          signal: request.signal,
        }),
      );
    } catch (corsFailure) {
      // Refused by CORS, or no network at all: the page's own request tells which.
      const response = await environment.fetch(request).catch(() => {
        throw corsFailure;
      });
      if (response.type === 'opaque') {
        if (withoutCors.size >= maxEntries) withoutCors.clear();
        withoutCors.add(request.url);
      }
      return response;
    }
  }

  /**
   * Stores a picture that decodes and drops the oldest beyond the limit; resolves to the bytes
   * stored, or null when it did not decode.
   */
  async function store(
    cache: PictureCache,
    key: string,
    response: Response,
  ): Promise<number | null> {
    const kept = await keepable(response);
    if (!kept) return null;
    const size = Number(kept.headers.get('Content-Length') ?? 0);
    await cache.put(key, kept);
    const keys = await cache.keys();
    // Keys come in the order the entries were written: the oldest go first.
    for (const old of keys.slice(0, Math.max(0, keys.length - maxEntries))) await cache.delete(old);
    return size;
  }

  // Checks under way or failed lately, by address, so one that cannot reach the service is not
  // tried again at every showing.
  const recheckTried = new Map<string, number>();

  function isDue(hit: Response): boolean {
    const checked = Number(hit.headers.get(checkedAtHeader));
    if (Number.isFinite(checked) && checked > 0 && now() - checked < recheckAfterMs) return false;
    return true;
  }

  /**
   * Asks the service whether a kept picture changed, with its validator where the answer had
   * one: a new picture that decodes replaces it, "not modified" renews it, anything else (an
   * error, no network, a picture that does not decode) leaves it as it is. A copy kept before
   * pictures were checked (no check time) is fetched whole and dropped if it does not decode.
   */
  async function recheck(cache: PictureCache, key: string, hit: Response): Promise<void> {
    const verified = hit.headers.has(checkedAtHeader);
    const headers = new Headers();
    const etag = hit.headers.get('ETag');
    const lastModified = hit.headers.get('Last-Modified');
    // Validators are sent to the worker's own origin only: on another they would need a CORS
    // preflight, which a picture host seldom answers. There the browser's own cache revalidates.
    if (verified && new URL(key).origin === environment.origin) {
      if (etag) headers.set('If-None-Match', etag);
      if (lastModified) headers.set('If-Modified-Since', lastModified);
    }
    const response = await fromNetwork(
      new Request(key, { headers, cache: 'no-cache', credentials: 'omit' }),
    );
    if (response.status === 304) {
      const renewed = new Headers(hit.headers);
      for (const name of ['ETag', 'Last-Modified', 'Cache-Control', 'Expires']) {
        const value = response.headers.get(name);
        if (value) renewed.set(name, value);
      }
      renewed.set(checkedAtHeader, String(now()));
      await cache.put(key, new Response(await hit.blob(), { status: 200, headers: renewed }));
      recheckTried.delete(key);
      return;
    }
    if (isStorable(response) && (await store(cache, key, response)) !== null) {
      recheckTried.delete(key);
      return;
    }
    if (!verified && !(await keepable(hit.clone()))) await cache.delete(new Request(key));
  }

  function recheckIfDue(event: ImageFetchEvent, cache: PictureCache, hit: Response): void {
    const key = event.request.url;
    if (!isDue(hit)) return;
    const tried = recheckTried.get(key);
    if (tried !== undefined && now() - tried < recheckRetryMs) return;
    if (recheckTried.size >= maxEntries) recheckTried.clear();
    recheckTried.set(key, now());
    event.waitUntil(recheck(cache, key, hit.clone()).catch(() => undefined));
  }

  async function answer(event: ImageFetchEvent): Promise<Response> {
    const { request } = event;
    const key = request.url;
    let cache: PictureCache | undefined;
    try {
      cache = await environment.caches.open(imageCacheName);
      const hit = await cache.match(key, { ignoreVary: true });
      if (hit) {
        recheckIfDue(event, cache, hit);
        return hit;
      }
    } catch {
      cache = undefined; // storage unavailable (private mode, quota): answer from the network
    }
    let response: Response;
    try {
      response = await fromNetwork(request);
    } catch {
      // No network, or the page gave the request up (a picture taken off the screen, whose
      // signal ends the fetch): a network error, as the fetch would end without the worker,
      // rather than a rejection with the worker's own error.
      return Response.error();
    }
    if (cache && isStorable(response)) {
      const saving = store(cache, key, response.clone()).catch(() => undefined);
      event.waitUntil(saving);
    }
    return response;
  }

  /**
   * Fetches and stores the pictures not in the cache yet, a few at a time. A picture that fails
   * is left out; a full quota ends the prefetch (the screen's own pictures may still fit later).
   */
  async function prefetch(urls: readonly string[]): Promise<PrefetchSummary> {
    const cache = await environment.caches.open(imageCacheName);
    const wanted = [...new Set(urls)].filter((url) => /^https?:/.test(url)).slice(0, maxEntries);
    let next = 0;
    let stored = 0;
    let bytes = 0;
    let storageFull = false;
    const fetchSome = async (): Promise<void> => {
      while (!storageFull && next < wanted.length) {
        const url = wanted[next++] as string;
        try {
          if (await cache.match(url, { ignoreVary: true })) continue;
          const response = await fromNetwork(new Request(url, { credentials: 'omit' }));
          if (!isStorable(response)) continue;
          const size = await store(cache, url, response);
          if (size === null) continue;
          bytes += size;
          stored++;
        } catch (error) {
          if (isQuotaError(error)) storageFull = true;
        }
      }
    };
    await Promise.all(Array.from({ length: prefetchConcurrency }, fetchSome));
    return { asked: wanted.length, stored, bytes, storageFull };
  }

  const handler = (event: ImageFetchEvent): boolean => {
    if (!isPictureRequest(event.request)) return false;
    event.respondWith(answer(event));
    return true;
  };
  return Object.assign(handler, { prefetch });
}

/**
 * Downsizes in the worker with the browser's own decoder and an offscreen canvas; throws when the
 * picture does not decode. A worker without a decoder keeps pictures unchecked.
 */
export async function shrinkInWorker(picture: Blob): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  const bitmap = await createImageBitmap(picture);
  try {
    const target = fitWithin({ width: bitmap.width, height: bitmap.height });
    if (!target || typeof OffscreenCanvas !== 'function') return null;
    const canvas = new OffscreenCanvas(target.width, target.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, target.width, target.height);
    // JPEG stays JPEG; anything else may hold transparency, which WebP keeps.
    const type = picture.type === 'image/jpeg' ? 'image/jpeg' : 'image/webp';
    return await canvas.convertToBlob({ type, quality: 0.85 });
  } finally {
    bitmap.close();
  }
}

let workerHandler: ImageFetchHandler | undefined;

function theWorkerHandler(): ImageFetchHandler {
  workerHandler ??= createImageFetchHandler({
    caches,
    // eslint-disable-next-line no-restricted-globals -- the worker itself loads pictures from the network
    fetch: (request) => fetch(request),
    shrink: shrinkInWorker,
    origin: self.location.origin,
  });
  return workerHandler;
}

/** For the service worker's fetch listener: true when it answered the request. */
export function handleImageFetch(event: ImageFetchEvent): boolean {
  return theWorkerHandler()(event);
}

/** For the service worker's message listener: the app's request to fetch pictures ahead. */
export function prefetchPictures(urls: readonly string[]): Promise<PrefetchSummary> {
  return theWorkerHandler().prefetch(urls);
}
