// The sort control of a list: a square button named "الترتيب" beside the search row that opens a
// menu of the orders; the first choice is the list's own order. Back closes the menu.
import CheckIcon from '@mui/icons-material/Check';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { memo, useCallback, useId, useState } from 'react';
import type { ReactNode } from 'react';
import { useBackDismiss } from '../../navigation';
import { primaryColor } from '../../widgets/colors';

export interface SortChoice<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface SortControlProps<T extends string> {
  readonly value: T;
  /** The first is the list's own order. */
  readonly choices: readonly SortChoice<T>[];
  readonly onChoose: (value: T) => void;
  /** Side of the square button, in pixels. */
  readonly size?: number;
}

export const sortControlName = 'الترتيب';

function SortControlOf<T extends string>({
  value,
  choices,
  onChoose,
  size = 48,
}: SortControlProps<T>): ReactNode {
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = useCallback(() => setAnchor(null), []);
  useBackDismiss(anchor !== null, close);
  // Another order than the list's own is shown by the button's filled look.
  const sorted = value !== choices[0]?.value;
  return (
    <>
      <Tooltip title={sortControlName}>
        <IconButton
          aria-label={sortControlName}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor !== null}
          data-sorted={sorted}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{
            width: size,
            height: size,
            flexShrink: 0,
            borderRadius: '12px',
            border: `1px solid ${primaryColor}`,
            backgroundColor: sorted ? primaryColor : '#FFFFFF',
            color: sorted ? '#FFFFFF' : primaryColor,
            '&:hover': { backgroundColor: sorted ? primaryColor : '#F2FAFC' },
          }}
        >
          <SwapVertIcon />
        </IconButton>
      </Tooltip>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        slotProps={{ list: { 'aria-label': sortControlName } }}
      >
        {choices.map((choice) => {
          const checked = choice.value === value;
          return (
            <MenuItem
              key={choice.value}
              role="menuitemradio"
              aria-checked={checked}
              selected={checked}
              onClick={() => {
                close();
                onChoose(choice.value);
              }}
              sx={{ minHeight: 44, gap: '8px' }}
            >
              <ListItemIcon sx={{ minWidth: 24 }}>
                {checked && <CheckIcon fontSize="small" sx={{ color: primaryColor }} />}
              </ListItemIcon>
              <ListItemText primary={choice.label} sx={{ textAlign: 'start' }} />
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/** Drawn again only when its own props change: typing beside it does not touch it. */
export const SortControl = memo(SortControlOf) as typeof SortControlOf;
