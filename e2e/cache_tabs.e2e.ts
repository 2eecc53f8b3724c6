// A second tab of the app, opened while the first holds the SQLite file and the service is down,
// shows the spaces the first tab kept: it reads the kept pair by itself, and uses the SQLite file
// through the first tab.
import { expect, it } from 'vitest';
import {
  answerNames,
  debugLines,
  eventually,
  loadedRandomData,
  openPhonePage,
  savedRandomData,
  useDemoService,
} from './harness';

const demo = useDemoService();

it('shows in a second tab, with the service down, the spaces the first tab cached', async () => {
  const names = await answerNames(demo.url);
  const { context, consoleLines, allowConsoleErrors } = await openPhonePage(demo.url);
  await eventually(
    () => debugLines(consoleLines).filter((line) => line === savedRandomData).length,
  ).toBeGreaterThanOrEqual(2);

  await demo.setFault({ endpoint: 'spaces', kind: 'status', status: 500 });
  await demo.setFault({ endpoint: 'spaceUnits', kind: 'status', status: 500 });
  allowConsoleErrors(/status of 500/);
  consoleLines.length = 0;
  const second = await context.newPage();
  await second.goto(demo.url);
  await eventually(() => debugLines(consoleLines)).toContain(loadedRandomData);
  await eventually(async () => {
    const text = await second.locator('body').innerText();
    return names.filter((name) => text.includes(name)).length;
  }).toBeGreaterThan(0);
  expect(await second.locator('body').innerText()).not.toContain('لا توجد بيانات متاحة');
  // The first tab still holds the file: the second one goes through it.
  await eventually(() => debugLines(consoleLines)).toContainEqual(
    expect.stringContaining('through that tab'),
  );
});
