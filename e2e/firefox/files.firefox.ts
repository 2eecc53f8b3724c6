// The browser's file folder in Firefox: the folders' contract with either way of writing, and a
// full storage, on a profile whose storage limit is made small (Firefox's worker writes what fits
// and then nothing, where Chromium throws).
import { fileURLToPath } from 'node:url';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractCases, storageFullCase, type Step } from '../../src/platform/files/contract';
import type { FileWriter, WebFolderOptions } from '../../src/platform/files/web';
import { startCachePageServer, type CachePageServer } from '../fixtures/cache/server';
import { findFirefox } from './firefox';

let server: CachePageServer;
let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  const executablePath = findFirefox();
  if (!executablePath)
    throw new Error('No Firefox to drive: install firefox-esr or set FIREFOX_PATH');
  server = await startCachePageServer(
    fileURLToPath(new URL('../fixtures/files/', import.meta.url)),
  );
  browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    // About 20 MB for all sites, of which a site gets half.
    extraPrefsFirefox: { 'dom.quotaManager.temporaryStorage.fixedLimit': 20 * 1024 },
  });
  page = await browser.newPage();
  page.on('pageerror', (error) => errors.push(`page error: ${String(error)}`));
  await page.goto(server.url, { waitUntil: 'load' });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function run(steps: readonly Step[], options: WebFolderOptions): Promise<string[]> {
  return page.evaluate((s, o) => window.filesTest.run(s, o), [...steps], options);
}

describe.each<FileWriter>(['page', 'worker'])(
  'the folder in Firefox, written by the %s',
  (writer) => {
    const options = { writer, folder: `contract-${writer}` };

    it.each(contractCases)('$title', async ({ steps, seen }) => {
      expect(await run(steps, options)).toEqual(seen);
      // Each case starts on an empty folder, with the whole storage free.
      expect(await run([{ op: 'removeAll' }, { op: 'list' }], options)).toEqual([
        'removed all',
        '(none)',
      ]);
      expect(errors).toEqual([]);
    });

    it('rejects a write with StorageFullError when the storage is full, and works again', async () => {
      const { quota = 0, usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
      expect(quota).toBeLessThan(50 * 1024 * 1024);
      const { steps, seen } = storageFullCase(quota - usage);
      expect(await run([...steps, { op: 'removeAll' }], options)).toEqual([...seen, 'removed all']);
    });
  },
);
