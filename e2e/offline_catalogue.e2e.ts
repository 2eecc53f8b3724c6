// After one good visit, the app offline has the whole last catalogue, not only the few records of
// the small cache tables: a space that is not among them opens its details page, with its picture
// fetched ahead, and search finds it.
import { expect, it } from 'vitest';
import {
  debugLines,
  eventually,
  goOffline,
  openPhonePage,
  topPage,
  useDemoService,
} from './harness';

const demo = useDemoService();

type ServiceSpace = {
  id: number;
  name: string;
  spaceUnits: unknown[];
  images: { imageUrl: string }[];
};

/** The spaces the small spaces table keeps: those with units first, six at most. */
function smallTableIds(spaces: readonly ServiceSpace[]): number[] {
  return spaces
    .filter((space) => space.spaceUnits.length > 0)
    .slice(0, 6)
    .map((space) => space.id);
}

it('offline after a good visit, opens and finds a space the small tables do not hold', async () => {
  const spaces = (await (await fetch(`${demo.url}/api/spaces`)).json()) as ServiceSpace[];
  const kept = smallTableIds(spaces);
  const beyond = spaces.filter((space) => !kept.includes(space.id));

  const { page, context, consoleLines, allowConsoleErrors } = await openPhonePage(demo.url);
  // Both answers, kept as one pair.
  await eventually(() => debugLines(consoleLines)).toContainEqual(
    expect.stringMatching(/^Cache: kept the catalogue's answers as sent, \d+ KB and \d+ KB/),
  );
  await eventually(() => debugLines(consoleLines)).toContainEqual(
    expect.stringMatching(/^Pictures fetched ahead: /),
  );
  // A space the small tables do not hold, whose picture the home tab did not show.
  const shown = await page.evaluate(() =>
    [...document.images].map((image) => new URL(image.src).pathname),
  );
  const target = beyond.find(
    (space) => space.images[0] !== undefined && !shown.includes(space.images[0].imageUrl),
  );
  if (!target) throw new Error('every space is either kept in the small tables or on the home tab');

  await goOffline(context);
  // Pictures the first visit did not show are not in the picture cache.
  allowConsoleErrors(/Failed to load resource: net::ERR_FAILED/);
  await page.close();
  const offline = await context.newPage();
  await offline.goto(`${demo.url}/#/SpaceDetailsPage?spaceId=${target.id}`);
  await eventually(() => topPage(offline).innerText()).toContain(target.name);
  expect(await topPage(offline).innerText()).not.toContain('رقم المساحة غير صالح');
  const picture = (target.images[0] as { imageUrl: string }).imageUrl;
  await eventually(() =>
    offline.evaluate(
      (path) =>
        [...document.images].some(
          (image) =>
            new URL(image.src).pathname === path && image.complete && image.naturalWidth > 0,
        ),
      picture,
    ),
  ).toBe(true);

  await offline.goto(demo.url);
  const searchField = offline.getByRole('textbox', { name: 'ابحث عن مساحة أو محافظة' });
  await searchField.fill(target.name);
  await searchField.press('Enter');
  await eventually(() => topPage(offline).getByRole('listitem').allInnerTexts()).toContainEqual(
    expect.stringContaining(target.name),
  );
});
