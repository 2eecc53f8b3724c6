// The location box of the space pages: its heading, the address and the map of the space, or a
// notice when the space has no usable coordinates.
import LocationOffIcon from '@mui/icons-material/LocationOff';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { hasCoordinates } from '../../model/geo_distance';
import type { Space } from '../../model/space_model';
import { primaryColor } from '../../widgets/colors';
import { useScaledSizes } from '../../widgets/scaled_sizes';
import { MyMapWidget } from '../map/map_widget';
import { DirectionsButton, useOpenDirections } from './directions_button';
import { boundedText } from '../../widgets/bounded_text';
import { WhenNearView } from '../../widgets/when_near_view';

/** The box's heading row: a map icon and "موقع المساحة". */
export function LocationHeading(): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <MapIcon sx={{ color: primaryColor }} />
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18 }}>
        موقع المساحة
      </Typography>
    </Box>
  );
}

/** The grey panel in place of the map. */
export function MissingCoordinatesNotice(): ReactNode {
  const { h } = useScaledSizes();
  return (
    <Box
      role="note"
      sx={{
        height: h(200),
        borderRadius: '12px',
        backgroundColor: '#EEEEEE',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        paddingInline: '16px',
        textAlign: 'center',
      }}
    >
      <LocationOffIcon sx={{ color: '#9E9E9E', fontSize: 40 }} />
      <Typography sx={{ color: '#616161', fontWeight: 'bold' }}>
        إحداثيات الموقع غير متوفرة
      </Typography>
      <Typography sx={{ color: '#757575', fontSize: 13 }}>سيتم إضافتها قريباً</Typography>
    </Box>
  );
}

/** The space on the map, alone. */
export function SpaceMap({
  latitude,
  longitude,
  name,
  onMarkerTap,
}: {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly name: string;
  /** A tap on the space's marker. */
  readonly onMarkerTap?: () => void;
}): ReactNode {
  const { h } = useScaledSizes();
  // The map library is loaded only when the box comes near the view.
  return (
    <WhenNearView height={h(200)}>
      <MyMapWidget
        markerLatitude={latitude}
        markerLongitude={longitude}
        markerLabel={name}
        showAllSpaces={false}
        onMarkerTap={onMarkerTap}
      />
    </WhenNearView>
  );
}

/** The space details page's box: heading, address row (two lines at most), then map or notice. */
export function SpaceLocationBox({ space }: { readonly space: Space }): ReactNode {
  const openDirections = useOpenDirections(space);
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <LocationHeading />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
        <LocationOnIcon sx={{ color: '#757575', fontSize: 20, flexShrink: 0 }} />
        <Typography
          sx={{
            color: '#424242',
            fontSize: 14,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {boundedText(space.location)}
        </Typography>
      </Box>
      {hasCoordinates(space.latitude, space.longitude) ? (
        <SpaceMap
          latitude={space.latitude}
          longitude={space.longitude}
          name={space.name}
          onMarkerTap={openDirections}
        />
      ) : (
        <MissingCoordinatesNotice />
      )}
      {openDirections && <DirectionsButton onOpen={openDirections} />}
    </Box>
  );
}
