// A whole page's progress indicator: while a page's chunk loads, or while the store a page needs
// has not finished its first load.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { primaryColor } from './colors';

export function PageLoading(): ReactNode {
  return (
    <Box
      data-page-loading=""
      sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="جاري التحميل" sx={{ color: primaryColor }} />
    </Box>
  );
}

/** Whether a page's area still shows a whole-page progress indicator. */
export function showsPageLoading(area: HTMLElement): boolean {
  return area.querySelector('[data-page-loading]') !== null;
}

/**
 * True until a store's first load has ended: it has shown no data and has no message yet (a load
 * running, or the startup load not at this store yet). A record missing from it is not known to
 * be missing.
 */
export function firstLoadPending(store: {
  readonly isDataLoaded: boolean;
  readonly errorMessage: string | undefined;
}): boolean {
  return !store.isDataLoaded && store.errorMessage === undefined;
}
