// HTTP GET on fetch, for the browser and for Node.
import type { HttpClient, HttpResponse } from './types';

async function get(url: string): Promise<HttpResponse> {
  // A page cannot cap redirects: the browser follows them by its own limit (20 in Chromium and
  // Node), so redirects are followed rather than capped at 5.
  const response = await fetch(url, { method: 'GET', redirect: 'follow' });
  // Reading the whole body ends the request, so the connection is free once this returns.
  const body = new Uint8Array(await response.arrayBuffer());
  const headers = response.headers;
  return {
    status: response.status,
    headers: { get: (name) => headers.get(name) ?? undefined },
    body,
  };
}

export const webHttpClient = { get } satisfies HttpClient;
