// @vitest-environment jsdom
// The booking pages with real catalogue stores and the real page stack: the unit page's button,
// the request form and what it hands to the launcher, and "طلباتي".
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showDetails, spaceFrom, spaceJson, unitFrom } from '../../../test/details_pages';
import { setUpLogLines, testLog } from '../../../test/log_lines';
import { setUpMemoryDatabase } from '../../../test/memory_database';
import type { BookingRequestDraft } from '../../data/booking_requests';
import { memoryBookingRequests } from '../../data/booking_requests';
import { BookingRequestsStore } from '../../provider/booking_requests_store';
import { BookingRequestPage } from './booking_request_page';
import { keptText, noRequestText } from './booking_request_form';
import { BookingRequestsPage, noRequestsText } from './booking_requests_page';
import { outsideHoursWarning } from './booking_request';

// Both set-ups run while the module loads, before any test is defined, so they stay outside the
// describe blocks and serve the whole file.
setUpMemoryDatabase();
setUpLogLines();

// The tests of a file share one jsdom window. Without the cleanup a page left by the previous test
// would still answer the screen queries, and getBy queries throw on two matches. The address is
// put back so that the next page stack does not start from the last one's route.
afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

/**
 * Only the two booking pages are listed. The tests also open '/HallDetailsPage' and land on it, so
 * that route has to come from showDetails.
 */
const routes = {
  '/BookingRequestPage': () => <BookingRequestPage />,
  '/BookingRequestsPage': () => <BookingRequestsPage />,
};

// Prices as the service writes them: 150 an int, 20.5 a real.
const hourAndDay =
  '[{"id":1,"duration":"يوم","price":20.5,"currency":"$","spaceUnitId":7},' +
  '{"id":2,"duration":"ساعة","price":150,"currency":"ل.س","spaceUnitId":7}]';

/**
 * The options are JSON text spliced in unquoted, so 150 and 20.5 reach the parser exactly as
 * written. The spaceId 3 has to match the id that space() gives, or the unit would have no space
 * and so no number to send to.
 */
function unitWith(options: string) {
  return unitFrom(
    `{"id":7,"name":"قاعة النور","description":"d","imageUrl":null,"spaceId":3,` +
      `"unitCategoryId":1,"unitCategoryName":"قاعة تدريب","bookingOptions":${options}}`,
  );
}

/**
 * The fields are spread last, so a test can replace a default, for instance with a null WhatsApp
 * number. What it leaves alone comes from spaceJson, and the tests below depend on those values:
 * the two phone numbers in the expected addresses and the hours 09:00 to 17:30.
 */
const space = (fields: object = {}) =>
  spaceFrom(spaceJson(3, { name: 'مساحة الشام', location: 'باب توما', ...fields }));

/**
 * A unit of the same space with an empty option list: it can be found, yet there is nothing to
 * request.
 */
const lonely =
  '{"id":8,"name":"غرفة","description":"d","imageUrl":null,"spaceId":3,' +
  '"unitCategoryId":1,"unitCategoryName":"غرفة شخصية","bookingOptions":[]}';

/**
 * The click handlers go on asynchronously after the event. The zero timeout ends only after the
 * promise callbacks already queued have run, and act then flushes the state they set, so the
 * caller can assert at once.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Replaces the whole value in one change event, not key by key. The label is looked up on the
 * entire screen, so exactly one field may carry it.
 */
