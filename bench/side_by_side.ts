// What a person sees, side by side with the limit: the app's home tab and a static page of the
// same content (bench/static_home.ts) served by the same demo service, measured the same way in
// the same run, alternating, each in a fresh profile: first visit, repeat visit (service worker
// warm, cache full) and offline start, unthrottled and on a slow phone (4x CPU for the page, and a
// slow link for everything the browser fetches). CPU throttling reaches the page only, not its
// workers or the service worker: Chromium throttles one target at a time.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../demo/server';
import type { DemoServer } from '../demo/server';
import { goOffline, phoneContextOptions } from '../e2e/harness';
import { startupLoadEnded } from './home_steps';
import { summarize, textTable } from './report';
import type { Measure } from './report';
import { slowPhoneLink, startSlowLink } from './slow_link';
import type { LinkSettings, SlowLink } from './slow_link';
import { detailsLink, staticDetailsPage, staticDetailsPath } from './static_details';
import { staticHomePage, staticHomePath } from './static_home';

const paintProbesFile = fileURLToPath(new URL('./paint_probes.js', import.meta.url));
const stepTimeoutMs = 90_000;
const cardPicturesTimeoutMs = 20_000;

export type Profile = { readonly name: string; readonly cpu: number; readonly link?: LinkSettings };

export const profiles: readonly Profile[] = [
  { name: 'unthrottled', cpu: 1 },
  { name: 'slow phone (4x CPU, 150 ms, 1.6/0.75 Mbit/s)', cpu: 4, link: slowPhoneLink },
];

export const visits = ['first visit', 'repeat visit', 'offline start'] as const;
export type Visit = (typeof visits)[number];
type Target = 'app' | 'static';
/** The home tab, and a space's details page opened by its link. */
export const screens = ['home', 'details'] as const;
export type Screen = (typeof screens)[number];

type Sample = {
  readonly spaces: number;
  readonly profile: string;
  readonly visit: Visit;
  readonly target: Target;
  readonly screen: Screen;
  /** The first screen's pictures and texts shown (bench/paint_probes.js), from navigation start. */
  readonly painted: number;
  /** On the home: the first space card's name shown, from navigation start. */
  readonly firstCardNamed: number | null;
  readonly largestContentfulPaint: number | null;
  readonly layoutShift: number;
  /** Home cards (spaces and units) and how many of their pictures loaded before the wait ended. */
  readonly cards: number;
  readonly cardPicturesLoaded: number;
  /** When the last of those pictures loaded, from navigation start. */
  readonly lastCardPicture: number | null;
  /** On a details page by its link: home card pictures asked for before its header picture loaded. */
  readonly cardPicturesBeforeDetails: number | null;
};

export type SideBySideResult = {
  readonly samples: readonly Sample[];
  readonly problems: readonly string[];
};

async function painted(
  page: Page,
  screen: Screen,
): Promise<Omit<Sample, 'spaces' | 'profile' | 'visit' | 'target' | 'screen'>> {
  await page.waitForFunction(
    (which) =>
      (which === 'home' ? window.__paint?.homePainted : window.__paint?.detailsPainted) != null,
    screen,
    { polling: 50, timeout: stepTimeoutMs },
  );
  // What shifts later (pictures of the cards further down) counts too; a picture that never
  // comes is reported as not loaded, not waited for.
  await page.waitForTimeout(500);
  await page
    .waitForFunction(
      () => {
        const cards = window.__paint?.cardPictures();
        // The app's home may come under a details page only once that page is painted.
        const app = document.querySelector('.nav-stack') !== null;
        return cards !== undefined && cards.settled === cards.cards && (cards.cards > 0 || !app);
      },
      undefined,
      { polling: 100, timeout: cardPicturesTimeoutMs },
    )
    .catch(() => undefined);
  const probes = await page.evaluate(() => ({
    ...window.__paint,
    pictures: window.__paint?.cardPictures(),
  }));
  const time = screen === 'home' ? probes.homePainted : probes.detailsPainted;
  if (time == null) throw new Error(`The ${screen} screen was painted, then forgotten`);
  return {
    painted: time,
    firstCardNamed: probes.firstCardNamed ?? null,
    largestContentfulPaint: probes.largestContentfulPaint ?? null,
    layoutShift: probes.layoutShift ?? 0,
    cards: probes.pictures?.cards ?? 0,
    cardPicturesLoaded: probes.pictures?.loaded ?? 0,
    lastCardPicture: probes.pictures?.lastLoaded ?? null,
    cardPicturesBeforeDetails: probes.pictures?.requestedBeforeDetails ?? null,
  };
}

async function openPage(context: BrowserContext, profile: Profile, url: string): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await page.goto(url, { waitUntil: 'commit', timeout: stepTimeoutMs });
  return page;
}

