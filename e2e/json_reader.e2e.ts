// The JSON reader in a real Chromium: the worker reads as the reader in the page does (the same
// table of bodies and errors), a large catalogue answer comes back whole in many messages with
// its ints as bigint, and a worker that cannot start leaves the read to the page.
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readerCases } from '../test/json_reader_cases';
import type {} from './fixtures/json_reader/main';
import { startCachePageServer, type CachePageServer } from './fixtures/cache/server';
import { chromiumArgs, findChromium } from './harness';

let server: CachePageServer;
let browser: Browser;
let page: Page;
let problems: string[] = [];

beforeAll(async () => {
  // About 5 MB of spaces, as a catalogue of a real size sends.
  server = await startCachePageServer(
    fileURLToPath(new URL('./fixtures/json_reader/', import.meta.url)),
    { spaces: 3000 },
  );
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

afterEach(async () => {
  await page?.context().close();
  expect(problems).toEqual([]);
  problems = [];
});

async function openPage(): Promise<Page> {
  page = await (await browser.newContext()).newPage();
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.goto(server.url);
  await page.waitForFunction(() => 'jsonReaderTest' in window);
  return page;
}

describe('the JSON reader in Chromium', () => {
  it('reads every body of the table in the worker as the page does', async () => {
    await openPage();
    const expected = readerCases.map(({ name, outcome }) => ({ name, outcome }));
    expect(await page.evaluate(() => window.jsonReaderTest.cases('worker'))).toEqual(expected);
    expect(await page.evaluate(() => window.jsonReaderTest.cases('page'))).toEqual(expected);
    expect(await page.evaluate(() => window.jsonReaderTest.logLines())).toEqual([]);
  });

  it('reads a large answer whole, in many messages, ints as bigint, bytes kept', async () => {
    await openPage();
    const read = await page.evaluate(() =>
      window.jsonReaderTest.readAnswer('worker', '/api/spaces'),
    );
    expect(read).toMatchObject({
      elements: 3000,
      same: true,
      bytesKept: true,
      firstIdKind: 'bigint',
    });
    expect(read.messages).toBeGreaterThan(10);
    const spaces = await page.evaluate(() => window.jsonReaderTest.readSpaces('worker'));
    expect(spaces.spaces).toBe(3000);
  });

  it('reads in the page, with a log line, when the worker cannot start', async () => {
    await openPage();
    const expected = readerCases.map(({ name, outcome }) => ({ name, outcome }));
    expect(await page.evaluate(() => window.jsonReaderTest.cases('failing worker'))).toEqual(
      expected,
    );
    const lines = await page.evaluate(() => window.jsonReaderTest.logLines());
    expect(lines[0]).toMatch(/^JSON reader: the worker failed \(.+\); reading in the page$/);
  });
});
