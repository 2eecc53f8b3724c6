// JSON reading in Chromium, as the app meets it at start: the catalogue text read once by a page
// that has just loaded (its first call, before the engine has warmed to the code), and for
// comparison the fastest of later calls. Each reader gets pages of its own, alternating with the
// other, unthrottled and at the page's CPU throttling; the same parseJsonText the app ships
// (src/json/json_text.ts, types stripped) against the engine's JSON.parse on the same text.
// Then the app's own request of the spaces read as the app reads it (the reader's worker), and
// read in the page for comparison: the page's long tasks while it lasts.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import type { Browser } from 'playwright-core';
import type { AppRead, ReaderKind } from '../e2e/fixtures/json_reader/main';
import { startCachePageServer } from '../e2e/fixtures/cache/server';
import { summarize, textTable } from './report';

const jsonFolder = fileURLToPath(new URL('../src/json/', import.meta.url));
// A made-up origin the runner answers itself: nothing else loads in these pages.
const origin = 'http://json-reading.bench';
const laterCalls = 10;

const readers = ['JSON.parse', 'parseJsonText'] as const;
type Reader = (typeof readers)[number];

export type JsonReadingSample = {
  readonly reader: Reader;
  readonly cpu: number;
  /** The first call in a fresh page. */
  readonly firstMs: number;
  /** The fastest of the calls after it in that page. */
  readonly fastestMs: number;
};

/**
 * The JSON codec's modules by the paths the page asks for: json_text.js, and the pieces it
 * imports by their names without an extension ('./parse').
 */
function jsonModules(): ReadonlyMap<string, string> {
  const modules = new Map<string, string>();
  const add = (name: string): void => {
    const file = `${jsonFolder}${name}.ts`;
    if (modules.has(`/${name}`) || !existsSync(file)) return;
    const code = ts.transpileModule(readFileSync(file, 'utf8'), {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    }).outputText;
    modules.set(`/${name}`, code).set(`/${name}.js`, code);
    for (const [, imported] of code.matchAll(/from '\.\/([a-z_]+)'/g)) add(imported as string);
  };
  add('json_text');
  return modules;
}

/** `runs` fresh pages per reader and CPU rate, the readers alternating. */
export async function measureJsonReadingInChromium(
  browser: Browser,
  answer: string,
  options: { readonly runs: number; readonly throttling: number },
): Promise<JsonReadingSample[]> {
  const modules = jsonModules();
  const samples: JsonReadingSample[] = [];
  for (const cpu of [...new Set([1, options.throttling])]) {
    for (let run = 0; run < options.runs; run++) {
      const order = run % 2 === 0 ? readers : [...readers].reverse();
      for (const reader of order) {
        const context = await browser.newContext();
        try {
          await context.route(`${origin}/**`, (route) => {
            const path = new URL(route.request().url()).pathname;
            const module = modules.get(path);
            if (module !== undefined) {
              return route.fulfill({ contentType: 'text/javascript', body: module });
            }
            if (path === '/spaces.json') {
              return route.fulfill({ contentType: 'application/json', body: answer });
            }
            return route.fulfill({
              contentType: 'text/html',
              body: '<!doctype html><title>.</title>',
            });
          });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
          await page.goto(`${origin}/`);
          const times = await page.evaluate(
            async ({ at, reader, later }) => {
              const text = await (await fetch(`${at}/spaces.json`)).text();
              const json = (await import(`${at}/json_text.js`)) as {
                parseJsonText: (text: string) => unknown;
              };
              // No named functions in here: the runner's transform would wrap them in a helper
              // the page does not have.
              const read = reader === 'parseJsonText' ? json.parseJsonText : JSON.parse;
              const times: number[] = [];
              for (let i = 0; i <= later; i++) {
                const start = performance.now();
                read(text);
                times.push(performance.now() - start);
              }
              return { first: times[0] ?? NaN, fastest: Math.min(...times.slice(1)) };
            },
            { at: origin, reader, later: laterCalls },
          );
          samples.push({ reader, cpu, firstMs: times.first, fastestMs: times.fastest });
        } finally {
          await context.close().catch(() => undefined);
        }
      }
    }
  }
  return samples;
}

