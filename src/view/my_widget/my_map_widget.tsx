// The one map view of the app: all spaces with the user's position (the map tab), or one space
// (embedded in the space pages).
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useScaledSizes } from '../../util/scaled_sizes';

export interface MyMapWidgetProps {
  /** Latitude of the single-space marker; none or 0.0 draws no marker. */
  readonly markerLatitude: number | undefined;
  /** Longitude of the single-space marker; none or 0.0 draws no marker. */
  readonly markerLongitude: number | undefined;
  /** Text of the label above the single-space marker. */
  readonly markerLabel: string;
  /** True: every space with coordinates and the user's position; false: one space. */
  readonly showAllSpaces: boolean;
}

export function MyMapWidget({ markerLabel, showAllSpaces }: MyMapWidgetProps): ReactNode {
  const { h } = useScaledSizes();
  return (
    <Box
      dir="rtl"
      sx={{
        height: showAllSpaces ? '100%' : h(200),
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: '#EEEEEE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography sx={{ color: 'grey.600' }}>{showAllSpaces ? 'الخريطة' : markerLabel}</Typography>
    </Box>
  );
}
