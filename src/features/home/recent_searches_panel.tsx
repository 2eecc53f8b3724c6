// The home search field's recent searches: the kept list the app hands down, and the panel that
// offers it under the field while the field is focused and empty.
import HistoryIcon from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useId, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { memoryRecentSearches } from '../../data/recent_searches';
import type { RecentSearches } from '../../data/recent_searches';
import { primaryColor } from '../../widgets/colors';
import { notInCopy } from '../../platform/first_screen_copy/protocol';

const RecentSearchesContext = createContext<RecentSearches | undefined>(undefined);

/** Hands `recentSearches` to every home tab below it. */
export function RecentSearchesScope({
  recentSearches,
  children,
}: {
  readonly recentSearches: RecentSearches;
  readonly children: ReactNode;
}): ReactNode {
  return <RecentSearchesContext value={recentSearches}>{children}</RecentSearchesContext>;
}

/** The kept searches handed down; outside a scope, a list in memory of this page's own. */
export function useRecentSearches(): RecentSearches {
  const given = useContext(RecentSearchesContext);
  const [own] = useState(memoryRecentSearches);
  return given ?? own;
}

/** A value that tells when it changes (the field's text, the searches shown). */
export interface Followed<T> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly snapshot: () => T;
}

export interface RecentSearchesPanelProps {
  readonly field: Followed<string>;
  readonly searches: Followed<readonly string[]>;
  readonly onSearch: (query: string) => void;
  readonly onClear: () => void;
}

/** Drawn over what lies under the field, so nothing moves when it shows. */
export function RecentSearchesPanel({
  field,
  searches,
  onSearch,
  onClear,
}: RecentSearchesPanelProps): ReactNode {
  const titleId = useId();
  const text = useSyncExternalStore(field.subscribe, field.snapshot);
  const shown = useSyncExternalStore(searches.subscribe, searches.snapshot);
  if (text !== '' || shown.length === 0) return null;
  return (
    <Paper
      {...notInCopy}
      elevation={6}
      // A press here leaves the focus in the field: the panel stays until the tap is done.
      onMouseDown={(event) => event.preventDefault()}
      sx={{
        position: 'absolute',
        insetInline: 0,
        insetBlockStart: 'calc(100% + 6px)',
        zIndex: 10,
        borderRadius: '12px',
        paddingBlock: '4px 8px',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingInline: '16px 4px',
        }}
      >
        <Typography id={titleId} sx={{ fontSize: 14, fontWeight: 'bold', color: '#616161' }}>
          عمليات البحث الأخيرة
        </Typography>
        <Button onClick={onClear} sx={{ minHeight: 44, color: primaryColor }}>
          مسح
        </Button>
      </Box>
      <Box component="ul" aria-labelledby={titleId} sx={{ margin: 0, padding: 0 }}>
        {shown.map((query) => (
          <Box component="li" key={query} sx={{ listStyle: 'none' }}>
            <ButtonBase
              onClick={() => onSearch(query)}
              sx={{
                width: '100%',
                minHeight: 44,
                gap: '12px',
                justifyContent: 'flex-start',
                paddingInline: '16px',
                textAlign: 'start',
                '&.Mui-focusVisible': { backgroundColor: '#F0F0F0' },
              }}
            >
              <HistoryIcon sx={{ color: '#9E9E9E', flexShrink: 0 }} />
              <Typography
                component="span"
                sx={{
                  fontSize: 15,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {query}
              </Typography>
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Paper>
  );
}
