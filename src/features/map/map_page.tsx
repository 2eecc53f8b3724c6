// The map tab: a screen without a title bar whose whole body is the all-spaces map.
import type { ReactNode } from 'react';
import { Rtl } from '../../widgets/rtl';
import { MyMapWidget } from './map_widget';

export function MapPage(): ReactNode {
  // The marker inputs are never read in all-spaces mode.
  return (
    <Rtl sx={{ height: '100%' }}>
      <MyMapWidget markerLatitude={3.5} markerLongitude={5.6} markerLabel="" showAllSpaces />
    </Rtl>
  );
}
