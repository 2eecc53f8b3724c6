// End-to-end helpers: the demo service for a test file, and phone-sized pages in Chromium that fail their test on any page error, console error or CSP violation.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, onTestFinished } from 'vitest';
import type { TestContext } from 'vitest';
import type { Fault } from '../demo/faults';
import { startDemoServer } from '../demo/server';
import { findChromiumChoice } from './chromium';
import type { DemoRequest, DemoServer, DemoServerOptions } from '../demo/server';

export const phoneViewport = { width: 375, height: 812 } as const;

/** A phone: 375 x 812, touch, device scale factor 2, locale ar. */
export const phoneContextOptions = {
  viewport: phoneViewport,
  screen: phoneViewport,
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'ar',
} as const satisfies BrowserContextOptions;

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // WebGL without a GPU (the map) needs SwiftShader, which Chromium 151+ enables only on request.
  '--enable-unsafe-swiftshader',
  '--use-angle=swiftshader',
  // performance.memory otherwise reports a fixed, rounded figure (the benchmark reads the heap).
  '--enable-precise-memory-info',
];

/** The Chromium to drive (see e2e/chromium.ts for the order of the search). */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  return findChromiumChoice(env).executablePath;
}

/** Polls until the assertion holds; a cold start opens SQLite in a worker and precaches the app. */
export const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20000 });

/** The page on top of the app's page stack. */
export const topPage = (page: Page): Locator => page.locator('.nav-layer[data-status="top"]');

/** How many pages the app's page stack holds. */
export const layers = (page: Page): Promise<number> => page.locator('.nav-layer').count();

/**
 * The accessible name of a card that starts with a record's name: cards add their details
 * (distance, open now, price) after it, separated by "، ".
 */
export function cardName(name: string | undefined): RegExp {
  const escaped = (name ?? '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}(،|$)`);
}

/** The app's debug log lines among a page's console lines. */
export const debugLines = (lines: readonly ConsoleLine[]): string[] =>
  lines.filter((line) => line.type === 'debug').map((line) => line.text);

// The app's log lines for the random picks written to and read from the cache.
export const savedRandomData = 'تم حفظ البيانات العشوائية في قاعدة البيانات المحلية';
export const loadedRandomData = 'تم تحميل البيانات العشوائية من قاعدة البيانات المحلية';

/** The names in one of the catalogue answers of the service at `base`. */
export async function answerNames(
  base: string,
  answer: 'spaces' | 'spaceUnits' = 'spaces',
): Promise<string[]> {
  const records: unknown = await (await fetch(`${base}/api/${answer}`)).json();
  if (!Array.isArray(records)) throw new Error(`the ${answer} answer is not an array`);
  return records.map((record: { name?: unknown }) => String(record.name));
}

/** Waits until the demo service has received no request for `stillMs`. */
export async function untilQuiet(
  demo: { readonly requests: readonly unknown[] },
  stillMs: number,
): Promise<void> {
  for (let seen = -1; seen !== demo.requests.length;) {
    seen = demo.requests.length;
    await new Promise((resolve) => setTimeout(resolve, stillMs));
  }
}

/**
 * Waits until the service worker controls the page. On a first visit it is registered only once
 * the first screen has loaded its pictures, so a test that drops the network waits for it first:
 * an install cut by the drop fails, and Chromium says so on the console.
 */
export async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20000,
  });
}

let browser: Promise<Browser> | undefined;
const openContexts = new Set<BrowserContext>();

/**
 * No network at all from here on. Chromium's offline emulation lets the browser's own check for a
 * new service worker through and leaves `navigator.onLine` true in a reloaded document; a phone
 * without network does neither, so both are closed off here.
 */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  // As text: tsx would wrap a function's getter in a naming helper that the page does not have.
  await context.addInitScript({
    content: `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });`,
  });
}

/** The shared headless Chromium of this test file, launched on first use. */
export function launchBrowser(): Promise<Browser> {
  if (!browser) {
    const launching = (async () =>
      chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs }))();
    // A failed launch is not kept, so the next test tries again and reports its own error.
    launching.catch(() => {
      if (browser === launching) browser = undefined;
    });
    browser = launching;
  }
  return browser;
}

/** Closes every page and the browser; the next openPhonePage launches a new one. */
export async function closeBrowser(): Promise<void> {
  const current = browser;
  browser = undefined;
  await Promise.allSettled([...openContexts].map((context) => context.close()));
  openContexts.clear();
  if (current) await (await current.catch(() => undefined))?.close();
}

export type PhonePageOptions = {
  /**
   * Console errors (and CSP violations) the test provokes on purpose, e.g. Chromium's "Failed to
   * load resource" for a fault's status 500; an error matching one of them does not fail the test.
   * A CSP violation shows twice: as Chromium's console error and as a "CSP violation:" entry.
   */
  allowConsoleErrors?: readonly RegExp[];
  /** More context options (geolocation, permissions, offline...), over the phone defaults. */
  context?: BrowserContextOptions;
  /** Runs on the new context before the page opens (routes the first load must meet, say). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** When navigation counts as done (default "load"). */
  waitUntil?: 'load' | 'domcontentloaded' | 'networkidle' | 'commit';
};

export type ConsoleLine = { readonly type: string; readonly text: string };

export type PhonePage = {
  page: Page;
  context: BrowserContext;
  /** Every page error, console error and CSP violation seen so far, expected ones included. */
  errors: string[];
  /** Every console line of the page and its workers, in order. */
  consoleLines: ConsoleLine[];
  /** Allows more console errors, for faults provoked after the page was opened. */
  allowConsoleErrors(...patterns: RegExp[]): void;
  /** Errors not allowed by the patterns (page errors never are): these fail the test. */
  unexpectedErrors(): string[];
};

