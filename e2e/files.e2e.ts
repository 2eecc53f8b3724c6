// The browser's file folder in a real Chromium: the folders' contract with either way of writing
// (the page's createWritable, a worker's sync access handle), a full storage, reads from a second
// page while the first holds the database or writes, and the memory fallback without OPFS.
import { mkdtemp, rm } from 'node:fs/promises';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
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
import { launchOnProfile } from './fixtures/cache/profile_browser';
import { startCachePageServer, type CachePageServer } from './fixtures/cache/server';
import { chromiumArgs, findChromium } from './harness';

/**
 * The server and the browser serve the whole file, while `context` is replaced by each fresh
 * `openPage` and closed after each test. A test that needs a second page on the same storage
 * therefore has to open it while that context is still the current one.
 */
let server: CachePageServer;
let browser: Browser;
let context: BrowserContext;
/**
 * Filled by the listeners that `openPage` attaches and checked after each test, so a stray console
 * warning fails a test whose own assertions passed.
 */
let problems: string[] = [];

beforeAll(async () => {
  server = await startCachePageServer(fileURLToPath(new URL('./fixtures/files/', import.meta.url)));
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
});

// The optional calls matter when the setup failed halfway: either variable may then still be
// undefined, and a throw here would hide the first error.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

afterEach(async () => {
  await context?.close();
  expect(problems).toEqual([]);
  problems = [];
});

/**
 * With `fresh` the page gets a new context and so an empty OPFS. Without it the page joins the
 * current context and shares files, locks and quota with the pages already there.
 */
async function openPage(url = server.url, fresh = true): Promise<Page> {
  if (fresh) context = await browser.newContext();
  const page = await context.newPage();
  const collect = (message: ConsoleMessage): void => {
    if (['error', 'warning'].includes(message.type())) {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  };
  // The listeners are attached before `goto`, so that messages from the page's first scripts are
  // caught too.
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', collect);
  page.on('worker', (worker) => worker.on('console', collect));
  await page.goto(url);
  // The steps call `window.filesTest`, so no page is handed out before its script has set it.
  await page.waitForFunction(() => 'filesTest' in window);
  return page;
}

/**
 * `evaluate` passes one serialisable argument, hence the tuple. Without a writer the options stay
 * empty and the folder code makes its own choice.
 */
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
    // The quota is set relative to what the origin already uses, so 10 * 1024 * 1024 = 10,485,760
    // bytes remain, and `storageFullCase` builds its steps for that same figure.
    const room = 10 * 1024 * 1024;
    await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
    const { steps, seen } = storageFullCase(room);
    expect(await run(page, steps, writer)).toEqual(seen);
    // Sent without a size, the command lifts the override. Until here the small quota applied to
    // all the steps, including those after the refused write.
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
    // Frozen only after its writes have finished. From here the first page runs no tasks, so the
    // second cannot count on any help from it.
    await session.send('Page.setWebLifecycleState', { state: 'frozen' });

    const second = await openPage(server.url, false);
    // Proves that the frozen page still holds the database lock; otherwise the reads below would
    // show nothing about working beside a holder.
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

    // The first page must be active again before it can run a step; it then reads the file written
    // while it was frozen.
    await session.send('Page.setWebLifecycleState', { state: 'active' });
    expect(await run(first, [{ op: 'read', name: 'g2.spaces.gz' }])).toEqual(['4,5']);
  });

  // The versions differ in both length and byte, so one summary such as "3000000 x 1" tells which
  // of them a read returned.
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

      // Deliberately not awaited: the reads have to overlap the writes below. The loop ends once
      // the file `stop` exists, and its result is collected after that.
      const seen = reading.evaluate(() =>
        window.filesTest.readUntil(['x.bin', 'other.bin'], 'stop'),
      );
      // The newer version goes first because the file already holds the older one, so the first
      // write is a real change.
      const failures = await writing.evaluate(
        ([versions, w]) =>
          window.filesTest.writeRepeatedly('x.bin', [...versions], 30, { writer: w }),
        [[newer, older], writer] as const,
      );
      expect(failures).toEqual([]);
      await run(writing, [{ op: 'write', name: 'stop', bytes: [] }], writer);

      // The keys are the distinct results seen, however often each occurred. A file without any
      // result becomes an empty object and fails the comparison for `other.bin`.
      const { 'x.bin': replaced = {}, 'other.bin': other = {} } = await seen;
      expect(Object.keys(other)).toEqual([whole({ size: 1_000_000, byte: 9 })]);
      // Truncated before it is written, so a file is never the older bytes and the newer mixed.
      expect(Object.keys(replaced)).not.toContain('mixed bytes');
      if (writer === 'page') {
        // Written beside it and moved into place: either version whole, never a part; a read
        // that keeps meeting new versions may fail, and says so.
        const versions = Object.keys(replaced).filter((seen) => !seen.startsWith(readFailure));
        // Both versions must have been seen, which shows that the reads really spanned a
        // replacement. Sorting removes the order in which they were met.
        expect(versions.sort()).toEqual([whole(newer), whole(older)].sort());
      }
    },
  );
});

describe('a browser killed while it wrote a file', () => {
  it('leaves a swap file that the next start removes, freeing its space', async () => {
    // A profile on disk is needed because the files must outlive the killed browser process.
    const profile = await mkdtemp(join(tmpdir(), 'files-profile-'));
    const open = async (on: Awaited<ReturnType<typeof launchOnProfile>>) => {
      const page = await on.context.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => 'filesTest' in window);
      return page;
    };
    let killed = await launchOnProfile(profile);
    try {
      const page = await open(killed);
      expect(await run(page, [{ op: 'write', name: 'g1.spaces.gz', bytes: [1] }])).toEqual([
        'written',
      ]);
      // Returns with the write still open, so the kill comes before the file could be closed and
      // moved into place.
      await page.evaluate(() => window.filesTest.leaveWriteOpen('g2.spaces.gz', 5_000_000));
      await killed.kill();

      killed = await launchOnProfile(profile);
      const next = await open(killed);
      const usage = () => next.evaluate(async () => (await navigator.storage.estimate()).usage);
      // Looked at before any folder step runs: listing all names leaves the swap file alone, while
      // the write below triggers the clean-up.
      expect(await next.evaluate(() => window.filesTest.allNames())).toContain(
        'g2.spaces.gz.crswap',
      );
      expect(await usage()).toBeGreaterThan(5_000_000);
      expect(await run(next, [{ op: 'write', name: 'g3.spaces.gz', bytes: [3] }])).toEqual([
        'written',
      ]);
      // Only the swap file goes. The entry `g2.spaces.gz` stays in the list, although its write
      // never finished.
      expect(await next.evaluate(() => window.filesTest.allNames())).toEqual([
        'g1.spaces.gz',
        'g2.spaces.gz',
        'g3.spaces.gz',
      ]);
      expect(await usage()).toBeLessThan(1_000_000);
      expect(await next.evaluate(() => window.filesTest.logLines())).toEqual([
        'Files: removed g2.spaces.gz.crswap, left by a write that was cut short',
      ]);
    } finally {
      // The browser is closed before its profile directory is deleted, also when an assertion
      // failed.
      await killed.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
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
    // A reload discards the page's memory, so the empty list confirms that nothing was stored
    // elsewhere.
    await page.reload();
    await page.waitForFunction(() => 'filesTest' in window);
    expect(await run(page, [{ op: 'list' }])).toEqual(['(none)']);
  });
});
