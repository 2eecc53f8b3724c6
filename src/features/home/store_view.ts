// What a store's part of the home shows: loading, nothing, a failure, or its cards.
import type { CatalogueStore } from '../../provider/catalogue_store';
import { firstLoadPending } from '../../widgets/page_loading';

export type StoreView = 'loading' | 'empty' | 'failed' | 'ready';

/** What a store's part of the page shows (the body for spaces, the units section for units). */
export function storeView(
  store: Pick<CatalogueStore<unknown>, 'isLoading' | 'isDataLoaded' | 'errorMessage'>,
  count: number,
): StoreView {
  // The first row that applies decides. Before its first load has begun, a store has neither data
  // nor a message: that is loading too, not "nothing here".
  const notLoadedYet = count === 0 && firstLoadPending(store);
  if ((store.isLoading || notLoadedYet) && !store.isDataLoaded) return 'loading';
  if (count === 0 && store.isDataLoaded) return 'empty';
  if (store.errorMessage !== undefined && count === 0) return 'failed';
  return 'ready';
}
