// MUI's switch as the app draws it: in primaryColor, and mirrored in right-to-left pages (off at
// the start side, the right, on at the end side), as MUI's own styles place it by physical sides.
import Switch from '@mui/material/Switch';
import type { SwitchProps } from '@mui/material/Switch';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { primaryColor } from '../../widgets/colors';

/** How far the thumb travels: the track's width less the thumb's (MUI's medium switch). */
const travel = 20;

export function PrimarySwitch(props: SwitchProps): ReactNode {
  const rtl = useTheme().direction === 'rtl';
  return (
    <Switch
      {...props}
      sx={{
        // The thumb's shadow and halo are drawn whole; Firefox cut the thumb at the root's edge.
        overflow: 'visible',
        '& .MuiSwitch-switchBase': { left: 'auto', insetInlineStart: 0 },
        '& .MuiSwitch-switchBase.Mui-checked': {
          transform: `translateX(${rtl ? -travel : travel}px)`,
          color: primaryColor,
          '&:hover': { backgroundColor: alpha(primaryColor, 0.08) },
        },
        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
          backgroundColor: primaryColor,
          opacity: 0.5,
        },
        '& .MuiSwitch-switchBase.Mui-focusVisible .MuiSwitch-thumb': {
          outline: `2px solid ${primaryColor}`,
          outlineOffset: 2,
        },
        ...props.sx,
      }}
    />
  );
}
