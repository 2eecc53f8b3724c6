// Messages between the app and its service worker about fetching catalogue pictures ahead.

/** From the app: fetch these pictures into the picture cache. */
export type PrefetchRequest = {
  readonly kind: 'prefetchPictures';
  readonly urls: readonly string[];
};

/** From the service worker, to the client that asked: what the prefetch did. */
export type PrefetchReport = {
  readonly kind: 'picturesPrefetched';
  readonly asked: number;
  readonly stored: number;
  readonly bytes: number;
  readonly storageFull: boolean;
};

export function isPrefetchRequest(data: unknown): data is PrefetchRequest {
  if (typeof data !== 'object' || data === null) return false;
  const { kind, urls } = data as { kind?: unknown; urls?: unknown };
  return (
    kind === 'prefetchPictures' &&
    Array.isArray(urls) &&
    urls.every((url): url is string => typeof url === 'string')
  );
}

export function isPrefetchReport(data: unknown): data is PrefetchReport {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { kind?: unknown }).kind === 'picturesPrefetched'
  );
}
