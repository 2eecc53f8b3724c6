/*
 * Lists the spaces held in state.pointSpaces in a bottom drawer, which is open exactly while that
 * value is defined. The drawer's own dismissal, the close button and the back handler each call
 * state.closePointSpaces(), while tapping a name calls state.openSpace with its id. The component
 * keeps no open flag of its own, just a copy of the last list for the closing slide.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useBackDismiss } from '../../navigation';
import { primaryColor } from '../../widgets/colors';
import type { MyMapWidgetState } from './map_widget_state';

/**
 * The spaces of a tapped cluster that never comes apart (they share one point), by name, in a
 * sheet from the bottom whose title and close button stay while the names scroll.
 */
export function PointSpacesSheet({ state }: { readonly state: MyMapWidgetState }): ReactNode {
  const spaces = state.pointSpaces;
  // Kept while the sheet slides away, so its names do not vanish mid-slide.
  const [lastSpaces, setLastSpaces] = useState(spaces);
  // Setting state during render makes React render again at once, before the children. The
  // comparison is by reference, so pointSpaces must return the same array between changes; a fresh
  // array on each read would repeat this without end. Closing leaves lastSpaces untouched, because
  // undefined is skipped here.
  if (spaces !== undefined && spaces !== lastSpaces) setLastSpaces(spaces);
  useBackDismiss(spaces !== undefined, () => state.closePointSpaces());
  // The list's keys join position and id, so two entries with the id 7 still differ, as "0:7" and
  // "1:7".
  return (
    <Drawer
      anchor="bottom"
      open={spaces !== undefined}
      onClose={() => state.closePointSpaces()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': 'point-spaces-title',
          dir: 'rtl',
          lang: 'ar',
          sx: {
            maxInlineSize: 480,
            marginInline: 'auto',
            maxBlockSize: '70%',
            display: 'flex',
            flexDirection: 'column',
            borderStartStartRadius: 16,
            borderStartEndRadius: 16,
          },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          flexShrink: 0,
          paddingInlineStart: 3,
          paddingInlineEnd: 1,
          paddingBlock: 1,
          borderBlockEnd: '1px solid #E0E0E0',
        }}
      >
        <Typography
          id="point-spaces-title"
          component="h2"
          sx={{ flex: 1, fontSize: 'clamp(16px, 5vw, 18px)', fontWeight: 700 }}
        >
          المساحات في هذا الموقع
        </Typography>
        <Button
          onClick={() => state.closePointSpaces()}
          sx={{ minBlockSize: 44, color: primaryColor, fontWeight: 700 }}
        >
          إغلاق
        </Button>
      </Box>
      <List sx={{ overflowY: 'auto', paddingBlockEnd: 'env(safe-area-inset-bottom, 0px)' }}>
        {(spaces ?? lastSpaces ?? []).map((space, index) => (
          <ListItemButton
            key={`${index}:${space.spaceId}`}
            onClick={() => state.openSpace(space.spaceId)}
            sx={{ minBlockSize: 48 }}
          >
            <ListItemText primary={space.label} sx={{ textAlign: 'start' }} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