async function until(read: () => boolean, what: string): Promise<void> {
  const end = Date.now() + stepTimeoutMs;
  while (!read()) {
    if (Date.now() > end) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The visits of one target in one fresh profile. */
async function visitAll(
  browser: Browser,
  base: string,
  target: Target,
  profile: Profile,
  problems: string[],
  screen: Screen,
  links: StaticPages,
): Promise<{ visit: Visit; numbers: Awaited<ReturnType<typeof painted>> }[]> {
  const context = await browser.newContext(phoneContextOptions);
  try {
    await context.addInitScript({ path: paintProbesFile });
    const debugLines: string[] = [];
    context.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    context.on('weberror', (error) => problems.push(`${target}: ${error.error().message}`));
    const url = `${base}${links[target][screen]}`;
    const results: { visit: Visit; numbers: Awaited<ReturnType<typeof painted>> }[] = [];

    const first = await openPage(context, profile, url);
    const note = (visit: Visit, numbers: Awaited<ReturnType<typeof painted>>): void => {
      results.push({ visit, numbers });
      console.log(
        `  ${profile.name}, ${target} ${screen}, ${visit}: ${Math.round(numbers.painted)} ms`,
      );
    };
    note('first visit', await painted(first, screen));
    if (target === 'app') {
      // Warm: the startup load saved its seed and the service worker precached the app.
      await until(
        () => startupLoadEnded(debugLines),
        'the startup load to save to the local database',
      );
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: stepTimeoutMs,
      });
      await first.waitForLoadState('networkidle', { timeout: stepTimeoutMs });
    }
    await first.close();

    const repeat = await openPage(context, profile, url);
    note('repeat visit', await painted(repeat, screen));
    if (target === 'app') await repeat.waitForLoadState('networkidle', { timeout: stepTimeoutMs });
    await repeat.close();

    // A static page has no offline start: without a service worker it cannot open offline.
    if (target === 'app') {
      await goOffline(context);
      const offline = await openPage(context, profile, url);
      note('offline start', await painted(offline, screen));
      await offline.close();
    }
    return results;
  } finally {
    await context.close().catch(() => undefined);
  }
}

export type SideBySideOptions = {
  readonly sizes: readonly number[];
  readonly seed: number;
  readonly runs: number;
  readonly distDir: string;
  /** The screens measured (default both). */
  readonly screens?: readonly Screen[];
};

/** Where each target's screens are on the service. */
export type StaticPages = { readonly [target in Target]: { readonly [screen in Screen]: string } };

/**
 * A demo service with the catalogue of `spaces` spaces and the static pages made from it (the
 * home tab, and the details page of the space the app's details link opens).
 */
export async function serveWithStaticPages(
  spaces: number,
  seed: number,
  distDir: string,
): Promise<{ server: DemoServer; links: StaticPages }> {
  // The page is made from the answer the app will read, so both show the same spaces.
  const probe = await startDemoServer({ port: 0, quiet: true, spaces, seed, distDir });
  let answer: string;
  try {
    answer = await (await fetch(`${probe.url}/api/spaces`)).text();
  } finally {
    await probe.close();
  }
  const server = await startDemoServer({
    port: 0,
    quiet: true,
    spaces,
    seed,
    distDir,
    pages: new Map([
      [staticHomePath, staticHomePage(answer)],
      [staticDetailsPath, staticDetailsPage(answer)],
    ]),
  });
  return {
    server,
    links: {
      app: { home: '/', details: detailsLink(answer) },
      static: { home: staticHomePath, details: staticDetailsPath },
    },
  };
}

/** Runs app and static page alternately, `runs` fresh profiles each, per size and profile. */
export async function measureSideBySide(
  browser: Browser,
  options: SideBySideOptions,
): Promise<SideBySideResult> {
  const samples: Sample[] = [];
  const problems: string[] = [];
  for (const spaces of options.sizes) {
    let served: { server: DemoServer; links: StaticPages } | undefined;
    try {
      served = await serveWithStaticPages(spaces, options.seed, options.distDir);
      const { server, links } = served;
      for (const profile of profiles) {
        let link: SlowLink | undefined;
        try {
          link = profile.link ? await startSlowLink(server.url, profile.link) : undefined;
          const base = link?.url ?? server.url;
          for (const screen of options.screens ?? screens) {
            for (let run = 0; run < options.runs; run++) {
              const order: Target[] = run % 2 === 0 ? ['app', 'static'] : ['static', 'app'];
              for (const target of order) {
                try {
                  for (const { visit, numbers } of await visitAll(
                    browser,
                    base,
                    target,
                    profile,
                    problems,
                    screen,
                    links,
                  )) {
                    samples.push({
                      spaces,
                      profile: profile.name,
                      visit,
                      target,
                      screen,
                      ...numbers,
                    });
                  }
                } catch (error) {
                  problems.push(
                    `${spaces} spaces, ${profile.name}, ${target} ${screen}: ${String(error)}`,
                  );
                }
              }
              console.log(
                `side by side: ${spaces} spaces, ${profile.name}, ${screen}, run ${run + 1} done`,
              );
            }
          }
        } finally {
          await link?.close();
        }
      }
    } finally {
      await served?.server.close();
    }
  }
  return { samples, problems };
}

const median = (values: readonly number[]): number | undefined => summarize(values)?.median;

