// @vitest-environment jsdom
// A details page opened by a link before its store has loaded: a progress indicator, not a
// "not found" that is not yet known to be true.
import { cleanup, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showDetails, spaceFrom, spaceJson, unitFrom, unitJson } from '../../../test/details_pages';
import { setUpLogLines } from '../../../test/log_lines';
import { setUpMemoryDatabase } from '../../../test/memory_database';
import { spaceNotFoundText } from './space_details_page';
import { unitNotFoundText } from './unit_details_page';

// Checks what the unit and the space page show while their record's existence is still open, and
// after it is settled. Each test opens a page with the first load held back, looks at the top
// layer, and then triggers the load itself through the page's reload. The same tests run for both
// pages, from a table of route, heading and not-found text.
setUpMemoryDatabase();
setUpLogLines();

// The tests share one jsdom window, so the address is put back for the next one.
afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

/**
 * The ids 7 and 3 are the ones the routes below ask for.
 */
const catalogue = {
  spaces: [spaceFrom(spaceJson(3, { name: 'مساحة الشام' }))],
  units: [unitFrom(unitJson(7, 3, { name: 'وحدة 7' }))],
};

describe.each([
  {
    page: 'unit',
    route: { name: '/HallDetailsPage', arguments: { unitId: 7 } },
    heading: 'وحدة 7',
    notFound: unitNotFoundText,
  },
  {
    page: 'space',
    route: { name: '/SpaceDetailsPage', arguments: { spaceId: 3 } },
    heading: 'مساحة الشام',
    notFound: spaceNotFoundText,
  },
])('the $page page opened before the first load', ({ route, heading, notFound }) => {
  it('shows a progress indicator, then the record when the load brings it', async () => {
    const page = await showDetails(route, catalogue, { loadFirst: false });
    expect(within(page.topLayer()).getByRole('progressbar')).toBeTruthy();
    // Trimmed, so the message is caught whatever blanks surround it.
    expect(page.topLayer().textContent).not.toContain(notFound.trim());
    await page.reload();
    expect(within(page.topLayer()).getByRole('heading', { name: heading })).toBeTruthy();
  });

  it.each([
    ['a load that failed with nothing cached', { failure: 'Exception: 500' }],
    ['a load without the record', { spaces: [], units: [] }],
  ])('shows the not-found text after %s', async (_case, next) => {
    const page = await showDetails(route, catalogue, { loadFirst: false });
    await page.reload(next);
    // An exact match: nothing else, such as a leftover indicator's text, may stand in the layer.
    expect(page.topLayer().textContent).toBe(notFound);
  });
});
