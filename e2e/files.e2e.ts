// The browser's file folder in a real Chromium: the folders' contract with either way of writing
// (the page's createWritable, a worker's sync access handle), a full storage, reads from a second
// page while the first holds the database or writes, and the memory fallback without OPFS.
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { contractCases, storageFullCase, type Step } from '../src/platform/files/contract';
import type { FileWriter } from '../src/platform/files/web';
import type { Version } from './fixtures/files/main';
import { startCachePageServer, type CachePageServer } from './fixtures/cache/server';
import { chromiumArgs, findChromium } from './harness';

let server: CachePageServer;
let browser: Browser;
let context: BrowserContext;
let problems: string[] = [];

beforeAll(async () => {
  server = await startCachePageServer(fileURLToPath(new URL('./fixtures/files/', import.meta.url)));
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

afterEach(async () => {
  await context?.close();
  expect(problems).toEqual([]);
  problems = [];
});

async function openPage(url = server.url, fresh = true): Promise<Page> {
  if (fresh) context = await browser.newContext();
  const page = await context.newPage();
  const collect = (message: ConsoleMessage): void => {
    if (['error', 'warning'].includes(message.type())) {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  };
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', collect);
  page.on('worker', (worker) => worker.on('console', collect));
  await page.goto(url);
  await page.waitForFunction(() => 'filesTest' in window);
  return page;
}

const run = (page: Page, steps: readonly Step[], writer?: FileWriter) =>
  page.evaluate(([s, w]) => window.filesTest.run([...s], w ? { writer: w } : {}), [
    steps,
    writer,
  ] as const);

const writers: FileWriter[] = ['page', 'worker'];

describe.each(writers)('the folder on OPFS, written by the %s', (writer) => {
  it.each(contractCases)('$title', async ({ steps, seen }) => {
    expect(await run(await openPage(), steps, writer)).toEqual(seen);
  });

  it('rejects a write with StorageFullError when the quota is spent, and works again', async () => {
    const page = await openPage();
    const session = await context.newCDPSession(page);
    const origin = new URL(server.url).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const room = 10 * 1024 * 1024;
    await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
    const { steps, seen } = storageFullCase(room);
    expect(await run(page, steps, writer)).toEqual(seen);
    await session.send('Storage.overrideQuotaForOrigin', { origin });
  });
});

describe('two pages of the origin', () => {
  it('the second reads and writes the files while the first holds the database, frozen', async () => {
    const first = await openPage();
    await first.evaluate(() => window.filesTest.holdDatabase());
    const written = await run(first, [
      { op: 'write', name: 'g1.spaces.gz', bytes: [1, 2, 3] },
      { op: 'fill', name: 'g1.units.gz', size: 2_000_000, byte: 5 },
    ]);
    expect(written).toEqual(['written', 'written']);
    const session = await context.newCDPSession(first);
    await session.send('Page.setWebLifecycleState', { state: 'frozen' });

    const second = await openPage(server.url, false);
    const held = await second.evaluate(async () =>
      (await navigator.locks.query()).held?.map((lock) => lock.name),
    );
    expect(held).toContain('app.db');
    expect(
      await run(second, [
        { op: 'list' },
        { op: 'read', name: 'g1.spaces.gz' },
        { op: 'read', name: 'g1.units.gz' },
        { op: 'write', name: 'g2.spaces.gz', bytes: [4, 5] },
      ]),
    ).toEqual(['g1.spaces.gz g1.units.gz', '1,2,3', '2000000 x 5', 'written']);

    await session.send('Page.setWebLifecycleState', { state: 'active' });
    expect(await run(first, [{ op: 'read', name: 'g2.spaces.gz' }])).toEqual(['4,5']);
  });

  const older: Version = { size: 3_000_000, byte: 1 };
  const newer: Version = { size: 2_000_000, byte: 2 };
  const whole = (version: Version) => `${version.size} x ${version.byte}`;
  const readFailure = 'Error: Could not read x.bin: ';

  it.each(writers)(
    'reads another file whole while a page replaces one, written by the %s',
    async (writer) => {
      const writing = await openPage();
      const reading = await openPage(server.url, false);
      const setUp = await run(
        writing,
        [
          { op: 'fill', name: 'other.bin', size: 1_000_000, byte: 9 },
          { op: 'fill', name: 'x.bin', ...older },
        ],
        writer,
      );
      expect(setUp).toEqual(['written', 'written']);

      const seen = reading.evaluate(() =>
        window.filesTest.readUntil(['x.bin', 'other.bin'], 'stop'),
      );
      const failures = await writing.evaluate(
        ([versions, w]) =>
          window.filesTest.writeRepeatedly('x.bin', [...versions], 30, { writer: w }),
        [[newer, older], writer] as const,
      );
      expect(failures).toEqual([]);
      await run(writing, [{ op: 'write', name: 'stop', bytes: [] }], writer);

      const { 'x.bin': replaced = {}, 'other.bin': other = {} } = await seen;
      expect(Object.keys(other)).toEqual([whole({ size: 1_000_000, byte: 9 })]);
      // Truncated before it is written, so a file is never the older bytes and the newer mixed.
      expect(Object.keys(replaced)).not.toContain('mixed bytes');
      if (writer === 'page') {
        // Written beside it and moved into place: either version whole, never a part; a read
        // that keeps meeting new versions may fail, and says so.
        const versions = Object.keys(replaced).filter((seen) => !seen.startsWith(readFailure));
        expect(versions.sort()).toEqual([whole(newer), whole(older)].sort());
      }
    },
  );
});

// Chromium gives OPFS to secure contexts only: plain HTTP on a non-loopback address stands for a
// browser without it.
const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;

describe('the folder without OPFS', () => {
  it.skipIf(outsideAddress === undefined)('keeps the files in memory for the run', async () => {
    const page = await openPage(`http://${outsideAddress}:${server.port}/`);
    const { steps, seen } = contractCases[1]!;
    expect(await run(page, steps)).toEqual(seen);
    expect(await page.evaluate(() => window.filesTest.logLines())).toEqual([
      'Files: this browser offers no OPFS; the files are kept in memory for this run',
    ]);
    await page.reload();
    await page.waitForFunction(() => 'filesTest' in window);
    expect(await run(page, [{ op: 'list' }])).toEqual(['(none)']);
  });
});
