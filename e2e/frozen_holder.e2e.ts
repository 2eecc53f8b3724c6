// The tab that holds the SQLite file frozen, as a phone freezes a background tab: a new tab opened
// offline waits for it at most 1 s in all (SQLite's holder answers every tab's reads), and shows
// the home tab, the whole kept catalogue and the kept favourites.
import type { CDPSession, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  answerNames,
  topPage,
  controlledByServiceWorker,
  debugLines,
  goOffline,
  openPhonePage,
  untilQuiet,
  useDemoService,
} from './harness';
import { openTab } from './pages';

const spaceCount = 300;
const demo = useDemoService({ spaces: spaceCount, units: 900 });

// Well short of the 20 s after which a tab gives up on a holder that does not answer, and long
// enough for a cold start on a busy machine: the bound itself is told by the log lines below.
const soon = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/**
 * Freezes the page and its workers; resolves to what thaws them. Chromium freezes the page alone
 * and lets its dedicated workers (SQLite's among them) run on; a phone's frozen tab runs neither,
 * so the workers are held in the debugger.
 */
async function freeze(page: Page): Promise<() => Promise<void>> {
  const pageSession = await page.context().newCDPSession(page);
  await pageSession.send('Page.setWebLifecycleState', { state: 'frozen' });
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser');
  const session: CDPSession = await browser.newBrowserCDPSession();
  const origin = new URL(page.url()).origin;
  const { targetInfos } = await session.send('Target.getTargets');
  const workers = targetInfos.filter(
    (target) => target.type === 'worker' && target.url.startsWith(origin),
  );
  if (workers.length === 0) throw new Error('the page has no worker');
  let id = 0;
  const tell = (sessionId: string, method: string) =>
    session.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: ++id, method }),
    });
  const sessions: string[] = [];
  for (const worker of workers) {
    const { sessionId } = await session.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    });
    sessions.push(sessionId);
    await tell(sessionId, 'Debugger.enable');
    await tell(sessionId, 'Debugger.pause');
  }
  return async () => {
    for (const sessionId of sessions) await tell(sessionId, 'Debugger.resume');
    await pageSession.send('Page.setWebLifecycleState', { state: 'active' });
  };
}

it('a new offline tab shows the kept catalogue and favourites while the holder tab is frozen', async () => {
  const names = await answerNames(demo.url);
  const { page, context, consoleLines, allowConsoleErrors } = await openPhonePage(demo.url);
  await expect
    .poll(() => debugLines(consoleLines), { timeout: 60_000 })
    .toContainEqual(expect.stringMatching(/^Cache: kept the catalogue's answers as sent/));
  await controlledByServiceWorker(page);
  // A favourite, marked in the tab that holds the SQLite file.
  const spaces = (await (await fetch(`${demo.url}/api/spaces`)).json()) as {
    id: number;
    name: string;
  }[];
  const marked = spaces[3];
  if (!marked) throw new Error('the catalogue is too short');
  await page.evaluate(
    (id) => void (window.location.hash = `#/SpaceDetailsPage?spaceId=${id}`),
    marked.id,
  );
  await topPage(page).getByRole('button', { name: 'إضافة إلى المفضلة' }).tap();
  await topPage(page).getByRole('button', { name: 'إزالة من المفضلة', pressed: true }).waitFor();
  await expect
    .poll(() => debugLines(consoleLines), { timeout: 30_000 })
    .toContainEqual(expect.stringContaining('SQLite: persistent storage'));
  await untilQuiet(demo, 500);

  const thaw = await freeze(page);
  // Thawed at the end, offline: its loads then fail as they would on a phone.
  allowConsoleErrors(/Failed to load resource: net::ERR_(FAILED|INTERNET_DISCONNECTED)/);
  try {
    await goOffline(context);
    consoleLines.length = 0;
    const second = await context.newPage();
    await second.goto(demo.url);

    // The home tab's cards.
    const cards = second.locator('[data-pull-phase] [data-role="title"]');
    await soon(
      async () => (await cards.allTextContents()).filter((title) => names.includes(title)).length,
    ).toBeGreaterThan(0);
    expect(await second.locator('body').innerText()).not.toContain('لا توجد بيانات متاحة');

    // Every space in the spaces tab, not only those of the small tables.
    await openTab(second, 'المساحات');
    const items = second.locator('[role="list"][aria-label="المساحات"] [role="listitem"]');
    await soon(() => items.first().getAttribute('aria-setsize')).toBe(String(spaceCount));

    // The favourites page lists the favourite kept, not "no data".
    await second.evaluate(() => void (window.location.hash = '#/FavoritePage'));
    await soon(() => topPage(second).getByRole('article').allInnerTexts()).toContainEqual(
      expect.stringContaining(marked.name),
    );

    // The frozen tab held the file all along and answered nothing, and no screen waited for it:
    // nothing read from SQLite was late (a wait is cut at 1 s, and said so).
    await soon(() => debugLines(consoleLines)).toContainEqual(
      expect.stringContaining('through that tab'),
    );
    expect(debugLines(consoleLines)).not.toContainEqual(expect.stringMatching(/no answer within/));
  } finally {
    await thaw();
  }
});
