// Saves of a large catalogue cut part way in a real Chromium (the whole browser killed, the page
// reloaded, the disk full) and a damaged file: afterwards the cache holds the old rows or the new
// ones, never a mixture or an unreadable file, or it was made anew and takes the next save.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Outcome, SaveTarget, UnitsSummary } from './fixtures/cache/main';
import {
  launchOnProfile,
  openCachePage,
  type ProfileBrowser,
} from './fixtures/cache/profile_browser';
import { startCachePageServer, type CachePageServer } from './fixtures/cache/server';

let server: CachePageServer;
let profile: string;
let browser: ProfileBrowser | undefined;
let problems: string[] = [];

beforeAll(async () => {
  server = await startCachePageServer();
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'cache-cuts-'));
  problems = [];
});
afterEach(async () => {
  await browser?.kill();
  browser = undefined;
  await rm(profile, { recursive: true, force: true });
});

const oldCount = 400;
// The store the cut saves go to, set by each case of the table.
let into: SaveTarget = 'units';
type Saved = { readonly generation: string; readonly count: number };

async function open(): Promise<Page> {
  browser ??= await launchOnProfile(profile);
  return openCachePage(browser.context, server.url, problems);
}

const call = {
  prepare: (page: Page, { generation, count }: Saved) =>
    page.evaluate(([g, n]) => window.cacheTest.prepareBigUnits(g, n), [generation, count] as const),
  savePrepared: (page: Page) => page.evaluate((t) => window.cacheTest.savePrepared(t), into),
  save: async (page: Page, saved: Saved) => {
    await call.prepare(page, saved);
    return call.savePrepared(page);
  },
  summary: (page: Page): Promise<Outcome<UnitsSummary>> =>
    page.evaluate((t) => window.cacheTest.unitsSummary(t), into),
  integrity: (page: Page) => page.evaluate(() => window.cacheTest.integrityCheck()),
  logLines: (page: Page) => page.evaluate(() => window.cacheTest.logLines()),
};

const holds = (summary: Outcome<UnitsSummary>, { generation, count }: Saved): boolean =>
  summary.ok &&
  summary.value.count === count &&
  summary.value.idsInOrder &&
  summary.value.generations.length === 1 &&
  summary.value.generations[0] === generation;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function reload(page: Page): Promise<Page> {
  await page.reload();
  await page.waitForFunction(() => 'cacheTest' in window);
  return page;
}

/**
 * Starts saving `after` and comes back at `at` (0 to 1) of a span that reaches from before the
 * save gets to the worker to after it is done.
 */
async function startSave(page: Page, after: Saved, at: number, saveTime: number): Promise<void> {
  await call.prepare(page, after);
  void call.savePrepared(page).catch(() => undefined);
  await sleep(1.5 * at * saveTime);
}

/** How long an uncut save of the large catalogue takes here, in milliseconds. */
async function timeOfOneSave(page: Page, count: number): Promise<number> {
  await call.prepare(page, { generation: 'warm', count });
  // The first save also loads SQLite and opens the file.
  expect(await call.savePrepared(page)).toEqual({ ok: true });
  const started = Date.now();
  expect(await call.savePrepared(page)).toEqual({ ok: true });
  return Date.now() - started;
}

type Afterwards = 'old rows' | 'new rows' | 'made anew' | string;

/**
 * What the cache holds after a cut between `before` and `after`. A file made anew must say so
 * in the log and must keep the next save across a reload.
 */
async function afterwards(page: Page, before: Saved, after: Saved): Promise<Afterwards> {
  const summary = await call.summary(page);
  const integrity = await call.integrity(page);
  if (!integrity.ok || integrity.value.join() !== 'ok') {
    return `integrity check: ${JSON.stringify(integrity)}`;
  }
  if (holds(summary, before)) return 'old rows';
  if (holds(summary, after)) return 'new rows';
  if (!summary.ok || summary.value.count !== 0) return `read: ${JSON.stringify(summary)}`;
  const lines = await call.logLines(page);
  if (!lines.some((line) => /set aside/.test(line))) return `empty without a log line`;
  const again = await call.save(page, after);
  if (!again.ok) return `next save: ${again.error}`;
  await reload(page);
  return holds(await call.summary(page), after) ? 'made anew' : 'next save not kept';
}

const good: readonly Afterwards[] = ['old rows', 'new rows', 'made anew'];

