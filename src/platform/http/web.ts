// HTTP GET on fetch, for the browser and for Node.
import { fetchWithIdleLimit, idleLimitMs } from './idle_limit';
import type { HttpClient, HttpGetOptions, HttpResponse } from './types';

export type WebHttpOptions = {
  /** No bytes for this long fails the request (default 20 s). */
  readonly idleMs?: number;
};

export function createWebHttpClient(options: WebHttpOptions = {}): HttpClient {
  const idleMs = options.idleMs ?? idleLimitMs;
  return {
    async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
      // A page cannot cap redirects: the browser follows them by its own limit (20 in Chromium
      // and Node), so redirects are followed rather than capped at 5.
      const answer = await fetchWithIdleLimit(
        (input, init) => fetch(input, init),
        url,
        {
          method: 'GET',
          redirect: 'follow',
          // With a validator of its own the caller sees the 304 itself (the browser's HTTP cache
          // stands aside for a conditional request).
          ...(options.ifNoneMatch === undefined
            ? {}
            : { headers: { 'If-None-Match': options.ifNoneMatch } }),
        },
        idleMs,
      );
      const headers = answer.response.headers;
      return {
        status: answer.response.status,
        headers: { get: (name) => headers.get(name) ?? undefined },
        body: () => answer.bytes(),
        discard: () => answer.discard(),
      };
    },
  } satisfies HttpClient;
}

export const webHttpClient: HttpClient = createWebHttpClient();