function fileNamePart(text: string): string {
  return (
    text
      .replace(/[^A-Za-z0-9._-]+/g, '_')
      .replace(/^_+|_+$/g, '')
      .slice(0, 120) || 'test'
  );
}

async function keepScreenshot(page: Page, test: TestContext['task']): Promise<void> {
  const dir = path.resolve('test-results');
  mkdirSync(dir, { recursive: true });
  const name = `${fileNamePart(path.basename(test.file.name))}-${fileNamePart(test.name)}.png`;
  try {
    await page.screenshot({ path: path.join(dir, name), fullPage: true, timeout: 5000 });
  } catch {
    // A crashed or closed page has nothing to show; the test's own error says what happened.
  }
}

/**
 * Opens `url` in a new phone-sized context (375 x 812, touch, device scale factor 2, locale ar).
 * Called inside a test, the context is closed when the test ends, a screenshot is kept in
 * test-results/ when it failed, and the test fails when the page reported an unexpected error.
 */
export async function openPhonePage(
  url: string,
  options: PhonePageOptions = {},
): Promise<PhonePage> {
  const context = await (
    await launchBrowser()
  ).newContext({ ...phoneContextOptions, ...options.context });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));

  const errors: string[] = [];
  const consoleLines: ConsoleLine[] = [];
  const allowed: RegExp[] = [...(options.allowConsoleErrors ?? [])];
  context.on('console', (message) => {
    const text = message.text();
    consoleLines.push({ type: message.type(), text });
    if (message.type() === 'error') {
      const where = message.location().url;
      errors.push(`console error: ${text}${where ? ` (${where})` : ''}`);
    }
  });
  context.on('weberror', (error) => errors.push(`page error: ${error.error().message}`));

  // Chromium's console wording for CSP violations changes between versions; the DOM event does not.
  await context.exposeBinding('__demoCspViolation', (_source, report: unknown) => {
    errors.push(`CSP violation: ${String(report)}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = `${event.violatedDirective} blocked ${event.blockedURI || 'inline code'}`;
      const binding: unknown = Reflect.get(window, '__demoCspViolation');
      if (typeof binding === 'function') void binding(report);
    });
  });

  await options.prepare?.(context);
  const page = await context.newPage();
  page.on('crash', () => errors.push('page error: the page crashed'));
  const phonePage: PhonePage = {
    page,
    context,
    errors,
    consoleLines,
    allowConsoleErrors: (...patterns) => allowed.push(...patterns),
    unexpectedErrors: () =>
      errors.filter(
        (error) =>
          !(!error.startsWith('page error: ') && allowed.some((pattern) => pattern.test(error))),
      ),
  };

  let insideTest = true;
  try {
    onTestFinished(async ({ task }) => {
      const unexpected = phonePage.unexpectedErrors();
      if (task.result?.state === 'fail' || unexpected.length > 0) await keepScreenshot(page, task);
      await context.close().catch(() => undefined);
      if (unexpected.length > 0) {
        throw new Error(
          `The page reported ${unexpected.length} unexpected error(s):\n- ${unexpected.join('\n- ')}`,
        );
      }
    });
  } catch {
    // Outside a test (e.g. in beforeAll) the caller checks unexpectedErrors() itself; closeBrowser
    // closes the context.
    insideTest = false;
  }

  try {
    await page.goto(url, { waitUntil: options.waitUntil ?? 'load' });
  } catch (error) {
    if (!insideTest) await context.close().catch(() => undefined);
    throw error;
  }
  return phonePage;
}

export type DemoServiceHandle = {
  readonly url: string;
  readonly requests: DemoRequest[];
  readonly server: DemoServer;
  /** Sets one fault switch (one per endpoint; a new one for the same endpoint replaces it). */
  setFault(fault: Fault): Promise<void>;
  /** Clears every fault switch. */
  reset(): Promise<void>;
};

async function control(server: DemoServer, route: string, body?: Fault): Promise<void> {
  const response = await fetch(`${server.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) {
    throw new Error(`Demo service refused ${route} (${response.status}): ${await response.text()}`);
  }
}

/**
 * Registers hooks of the calling test file: starts the demo service with fault switches on a
 * free port before all tests, empties the request log before each test, resets the switches
 * after each test, and closes the service and the browser after all tests.
 */
export function useDemoService(
  options: Omit<DemoServerOptions, 'port' | 'faults'> = {},
): DemoServiceHandle {
  let server: DemoServer | undefined;
  const started = (): DemoServer => {
    if (!server)
      throw new Error('The demo service starts in beforeAll: use it inside tests or hooks');
    return server;
  };

  beforeAll(async () => {
    const distDir = path.resolve(options.distDir ?? 'dist');
    if (!existsSync(path.join(distDir, 'index.html'))) {
      throw new Error(`The app is not built in ${distDir}: run node scripts/build_demo.mjs first`);
    }
    server = await startDemoServer({ quiet: true, ...options, distDir, port: 0, faults: true });
  });
  // Emptied before each test rather than after: a page of the last test may still be loading
  // until its context closes, which comes after the afterEach hooks.
  beforeEach(() => {
    if (server) server.requests.length = 0;
  });
  afterEach(async () => {
    if (server) await control(server, 'reset');
  });
  afterAll(async () => {
    await closeBrowser();
    await server?.close();
    server = undefined;
  });

  return {
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
    get server() {
      return started();
    },
    setFault: (fault) => control(started(), 'fault', fault),
    reset: () => control(started(), 'reset'),
  };
}
