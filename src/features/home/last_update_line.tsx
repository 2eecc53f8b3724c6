// "آخر تحديث: ..." under the home header while what the tab shows came from the cache: the moment
// of the last load that reached the service, so a person knows how old the list is.
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { SpacesProvider } from '../../provider/spaces_provider';
import { useSpaceUnitsProvider } from '../../provider/store_scope';

/** The device's own Arabic formatting when its language is Arabic, else plain Arabic. */
function arabicLocale(): string {
  const own = new Intl.DateTimeFormat().resolvedOptions().locale;
  return own === 'ar' || own.startsWith('ar-') ? own : 'ar';
}

// Made once, on first use: a formatter costs far more to make than to use, and the first one
// made loads the locale's data, which a start that never shows the line need not wait for.
let lastUpdateFormat: Intl.DateTimeFormat | undefined;

/** "آخر تحديث: " and the date and time, in Arabic. */
export function lastUpdateText(at: Date): string {
  lastUpdateFormat ??= new Intl.DateTimeFormat(arabicLocale(), {
    dateStyle: 'medium',
    timeStyle: 'short',
  });
  return `آخر تحديث: ${lastUpdateFormat.format(at)}`;
}

export interface LastUpdateLineProps {
  readonly spacesProvider: SpacesProvider;
  readonly sidePadding: number;
}

/** Nothing while the lists are fresh from the service, or when no moment was ever kept. */
export function LastUpdateLine({ spacesProvider, sidePadding }: LastUpdateLineProps): ReactNode {
  const unitsProvider = useSpaceUnitsProvider({ listen: true });
  const fromCache = spacesProvider.isShowingCache || unitsProvider.isShowingCache;
  const at = spacesProvider.lastServiceLoad ?? unitsProvider.lastServiceLoad;
  // Not while a load may still bring the service's lists: a repeat visit shows the cache's for a
  // moment before the answer, and the line would come and go under the header, moving the page
  // (and the search field under a finger). A store that shows the cache before it has started a
  // load has one to come: the units load waits for the spaces one.
  const loadAhead = (store: typeof unitsProvider | SpacesProvider): boolean =>
    store.isLoading || (store.isShowingCache && store.loadsStarted === 0);
  if (!fromCache || at === undefined || loadAhead(spacesProvider) || loadAhead(unitsProvider)) {
    return null;
  }
  return (
    <Typography
      data-role="last-update"
      sx={{
        paddingInline: `${sidePadding}px`,
        paddingBlockStart: '8px',
        fontSize: 13,
        color: '#616161',
      }}
    >
      {lastUpdateText(at)}
    </Typography>
  );
}
