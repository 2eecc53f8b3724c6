// The sign on a list's filter button that filters are in force: the number of choices made, and
// a name that says so to screen readers.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { primaryColor1 } from '../../widgets/colors';

/** The button's accessible name: its label, and how many choices are in force when any are. */
export function activeFiltersName(label: string, count: number): string {
  return count === 0 ? label : `${label}، الخيارات المفعّلة: ${count}`;
}

/** A round count at the button's top end corner; nothing without a choice in force. */
export function ActiveFilterCount({ count }: { readonly count: number }): ReactNode {
  if (count === 0) return null;
  return (
    <Box
      component="span"
      aria-hidden="true"
      data-role="active-filter-count"
      sx={{
        position: 'absolute',
        insetBlockStart: -5,
        insetInlineEnd: -5,
        minInlineSize: 20,
        blockSize: 20,
        boxSizing: 'border-box',
        paddingInline: '5px',
        borderRadius: '10px',
        border: '2px solid #FFFFFF',
        backgroundColor: primaryColor1,
        color: '#FFFFFF',
        fontSize: 11,
        fontWeight: 700,
        lineHeight: '16px',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {count}
    </Box>
  );
}
