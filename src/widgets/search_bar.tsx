// The pieces of the app's search fields: the submit button on a primaryColor square, the look
// of a bar that holds a field and that button, and a field that filters as it is typed into.
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { ReactNode } from 'react';
import { primaryColor } from './colors';
import { touchTargetSx } from './touch_target';

/**
 * A white rounded bar with a shadow; its field and button are laid out in a row. Not clipped: the
 * button's hit area reaches past the bar where the bar is drawn lower than a finger needs.
 */
export const searchBarSx = {
  display: 'flex',
  alignItems: 'stretch',
  borderRadius: '12px',
  backgroundColor: '#FFFFFF',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
} as const;

export function SearchButton({ size }: { readonly size: number }): ReactNode {
  return (
    <IconButton
      type="submit"
      aria-label="بحث"
      sx={{
        ...touchTargetSx,
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: 0,
        // The bar's rounded end, drawn by the button itself now that the bar does not clip.
        borderStartEndRadius: '12px',
        borderEndEndRadius: '12px',
        backgroundColor: primaryColor,
        color: '#FFFFFF',
        '&:hover': { backgroundColor: primaryColor },
      }}
    >
      <SearchIcon />
    </IconButton>
  );
}

export interface LiveSearchFieldProps {
  readonly query: string;
  readonly onQuery: (query: string) => void;
  /** The hint, also the field's accessible name. */
  readonly hint: string;
  readonly background: string;
  readonly onFocus?: () => void;
}

/** One line with a search icon at its start; every change hands over the whole text. */
export function LiveSearchField({
  query,
  onQuery,
  hint,
  background,
  onFocus,
}: LiveSearchFieldProps): ReactNode {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        paddingInline: '12px',
        borderRadius: '12px',
        backgroundColor: background,
        boxShadow: background === '#FFFFFF' ? '0 2px 8px rgba(0, 0, 0, 0.10)' : 'none',
      }}
    >
      <SearchIcon sx={{ color: '#757575', flexShrink: 0 }} />
      <InputBase
        value={query}
        onChange={(event) => onQuery(event.target.value)}
        onFocus={onFocus}
        placeholder={hint}
        inputProps={{ 'aria-label': hint, enterKeyHint: 'search' }}
        sx={{ flex: 1, minWidth: 0, fontSize: 15 }}
      />
    </Box>
  );
}
