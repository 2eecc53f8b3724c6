// The booking requests' table on the real SQLite build (in memory), and its in-memory twin held
// to the same behaviour.
import { describe, expect, it } from 'vitest';
import { setUpLogLines, testLog } from '../../test/log_lines';
import { memoryDatabaseOpener, memoryNotes, setUpMemoryDatabase } from '../../test/memory_database';
import { LocalDatabase } from './local_database';
import type { BookingRequestDraft, BookingRequestsTable } from './booking_requests';
import { memoryBookingRequests, sqliteBookingRequests } from './booking_requests';

/**
 * The first case below expects an empty list, so the tests count on a database that holds no
 * requests when each begins.
 */
const file = setUpMemoryDatabase();
const lines = setUpLogLines();

/**
 * The given fields are spread last, so they win over the defaults, and a field passed as undefined
 * blanks its default: draft({ notes: undefined }) has no notes.
 */
function draft(fields: Partial<BookingRequestDraft> = {}): BookingRequestDraft {
  return {
    sentAt: new Date('2027-01-04T09:15:00.000Z'),
    channel: 'whatsapp',
    unitId: 101,
    unitName: 'قاعة الاجتماعات',
    unitCategoryName: 'قاعة تدريب',
    spaceId: 1,
    spaceName: 'مساحة الشام',
    duration: 'ساعة',
    count: 3,
    date: '2027-01-05',
    startTime: '10:00',
    people: 12,
    estimate: '450 ل.س',
    personName: 'سارة',
    notes: 'نحتاج شاشة عرض',
    message: 'مرحباً',
    address: 'https://wa.me/963944123456?text=%D9%85',
    ...fields,
  };
}

/** A new connection on the same files, as the app has after a restart. */
function restartedCache(): LocalDatabase {
  // It shares nothing with file.cache but the opener and the log, so what it lists was read from
  // the database and the notes, not from an older object's memory.
  return new LocalDatabase({ openDatabase: memoryDatabaseOpener }, testLog);
}

// Each maker is called inside a test, so file.cache is read while that test runs and not while
// this table of cases is built.
describe.each([
  ['sqlite', () => sqliteBookingRequests(file.cache, memoryNotes)],
  ['memory', () => memoryBookingRequests()],
] satisfies [string, () => BookingRequestsTable][])('%s table', (_name, make) => {
  it('keeps every field, optional ones left out too, and lists the newest first', async () => {
    const table = make();
    expect(await table.list()).toEqual([]);
    // Text that would break SQL written by hand travels as a bound value.
    const older = draft({ unitName: 'O\'Reilly"; DROP TABLE booking_requests; --' });
    // Sent 45 minutes after the older one. Its undefined fields go into SQLite as NULL and come
    // back as undefined, and toEqual takes an undefined field and a missing one as equal.
    const newer = draft({
      sentAt: new Date('2027-01-04T10:00:00.000Z'),
      channel: 'sms',
      startTime: undefined,
      personName: undefined,
      notes: undefined,
      duration: 'يوم',
    });
    const a = await table.add(older);
    const b = await table.add(newer);
    expect(a.id).not.toBe(b.id);
    expect(await table.list()).toEqual([
      { ...newer, id: b.id },
      { ...older, id: a.id },
    ]);
  });

  it('lists requests sent in the same millisecond by the order they were kept', async () => {
    const table = make();
    // Both drafts have the same sentAt, so the times compare as 0 and the higher id comes first.
    // The names must differ: SQLite keeps two drafts with every value the same as one row.
    const first = await table.add(draft({ unitName: 'أولى' }));
    const second = await table.add(draft({ unitName: 'ثانية' }));
    expect((await table.list()).map((request) => request.id)).toEqual([second.id, first.id]);
  });

  it('removes one request, ignores an unknown id and never gives a removed id again', async () => {
    const table = make();
    await table.add(draft({ unitName: 'أ' }));
    const b = await table.add(draft({ unitName: 'ب' }));
    // The removed row has the highest id, the one case where SQLite would hand the id out again
    // without AUTOINCREMENT: ids 1 and 2, remove 2, and the next row would be 2 once more instead
    // of 3.
    await table.remove(b.id);
    await table.remove(9999);
    const c = await table.add(draft({ unitName: 'ج' }));
    expect(c.id).not.toBe(b.id);
    expect((await table.list()).map((request) => request.unitName)).toEqual(['ج', 'أ']);
  });
});

