// The booking requests a person has sent from this device, kept in "app.db" in a table of their
// own beside the catalogue's. Each keeps the names it was sent with, so it still reads the same
// after its unit or space has left the catalogue.
import type { LocalDatabase } from './local_database';
import { NotedChanges } from './noted_changes';
import type { Log } from '../platform/log';
import type { Notes } from '../platform/notes/types';
import type { SqlRow, SqlValue } from '../platform/sqlite/types';

export type SendChannel = 'whatsapp' | 'sms';

/** A request as it was sent. */
export interface BookingRequestDraft {
  readonly sentAt: Date;
  readonly channel: SendChannel;
  readonly unitId: number;
  readonly unitName: string;
  readonly unitCategoryName: string;
  readonly spaceId: number;
  readonly spaceName: string;
  /** The booking period as the catalogue names it ("ساعة", "يوم", ...). */
  readonly duration: string;
  /** How many of those periods. */
  readonly count: number;
  /** The day asked for, "YYYY-MM-DD". */
  readonly date: string;
  /** "HH:MM", for a period of hours. */
  readonly startTime: string | undefined;
  readonly people: number;
  /** The estimate as it was shown: the total and the currency. */
  readonly estimate: string;
  readonly personName: string | undefined;
  readonly notes: string | undefined;
  /** The message text, and the address that was opened with it. */
  readonly message: string;
  readonly address: string;
}

export interface KeptBookingRequest extends BookingRequestDraft {
  readonly id: number;
}

/** Where the requests are kept: newest first. */
export interface BookingRequestsTable {
  list(): Promise<KeptBookingRequest[]>;
  add(request: BookingRequestDraft): Promise<KeptBookingRequest>;
  /** Removing a request that is not there does nothing. */
  remove(id: number): Promise<void>;
}

function newestFirst(a: KeptBookingRequest, b: KeptBookingRequest): number {
  return b.sentAt.getTime() - a.sentAt.getTime() || b.id - a.id;
}

// Made on every use, as the favourites' table is: files made before it lack it. AUTOINCREMENT
// so that the id of a removed request is never given to a later one.
const tableGuard =
  'CREATE TABLE IF NOT EXISTS booking_requests(' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, sent_at INTEGER NOT NULL, channel TEXT NOT NULL, ' +
  'unit_id INTEGER NOT NULL, unit_name TEXT NOT NULL, unit_category TEXT NOT NULL, ' +
  'space_id INTEGER NOT NULL, space_name TEXT NOT NULL, duration TEXT NOT NULL, ' +
  'period_count INTEGER NOT NULL, day TEXT NOT NULL, start_time TEXT, people INTEGER NOT NULL, ' +
  'estimate TEXT NOT NULL, person_name TEXT, notes TEXT, message TEXT NOT NULL, ' +
  'address TEXT NOT NULL)';

const insertColumns = [
  'sent_at',
  'channel',
  'unit_id',
  'unit_name',
  'unit_category',
  'space_id',
  'space_name',
  'duration',
  'period_count',
  'day',
  'start_time',
  'people',
  'estimate',
  'person_name',
  'notes',
  'message',
  'address',
] as const;

// A request is kept once, though it may be written twice (again from its note by another start,
// even while the first write is under way): a row with every value the same is that request.
const sameRow = insertColumns.map((column) => `${column} IS ?`).join(' AND ');
const insertIfNew =
  `INSERT INTO booking_requests(${insertColumns.join(', ')}) ` +
  `SELECT ${insertColumns.map(() => '?').join(', ')} WHERE NOT EXISTS ` +
  `(SELECT 1 FROM booking_requests WHERE ${sameRow})`;
const keptId = `SELECT id FROM booking_requests WHERE ${sameRow} ORDER BY id LIMIT 1`;

/** A change of the table as noted before it is written: a request's row added, or one removed. */
type Change = { readonly add: SqlValue[] } | { readonly removeId: number };

const isChange = (value: unknown): value is Change => {
  const change = value as { add?: unknown; removeId?: unknown } | null;
  if (Number.isSafeInteger(change?.removeId)) return true;
  return (
    Array.isArray(change?.add) &&
    change.add.length === insertColumns.length &&
    change.add.every((item) => item === null || ['string', 'number'].includes(typeof item))
  );
};