function type(label: string, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * The queries in the returned layer are bound to the layer that is on top at this moment. They
 * keep pointing at the form if something opens above it later, which is why notices and dialogs
 * are looked up through screen instead.
 */
async function openForm(spaceFields: object = {}, options = hourAndDay) {
  const page = await showDetails(
    { name: '/BookingRequestPage', arguments: { unitId: 7 } },
    { spaces: [space(spaceFields)], units: [unitWith(options)] },
    { routes },
  );
  const layer = within(page.topLayer());
  return { ...page, layer };
}

describe('the unit page', () => {
  // The button needs an option with a showable price and at least one number holding a digit. With
  // WhatsApp null the contact number is enough; an empty text and '-' hold no digit, so the third
  // row has no channel left.
  it.each([
    ['WhatsApp and a contact number', true, {}, hourAndDay],
    ['a contact number alone', true, { whatsAppNumber: null }, hourAndDay],
    ['no number with a digit', false, { whatsAppNumber: '', contactNumber: '-' }, hourAndDay],
    ['no booking option', false, {}, '[]'],
  ])('with %s offers "طلب حجز": %s', async (_case, offered, fields, options) => {
    const page = await showDetails(
      { name: '/HallDetailsPage', arguments: { unitId: 7 } },
      { spaces: [space(fields)], units: [unitWith(options)] },
      { routes },
    );
    // queryByRole gives null where getByRole would throw, which the rows without a button need.
    // Those rows end at the return below, having nothing to tap.
    const button = within(page.topLayer()).queryByRole('button', { name: 'طلب حجز' });
    expect(button !== null).toBe(offered);
    if (!button) return;
    await tap(button);
    expect(page.topRoute()).toMatchObject({
      name: '/BookingRequestPage',
      arguments: { unitId: 7 },
    });
  });
});

describe('the request page', () => {
  it('has its fields in order, the shortest period first, and opens on its defaults', async () => {
    const { layer } = await openForm();
    // Read straight from the DOM in document order, so the list checks the order of the fields as
    // well as their names.
    const labels = [...document.querySelectorAll('form label')].map((label) => label.textContent);
    expect(labels).toEqual([
      'مدة الحجز',
      'العدد',
      'التاريخ',
      'وقت البدء',
      'عدد الأشخاص',
      'الاسم',
      'ملاحظات',
    ]);
    // The JSON lists the day first; the hour leads here because the options are sorted by period
    // and not taken as they arrive.
    const period = layer.getByLabelText<HTMLSelectElement>('مدة الحجز');
    expect([...period.options].map((option) => option.textContent)).toEqual([
      '150 ل.س / ساعة',
      '20.5 $ / يوم',
    ]);
    expect(layer.getByLabelText<HTMLInputElement>('وقت البدء').value).toBe('09:00');
    expect(layer.getByText('المجموع التقديري: 150 ل.س')).toBeTruthy();

    // The form's option is an index into the sorted list, so '1' is the day. A day has no start
    // time, hence the missing field, and the estimate is 3 × 20.5 = 61.5 in the currency of that
    // option.
    fireEvent.change(period, { target: { value: '1' } });
    type('العدد', '3');
    expect(layer.queryByLabelText('وقت البدء')).toBeNull();
    expect(layer.getByText('المجموع التقديري: 61.5 $')).toBeTruthy();
  });

  it('refuses a value over its bound with a line under the field, keeps it, and sends nothing', async () => {
    const { layer } = await openForm();
    // Both values are one past their bound: 100 against a maximum of 99, and 101 characters
    // against a limit of 100.
    type('العدد', '100');
    type('الاسم', 'ن'.repeat(101));
    const count = layer.getByLabelText<HTMLInputElement>('العدد');
    const name = layer.getByLabelText<HTMLInputElement>('الاسم');
    // The fields still hold what was typed: nothing is clamped or cut, so the person can see and
    // correct it.
    expect([count.value, name.value.length]).toEqual(['100', 101]);
    expect(count.getAttribute('aria-invalid')).toBe('true');
    // Follows aria-describedby to the element it names, so the test fails if the error is on the
    // page but not tied to its field.
    const described = (input: HTMLElement) =>
      document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent;
    expect(described(count)).toBe('أدخل عدداً صحيحاً من 1 إلى 99');
    expect(described(name)).toBe('الحد الأقصى 100 حرف (الحالي 101)');
    for (const label of ['إرسال عبر واتساب', 'إرسال رسالة نصية']) {
      expect(layer.getByRole<HTMLButtonElement>('button', { name: label }).disabled).toBe(true);
    }
  });

  // The space is open for 510 minutes. From 16:00, 420 minutes in, one hour ends at 480 and fits;
  // from 17:00 it ends at 540 and does not. 08:00 counts as 1380 minutes after the last opening,
  // so it is outside too.
  it.each([
    ['within the hours', '16:00', '1', false],
    ['past the closing', '17:00', '1', true],
    ['before the opening', '08:00', '1', true],
  ])(
    'warns %s (hours 09:00 to 17:30) without stopping the request',
    async (_c, at, hours, warned) => {
      const { layer } = await openForm();
      type('وقت البدء', at);
      type('العدد', hours);
      expect(layer.queryByText(outsideHoursWarning) !== null).toBe(warned);
      // The hours only warn. The button stays enabled, unlike with a field error.
      expect(
        layer.getByRole<HTMLButtonElement>('button', { name: 'إرسال عبر واتساب' }).disabled,
      ).toBe(false);
    },
  );

  it.each([
    ['إرسال عبر واتساب', 'https://wa.me/963944123456?text=', 'whatsapp'],
    ['إرسال رسالة نصية', 'sms:+963116112233?body=', 'sms'],
  ])('"%s" opens %s with the message and keeps the request', async (label, start, channel) => {
    const page = await openForm();
    type('العدد', '2');
    // An Arabic-Indic four, which the message and the kept request must both hold as the number 4.
    // The name below has spaces around it that must be gone, and the notes have an '&' that would
    // end the text parameter if it were not encoded.
    type('عدد الأشخاص', '٤');
    type('الاسم', '  سارة  ');
    type('ملاحظات', 'شاشة & سبورة');
    await tap(page.layer.getByRole('button', { name: label }));
    const [launch] = page.launcher.launches;
    expect(launch?.mode).toBe('external');
    expect(launch?.address.startsWith(start)).toBe(true);
    // What follows the expected prefix is the encoded message; decoding it gives back the lines.
    // The date line is matched by a pattern because the form opens on the current day.
    const message = decodeURIComponent(launch?.address.slice(start.length) ?? '');
    expect(message.split('\n')).toEqual([
      'مرحباً، أود طلب حجز:',
      'الوحدة: قاعة النور (قاعة تدريب)',
      'المساحة: مساحة الشام',
      'العنوان: باب توما',
      'مدة الحجز: 2 × ساعة',
      expect.stringMatching(/^التاريخ: \S+ \d{4}\/\d{2}\/\d{2}$/),
      'وقت البدء: 09:00',
      'عدد الأشخاص: 4',
      'المجموع التقديري: 300 ل.س',
      'الاسم: سارة',
      'ملاحظات: شاشة & سبورة',
      `رابط الوحدة: ${window.location.origin}/#/HallDetailsPage?unitId=7`,
    ]);
    expect(screen.getByText(keptText)).toBeTruthy();
    // The store is loaded before it is read, so the check covers what was kept. objectContaining
    // leaves out fields such as sentAt, which depends on the clock.
    await act(() => page.bookingRequests.load());
    expect(page.bookingRequests.requests).toEqual([
      expect.objectContaining({
        channel,
        unitName: 'قاعة النور',
        spaceName: 'مساحة الشام',
        count: 2,
        people: 4,
        estimate: '300 ل.س',
        personName: 'سارة',
        message,
        address: launch?.address,
      }),
    ]);
  });

  it('keeps nothing when WhatsApp cannot be opened', async () => {
    const page = await openForm();
    // The launcher has to fail before the tap. A request is kept only once its address has opened,
    // so afterwards the loaded list is still empty.
    page.launcher.breakDown();
    await tap(page.layer.getByRole('button', { name: 'إرسال عبر واتساب' }));
    expect(screen.getByText('لا يمكن فتح الواتساب')).toBeTruthy();
    await act(() => page.bookingRequests.load());
    expect(page.bookingRequests.requests).toEqual([]);
  });

  // The first row has no unit to look up; the second finds unit 8, which has no options. Each gets
  // its own note in place of the form.
  it.each([
    ['no unitId', {}, 'رقم الوحدة غير صالح'],
    ['a unit without options', { unitId: 8 }, noRequestText],
  ])('opened with %s says so', async (_case, args, text) => {
    const page = await showDetails(
      { name: '/BookingRequestPage', arguments: args },
      { spaces: [space()], units: [unitFrom(lonely)] },
      { routes },
    );
    expect(within(page.topLayer()).getByText(text)).toBeTruthy();
  });
});

/**
 * The address ends in the unit's name instead of an encoded message, so a launch shows which
 * request it came from. The fields are spread last and can replace any default.
 */
function kept(unitName: string, sentAt: string, fields: Partial<BookingRequestDraft> = {}) {
  return {
    sentAt: new Date(sentAt),
    channel: 'whatsapp',
    unitId: 7,
    unitName,
    unitCategoryName: 'قاعة تدريب',
    spaceId: 3,
    spaceName: 'مساحة الشام',
    duration: 'ساعة',
    count: 2,
    date: '2027-01-05',
    startTime: '10:00',
    people: 4,
    estimate: '300 ل.س',
    personName: undefined,
    notes: undefined,
    message: 'm',
    address: `https://wa.me/963944123456?text=${unitName}`,
    ...fields,
  } satisfies BookingRequestDraft;
}

/**
 * The table is returned beside the page so that a test can look at what is stored, not only at
 * what is drawn.
 */
async function openRequests(requests: readonly BookingRequestDraft[]) {
  const table = memoryBookingRequests(requests);
  const bookingRequests = new BookingRequestsStore(table, testLog);
  // The units have left the catalogue: the requests read the same.
  const page = await showDetails(
    { name: '/BookingRequestsPage' },
    { spaces: [], units: [] },
    { routes, bookingRequests },
  );
  // Lets the promises of the first load settle inside act, so the cards are there before the first
  // query.
  await act(async () => undefined);
  return { ...page, table, layer: within(page.topLayer()) };
}

describe('"طلباتي"', () => {
  it('lists the requests newest first with what they asked for, by the names they were sent with', async () => {
    // Given oldest first, so the expected order can only come from sorting.
    const { layer } = await openRequests([
      kept('قاعة قديمة', '2027-01-02T08:00:00Z', { startTime: undefined, duration: 'يوم' }),
      kept('قاعة النور', '2027-01-04T08:00:00Z', { channel: 'sms' }),
    ]);
    const cards = layer.getAllByRole('article');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      'قاعة النور',
      'قاعة قديمة',
    ]);
    const first = within(cards[0]!).getByRole('button', { name: 'عرض قاعة النور' });
    expect(first.textContent).toContain('مساحة الشام');
    expect(first.textContent).toContain('2 × ساعة، الثلاثاء 2027/01/05، الساعة 10:00');
    expect(first.textContent).toContain('المجموع التقديري: 300 ل.س');
    // The sending time is shown in local time. 08:00 UTC on the 4th is still the 3rd in some
    // zones, so the day and the time are matched loosely.
    expect(first.textContent).toMatch(/أُرسل 2027\/01\/0\d \d\d:\d\d عبر رسالة نصية/);
    expect(within(cards[1]!).getByRole('button', { name: 'عرض قاعة قديمة' }).textContent).toContain(
      '2 × يوم، الثلاثاء 2027/01/05',
    );
  });

  it('opens the unit, sends again and removes after a confirmation', async () => {
    const page = await openRequests([kept('قاعة النور', '2027-01-04T08:00:00Z')]);
    // A function, so that each step finds the card as it is now and not a node from an earlier
    // render.
    const card = () => page.layer.getByRole('article', { name: 'قاعة النور' });
    await tap(within(card()).getByRole('button', { name: 'إعادة الإرسال' }));
    // The kept address is opened as it stands; the message is not built again.
    expect(page.launcher.launches).toEqual([
      { address: 'https://wa.me/963944123456?text=قاعة النور', mode: 'external' },
    ]);

    await tap(within(card()).getByRole('button', { name: 'حذف' }));
    await tap(
      within(screen.getByRole('dialog', { name: 'حذف الطلب؟' })).getByRole('button', {
        name: 'إلغاء',
      }),
    );
    // Closed, the dialog gives the page back to the reader.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await tap(within(card()).getByRole('button', { name: 'حذف' }));
    // The card and the dialog both have a button of this name, so the search is limited to the
    // dialog.
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف' }));
    expect(page.layer.getByText(noRequestsText)).toBeTruthy();
    // Asked of the table itself: the request is gone from storage and not just from the list on
    // the page.
    expect(await page.table.list()).toEqual([]);
  });

  it('opens the unit a request was for', async () => {
    const page = await openRequests([kept('قاعة النور', '2027-01-04T08:00:00Z')]);
    await tap(page.layer.getByRole('button', { name: 'عرض قاعة النور' }));
    // The unit's id comes from the request, as the catalogue is empty here; only the route is
    // checked.
    expect(page.topRoute()).toMatchObject({ name: '/HallDetailsPage', arguments: { unitId: 7 } });
  });
});
