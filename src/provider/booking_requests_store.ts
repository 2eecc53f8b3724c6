// The person's booking requests as the pages see them: read from their table when a page first
// wants them, a request kept as it is sent, one removed on request. One store for the app.
import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import type {
  BookingRequestDraft,
  BookingRequestsTable,
  KeptBookingRequest,
} from '../data/booking_requests';
import type { Log } from '../platform/log';
import { ChangeNotifier } from './change_notifier';
import { useListenTo } from './store_scope';

export const requestsReadFailedMessage = 'تعذر قراءة الطلبات المحفوظة';

function newestFirst(a: KeptBookingRequest, b: KeptBookingRequest): number {
  return b.sentAt.getTime() - a.sentAt.getTime() || b.id - a.id;
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export class BookingRequestsStore extends ChangeNotifier {
  private kept: readonly KeptBookingRequest[] = [];
  private state: 'unread' | 'reading' | 'read' | 'failed' = 'unread';
  // Kept while the list was being read: the read may have been asked for before them.
  private keptDuringRead: KeptBookingRequest[] = [];

  constructor(
    private readonly table: BookingRequestsTable,
    private readonly log: Log,
  ) {
    super();
  }

  /** Newest first; empty until read. */
  get requests(): readonly KeptBookingRequest[] {
    return this.kept;
  }

  /** Until the first read has ended. */
  get isLoading(): boolean {
    return this.state === 'unread' || this.state === 'reading';
  }

  get errorMessage(): string | undefined {
    return this.state === 'failed' ? requestsReadFailedMessage : undefined;
  }

  /** Reads the kept requests once; after a failed read, again. */
  async load(): Promise<void> {
    if (this.state === 'reading' || this.state === 'read') return;
    this.state = 'reading';
    this.notifyListeners();
    try {
      const stored = await this.table.list();
      const extra = this.keptDuringRead.filter(
        (request) => !stored.some((s) => s.id === request.id),
      );
      this.kept = [...stored, ...extra].sort(newestFirst);
      this.state = 'read';
    } catch (failure) {
      this.log(`خطأ في تحميل الطلبات: ${failureText(failure)}`);
      this.state = 'failed';
    }
    this.keptDuringRead = [];
    this.notifyListeners();
  }

  /** Keeps a request that was sent; undefined (and a log line) when it could not be kept. */
  async add(request: BookingRequestDraft): Promise<KeptBookingRequest | undefined> {
    let kept: KeptBookingRequest;
    try {
      kept = await this.table.add(request);
    } catch (failure) {
      this.log(`خطأ في حفظ الطلب: ${failureText(failure)}`);
      return undefined;
    }
    if (this.state === 'read') {
      this.kept = [kept, ...this.kept].sort(newestFirst);
      this.notifyListeners();
    } else if (this.state === 'reading') {
      this.keptDuringRead.push(kept);
    }
    return kept;
  }

  /** Removes a request; false (and a log line) when the table could not. */
  async remove(id: number): Promise<boolean> {
    try {
      await this.table.remove(id);
    } catch (failure) {
      this.log(`خطأ في حذف الطلب: ${failureText(failure)}`);
      return false;
    }
    this.kept = this.kept.filter((request) => request.id !== id);
    this.keptDuringRead = this.keptDuringRead.filter((request) => request.id !== id);
    this.notifyListeners();
    return true;
  }
}

const BookingRequestsContext = createContext<BookingRequestsStore | null>(null);

/** Provides the app's one requests store below it. */
export function BookingRequestsScope({
  store,
  children,
}: {
  readonly store: BookingRequestsStore;
  readonly children?: ReactNode;
}): ReactNode {
  return createElement(BookingRequestsContext.Provider, { value: store }, children);
}

/** The requests store; with `listen` (the default) the component redraws when it changes. */
export function useBookingRequestsStore({ listen = true } = {}): BookingRequestsStore {
  const store = useContext(BookingRequestsContext);
  if (!store) throw new Error('No BookingRequestsScope above this component');
  useListenTo(listen ? store : idle);
  return store;
}

// Followed instead of the store when a component only calls it: it never notifies.
const idle = new ChangeNotifier();
