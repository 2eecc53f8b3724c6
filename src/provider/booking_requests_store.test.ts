/*
 * Drives the booking requests store against an in-memory table, with no page or database involved.
 * One case holds the table's list back so that a request can be added in the middle of a read; the
 * other swaps single table methods for rejecting ones. Both then compare the names the store
 * shows, and the second also the lines it logged.
 */
import { describe, expect, it } from 'vitest';
import { setUpLogLines, testLog } from '../../test/log_lines';
import type { BookingRequestDraft, BookingRequestsTable } from '../data/booking_requests';
import { memoryBookingRequests } from '../data/booking_requests';
import { BookingRequestsStore, requestsReadFailedMessage } from './booking_requests_store';

const lines = setUpLogLines();

function draft(unitName: string, sentAt: string): BookingRequestDraft {
  return {
    sentAt: new Date(sentAt),
    channel: 'whatsapp',
    unitId: 1,
    unitName,
    unitCategoryName: 'قاعة تدريب',
    spaceId: 1,
    spaceName: 'مساحة',
    duration: 'يوم',
    count: 1,
    date: '2027-01-05',
    startTime: undefined,
    people: 1,
    estimate: '100 ل.س',
    personName: undefined,
    notes: undefined,
    message: 'm',
    address: 'https://wa.me/1?text=m',
  };
}

const names = (store: BookingRequestsStore) => store.requests.map((request) => request.unitName);

/** A memory table whose list answers only when `answer` is called. */
function slowTable(table: BookingRequestsTable) {
  let answer: () => void = () => undefined;
  // The promise runs its callback at once, so `answer` is already the resolver when the object
  // below copies it.
  const gate = new Promise<void>((resolve) => (answer = resolve));
  return {
    answer,
    table: { ...table, list: async () => gate.then(() => table.list()) },
  };
}

describe('BookingRequestsStore', () => {
  it('reads once, adds newest first, counts what is kept during the read, and removes', async () => {
    const slow = slowTable(memoryBookingRequests([draft('قديم', '2027-01-01T08:00:00Z')]));
    const store = new BookingRequestsStore(slow.table, testLog);
    let notified = 0;
    store.addListener(() => notified++);
    expect(store.isLoading).toBe(true);
    const reading = store.load();
    // Kept while the list was on its way: shown once it arrives, and only once.
    const during = await store.add(draft('أثناء القراءة', '2027-01-03T08:00:00Z'));
    // The table is listed only after this, so its answer already holds the request added
    // meanwhile; the store must drop its own copy by id.
    slow.answer();
    await reading;
    await store.load();
    expect(store.isLoading).toBe(false);
    expect(names(store)).toEqual(['أثناء القراءة', 'قديم']);
    await store.add(draft('جديد', '2027-01-04T08:00:00Z'));
    expect(names(store)).toEqual(['جديد', 'أثناء القراءة', 'قديم']);
    expect(await store.remove(during!.id)).toBe(true);
    expect(names(store)).toEqual(['جديد', 'قديم']);
    // One for the start of the read, one for its end, one for the later add and one for the
    // removal; the add during the read and the second load notify nobody.
    expect(notified).toBe(4);
  });

  it('says so when the table fails, and keeps what it shows', async () => {
    const table = memoryBookingRequests([draft('قديم', '2027-01-01T08:00:00Z')]);
    // The store keeps this very object and looks its methods up at each call, so replacing one
    // here takes effect at once, while `table` keeps the working ones.
    const failing = { ...table };
    const store = new BookingRequestsStore(failing, testLog);
    failing.list = () => Promise.reject(new Error('disk gone'));
    await store.load();
    expect(store.errorMessage).toBe(requestsReadFailedMessage);
    failing.list = table.list;
    // A failed state does not stop `load` from reading again, as a finished read would.
    await store.load();
    expect([store.errorMessage, names(store)]).toEqual([undefined, ['قديم']]);

    failing.add = () => Promise.reject(new Error('full'));
    failing.remove = () => Promise.reject(new Error('locked'));
    expect(await store.add(draft('جديد', '2027-01-04T08:00:00Z'))).toBeUndefined();
    expect(await store.remove(store.requests[0]!.id)).toBe(false);
    expect(names(store)).toEqual(['قديم']);
    expect(lines).toEqual([
      'خطأ في تحميل الطلبات: disk gone',
      'خطأ في حفظ الطلب: full',
      'خطأ في حذف الطلب: locked',
    ]);
  });
});
