// A folded map with a line through it: the map cannot be drawn here (no WebGL), which is not a
// network fault, so it must not look like the wifi-off of the offline box.
import SvgIcon from '@mui/material/SvgIcon';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useId } from 'react';
import type { ReactNode } from 'react';

const mapPath =
  'm20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5M15 19l-6-2.11V5l6 2.11z';
const slashPath = 'M2.81 2.81 1.39 4.22l18.39 18.39 1.41-1.41z';

export function MapOffIcon(props: SvgIconProps): ReactNode {
  // A gap on each side of the line, cut out of the map, as the other "off" icons have.
  const mask = useId();
  return (
    <SvgIcon {...props} data-icon="map-off">
      <defs>
        <mask id={mask}>
          <rect width="24" height="24" fill="#FFFFFF" />
          <path d="M2.1 3.51 3.51 2.1l18.39 18.39-1.41 1.41z" stroke="#000000" strokeWidth="2.4" />
        </mask>
      </defs>
      <path d={mapPath} mask={`url(#${mask})`} />
      <path d={slashPath} />
    </SvgIcon>
  );
}