/** Targets of the home tab against the static page (app / static at most). */
function ratioTarget(
  spaces: number,
  profile: Profile,
  visit: Visit,
  screen: Screen,
): number | undefined {
  if (screen !== 'home') return undefined;
  const first = visit === 'first visit';
  if (spaces === 100 && profile.cpu === 1) return first ? 2.5 : 1.5;
  if (spaces !== 100 && profile.cpu > 1) return first ? 2.5 : 1;
  return undefined;
}

/** "7/8, last 812 ms": median loaded of the cards, and the median time of the last picture. */
function cardPicturesCell(samples: readonly Sample[]): string {
  const loaded = median(samples.map((s) => s.cardPicturesLoaded));
  const cards = median(samples.map((s) => s.cards));
  if (loaded === undefined || cards === undefined || cards === 0) return '';
  const last = median(
    samples.flatMap((s) => (s.lastCardPicture === null ? [] : [s.lastCardPicture])),
  );
  const before = median(
    samples.flatMap((s) =>
      s.cardPicturesBeforeDetails === null ? [] : [s.cardPicturesBeforeDetails],
    ),
  );
  return (
    `${Math.round(loaded)}/${Math.round(cards)}${last === undefined ? '' : `, last ${Math.round(last)} ms`}` +
    (before === undefined ? '' : `, ${Math.round(before)} asked before the header picture`)
  );
}

function lcpCell(samples: readonly Sample[]): string {
  const lcp = median(
    samples.flatMap((s) => (s.largestContentfulPaint === null ? [] : [s.largestContentfulPaint])),
  );
  return lcp === undefined ? '' : `${Math.round(lcp)} ms`;
}

/**
 * The table: per size, screen, profile and visit the app's and the static page's medians and ratio, and
 * beside them each one's largest contentful paint and its home cards' pictures.
 */
export function sideBySideTable(result: SideBySideResult): string {
  const rows: string[][] = [];
  const sizes = [...new Set(result.samples.map((s) => s.spaces))];
  for (const spaces of sizes) {
    for (const screen of screens) {
      for (const profile of profiles) {
        for (const visit of visits) {
          const pick = (target: Target, at: Visit): Sample[] =>
            result.samples.filter(
              (s) =>
                s.spaces === spaces &&
                s.screen === screen &&
                s.profile === profile.name &&
                s.target === target &&
                s.visit === at,
            );
          const appSamples = pick('app', visit);
          // Offline, the app is held against the static page's best: its repeat visit.
          const staticSamples = pick('static', visit === 'offline start' ? 'repeat visit' : visit);
          const app = median(appSamples.map((s) => s.painted));
          const named = median(
            appSamples.flatMap((s) => (s.firstCardNamed === null ? [] : [s.firstCardNamed])),
          );
          const limit = median(staticSamples.map((s) => s.painted));
          if (app === undefined) continue;
          const ratio = limit === undefined ? undefined : app / limit;
          const target = ratioTarget(spaces, profile, visit, screen);
          rows.push([
            String(spaces),
            screen,
            profile.name,
            visit,
            `${Math.round(app)} ms`,
            named === undefined ? '' : `${Math.round(named)} ms`,
            limit === undefined ? '' : `${Math.round(limit)} ms`,
            ratio === undefined ? '' : `${ratio.toFixed(1)}x`,
            target === undefined
              ? ''
              : `<= ${target}x ${ratio !== undefined && ratio <= target ? 'met' : 'MISSED'}`,
            lcpCell(appSamples),
            cardPicturesCell(appSamples),
            lcpCell(staticSamples),
            cardPicturesCell(staticSamples),
          ]);
        }
      }
    }
  }
  const table = textTable(
    [
      'spaces',
      'screen',
      'profile',
      'visit',
      'app painted',
      'app first name',
      'static page',
      'app/static',
      'target',
      'app LCP',
      'app card pictures',
      'static LCP',
      'static card pictures',
    ],
    rows,
  );
  return (
    `${table}\n` +
    "Note: the slow phone's 4x CPU reaches the page alone; its workers (SQLite, the JSON reader, " +
    'the service worker) run unthrottled, as Chromium throttles one target at a time.'
  );
}

/** Largest contentful paint and layout shift of the app, as measures. */
export function sideBySideMeasures(result: SideBySideResult): Measure[] {
  const app = result.samples.filter((s) => s.target === 'app' && s.screen === 'home');
  const measures: Measure[] = [];
  for (const spaces of new Set(app.map((s) => s.spaces))) {
    const slow = app.filter(
      (s) => s.spaces === spaces && s.profile === profiles[1]?.name && s.visit === 'first visit',
    );
    measures.push({
      name: `largest contentful paint, slow phone, first visit, ${spaces} spaces (target <= 2500 ms at 100)`,
      unit: 'ms',
      samples: slow.flatMap((s) =>
        s.largestContentfulPaint === null ? [] : [s.largestContentfulPaint],
      ),
    });
    measures.push({
      name: `layout shift, all visits, ${spaces} spaces (target <= 0.05), x1000`,
      unit: 'count',
      samples: app.filter((s) => s.spaces === spaces).map((s) => s.layoutShift * 1000),
    });
  }
  return measures;
}
