// @vitest-environment jsdom
// A details page opened by a link before its store has loaded: its header with a back button
// over a skeleton, not a "not found" that is not yet known to be true.
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showDetails, spaceFrom, spaceJson, unitFrom, unitJson } from '../../../test/details_pages';
import { setUpLogLines } from '../../../test/log_lines';
import { setUpMemoryDatabase } from '../../../test/memory_database';
import { spaceNotFoundText } from './space_details_page';
import { unitNotFoundText } from './unit_details_page';

// Runs the same cases against the unit page and the space page, each opened while its store is
// still unloaded. The helper shows the route without a first load, and the test then triggers the
// load itself, choosing whether it brings the record, fails or comes back empty. This separates
// waiting from a record that is really absent.
setUpMemoryDatabase();
setUpLogLines();

// Unmounts the page and resets the address, so the next test does not start on this one's route.
afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

/**
 * Unit 7 belongs to space 3, and the routes below use the same ids.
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
  it('shows its header and a skeleton, then the record when the load brings it', async () => {
    const page = await showDetails(route, catalogue, { loadFirst: false });
    const layer = page.topLayer();
    expect(within(layer).getByRole('progressbar', { name: 'جاري التحميل' })).toBeTruthy();
    expect(layer.querySelector('header')).not.toBeNull();
    expect(within(layer).getByRole('button', { name: 'رجوع' })).toBeTruthy();
    // Trimmed so that outer whitespace in the constant cannot make this absence check pass by
    // itself.
    expect(layer.textContent).not.toContain(notFound.trim());
    await page.reload();
    expect(within(page.topLayer()).getByRole('heading', { name: heading })).toBeTruthy();
  });

  it('goes back to the page below while it waits', async () => {
    const page = await showDetails(route, catalogue, { loadFirst: false });
    fireEvent.click(within(page.topLayer()).getByRole('button', { name: 'رجوع' }));
    await act(async () => {});
    expect(page.navigator.getEntries()).toHaveLength(1);
    expect(page.topLayer().textContent).toBe('الصفحة الرئيسية');
  });

  // Both endings settle the question, so waiting must stop. The exact comparison also proves that
  // no other text is left in the layer.
  it.each([
    ['a load that failed with nothing cached', { failure: 'Exception: 500' }],
    ['a load without the record', { spaces: [], units: [] }],
  ])('shows the not-found text after %s', async (_case, next) => {
    const page = await showDetails(route, catalogue, { loadFirst: false });
    await page.reload(next);
    expect(page.topLayer().textContent).toBe(notFound);
  });
});
