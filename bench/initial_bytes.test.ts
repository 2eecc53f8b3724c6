/*
 * Checks, against a small fake build in a temporary directory, that the initial files come from
 * the addresses in index.html while the engine files are found by name in the assets folder. It
 * then checks that the printed line gives the engine's size and the total of both.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { engineFiles, initialBytesLine, initialFiles } from './initial_bytes';

const dist = mkdtempSync(path.join(tmpdir(), 'bench-dist-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('the first-visit bytes', () => {
  it('count the SQLite worker and wasm beside the initial files', () => {
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(
      path.join(dist, 'index.html'),
      '<script type="module" crossorigin src="/assets/index-a1.js"></script>',
    );
    // Chip-d4.js stands for a lazily loaded chunk: index.html does not mention it and its name
    // fits neither engine pattern, so both lists must leave it out.
    for (const name of ['index-a1.js', 'worker-b2.js', 'sqlite3-c3.wasm', 'Chip-d4.js']) {
      writeFileSync(path.join(dist, 'assets', name), name.repeat(50));
    }
    const initial = initialFiles(dist);
    const engine = engineFiles(dist);
    expect(initial.map((file) => file.path)).toEqual(['/assets/index-a1.js']);
    // The engine files come back sorted by name, so the wasm precedes the worker whatever order
    // the directory lists them in.
    expect(engine.map((file) => file.path)).toEqual([
      '/assets/sqlite3-c3.wasm',
      '/assets/worker-b2.js',
    ]);
    const total = [...initial, ...engine].reduce((sum, file) => sum + file.gzipBytes, 0);
    expect(initialBytesLine(initial, engine)).toContain(
      `worker and wasm, ${(engine.reduce((sum, file) => sum + file.gzipBytes, 0) / 1024).toFixed(
        1,
      )} KB): ${(total / 1024).toFixed(1)} KB gzip`,
    );
  });
});
