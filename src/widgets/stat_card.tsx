// A small statistic box: icon, value and label, tinted with one colour.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useScaledSizes } from './scaled_sizes';
import type { MaterialIcon } from './icon_types';
import { oneLine } from './text_styles';
import { boundedText } from './bounded_text';

export interface StatCardProps {
  readonly value: string;
  readonly label: string;
  /**
   * The component itself, not a drawn element, so the box can give it its colour and size.
   */
  readonly icon: MaterialIcon;
  /** Any CSS colour. */
  readonly color: string;
}

/**
 * The colour at the given opacity, from 0 to 1. A hex colour such as #FFC107 at 0.1 becomes
 * rgba(255, 193, 7, 0.1); for `red`, `alpha` throws and the result is a mix of 10% red with
 * transparent.
 */
function tint(color: string, opacity: number): string {
  try {
    return alpha(color, opacity);
  } catch {
    // alpha() reads hex, rgb and hsl only; named colours go through the browser.
    return `color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`;
  }
}

export function StatCard({ value, label, icon: Icon, color }: StatCardProps): ReactNode {
  const { h, sp } = useScaledSizes();
  return (
    <Box
      sx={{
        height: h(100),
        minWidth: 0,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '4px',
        paddingInline: '8px',
        borderRadius: '12px',
        backgroundColor: tint(color, 0.1),
        border: `1px solid ${tint(color, 0.3)}`,
      }}
    >
      <Icon sx={{ color, fontSize: 26 }} />
      <Typography
        data-role="value"
        sx={{ ...oneLine, maxWidth: '100%', fontWeight: 'bold', fontSize: sp(16) }}
      >
        {boundedText(value)}
      </Typography>
      <Typography
        data-role="label"
        // #616161 keeps 4.5:1 or more on every tint at 11 px; #757575 fell to 4.2:1.
        sx={{ ...oneLine, maxWidth: '100%', color: '#616161', fontSize: sp(11) }}
      >
        {label}
      </Typography>
    </Box>
  );
}
