// The sheet that offers one filter's values of the units list, and "all".
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { memo, useId } from 'react';
import type { ReactNode } from 'react';
import { useBackDismiss } from '../../navigation';
import { Rtl } from '../../widgets/rtl';
import type { SheetKind } from './unit_filter_sheets';
import { sheets } from './unit_filter_sheets';

/**
 * Draws the bottom sheet for one filter and turns what the user does there into a single
 * `onChoose` call. The kind picks the title, icons and "all" label from the `sheets` table, and
 * the rows below "all" come from `values` in the order given. The sheet keeps no state of its own:
 * a tap only reports the choice, and the sheet goes away when the parent passes `open` as false.
 * Dismissal reports undefined just as the "all" row does, so closing without a choice clears a
 * filter that was set.
 */
export interface ChoiceSheetProps {
  readonly kind: SheetKind;
  readonly open: boolean;
  /**
   * Each value is also its row's React key, so the list must hold no duplicates.
   */
  readonly values: readonly string[];
  /** A value, or undefined for the "all" row and for a sheet dismissed without a choice. */
  readonly onChoose: (kind: SheetKind, value: string | undefined) => void;
}

/**
 * `memo` compares props by identity, so the parent has to keep `values` and `onChoose` stable
 * between its draws for this to skip any work.
 */
export const ChoiceSheet = memo(function ChoiceSheet({
  kind,
  open,
  values,
  onChoose: choose,
}: ChoiceSheetProps): ReactNode {
  // Ties the dialog to its heading, which gives the sheet its accessible name.
  const titleId = useId();
  const look = sheets[kind];
  const onChoose = (value: string | undefined): void => choose(kind, value);
  // Back dismisses the sheet, which yields no choice, as a tap outside it does.
  useBackDismiss(open, () => onChoose(undefined));
  // JSX reads a plain lowercase tag as an HTML element, so the icons need capitalised names here.
  const AllIcon = look.allIcon;
  const ValueIcon = look.valueIcon;
  // Swiping in from the edge is turned off and `onOpen` does nothing, so only the `open` prop can
  // bring the sheet up.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => undefined}
      onClose={() => onChoose(undefined)}
      disableSwipeToOpen
      // A closed sheet leaves nothing behind in the page.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            maxWidth: 480,
            marginInline: 'auto',
            maxHeight: '60vh',
            display: 'flex',
            flexDirection: 'column',
            borderStartStartRadius: '16px',
            borderStartEndRadius: '16px',
          },
        },
      }}
    >
      <Rtl sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 40,
            height: 4,
            borderRadius: '2px',
            backgroundColor: '#BDBDBD',
            marginInline: 'auto',
            marginBlock: '10px 6px',
          }}
        />
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: 18, fontWeight: 'bold', textAlign: 'center', paddingBlock: '6px' }}
        >
          {look.title}
        </Typography>
        {/* A list longer than the sheet scrolls under its title. */}
        <List component="div" sx={{ overflowY: 'auto', minHeight: 0, paddingBlockEnd: '12px' }}>
          <ListItemButton onClick={() => onChoose(undefined)}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <AllIcon sx={{ color: look.iconColor }} />
            </ListItemIcon>
            <ListItemText primary={look.allLabel} sx={{ textAlign: 'start' }} />
          </ListItemButton>
          {values.map((value) => (
            <ListItemButton key={value} onClick={() => onChoose(value)}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <ValueIcon sx={{ color: look.iconColor }} />
              </ListItemIcon>
              <ListItemText primary={value} sx={{ textAlign: 'start' }} />
            </ListItemButton>
          ))}
        </List>
      </Rtl>
    </SwipeableDrawer>
  );
});
