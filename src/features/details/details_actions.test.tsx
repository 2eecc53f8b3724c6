// @vitest-environment jsdom
// What the details pages hand to the device: the page's address to share (or to copy), the
// directions to a space, and the space's contacts from one of its units.
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeShare } from '../../../test/fakes/fake_share';
import { showDetails, spaceFrom, spaceJson, unitFrom, unitJson } from '../../../test/details_pages';
import { setUpLogLines } from '../../../test/log_lines';
import { setUpMemoryDatabase } from '../../../test/memory_database';

setUpMemoryDatabase();
setUpLogLines();

beforeAll(() => {
  // jsdom has no `matchMedia`. Each query here reports no match, and its listeners are accepted
  // but never called.
  vi.stubGlobal('matchMedia', (media: string) => ({
    matches: false,
    media,
    addEventListener() {},
    removeEventListener() {},
  }));
});

afterEach(() => {
  cleanup();
  // Tests share one window, so the address is put back to keep a route's hash from reaching the
  // next test.
  window.history.replaceState(null, '', '/');
});

/**
 * `fields` is spread last, so a test can replace the name or either coordinate while the id stays
 * 4, the one the space route asks for.
 */
const space = (fields: object = {}) =>
  spaceFrom(
    spaceJson(4, { name: 'مساحة الشام', latitude: 33.5138, longitude: 36.2765, ...fields }),
  );
/**
 * The 4 is the id of the space above, whose contacts the unit's page shows; 9 is the id in the
 * unit route.
 */
const unit = unitFrom(unitJson(9, 4, { name: 'قاعة الياسمين' }));

/**
 * `title` and `hash` are what sharing must hand out for the route beside them, so an id changed in
 * one place has to change in the others.
 */
const pages = {
  space: {
    route: { name: '/SpaceDetailsPage', arguments: { spaceId: 4 } },
    title: 'مساحة الشام',
    hash: '#/SpaceDetailsPage?spaceId=4',
  },
  unit: {
    route: { name: '/HallDetailsPage', arguments: { unitId: 9 } },
    title: 'قاعة الياسمين',
    hash: '#/HallDetailsPage?unitId=9',
  },
} as const;

/**
 * The zero timeout runs after the promise callbacks already queued, and waiting for it inside
 * `act` lets React apply the resulting updates before the test goes on.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    // The share and the launcher answer asynchronously.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe.each(['space', 'unit'] as const)('sharing the %s page', (kind) => {
  const { route, title, hash } = pages[kind];
  const address = `${window.location.origin}/${hash}`;

  // The columns are the sheet's outcome, what was shared, what was copied and the message shown.
  // Dismissing the sheet counts as an answer, so nothing is copied; only an absent or failing
  // sheet falls back to copying the address.
  it.each([
    ['shares', [{ title, url: address }], [], undefined],
    ['dismissed', [], [], undefined],
    ['none', [], [address], 'تم نسخ الرابط'],
    ['fails', [], [address], 'تم نسخ الرابط'],
  ] as const)('with a sheet that %s', async (sheet, shared, copied, bar) => {
    const share = new FakeShare(sheet);
    const page = await showDetails(route, { spaces: [space()], units: [unit] }, { share });
    await tap(within(page.topLayer()).getByRole('button', { name: 'مشاركة' }));
    expect(share.shared).toEqual(shared);
    expect(share.copied).toEqual(copied);
    const status = page.view.queryByText('تم نسخ الرابط');
    // With no message on the page the query gives null and the optional chain undefined, which is
    // what the first two rows expect.
    expect(status?.textContent).toBe(bar);
  });

  it('says so when the address cannot be copied either', async () => {
    const share = new FakeShare('none');
    // With no sheet and a refusing clipboard both ways are used up, leaving only the message to
    // tell the user.
    share.clipboardRefuses = true;
    const page = await showDetails(route, { spaces: [space()], units: [unit] }, { share });
    await tap(within(page.topLayer()).getByRole('button', { name: 'مشاركة' }));
    expect(page.view.getByText('تعذر نسخ الرابط')).toBeTruthy();
  });
});

describe('directions', () => {
  const open = (fields: object = {}) =>
    showDetails(pages.space.route, { spaces: [space(fields)], units: [] });

  it("open the space's point in another application", async () => {
    const page = await open();
    await tap(within(page.topLayer()).getByRole('button', { name: 'الاتجاهات' }));
    // The whole list is compared, so a second launch from one tap would fail too.
    expect(page.launcher.launches).toEqual([
      {
        address: 'https://www.openstreetmap.org/directions?to=33.5138%2C36.2765',
        mode: 'external',
      },
    ]);
  });

  // Each row spoils the default point in one way. A latitude of 0.0 counts as no coordinate
  // although it is a number, and 95.5 lies beyond the pole at 90; the longitude stays good in
  // both, so one bad half is enough to withhold the button.
  it.each([
    ['no coordinates', { latitude: null, longitude: null }],
    ['a latitude of 0.0', { latitude: 0.0 }],
    ['a point off the earth', { latitude: 95.5 }],
  ])('are not offered for a space with %s', async (_case, fields) => {
    const page = await open(fields);
    expect(within(page.topLayer()).queryByRole('button', { name: 'الاتجاهات' })).toBeNull();
  });

  it('say so when no application opens them', async () => {
    const page = await open();
    // The refusal is set for one address, so this text must equal the one the page builds from the
    // space's coordinates.
    page.launcher.refuse('https://www.openstreetmap.org/directions?to=33.5138%2C36.2765');
    await tap(within(page.topLayer()).getByRole('button', { name: 'الاتجاهات' }));
    expect(page.view.getByText('لا يمكن فتح الاتجاهات')).toBeTruthy();
  });
});

describe("the space's contacts on a unit's page", () => {
  it('end the page when the space is known, and call its number', async () => {
    const page = await showDetails(pages.unit.route, { spaces: [space()], units: [unit] });
    const contacts = within(page.topLayer()).getByRole('region', { name: 'التواصل' });
    // The label starts with a space. Testing Library trims an element's text by default, which
    // would no longer equal this string, so the normalizer returns the text untouched.
    expect(
      within(contacts).getByText(' للتواصل مع مساحة الشام', { normalizer: (t) => t }),
    ).toBeTruthy();
    await tap(within(contacts).getByRole('button', { name: 'اتصال +963 11 611 2233' }));
    // The number keeps its spaces in the `tel:` address, and the mode is `default` where
    // directions use `external`.
    expect(page.launcher.launches).toEqual([{ address: 'tel:+963 11 611 2233', mode: 'default' }]);
    // The last section of the card.
    const card = contacts.parentElement;
    // New sections belong before the contacts, or this check fails.
    expect(card?.lastElementChild).toBe(contacts);
  });

  // The unit alone is enough to show its page; only the section that needs the space's data is
  // dropped.
  it('are left out when the space is not in the store', async () => {
    const page = await showDetails(pages.unit.route, { spaces: [], units: [unit] });
    expect(within(page.topLayer()).queryByRole('region', { name: 'التواصل' })).toBeNull();
  });
});
