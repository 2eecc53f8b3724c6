// The initial scripts and styles: what the built index.html loads before the app can draw
// (its module script, the modules it preloads, its style sheets), in gzip bytes.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const initialBytesTarget = 170 * 1024;

export type InitialFile = { readonly path: string; readonly gzipBytes: number };

export function initialFiles(distDir: string): InitialFile[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const addresses = [
    ...html.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link rel="(?:modulepreload|stylesheet)"[^>]*\shref="([^"]+)"/g),
  ].map((match) => match[1] ?? '');
  return addresses.map((address) => ({
    path: address,
    gzipBytes: gzipSync(readFileSync(path.join(distDir, address.replace(/^\/+/, '')))).length,
  }));
}

/**
 * The cache's engine, which a first visit fetches at start beside the initial files: the SQLite
 * worker's script and the wasm it loads (found by the names the build gives them).
 */
export function engineFiles(distDir: string): InitialFile[] {
  const assets = path.join(distDir, 'assets');
  return readdirSync(assets)
    .filter((name) => /^worker-[\w-]+\.js$/.test(name) || /^sqlite3-[\w-]+\.wasm$/.test(name))
    .sort()
    .map((name) => ({
      path: `/assets/${name}`,
      gzipBytes: gzipSync(readFileSync(path.join(assets, name))).length,
    }));
}

export function initialBytesLine(
  files: readonly InitialFile[],
  engine: readonly InitialFile[] = [],
): string {
  const sum = (list: readonly InitialFile[]): number =>
    list.reduce((total, file) => total + file.gzipBytes, 0);
  const total = sum(files);
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
  const withEngine =
    engine.length === 0
      ? ''
      : `\nwith the SQLite engine a first visit fetches at start (${engine.length} files, ` +
        `worker and wasm, ${kb(sum(engine))}): ${kb(total + sum(engine))} gzip`;
  return (
    `initial scripts and styles: ${kb(total)} gzip in ${files.length} files ` +
    `(target <= ${kb(initialBytesTarget)}: ${total <= initialBytesTarget ? 'met' : 'MISSED'})` +
    withEngine
  );
}