function insertValues(request: BookingRequestDraft): SqlValue[] {
  return [
    request.sentAt.getTime(),
    request.channel,
    request.unitId,
    request.unitName,
    request.unitCategoryName,
    request.spaceId,
    request.spaceName,
    request.duration,
    request.count,
    request.date,
    request.startTime ?? null,
    request.people,
    request.estimate,
    request.personName ?? null,
    request.notes ?? null,
    request.message,
    request.address,
  ];
}

class RowReader {
  constructor(private readonly row: SqlRow) {}

  int(column: string): number {
    const value = this.row[column];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new TypeError(`${column} is not an int`);
    }
    return value;
  }

  text(column: string): string {
    const value = this.row[column];
    if (typeof value !== 'string') throw new TypeError(`${column} is not text`);
    return value;
  }

  optionalText(column: string): string | undefined {
    return this.row[column] === null ? undefined : this.text(column);
  }
}

function readRequest(row: SqlRow): KeptBookingRequest {
  const r = new RowReader(row);
  const channel = r.text('channel');
  if (channel !== 'whatsapp' && channel !== 'sms') throw new TypeError('channel is unknown');
  return {
    id: r.int('id'),
    sentAt: new Date(r.int('sent_at')),
    channel,
    unitId: r.int('unit_id'),
    unitName: r.text('unit_name'),
    unitCategoryName: r.text('unit_category'),
    spaceId: r.int('space_id'),
    spaceName: r.text('space_name'),
    duration: r.text('duration'),
    count: r.int('period_count'),
    date: r.text('day'),
    startTime: r.optionalText('start_time'),
    people: r.int('people'),
    estimate: r.text('estimate'),
    personName: r.optionalText('person_name'),
    notes: r.optionalText('notes'),
    message: r.text('message'),
    address: r.text('address'),
  };
}

/**
 * The requests' table in the cache's database. Each change is noted first (see NotedChanges), so a
 * request sent as the app goes to the messaging app and is closed there is kept all the same.
 */
export function sqliteBookingRequests(cache: LocalDatabase, notes: Notes): BookingRequestsTable {
  const log: Log = cache.log;
  // A request's row: its id, kept already or added now. A removal: nothing.
  const write = async (change: Change): Promise<unknown> => {
    // The person's own action: kept at once, not after the first screen's pictures.
    const db = await cache.forPersonsWrite();
    const results = await db.transaction((batch) => {
      batch.execute(tableGuard);
      if ('removeId' in change) {
        batch.execute('DELETE FROM booking_requests WHERE id = ?', [change.removeId]);
      } else {
        batch.execute(insertIfNew, [...change.add, ...change.add]);
        batch.execute(keptId, change.add);
      }
    });
    return results[results.length - 1]?.[0]?.['id'];
  };
  const noted = new NotedChanges(notes, 'booking-requests', isChange, write);
  return {
    async list() {
      await noted.writeLeft();
      // Asked for by a page on screen: the database opens now, not after the first screen.
      const db = await cache.forRead();
      const results = await db.transaction((batch) => {
        batch.execute(tableGuard);
        batch.execute('SELECT * FROM booking_requests ORDER BY sent_at DESC, id DESC');
      });
      const requests: KeptBookingRequest[] = [];
      for (const row of results[results.length - 1] ?? []) {
        try {
          requests.push(readRequest(row));
        } catch (error) {
          // One damaged row hides itself, not the person's other requests; it stays in the file.
          const problem = error instanceof Error ? error.message : String(error);
          log(`Cache table booking_requests, row ${String(row['id'])}: ${problem}`);
        }
      }
      return requests;
    },

    async add(request) {
      const id = await noted.apply({ add: insertValues(request) });
      if (typeof id !== 'number') throw new TypeError('booking_requests: no id for the new row');
      return { ...request, id };
    },

    async remove(id) {
      await noted.apply({ removeId: id });
    },
  };
}

/** The same table in memory, for screens shown without a database. */
export function memoryBookingRequests(
  initial: readonly BookingRequestDraft[] = [],
): BookingRequestsTable {
  let nextId = 1;
  let rows: KeptBookingRequest[] = [];
  const add = (request: BookingRequestDraft): KeptBookingRequest => {
    const kept = { ...request, id: nextId++ };
    rows.push(kept);
    return kept;
  };
  initial.forEach(add);
  return {
    list: async () => [...rows].sort(newestFirst),
    add: async (request) => add(request),
    remove: async (id) => {
      rows = rows.filter((row) => row.id !== id);
    },
  };
}
