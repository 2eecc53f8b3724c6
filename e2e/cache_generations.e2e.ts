// Two tabs of the app on one origin's files in Chromium: a tab that starts while another saves a
// new catalogue reads one generation, both answers of it, for every store; it takes the newer one
// up, whole, at a store's next load.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { closeBrowser, launchBrowser } from './harness';
import { openCachePage } from './fixtures/cache/profile_browser';
import { startCachePageServer, type CachePageServer } from './fixtures/cache/server';

let server: CachePageServer;
beforeAll(async () => {
  server = await startCachePageServer();
});
afterAll(async () => {
  await closeBrowser();
  await server?.close();
});

const problems: string[] = [];

const read = (page: Page, store: string, answer: 'spaces' | 'spaceUnits') =>
  page.evaluate(([s, a]) => window.cacheTest.readAs(s, a), [store, answer] as const);

it('a tab that starts while another saves reads one generation, then the newer one whole', async () => {
  const context = await (await launchBrowser()).newContext();
  try {
    const saver = await openCachePage(context, server.url, problems);
    expect(await saver.evaluate(() => window.cacheTest.keepTagged('old', 300, 3000))).toEqual({
      ok: true,
    });
    const starting = await openCachePage(context, server.url, problems);
    const spaces = await read(starting, 'spaces', 'spaces');
    expect(spaces).toMatchObject({ ok: true, value: { tags: ['old'] } });
    // The other tab keeps a new catalogue between this tab's two stores' first reads.
    expect(await saver.evaluate(() => window.cacheTest.keepTagged('new', 300, 3000))).toEqual({
      ok: true,
    });
    const units = await read(starting, 'units', 'spaceUnits');
    const handlerUnits = await read(starting, 'handler units', 'spaceUnits');
    const generation = spaces.ok ? spaces.value.generation : undefined;
    expect(generation).toBeDefined();
    for (const other of [units, handlerUnits]) {
      expect(other).toEqual({ ok: true, value: { tags: ['old'], generation } });
    }
    // A store's next load takes up the newer generation; the other store's next read follows.
    const next = await read(starting, 'spaces', 'spaces');
    expect(next).toMatchObject({ ok: true, value: { tags: ['new'] } });
    const nextGeneration = next.ok ? next.value.generation : undefined;
    expect(nextGeneration).not.toBe(generation);
    expect(await read(starting, 'units', 'spaceUnits')).toEqual({
      ok: true,
      value: { tags: ['new'], generation: nextGeneration },
    });
    expect(problems).toEqual([]);
  } finally {
    await context.close();
  }
});
