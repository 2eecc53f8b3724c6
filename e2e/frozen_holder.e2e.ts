// The tab that holds the SQLite file frozen, as a phone freezes a background tab: a new tab opened
// offline does not wait for it, and shows the whole kept catalogue and the home tab.
import type { CDPSession, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  answerNames,
  controlledByServiceWorker,
  debugLines,
  goOffline,
  openPhonePage,
  untilQuiet,
  useDemoService,
} from './harness';

const spaceCount = 300;
const demo = useDemoService({ spaces: spaceCount, units: 900 });

// Well short of the 20 s after which a tab gives up on a holder that does not answer (the fault
// was about 80 s), and long enough for a cold start on a busy machine.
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

it('a new offline tab shows the kept catalogue while the holder tab is frozen', async () => {
  const names = await answerNames(demo.url);
  const { page, context, consoleLines, allowConsoleErrors } = await openPhonePage(demo.url);
  await expect
    .poll(() => debugLines(consoleLines), { timeout: 60_000 })
    .toContainEqual(expect.stringMatching(/^Cache: kept the catalogue's answers as sent/));
  await controlledByServiceWorker(page);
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
    await second.getByRole('button', { name: 'المساحات', exact: true }).tap();
    const items = second.locator('[role="list"][aria-label="المساحات"] [role="listitem"]');
    await soon(() => items.first().getAttribute('aria-setsize')).toBe(String(spaceCount));

    // The frozen tab held the file all along, and answered nothing.
    const lines = debugLines(consoleLines);
    expect(lines).toContainEqual(expect.stringContaining('through that tab'));
    expect(lines).toContainEqual(expect.stringMatching(/^Cache: no answer within 2000 ms/));
  } finally {
    await thaw();
  }
});
