// What a first visit downloads: every request of a browser context (page, workers, service
// worker), sized as gzip of the built file, or as received for what the service generates.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Request } from 'playwright-core';
import type { DownloadRow } from './report';

export type LoadedResource = {
  readonly path: string;
  readonly contentType: string;
  /** Bytes of the body as received (gzip where the service compresses). */
  readonly receivedBytes: number;
  /** Epoch milliseconds. */
  readonly startedAt: number;
  /** Fetched by the service worker itself (its precache), not by the page or its workers. */
  readonly byServiceWorker: boolean;
};

const kinds = ['JS', 'CSS', 'wasm', 'images', 'catalogue data', 'other'] as const;
type Kind = (typeof kinds)[number];

function kindOf(resource: LoadedResource): Kind {
  const type = resource.contentType.toLowerCase();
  const extension = path.extname(resource.path).toLowerCase();
  if (resource.path.startsWith('/api/')) return 'catalogue data';
  if (type.includes('javascript') || extension === '.js' || extension === '.mjs') return 'JS';
  if (type.startsWith('text/css') || extension === '.css') return 'CSS';
  if (type.startsWith('application/wasm') || extension === '.wasm') return 'wasm';
  if (type.startsWith('image/')) return 'images';
  return 'other';
}

/** Records the same-origin requests of `context` that got an answer, from now on. */
export function recordResources(context: BrowserContext, origin: string): LoadedResource[] {
  const loaded: LoadedResource[] = [];
  const record = async (request: Request): Promise<void> => {
    const url = new URL(request.url());
    if (url.origin !== origin) return;
    const response = await request.response();
    if (!response) return;
    const sizes = await request.sizes();
    loaded.push({
      path: url.pathname,
      contentType: (await response.allHeaders())['content-type'] ?? '',
      receivedBytes: sizes.responseBodySize,
      startedAt: request.timing().startTime,
      byServiceWorker: request.serviceWorker() !== null,
    });
  };
  // A request whose page closed meanwhile has no sizes any more; it is left out.
  context.on('requestfinished', (request) => void record(request).catch(() => undefined));
  return loaded;
}

function builtFile(distDir: string, urlPath: string): string | undefined {
  const relative = urlPath === '/' ? 'index.html' : decodeURIComponent(urlPath).replace(/^\/+/, '');
  const file = path.resolve(distDir, relative);
  if (!file.startsWith(path.resolve(distDir) + path.sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export type SizedFile = {
  readonly path: string;
  readonly kind: Kind;
  /** Gzip bytes of the built file, or the bytes received for what the service generates. */
  readonly bytes: number;
  /** Epoch milliseconds of its first request. */
  readonly firstRequestedAt: number;
  /** Only the service worker's precache fetched it. */
  readonly precacheOnly: boolean;
};

/** Each path once: the service worker's precache fetches files the page already loaded. */
export function sizeFiles(loaded: readonly LoadedResource[], distDir: string): SizedFile[] {
  const byPath = new Map<string, SizedFile>();
  for (const resource of loaded) {
    const file = builtFile(distDir, resource.path);
    const bytes = file === undefined ? resource.receivedBytes : gzipSync(readFileSync(file)).length;
    const seen = byPath.get(resource.path);
    const byPage = !resource.byServiceWorker;
    // The page's own first request times the file; the precache's only when the page made none.
    const firstByPage = Math.min(
      byPage ? resource.startedAt : Infinity,
      seen && !seen.precacheOnly ? seen.firstRequestedAt : Infinity,
    );
    byPath.set(resource.path, {
      path: resource.path,
      kind: kindOf(resource),
      bytes: Math.max(bytes, seen?.bytes ?? 0),
      firstRequestedAt: Number.isFinite(firstByPage)
        ? firstByPage
        : Math.min(resource.startedAt, seen?.firstRequestedAt ?? Infinity),
      precacheOnly: (seen?.precacheOnly ?? true) && !byPage,
    });
  }
  return [...byPath.values()].sort((a, b) => a.firstRequestedAt - b.firstRequestedAt);
}

/** Bytes per kind, split at `homePaintedAt` (epoch milliseconds). */
export function downloadRows(files: readonly SizedFile[], homePaintedAt: number): DownloadRow[] {
  return kinds.map((kind) => {
    const ofKind = files.filter((file) => file.kind === kind);
    const sum = (list: readonly SizedFile[]): number =>
      list.reduce((total, file) => total + file.bytes, 0);
    const byPage = ofKind.filter((file) => !file.precacheOnly);
    return {
      kind,
      untilHome: sum(byPage.filter((file) => file.firstRequestedAt <= homePaintedAt)),
      firstVisit: sum(byPage),
      precache: sum(ofKind.filter((file) => file.precacheOnly)),
      files: ofKind.length,
    };
  });
}
