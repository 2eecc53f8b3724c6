// The Firefox of the smoke run, driven over WebDriver BiDi with puppeteer-core: where to find it,
// and phone-sized pages that record every page error. Playwright's own Firefox protocol needs a
// patched build, so this engine goes through the standard protocol instead.
import path from 'node:path';
import puppeteer from 'puppeteer-core';
import type { Browser, Page } from 'puppeteer-core';
import { isExecutable } from '../chromium';

export type FirefoxSearch = {
  readonly env: NodeJS.ProcessEnv;
  readonly isExecutable: (file: string) => boolean;
};

const names = ['firefox-esr', 'firefox'];

/** FIREFOX_PATH when set, else firefox-esr or firefox on PATH; undefined when there is none. */
export function findFirefox(
  search: FirefoxSearch = { env: process.env, isExecutable },
): string | undefined {
  const chosen = search.env.FIREFOX_PATH;
  if (chosen) {
    if (!search.isExecutable(chosen)) {
      throw new Error(`FIREFOX_PATH is set to ${chosen}, which is not an executable file`);
    }
    return chosen;
  }
  const dirs = (search.env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const name of names) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (search.isExecutable(file)) return file;
    }
  }
  return undefined;
}

export const phoneSize = { width: 375, height: 812 } as const;

/** Launches Firefox headless with a fresh profile of its own (removed when it closes). */
export function launchFirefox(executablePath: string): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      // Arabic first, as the phones the app is made for.
      'intl.accept_languages': 'ar',
    },
  });
}

export type FirefoxPage = {
  readonly page: Page;
  /** Every uncaught exception and unhandled rejection of the page so far. */
  readonly errors: string[];
  /**
   * Files the page could not load (Firefox reports a service worker's failed answer as an error
   * of the page, where it is a network failure, not an exception). Firefox reports some loads
   * the page itself gave up this way too, often without their address.
   */
  readonly loadFailures: string[];
  /** The page's requests that failed, as "address: error", but for those the page gave up. */
  readonly requestFailures: string[];
  /** The addresses of the requests the page gave up itself (a picture replaced, a fetch cut). */
  readonly givenUp: string[];
  /** The page's console lines so far (the app's debug lines among them). */
  readonly consoleLines: string[];
};

/** A new 375 x 812 tab at `url`, recording the page's errors. */
export async function openFirefoxPage(browser: Browser, url: string): Promise<FirefoxPage> {
  const page = await browser.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  const loadFailures: string[] = [];
  page.on('pageerror', (error) => {
    if (error.message.startsWith('Failed to load ‘')) loadFailures.push(error.message);
    else errors.push(`page error: ${String(error)}`);
  });
  page.on('console', (message) => consoleLines.push(message.text()));
  const requestFailures: string[] = [];
  const givenUp: string[] = [];
  page.on('requestfailed', (request) => {
    const error = request.failure()?.errorText ?? 'unknown error';
    if (error === givenUpError) givenUp.push(request.url());
    else requestFailures.push(`${request.url()}: ${error}`);
  });
  await page.setViewport(phoneSize);
  await page.goto(url, { waitUntil: 'load' });
  return { page, errors, loadFailures, requestFailures, givenUp, consoleLines };
}

// What Firefox says of a request its page cancelled; a failed load is NS_ERROR_INTERCEPTION_FAILED
// (a service worker's network error), NS_ERROR_CONNECTION_REFUSED and the like.
const givenUpError = 'NS_BINDING_ABORTED';

/**
 * The load failures Firefox reported that no request the page gave up accounts for. A report
 * names its address, or none when Firefox had already let go of the cancelled request; each
 * request given up accounts for one report, of its own address or of none.
 */
export function unexplainedLoadFailures(
  loadFailures: readonly string[],
  givenUp: readonly string[],
): string[] {
  const left = [...givenUp];
  // One request given up accounts for one report.
  const accountedFor = (address: string): boolean => {
    const index = address === '' ? 0 : left.indexOf(address);
    if (index < 0 || index >= left.length) return false;
    left.splice(index, 1);
    return true;
  };
  const addressOf = (report: string) => /^Failed to load ‘(.*?)’/.exec(report)?.[1] ?? '';
  // The reports with an address first, so that one without takes a request that none names.
  const named = loadFailures.filter((report) => addressOf(report) !== '');
  const unnamed = loadFailures.filter((report) => addressOf(report) === '');
  return [
    ...named.filter((report) => !accountedFor(addressOf(report))),
    ...unnamed.filter(() => !accountedFor('')),
  ];
}

/**
 * Polls `read` in the page until it returns something truthy. The page's own policy allows no
 * code from strings, which puppeteer's waitForFunction needs, so this asks by plain evaluation.
 */
export async function untilInPage<T, A>(
  page: Page,
  what: string,
  read: (arg: A) => T,
  arg: A,
  timeoutMs = 20000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = (await page.evaluate(read as (arg: unknown) => T, arg)) as T;
    if (value) return value;
    if (Date.now() > deadline)
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
