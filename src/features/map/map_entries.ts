// What the map view draws, worked out from the spaces store: the space entries, the camera's
// starting point, the markers and the camera fit, and the zoom levels the map engine counts in.
import type { Space } from '../../model/space_model';
import type { GeoPoint } from '../../model/geo_distance';
import type { SpacesInView } from './map_clusters';
import { hasCoordinates, pointOf } from '../../model/geo_distance';

export const defaultCenter: GeoPoint = { latitude: 31.5017, longitude: 34.4668 };

/** Zoom levels here are 256-pixel web-map levels (level 0 shows the world on one 256-px tile). */
export const mapZoom = {
  initialAllSpaces: 10.5,
  initialSingleSpace: 15,
  loneMarker: 16,
  fitMax: 16,
  afterLocation: 15,
} as const;

export const cameraFitPadding = 40;
export const tileSize = 256;
export const tileZoomRange = { min: 0, max: 19 } as const;

/** MapLibre counts 512-pixel levels: one of its levels is one level less than ours. */
export function mapLibreZoom(appZoom: number): number {
  return appZoom - 1;
}

export interface SpaceEntry {
  readonly id: number;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly governorate: string;
}

/** The spaces that have coordinates, in store order, with their point. */
export function spacesWithCoordinates(
  allSpaces: readonly Space[],
): { readonly space: Space; readonly point: GeoPoint }[] {
  const located = [];
  for (const space of allSpaces) {
    const point = pointOf(space);
    if (point) located.push({ space, point });
  }
  return located;
}

/** A located space as the map's entry. */
export function spaceEntry({
  space,
  point,
}: {
  readonly space: Space;
  readonly point: GeoPoint;
}): SpaceEntry {
  return {
    id: space.id,
    name: space.name,
    lat: point.latitude,
    lng: point.longitude,
    governorate: space.governorate,
  };
}

/** The spaces with coordinates, in store order. */
export function _getSpacesWithCoordinates(allSpaces: readonly Space[]): SpaceEntry[] {
  return spacesWithCoordinates(allSpaces).map(spaceEntry);
}

/** The mean of the entries' points, or the default centre when there are none. */
export function _getDefaultCenter(entries: readonly SpaceEntry[]): GeoPoint {
  if (entries.length === 0) return defaultCenter;
  let latitude = 0;
  let longitude = 0;
  for (const entry of entries) {
    latitude += entry.lat;
    longitude += entry.lng;
  }
  return { latitude: latitude / entries.length, longitude: longitude / entries.length };
}

export type MapMarker =
  | {
      readonly kind: 'space';
      readonly point: GeoPoint;
      readonly label: string;
      readonly spaceId: number;
    }
  | { readonly kind: 'user'; readonly point: GeoPoint; readonly label: string }
  | { readonly kind: 'single'; readonly point: GeoPoint; readonly label: string };

export const userMarkerLabel = 'انت';

export interface MarkerInputs {
  readonly showAllSpaces: boolean;
  readonly entries: readonly SpaceEntry[];
  readonly userLocation: GeoPoint | undefined;
  readonly markerLatitude: number | undefined;
  readonly markerLongitude: number | undefined;
  readonly markerLabel: string;
}

/** All spaces: one marker per entry, then the user's; one space: its marker when it has a point. */
export function mapMarkers(inputs: MarkerInputs): MapMarker[] {
  if (inputs.showAllSpaces) {
    const markers: MapMarker[] = inputs.entries.map((entry) => ({
      kind: 'space',
      point: { latitude: entry.lat, longitude: entry.lng },
      label: entry.name,
      spaceId: entry.id,
    }));
    if (inputs.userLocation) {
      markers.push({ kind: 'user', point: inputs.userLocation, label: userMarkerLabel });
    }
    return markers;
  }
  const { markerLatitude, markerLongitude } = inputs;
  if (markerLatitude === undefined || markerLongitude === undefined) return [];
  if (!hasCoordinates(markerLatitude, markerLongitude)) return [];
  return [
    {
      kind: 'single',
      point: { latitude: markerLatitude, longitude: markerLongitude },
      label: inputs.markerLabel,
    },
  ];
}

/**
 * Where the camera starts: the default centre at 10.5 for all spaces; for one space, its own
 * marker at 15 (a map beside a space's address that opened elsewhere would not show the space),
 * or the default centre when it has no marker.
 */
export function initialCamera(
  markers: readonly MapMarker[],
  entries: readonly SpaceEntry[],
  showAllSpaces: boolean,
): { readonly center: GeoPoint; readonly zoom: number } {
  if (showAllSpaces) return { center: _getDefaultCenter(entries), zoom: mapZoom.initialAllSpaces };
  const single = markers.find((marker) => marker.kind === 'single');
  return { center: single?.point ?? _getDefaultCenter(entries), zoom: mapZoom.initialSingleSpace };
}

export interface GeoBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export type CameraFit =
  | { readonly kind: 'none' }
  | { readonly kind: 'move'; readonly point: GeoPoint; readonly zoom: number }
  | {
      readonly kind: 'fit';
      readonly bounds: GeoBounds;
      readonly padding: number;
      readonly maxZoom: number;
    };

/** One marker: onto it at zoom 16; several: the smallest box that holds them all. */
export function cameraFit(markers: readonly MapMarker[]): CameraFit {
  const [first] = markers;
  if (!first) return { kind: 'none' };
  if (markers.length === 1) return { kind: 'move', point: first.point, zoom: mapZoom.loneMarker };
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { point } of markers) {
    south = Math.min(south, point.latitude);
    north = Math.max(north, point.latitude);
    west = Math.min(west, point.longitude);
    east = Math.max(east, point.longitude);
  }
  return {
    kind: 'fit',
    bounds: { south, west, north, east },
    padding: cameraFitPadding,
    maxZoom: mapZoom.fitMax,
  };
}

/** The camera of a drawn map. */
export interface MapCameraController {
  /** Onto `point` at `zoom` (a 256-pixel level), at once. */
  moveTo(point: GeoPoint, zoom: number): void;
  fit(fit: CameraFit): void;
}

/** A drawn map: its camera, its markers, and its end. */
export interface MapView extends MapCameraController {
  /** Shows exactly these markers, in this order (later ones on top). */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Draws this space's marker above all the others, in the selected colour; none: no lift. */
  setLifted(spaceId: number | undefined): void;
  dispose(): void;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

export interface MapViewOptions {
  readonly container: HTMLElement;
  readonly center: GeoPoint;
  /** A 256-pixel level. */
  readonly zoom: number;
  readonly tileUrlTemplate: string;
  /** Marker boxes: space and single-space markers, and the user's. */
  readonly spaceMarkerSize: BoxSize;
  readonly userMarkerSize: BoxSize;
  readonly labelFontSize: number;
  /** Pixels along the bottom edge hidden under something floating over the map (the tab bar). */
  readonly coveredBottom: number;
  readonly onSpaceTap: (spaceId: number) => void;
  readonly onSingleTap: () => void;
  /** All spaces: the space markers are clustered where they would overlap. */
  readonly clustered: boolean;
  /** The spaces in view after each move of the camera and each change of the markers. */
  readonly onViewChange: (view: SpacesInView, markers: readonly MapMarker[]) => void;
  /** A tapped cluster whose spaces share one point: their places in the list of markers. */
  readonly onClusterSpaces: (markerIndices: readonly number[]) => void;
  /** The map's accessible name. */
  readonly title: string;
}