export function jsonReadingChromiumTable(
  samples: readonly JsonReadingSample[],
  spaces: number,
  chromium: string,
): string {
  const rows: string[][] = [];
  for (const cpu of new Set(samples.map((s) => s.cpu))) {
    const of = (reader: Reader, pick: (s: JsonReadingSample) => number): number | undefined =>
      summarize(samples.filter((s) => s.cpu === cpu && s.reader === reader).map(pick))?.median;
    const nativeFirst = of('JSON.parse', (s) => s.firstMs);
    const nativeFastest = of('JSON.parse', (s) => s.fastestMs);
    for (const reader of readers) {
      const first = of(reader, (s) => s.firstMs);
      const fastest = of(reader, (s) => s.fastestMs);
      const ratio = (ms: number | undefined, native: number | undefined): string =>
        ms === undefined || native === undefined ? '' : `${(ms / native).toFixed(2)}x`;
      rows.push([
        cpu === 1 ? 'unthrottled' : `${cpu}x CPU`,
        reader,
        first === undefined ? '' : `${first.toFixed(1)} ms`,
        ratio(first, nativeFirst),
        fastest === undefined ? '' : `${fastest.toFixed(1)} ms`,
        ratio(fastest, nativeFastest),
      ]);
    }
  }
  return textTable(
    [
      `JSON reading in Chromium ${chromium}, ${spaces} spaces`,
      'reader',
      'first call (medians)',
      'x JSON.parse',
      `fastest of next ${laterCalls}`,
      'x JSON.parse',
    ],
    rows,
  );
}

const appReaders = ['worker', 'page'] as const satisfies readonly ReaderKind[];

export type AppReadingSample = AppRead & {
  readonly reader: (typeof appReaders)[number];
  readonly cpu: number;
};

/**
 * The spaces request of the app (fetch, decoding, JSON, records) in fresh pages, read by the
 * worker and in the page, alternating: `runs` pages per reader and CPU rate. The test page of
 * e2e/fixtures/json_reader is built with the app's settings and served with a catalogue of
 * `spaces`. Chromium's CPU throttling slows the page, not the worker.
 */
export async function measureAppReadingInChromium(
  browser: Browser,
  options: {
    readonly runs: number;
    readonly throttling: number;
    readonly spaces: number;
    readonly seed: number;
  },
): Promise<AppReadingSample[]> {
  const server = await startCachePageServer(
    fileURLToPath(new URL('../e2e/fixtures/json_reader/', import.meta.url)),
    { spaces: options.spaces, seed: options.seed },
  );
  const samples: AppReadingSample[] = [];
  try {
    for (const cpu of [...new Set([1, options.throttling])]) {
      for (let run = 0; run < options.runs; run++) {
        for (const reader of run % 2 === 0 ? appReaders : [...appReaders].reverse()) {
          const context = await browser.newContext();
          try {
            const page = await context.newPage();
            const cdp = await context.newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
            await page.goto(server.url);
            await page.waitForFunction(() => 'jsonReaderTest' in window);
            const read = await page.evaluate(
              (kind) => window.jsonReaderTest.readSpaces(kind),
              reader,
            );
            samples.push({ ...read, reader, cpu });
          } finally {
            await context.close().catch(() => undefined);
          }
        }
      }
    }
  } finally {
    await server.close();
  }
  return samples;
}

export function appReadingChromiumTable(
  samples: readonly AppReadingSample[],
  spaces: number,
  chromium: string,
): string {
  const rows: string[][] = [];
  for (const cpu of new Set(samples.map((s) => s.cpu))) {
    for (const reader of appReaders) {
      const of = (pick: (s: AppReadingSample) => number): string => {
        const median = summarize(
          samples.filter((s) => s.cpu === cpu && s.reader === reader).map(pick),
        )?.median;
        return median === undefined ? '' : `${median.toFixed(0)} ms`;
      };
      rows.push([
        cpu === 1 ? 'unthrottled' : `${cpu}x CPU`,
        reader === 'worker' ? 'in the worker' : 'in the page',
        of((s) => s.ms),
        of((s) => s.longTasksMs),
        of((s) => s.longestTaskMs),
      ]);
    }
  }
  return textTable(
    [
      `The app's spaces request in Chromium ${chromium}, ${spaces} spaces`,
      'read',
      'request to records (medians)',
      'long tasks in all',
      'longest task',
    ],
    rows,
  );
}
