// The app opens with no network from its service worker and shows what the cache holds; with no
// real internet at the probe it keeps the stores' message; when the network returns it reloads;
// a new version of the app takes over on the next start.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerNames,
  controlledByServiceWorker,
  debugLines,
  eventually,
  goOffline,
  loadedRandomData,
  openPhonePage,
  savedRandomData,
  untilQuiet,
  useDemoService,
} from './harness';
import { homeShown } from './pages';

const demo = useDemoService();

const apiPaths = (): string[] =>
  demo.requests.map((request) => request.path).filter((path) => path.startsWith('/api/'));

describe('offline start', () => {
  it('seeds the cache online, then opens offline from the service worker with the cached spaces', async () => {
    const names = await answerNames(demo.url);
    const { page, context, consoleLines, allowConsoleErrors } = await openPhonePage(demo.url);
    // The startup load ends with the seed: its log line, then the random picks saved once more.
    await eventually(() =>
      debugLines(consoleLines).find((line) => line.startsWith('Caching ')),
    ).toMatch(/^Caching [1-6] random spaces \(with units\) and \d+ units\.$/);
    await eventually(
      () => debugLines(consoleLines).filter((line) => line === savedRandomData).length,
    ).toBeGreaterThanOrEqual(2);
    await controlledByServiceWorker(page);

    await goOffline(context);
    // Catalogue pictures the home tab did not show online are not in the picture cache.
    allowConsoleErrors(/Failed to load resource: net::ERR_FAILED \(\S+\/uploads\//);
    // Restart the app: a new page in the same browser profile. Chromium lifts its offline
    // emulation from a page that closes, and the dying page reacts to that `online` event with
    // loads of its own; those requests are not the restart's.
    await page.close();
    await untilQuiet(demo, 500);
    demo.requests.length = 0;
    consoleLines.length = 0;
    const asked: string[] = [];
    context.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const restarted = await context.newPage();
    await restarted.goto(demo.url);
    await eventually(() => debugLines(consoleLines)).toContain(loadedRandomData);
    // The home tab shows spaces read from the cache.
    await eventually(async () => {
      const text = await restarted.locator('body').innerText();
      return names.some((name) => text.includes(name));
    }).toBe(true);
    // Offline loads: no probe, no service request, no seeding.
    expect(asked.filter((path) => path.startsWith('/api/') || path === '/dns-query')).toEqual([]);
    expect(debugLines(consoleLines).some((line) => line.startsWith('Caching '))).toBe(false);
    expect(demo.requests).toEqual([]);
  });

  it('says under the home header when the data shown offline last came from the service', async () => {
    const { page, context, consoleLines, allowConsoleErrors } = await openPhonePage(demo.url);
    await eventually(
      () => debugLines(consoleLines).filter((line) => line === savedRandomData).length,
    ).toBeGreaterThanOrEqual(2);
    await page.getByRole('heading', { name: 'المساحات المتاحة' }).waitFor();
    // Fresh from the service: no line.
    expect(await page.locator('[data-role="last-update"]').count()).toBe(0);
    const loadedAt = Date.now();
    await controlledByServiceWorker(page);

    await goOffline(context);
    allowConsoleErrors(/Failed to load resource: net::ERR_FAILED \(\S+\/uploads\//);
    await page.close();
    await untilQuiet(demo, 500);
    const restarted = await context.newPage();
    await restarted.goto(demo.url);
    const line = restarted.locator('[data-role="last-update"]');
    await line.waitFor({ timeout: 20000 });
    // The browser's own Arabic date and time of the moment the first page reached the service
    // (a few seconds before loadedAt, maybe in the minute before).
    const shown = await restarted.evaluate(
      (times) =>
        times.map((at) =>
          new Intl.DateTimeFormat('ar', { dateStyle: 'medium', timeStyle: 'short' }).format(at),
        ),
      [loadedAt - 20_000, loadedAt],
    );
    expect(shown.map((text) => `آخر تحديث: ${text}`)).toContain(await line.textContent());
    const box = await line.boundingBox();
    const header = await restarted.locator('header').first().boundingBox();
    expect(box && header && box.y >= header.y + header.height).toBe(true);
  });

  it('shows the cached spaces at a start online while the service is slow, then its answer', async () => {
    const { page, context, consoleLines } = await openPhonePage(demo.url);
    await eventually(
      () => debugLines(consoleLines).filter((line) => line === savedRandomData).length,
    ).toBeGreaterThanOrEqual(2);
    // The restart then takes SQLite from the service worker's cache and asks with a validator.
    await controlledByServiceWorker(page);
    await page.close();
    await untilQuiet(demo, 500);
    await demo.setFault({ endpoint: 'spaces', kind: 'delay', delayMs: 4000 });
    const restarted = await context.newPage();
    let answered = false;
    restarted.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/spaces') answered = true;
    });
    await restarted.goto(demo.url);
    // The header and the cached cards come while the service still keeps its answer.
    await homeShown(restarted, 3500);
    expect(answered).toBe(false);
    expect(
      await restarted.getByRole('progressbar', { name: 'جارٍ تحميل الصفحة الرئيسية' }).count(),
    ).toBe(0);
    expect(await restarted.locator('body').innerText()).not.toContain('تم عرض بيانات قديمة');
    await eventually(() => answered).toBe(true);
    // The catalogue did not change: the service says so, and the cached cards stand.
    await eventually(
      () => demo.requests.filter((r) => r.path === '/api/spaces').at(-1)?.status,
    ).toBe(304);
    expect(await restarted.locator('body').innerText()).not.toContain('تم عرض بيانات قديمة');
  });

  it('takes the no-internet path when the probe resolves no address', async () => {
    await demo.setFault({ endpoint: 'dns', kind: 'noAddress' });
    const { page, consoleLines } = await openPhonePage(demo.url);
    await eventually(() => debugLines(consoleLines)).toContain(loadedRandomData);
    await eventually(() => demo.requests.some((r) => r.path === '/dns-query')).toBe(true);
    // The catalogue is asked for beside the probe; with no real internet its answer is dropped.
    await untilQuiet(demo, 500);
    expect(
      debugLines(consoleLines).filter((l) => /^(Fetched|Cache: kept|Caching )/.test(l)),
    ).toEqual([]);
    // With nothing cached, the home tab offers to try again because the store holds a message.
    await page.getByRole('button', { name: 'إعادة المحاولة' }).waitFor();
  });

  it('reloads the screen pair from the service when the network returns', async () => {
    const { page, context, consoleLines } = await openPhonePage(demo.url);
    await eventually(() =>
      debugLines(consoleLines).some((line) => line.startsWith('Caching ')),
    ).toBe(true);
    await controlledByServiceWorker(page);
    await context.setOffline(true);
    // Losing the network reads the cache into the handler pair only.
    await eventually(
      () => debugLines(consoleLines).filter((l) => l === loadedRandomData).length,
    ).toBeGreaterThan(0);
    demo.requests.length = 0;
    await context.setOffline(false);
    await eventually(() => apiPaths().filter((path) => path === '/api/spaces').length).toBe(2);
    await eventually(() => apiPaths().filter((path) => path === '/api/spaceUnits').length).toBe(2);
  });
});

describe('offline start, then the network', () => {
  const space = (id: number, name: string) => ({
    id,
    name,
    governorate: 'دمشق',
    location: `شارع ${id}`,
    bio: 'مكان للعمل',
    contactNumber: '+963 11 000 000',
    rating: 4.5,
    createdAt: '2024-01-01T10:00:00.000Z',
    images: [],
    socialLinks: [],
    spaceUnits: [],
    latitude: 33.5,
    longitude: 36.3,
    paymentMethods: ['نقدي'],
    features: ['WiFi'],
  });
  const dir = mkdtempSync(path.join(tmpdir(), 'offline-return-'));
  const writeSpaces = (names: readonly string[]): void =>
    writeFileSync(
      path.join(dir, 'spaces.json'),
      JSON.stringify(names.map((name, index) => space(index + 1, name))),
    );
  writeSpaces(['مساحة الأولى', 'مساحة الثانية']);
  writeFileSync(path.join(dir, 'spaceUnits.json'), '[]');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const service = useDemoService({ catalogueDir: dir });
  const newcomer = 'مساحة جاءت مع الشبكة';
  const serviceApiPaths = (): string[] =>
    service.requests.map((request) => request.path).filter((p) => p.startsWith('/api/'));

  it('opens from the cache and shows the fresh catalogue when the network returns, without a pull', async () => {
    const { page, context, consoleLines, allowConsoleErrors } = await openPhonePage(service.url);
    await eventually(
      () => debugLines(consoleLines).filter((line) => line === savedRandomData).length,
    ).toBeGreaterThanOrEqual(2);
    await controlledByServiceWorker(page);

    // No network, as goOffline makes it, but in a way that can end.
    await context.setOffline(true);
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    await context.addInitScript({
      content: `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => window.__online === true });`,
    });
    allowConsoleErrors(/Failed to load resource: net::ERR_(FAILED|INTERNET_DISCONNECTED)/);
    await page.close();
    // The catalogue grows while the phone is offline.
    writeSpaces(['مساحة الأولى', 'مساحة الثانية', newcomer]);
    const restarted = await context.newPage();
    service.requests.length = 0;
    await restarted.goto(service.url);
    const cards = restarted.locator('[data-pull-phase] [data-role="title"]');
    await eventually(() => cards.allTextContents()).toEqual(
      expect.arrayContaining(['مساحة الأولى', 'مساحة الثانية']),
    );
    expect(await cards.allTextContents()).not.toContain(newcomer);
    expect(serviceApiPaths()).toEqual([]);

    await context.unroute('**/*');
    await context.setOffline(false);
    await restarted.evaluate(() => {
      Reflect.set(window, '__online', true);
      window.dispatchEvent(new Event('online'));
    });
    await eventually(() => cards.allTextContents()).toContain(newcomer);
    // The units are asked for once the spaces are in.
    await eventually(() => serviceApiPaths()).toEqual(
      expect.arrayContaining(['/api/spaces', '/api/spaceUnits']),
    );
  });
});

/** Builds the app into `outDir` with the demo settings (no .env file), changed by `settings`. */
function buildApp(outDir: string, settings: Record<string, string> = {}): void {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')),
  );
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { env: { ...env, ...settings }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stdout}${result.stderr}`);
}

/** The address of the entry script a built index.html (or an open page) names. */
const entryScriptOf = (html: string): string | undefined =>
  /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];

describe('a new version of the app', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'app-versions-'));
  const served = path.join(root, 'served');
  const newBuild = path.join(root, 'new');
  beforeAll(() => {
    buildApp(served);
    // Any change of the bundle makes a new version; a setting is the simplest one.
    buildApp(newBuild, { VITE_OPERATOR_WEBSITE_ADDRESS: '/operator/website?build=2' });
  }, 120000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Registered after the builds, so the service finds the app in place.
  const versions = useDemoService({ distDir: served });

  it('takes over on the start after the one that found it', async () => {
    const oldEntry = entryScriptOf(readFileSync(path.join(served, 'index.html'), 'utf8'));
    const newEntry = entryScriptOf(readFileSync(path.join(newBuild, 'index.html'), 'utf8'));
    expect(newEntry).toBeDefined();
    expect(newEntry).not.toBe(oldEntry);
    const entryScript = (page: Page): Promise<string | null> =>
      page.locator('script[type="module"]').getAttribute('src');

    const { page, context } = await openPhonePage(versions.url);
    await controlledByServiceWorker(page);
    expect(await entryScript(page)).toBe(oldEntry);
    await page.close();

    // The service now serves the new version only.
    rmSync(served, { recursive: true, force: true });
    cpSync(newBuild, served, { recursive: true });

    // The start that finds the new version still runs the old one from the precache, while the
    // new worker installs, takes over and drops the old files.
    const second = await context.newPage();
    await second.goto(versions.url);
    expect(await entryScript(second)).toBe(oldEntry);
    await eventually(() =>
      second.evaluate(
        async ([fresh, stale]) =>
          (await caches.match(fresh, { ignoreSearch: true })) !== undefined &&
          (await caches.match(stale, { ignoreSearch: true })) === undefined,
        [newEntry ?? '', oldEntry ?? ''] as const,
      ),
    ).toBe(true);
    await second.close();

    const third = await context.newPage();
    await third.goto(versions.url);
    expect(await entryScript(third)).toBe(newEntry);
    await controlledByServiceWorker(third);
    const names = await answerNames(versions.url);
    await eventually(async () => {
      const text = await third.locator('body').innerText();
      return names.some((name) => text.includes(name));
    }).toBe(true);
  });
});
