// The initial scripts and styles: what the built index.html loads before the app can draw
// (its module script, the modules it preloads, its style sheets), in gzip bytes.
import { readFileSync } from 'node:fs';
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

export function initialBytesLine(files: readonly InitialFile[]): string {
  const total = files.reduce((sum, file) => sum + file.gzipBytes, 0);
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
  return (
    `initial scripts and styles: ${kb(total)} gzip in ${files.length} files ` +
    `(target <= ${kb(initialBytesTarget)}: ${total <= initialBytesTarget ? 'met' : 'MISSED'})`
  );
}
