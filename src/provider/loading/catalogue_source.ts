// Where a catalogue store's list comes from and goes to: the cache, the service and the cache's
// keeping of an answer, given to the loader as one plain object.
import type { ServiceAnswer } from '../../controller/service_request';
import type { CachedRecords } from '../../data/catalogue_data';
import type { Keep } from '../../data/kept_answer';

export type CatalogueSource<T> = {
  /** The list as the cache keeps it; `ahead` of a load, for a screen that can do without it. */
  readCache(ahead: boolean): Promise<CachedRecords<T>>;
  /** The validator of the list the cache holds, if it holds one whole answer that came with one. */
  readValidator(): Promise<string | undefined>;
  /** The list from the service; with a validator the service may say it is unchanged. */
  fetch(validator?: string): Promise<ServiceAnswer<T>>;
  /**
   * Keeps a list read from the service, or the kept one the service found unchanged; `table`:
   * its first records go into the small table too.
   */
  save(keep: Keep<T>, table: boolean): Promise<void>;
  /** The record of `id` in the cache's generation, read alone; undefined when it cannot be. */
  findRecord(id: number): Promise<T | undefined>;
};

/** The fetch of a caller's own (tests give their catalogue): it knows no validators. */
export function wholeListFetch<T>(
  fetchAll: () => Promise<readonly T[]>,
): (validator?: string) => Promise<ServiceAnswer<T>> {
  return async () => ({ unchanged: false, records: [...(await fetchAll())], validator: undefined });
}

/** `items` mapped one at a time as they are read: a reader that stops early maps no more. */
export function* mapLazily<T, R>(items: readonly T[], map: (item: T) => R): Generator<R> {
  for (const item of items) yield map(item);
}
