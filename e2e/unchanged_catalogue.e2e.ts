// A repeat visit to an unchanged catalogue: the app sends the validators the cache keeps, the
// service answers 304, and the home tab is that of a good load, with almost no catalogue bytes.
import { describe, expect, it } from 'vitest';
import {
  answerNames,
  controlledByServiceWorker,
  debugLines,
  eventually,
  openPhonePage,
  savedRandomData,
  untilQuiet,
  useDemoService,
} from './harness';
import { homeShown } from './pages';

const demo = useDemoService();

describe('a repeat visit to an unchanged catalogue', () => {
  it('is answered 304 and shows the home tab of a good load from what the cache holds', async () => {
    const names = await answerNames(demo.url);
    const { page, context, consoleLines } = await openPhonePage(demo.url);
    await eventually(
      () => debugLines(consoleLines).filter((line) => line === savedRandomData).length,
    ).toBeGreaterThanOrEqual(2);
    await controlledByServiceWorker(page);
    await page.close();
    await untilQuiet(demo, 500);
    demo.requests.length = 0;
    consoleLines.length = 0;

    const restarted = await context.newPage();
    await restarted.goto(demo.url);
    const catalogue = () => demo.requests.filter((request) => request.path.startsWith('/api/'));
    await eventually(() => catalogue().map((request) => [request.path, request.status])).toEqual(
      expect.arrayContaining([
        ['/api/spaces', 304],
        ['/api/spaceUnits', 304],
      ]),
    );
    await untilQuiet(demo, 500);
    expect(catalogue()).toHaveLength(2);
    const bytes = catalogue().reduce((sum, request) => sum + (request.bodyBytes ?? 0), 0);
    expect(bytes).toBeLessThan(5 * 1024);

    // The home tab of a good load: its content, no message bar, no retry.
    await homeShown(restarted);
    const text = await restarted.locator('body').innerText();
    expect(names.some((name) => text.includes(name))).toBe(true);
    expect(await restarted.getByRole('alert').count()).toBe(0);
    expect(await restarted.getByRole('button', { name: 'إعادة المحاولة' }).count()).toBe(0);
    expect(
      await restarted.getByRole('progressbar', { name: 'جارٍ تحميل الصفحة الرئيسية' }).count(),
    ).toBe(0);
    // Nothing saved again: no copy, no seed.
    const lines = debugLines(consoleLines);
    expect(lines.filter((line) => /^(Cache: kept|Caching |Fetched )/.test(line))).toEqual([]);
  });
});
