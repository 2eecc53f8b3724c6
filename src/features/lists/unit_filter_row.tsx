// The units list's row of filter chips, each opening its choice sheet.
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { memo } from 'react';
import type { ReactNode } from 'react';
import { ActiveFilterCount, activeFiltersName } from './active_filter_count';
import type { SheetKind } from './unit_filter_sheets';
import { sheets, sheetKinds, inactiveTint } from './unit_filter_sheets';

/**
 * Shows the units list's filters as a scrolling row of chips with a clear button at its end. The
 * current choices come in as props, and the row only reports taps: a chip asks for its sheet by
 * kind, and the button asks for everything to be cleared. Both the chips and the count on the
 * button are derived from `sheetKinds`, so they cover the same filters in the same order.
 */
export interface FilterRowProps {
  readonly location: string | undefined;
  readonly type: string | undefined;
  readonly duration: string | undefined;
  readonly onOpen: (kind: SheetKind) => void;
  readonly onClear: () => void;
}

/** The three chips and the clear button; typing in the search field does not redraw them. */
export const FilterRow = memo(function FilterRow({
  location,
  type,
  duration,
  onOpen,
  onClear,
}: FilterRowProps): ReactNode {
  // Keyed by kind so the chips and the count can look values up in a loop. Only undefined means
  // "not set"; an empty string would count as a choice and give a chip without text.
  const values: Readonly<Record<SheetKind, string | undefined>> = { location, type, duration };
  // With a location and a type set and no duration, this gives 2.
  const activeCount = sheetKinds.filter((kind) => values[kind] !== undefined).length;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', marginBlockStart: '8px' }}>
      <Box
        role="group"
        aria-label="الفلاتر"
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: '8px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          paddingBlock: '4px',
        }}
      >
        {sheetKinds.map((kind) => {
          const value = values[kind];
          // The tint is repeated for hover and focus below, since the Chip's own colours for those
          // states would otherwise hide whether the filter is set.
          const tint = value !== undefined ? sheets[kind].activeTint : inactiveTint;
          return (
            <Chip
              key={kind}
              label={value ?? sheets[kind].allLabel}
              data-filter={kind}
              data-active={value !== undefined}
              aria-haspopup="dialog"
              onClick={() => onOpen(kind)}
              sx={{
                flexShrink: 0,
                fontSize: 14,
                backgroundColor: tint,
                '&:hover, &.Mui-focusVisible': {
                  backgroundColor: tint,
                  filter: 'brightness(0.96)',
                },
              }}
            />
          );
        })}
      </Box>
      <Tooltip title="مسح الفلاتر">
        <IconButton
          aria-label={activeFiltersName('مسح الفلاتر', activeCount)}
          onClick={onClear}
          sx={{ flexShrink: 0, width: 44, height: 44 }}
        >
          <ClearIcon />
          <ActiveFilterCount count={activeCount} />
        </IconButton>
      </Tooltip>
    </Box>
  );
});
