// The clustered GeoJSON source of the spaces' markers: its options, the features it is given,
// and the features its tiles hold, read back for the canvas to draw.
import { MercatorCoordinate } from 'maplibre-gl';
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { PlacedSpace, SourceFeature } from './map_clusters';
import { clusterRadius } from './map_clusters';
import type { BoxSize, MapMarker } from './map_entries';
import { labelHeight } from './marker_painting';

/** The id of the clustered source of the spaces. */
export const spacesSourceId = 'spaces';
/** The clustered source's options for markers of this size. */
export function clusterSourceOptions(options: {
  readonly spaceMarkerSize: BoxSize;
  readonly labelFontSize: number;
}) {
  return {
    cluster: true,
    clusterRadius: clusterRadius({
      width: options.spaceMarkerSize.width,
      height: labelHeight(options.labelFontSize),
    }),
    // The highest zoom the tiles of a GeoJSON source have; the camera goes no further either.
    maxzoom: clusterMaxZoom,
  } as const;
}

/**
 * Clustered up to the camera's highest zoom, so that two names never overlap at any zoom. Set
 * once the source is made: at its making, the engine warns about clustering its last zoom.
 */
export const clusterMaxZoom = 24;

/** One feature of the source's tiles as the canvas needs it; none for what it does not draw. */
export function readFeature(feature: {
  readonly _z: number;
  readonly geometry: { readonly type: string };
  readonly properties: Record<string, unknown>;
}): SourceFeature | undefined {
  const { geometry, properties } = feature;
  if (geometry.type !== 'Point' || !('coordinates' in geometry)) return undefined;
  const coordinates = geometry.coordinates;
  if (!Array.isArray(coordinates)) return undefined;
  const [longitude, latitude] = coordinates as unknown[];
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return undefined;
  const clusterId = properties['cluster_id'];
  const count = properties['point_count'];
  if (typeof clusterId === 'number' && typeof count === 'number') {
    return { tileZoom: feature._z, longitude, latitude, clusterId, count };
  }
  const index = properties['i'];
  return typeof index === 'number'
    ? { tileZoom: feature._z, longitude, latitude, index }
    : undefined;
}

/** The space markers as the source's features, each named by its place in `markers`. */
export function spacesFeatureCollection(markers: readonly MapMarker[]) {
  const features = [];
  for (const [index, marker] of markers.entries()) {
    if (marker.kind !== 'space') continue;
    features.push({
      type: 'Feature' as const,
      geometry: {
        type: 'Point' as const,
        coordinates: [marker.point.longitude, marker.point.latitude],
      },
      properties: { i: index },
    });
  }
  return { type: 'FeatureCollection' as const, features };
}

/** The markers' points on the map's flat world (0 to 1 each way). */
export function flatPointsOf(markers: readonly MapMarker[]): Float64Array {
  const flat = new Float64Array(markers.length * 2);
  for (const [index, marker] of markers.entries()) {
    const { x, y } = MercatorCoordinate.fromLngLat([marker.point.longitude, marker.point.latitude]);
    flat[index * 2] = x;
    flat[index * 2 + 1] = y;
  }
  return flat;
}

/**
 * Where the space markers stand on the screen now. The map never tilts, so a point of the flat
 * world lands on the screen by one affine map, read from three points projected by the engine:
 * thousands of points cost a few multiplications each, not a projection each.
 */
export function placedSpaces(
  map: MapLibreMap,
  markers: readonly MapMarker[],
  points: Float64Array,
): PlacedSpace[] {
  const centre = MercatorCoordinate.fromLngLat(map.getCenter());
  const step = 1 / (512 * 2 ** map.getZoom());
  const at = (x: number, y: number) => map.project(new MercatorCoordinate(x, y).toLngLat());
  const origin = at(centre.x, centre.y);
  const alongX = at(centre.x + step, centre.y);
  const alongY = at(centre.x, centre.y + step);
  const [ax, ay] = [(alongX.x - origin.x) / step, (alongX.y - origin.y) / step];
  const [bx, by] = [(alongY.x - origin.x) / step, (alongY.y - origin.y) / step];
  const placed: PlacedSpace[] = [];
  for (const [index, marker] of markers.entries()) {
    if (marker.kind !== 'space') continue;
    const dx = (points[index * 2] ?? 0) - centre.x;
    const dy = (points[index * 2 + 1] ?? 0) - centre.y;
    const x = origin.x + dx * ax + dy * bx;
    const y = origin.y + dx * ay + dy * by;
    placed.push({ index, spaceId: marker.spaceId, x, y });
  }
  return placed;
}
