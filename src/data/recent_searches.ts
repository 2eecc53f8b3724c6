// The searches the person submitted on the home tab, newest first, kept in "app.db" in a table of
// their own so that they survive restarts; and the same rule in memory, for tests.
import type { LocalDatabase } from './local_database';
import { NotedChanges } from './noted_changes';
import type { Notes } from '../platform/notes/types';
import type { SqlRow } from '../platform/sqlite/types';

/** How many searches are kept and offered. */
export const recentSearchLimit = 5;

export interface RecentSearches {
  /** The kept searches, newest first. */
  list(): Promise<readonly string[]>;
  /**
   * Keeps `query`, trimmed, as the newest search: one kept already (the same text) moves to the
   * top, and the oldest beyond the limit goes. A blank query is not kept. Resolves to the list.
   */
  add(query: string): Promise<readonly string[]>;
  clear(): Promise<void>;
}

/** The list once `query` (trimmed, not blank) is the newest search. */
export function withSearch(list: readonly string[], query: string): readonly string[] {
  return [query, ...list.filter((kept) => kept !== query)].slice(0, recentSearchLimit);
}

export function memoryRecentSearches(): RecentSearches {
  let kept: readonly string[] = [];
  return {
    list: async () => kept,
    add: async (query) => {
      const trimmed = query.trim();
      if (trimmed !== '') kept = withSearch(kept, trimmed);
      return kept;
    },
    clear: async () => {
      kept = [];
    },
  };
}

// The order is a counter of its own rather than the clock: two searches within one millisecond,
// or a clock set back, still keep the order in which they were made.
const tableGuard =
  'CREATE TABLE IF NOT EXISTS recent_searches(query TEXT PRIMARY KEY, position INTEGER NOT NULL)';
const newestFirst = 'SELECT query FROM recent_searches ORDER BY position DESC LIMIT ?';

function queries(rows: readonly SqlRow[]): string[] {
  return rows.map((row) => {
    const query = row['query'];
    if (typeof query !== 'string') {
      throw new TypeError(`Table recent_searches: query ${String(query)} is not text`);
    }
    return query;
  });
}

/** A change of the kept searches: one search added, or all cleared. */
type Change = { readonly query: string } | { readonly cleared: true };

const isChange = (value: unknown): value is Change => {
  const change = value as { query?: unknown; cleared?: unknown } | null;
  return typeof change?.query === 'string' || change?.cleared === true;
};

/**
 * The kept searches in "app.db", through the cache's one connection. Each change is noted first
 * (see NotedChanges): a search submitted just before the page closes is kept all the same.
 */
export class SqliteRecentSearches implements RecentSearches {
  // Read once, then kept beside the table: the home tab asks at every focus of its field. Every
  // change ends with the table's own list, so this is the table's content.
  private kept: Promise<readonly string[]> | undefined;

  private readonly noted: NotedChanges<Change, readonly string[]>;

  constructor(
    private readonly cache: Pick<LocalDatabase, 'database' | 'forPersonsWrite'>,
    notes: Notes,
  ) {
    this.noted = new NotedChanges(notes, 'recent-searches', isChange, (change) =>
      this.write(change),
    );
  }

  list(): Promise<readonly string[]> {
    return this.kept ?? this.keep(this.noted.writeLeft().then(() => this.read()));
  }

  add(query: string): Promise<readonly string[]> {
    const trimmed = query.trim();
    if (trimmed === '') return this.list();
    return this.keep(this.noted.apply({ query: trimmed }));
  }

  async clear(): Promise<void> {
    await this.keep(this.noted.apply({ cleared: true }));
  }

  /** Keeps what `change` ends with as the list; after a failure the table is read again. */
  private keep(change: Promise<readonly string[]>): Promise<readonly string[]> {
    this.kept = change;
    change.catch(() => {
      if (this.kept === change) this.kept = undefined;
    });
    return change;
  }

  private async read(): Promise<readonly string[]> {
    const db = await this.cache.database();
    const results = await db.transaction((batch) => {
      batch.execute(tableGuard);
      batch.execute(newestFirst, [recentSearchLimit]);
    });
    return queries(results.at(-1) ?? []);
  }

  private async write(change: Change): Promise<readonly string[]> {
    // The person's own act: written at once, not after the first screen.
    const db = await this.cache.forPersonsWrite();
    if (!('query' in change)) {
      await db.transaction((batch) => {
        batch.execute(tableGuard);
        batch.execute('DELETE FROM recent_searches');
      });
      return [];
    }
    const { query } = change;
    const results = await db.transaction((batch) => {
      batch.execute(tableGuard);
      batch.execute(
        'INSERT INTO recent_searches(query, position) VALUES ' +
          '(?, (SELECT COALESCE(MAX(position), 0) + 1 FROM recent_searches)) ' +
          'ON CONFLICT(query) DO UPDATE SET position = excluded.position',
        [query],
      );
      batch.execute(
        'DELETE FROM recent_searches WHERE query NOT IN ' +
          '(SELECT query FROM recent_searches ORDER BY position DESC LIMIT ?)',
        [recentSearchLimit],
      );
      batch.execute(newestFirst, [recentSearchLimit]);
    });
    return queries(results.at(-1) ?? []);
  }
}
