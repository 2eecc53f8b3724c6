// Files served from a folder (the built app, a catalogue folder's pictures): content types,
// caching rules, and path checks so no request reaches outside the folder.
import { promises as fs } from 'node:fs';
import path from 'node:path';

const contentTypes: { readonly [extension: string]: string } = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

export function contentTypeOf(filePath: string): string {
  return contentTypes[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** Hashed build output may be kept for a year; the entry points must be checked every time. */
export function cacheControlOf(urlPath: string): string {
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

export type StaticFile = { readonly body: Buffer; readonly contentType: string };

/**
 * The absolute path inside `root` that a request path names, or undefined when it names
 * nothing servable: undecodable escapes, NUL bytes, backslashes, "..", hidden names.
 */
export function pathInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) {
    return undefined;
  }
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.'))) return undefined;
  const base = path.resolve(root);
  const resolved = path.resolve(base, ...segments);
  return resolved.startsWith(base + path.sep) ? resolved : undefined;
}

/** Whether a content type is one of the pictures a catalogue folder may serve. */
export function isPictureType(contentType: string): boolean {
  // SVG is left out: opened as a page of the app's origin it is a document that may hold script.
  return /^image\/(png|jpeg|gif|webp|avif)$/.test(contentType);
}

// Files already read, by their real path, reused while their modification time and size stay;
// the same buffer each time also lets the gzipped copy be reused.
const maxCachedFileBytes = 64 * 1024 * 1024;
const readFiles = new Map<string, { mtimeMs: number; size: number; file: StaticFile }>();
let cachedBytes = 0;

async function readCached(realFile: string, mtimeMs: number, size: number): Promise<StaticFile> {
  const kept = readFiles.get(realFile);
  if (kept && kept.mtimeMs === mtimeMs && kept.size === size) return kept.file;
  const file = { body: await fs.readFile(realFile), contentType: contentTypeOf(realFile) };
  if (kept) cachedBytes -= kept.size;
  if (cachedBytes + file.body.length > maxCachedFileBytes) {
    readFiles.clear();
    cachedBytes = 0;
  }
  readFiles.set(realFile, { mtimeMs, size, file });
  cachedBytes += file.body.length;
  return file;
}

/** Reads the regular file a request path names under `root`; symbolic links may not lead out. */
export async function readFileInside(
  root: string,
  urlPath: string,
): Promise<StaticFile | undefined> {
  const candidate = pathInside(root, urlPath);
  if (candidate === undefined) return undefined;
  try {
    const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(candidate)]);
    if (!realFile.startsWith(realRoot + path.sep)) return undefined;
    const stat = await fs.stat(realFile);
    if (!stat.isFile()) return undefined;
    return await readCached(realFile, stat.mtimeMs, stat.size);
  } catch {
    return undefined;
  }
}