type Cut = {
  readonly name: string;
  readonly runs: number;
  /** Rows of the new catalogue: enough for its save to take a while. */
  readonly newCount: number;
  /** Whether the cut comes after a time, measured on an uncut save first. */
  readonly timed: boolean;
  /**
   * Cuts the save of `after` at about `at` (0 to 1) of its usual time and returns the page to
   * read the cache from afterwards.
   */
  readonly cut: (page: Page, after: Saved, at: number, saveTime: number) => Promise<Page>;
  /** Where the saves go (default: the units table). */
  readonly into?: SaveTarget;
  /** Outcomes this cut may have (a full disk must never take the new rows half way). */
  readonly allowed: readonly Afterwards[];
};

async function killDuringSave(page: Page, after: Saved, at: number, saveTime: number) {
  await startSave(page, after, at, saveTime);
  await browser?.kill();
  browser = undefined;
  return open();
}

const cuts: readonly Cut[] = [
  {
    name: 'browser process killed',
    runs: 10,
    newCount: 3000,
    timed: true,
    allowed: good,
    cut: killDuringSave,
  },
  {
    name: 'browser process killed, saving the pair of whole answers',
    into: 'copy',
    runs: 6,
    newCount: 3000,
    timed: true,
    allowed: good,
    cut: killDuringSave,
  },
  {
    name: 'page reloaded',
    runs: 6,
    // The old page's worker lives on for a while after the reload starts.
    newCount: 12000,
    timed: true,
    allowed: good,
    cut: async (page, after, at, saveTime) => {
      await startSave(page, after, at, saveTime);
      return reload(page);
    },
  },
  {
    name: 'disk full during the save',
    runs: 3,
    newCount: 3000,
    timed: false,
    allowed: ['old rows'],
    cut: async (page, after, at) => {
      const session = await page.context().newCDPSession(page);
      const origin = new URL(server.url).origin;
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage);
      // Room for a small part of the new rows only (each row is about 1.5 KB). A save that failed
      // leaves its log file grown, so later runs must have less room still.
      const quotaSize = (usage ?? 0) + Math.round(at * 200_000);
      await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize });
      const saved = await call.save(page, after);
      const lines = await call.logLines(page);
      await session.send('Storage.overrideQuotaForOrigin', { origin });
      if (saved.ok) throw new Error('the save went through');
      if (!lines.some((line) => /storage is full/.test(line))) throw new Error('no log line');
      return reload(page);
    },
  },
  {
    name: '16 bytes of garbage over the headers',
    runs: 3,
    newCount: 3000,
    timed: false,
    allowed: ['made anew'],
    cut: async (page, _after, at) => {
      // The file is damaged while no tab holds it, as a disk fault or another program would.
      const context = page.context();
      await page.close();
      const next = await openCachePage(context, server.url, problems);
      const garbage = Array.from({ length: 16 }, (_, i) => Math.floor((at * 97 + i * 31) % 256));
      await expect
        .poll(() => next.evaluate((bytes) => window.cacheTest.overwriteHeaders(bytes), garbage), {
          timeout: 10000,
        })
        .toBeUndefined();
      return next;
    },
  },
];

describe('a save of a large catalogue cut part way', () => {
  const seen: string[] = [];
  afterAll(() => console.log(`cut saves:\n${seen.join('\n')}`));

  it.each(cuts)(
    '$name, $runs times: the old rows, the new rows, or a file made anew',
    async ({ name, runs, newCount, timed, cut, allowed, into: target = 'units' }) => {
      into = target;
      let page = await open();
      // Only cuts by time need to know how long a save takes; a first large save would leave room
      // in the files that a later save of the same size uses without asking for more space.
      const saveTime = timed ? await timeOfOneSave(page, newCount) : 0;
      const results: Afterwards[] = [];
      for (let run = 0; run < runs; run++) {
        const before: Saved = { generation: `old${run}`, count: oldCount };
        const after: Saved = { generation: `new${run}`, count: newCount };
        expect(await call.save(page, before)).toEqual({ ok: true });
        try {
          page = await cut(page, after, (run + 0.5) / runs, saveTime);
          results.push((await afterwards(page, before, after)).slice(0, 160));
        } catch (error) {
          results.push(`cut: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      seen.push(`${name}${timed ? ` (save ${saveTime} ms)` : ''}: ${results.join('; ')}`);
      expect(results.filter((result) => !allowed.includes(result))).toEqual([]);
      expect(problems).toEqual([]);
    },
    300_000,
  );
});
