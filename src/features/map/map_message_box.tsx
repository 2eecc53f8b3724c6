// What the map view shows instead of the map: offline, or a map that could not be made.
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { MapOffIcon } from './map_off_icon';

export interface MessageBoxProps {
  readonly text: string;
  readonly color: string;
  readonly height: string | number;
  /** Offline: wifi off; a map that cannot be drawn: a map with a line through it. */
  readonly icon: 'offline' | 'mapFailed';
}

/** Instead of the map: offline, or a map that could not be made. */
export function MapMessageBox({ text, color, height, icon }: MessageBoxProps): ReactNode {
  const iconSx = { color: 'grey.500', fontSize: 40 };
  return (
    <Box
      role="status"
      sx={{
        height,
        borderRadius: '12px',
        bgcolor: '#EEEEEE',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      {icon === 'offline' ? <WifiOffIcon sx={iconSx} /> : <MapOffIcon sx={iconSx} />}
      <Typography sx={{ color, fontSize: 15 }}>{text}</Typography>
    </Box>
  );
}