describe('sqlite table', () => {
  it('keeps the requests over a restart, beside the catalogue tables', async () => {
    await file.cache.saveFavoriteSpaceIds([4]);
    const kept = await sqliteBookingRequests(file.cache, memoryNotes).add(draft());
    const again = restartedCache();
    expect(await sqliteBookingRequests(again, memoryNotes).list()).toEqual([kept]);
    expect(await again.getFavoriteSpaceIds()).toEqual([4]);
    // The requests' table is made by its own CREATE TABLE IF NOT EXISTS on use, so having it does
    // not move the file's schema version.
    expect(await file.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('hides a damaged row, logs it and keeps it in the file', async () => {
    const table = sqliteBookingRequests(file.cache, memoryNotes);
    const good = await table.add(draft());
    // Written past the table's own code, which would not add such a channel. The add above has
    // already made the table, and the three columns left out may be NULL, so the channel is the
    // only thing wrong with the row.
    await file.run([
      `INSERT INTO booking_requests(sent_at, channel, unit_id, unit_name, unit_category,
        space_id, space_name, duration, period_count, day, people, estimate, message, address)
        VALUES (1, 'fax', 1, 'u', 'c', 1, 's', 'd', 1, '2027-01-05', 1, 'e', 'm', 'a')`,
    ]);
    expect(await table.list()).toEqual([good]);
    expect(lines).toEqual([
      expect.stringMatching(/^Cache table booking_requests, row \d+: channel/),
    ]);
    expect(await file.query('SELECT COUNT(*) AS n FROM booking_requests')).toEqual([{ n: 2 }]);
  });

  it('writes at once while the opening is held for a first screen', async () => {
    // A hold that never ends: only the person's write can open the database.
    const cache = new LocalDatabase(
      { openDatabase: memoryDatabaseOpener, warmUp: () => undefined },
      testLog,
      new Promise(() => undefined),
    );
    // If add waited for the hold, this await would not end and the test would time out.
    const kept = await sqliteBookingRequests(cache, memoryNotes).add(draft());
    expect(await sqliteBookingRequests(restartedCache(), memoryNotes).list()).toEqual([kept]);
  });

  it('keeps a request and a removal whose write the closing page cut, each once', async () => {
    // The closing page's SQLite never answers again.
    const closing = () =>
      sqliteBookingRequests(
        new LocalDatabase({ openDatabase: () => new Promise(() => undefined) }, testLog),
        memoryNotes,
      );
    const table = sqliteBookingRequests(file.cache, memoryNotes);
    // Written in full before the page closes, so that the removal below has a real row to delete.
    const first = await table.add(draft({ unitName: 'أ' }));
    // Not awaited, since a write to an opening that never answers does not settle. What is left of
    // the change is its note.
    void closing().add(draft({ unitName: 'ب', sentAt: new Date('2027-01-04T11:00:00.000Z') }));
    void closing().remove(first.id);
    // Every call starts afresh: list() first writes what the notes still hold, then reads the
    // table.
    const names = async () =>
      (await sqliteBookingRequests(restartedCache(), memoryNotes).list()).map((r) => r.unitName);
    expect(await names()).toEqual(['ب']);
    // Written from its note once: a later start writes nothing again.
    expect(await names()).toEqual(['ب']);
    expect(await file.query('SELECT COUNT(*) AS n FROM booking_requests')).toEqual([{ n: 1 }]);

    // Cut after SQLite had it, before its note was dropped: not kept twice.
    const written: LocalDatabase = Object.create(file.cache);
    // Object.create leaves the rest of the cache inherited, so only the person's write is replaced
    // here.
    written.forPersonsWrite = async () => {
      const db = await file.cache.forPersonsWrite();
      return {
        ...db,
        // The real transaction commits and then the answer is withheld, so the change is in SQLite
        // while its note still counts as unwritten.
        transaction: async (build) => {
          await db.transaction(build);
          return new Promise(() => undefined);
        },
      };
    };
    void sqliteBookingRequests(written, memoryNotes).add(draft({ unitName: 'ج' }));
    await expect
      .poll(() => file.query('SELECT COUNT(*) AS n FROM booking_requests'))
      .toEqual([{ n: 2 }]);
    // Listing writes the noted row a second time, and the insert finds a row with the same values
    // and adds nothing. "ب" was sent at 11:00 and "ج" at 09:15, so "ب" leads despite its lower id.
    expect(await names()).toEqual(['ب', 'ج']);
    expect(await file.query('SELECT COUNT(*) AS n FROM booking_requests')).toEqual([{ n: 2 }]);
  });
});
