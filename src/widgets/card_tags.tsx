// The small tags over a card's picture: whether the space is open now, and how far it is.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { OpenNowState } from '../model/open_now';
import { openNowText } from '../model/open_now';
import { oneLine } from './text_styles';

export const openColor = '#2E7D32';
export const closedColor = '#616161';

const tagSx = {
  display: 'inline-flex',
  alignItems: 'center',
  flexShrink: 0,
  paddingInline: '8px',
  blockSize: 22,
  borderRadius: '11px',
  fontSize: 12,
  fontWeight: 700,
  lineHeight: 1,
  whiteSpace: 'nowrap',
} as const;

/** "مفتوح الآن" in green or "مغلق الآن" in grey; nothing when the hours are unknown. */
export function OpenNowBadge({ state }: { readonly state: OpenNowState }): ReactNode {
  const text = openNowText(state);
  if (text === undefined) return null;
  return (
    <Box
      component="span"
      data-role="open-now"
      data-open={state === 'open'}
      sx={{
        ...tagSx,
        color: '#FFFFFF',
        backgroundColor: state === 'open' ? openColor : closedColor,
      }}
    >
      {text}
    </Box>
  );
}

/** A distance such as "2.4 كم", on a light tag. */
export function DistanceTag({ text }: { readonly text: string }): ReactNode {
  return (
    <Box
      component="span"
      data-role="distance"
      sx={{ ...tagSx, color: '#212121', backgroundColor: 'rgba(255, 255, 255, 0.9)' }}
    >
      {text}
    </Box>
  );
}

/** A card's accessible name: its own, then what its tags and lines say. */
export function cardName(...parts: readonly (string | undefined)[]): string {
  return parts.filter((part) => part !== undefined && part !== '').join('، ');
}

/** A bold line under a card's subtitle, over its dark gradient (a price). */
export function CardDetailLine({
  text,
  role,
}: {
  readonly text: string;
  readonly role: string;
}): ReactNode {
  return (
    <Typography
      component="span"
      data-role={role}
      sx={{ ...oneLine, display: 'block', color: '#FFFFFF', fontSize: 12, fontWeight: 700 }}
    >
      {text}
    </Typography>
  );
}
