// What the markers' canvas drew at its last frame, and the list of it the canvas element offers
// whoever inspects the page (tests, the benchmark, debugging).
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { ShownFeature } from './map_clusters';
import { clusterCountText } from './map_clusters';
import type { MapMarker } from './map_entries';
import type { LabelBox } from './marker_painting';

/** What the last frame drew, with its points then. */
export type Drawn =
  | { kind: 'marker'; index: number; x: number; y: number; label: LabelBox }
  | {
      kind: 'cluster';
      feature: ShownFeature & { kind: 'cluster' };
      x: number;
      y: number;
      r: number;
    };

/** A marker of the layer and where it stands (CSS pixels of the map's box). */
export interface DrawnMarker {
  readonly kind: MapMarker['kind'] | 'cluster';
  readonly spaceId: number | undefined;
  readonly label: string;
  readonly x: number;
  readonly y: number;
  /** The name's box around the point, before the map's rotation (a cluster: its circle's). */
  readonly labelBox: LabelBox;
  /** Whether the last frame drew it: a space inside a cluster is not drawn on its own. */
  readonly drawn: boolean;
  /** A cluster's number of spaces. */
  readonly count?: number;
  /** Drawn above all the others, in the selected colour, alone even inside a cluster. */
  readonly lifted?: boolean;
}

/**
 * The canvas element tells where its markers are, and when the camera last came to rest, for
 * whoever inspects the page (tests, the benchmark, debugging).
 */
export type MarkerCanvas = HTMLCanvasElement & {
  drawnMarkers?: () => readonly DrawnMarker[];
  /** `performance.now()` of the last `moveend`. */
  cameraRestedAt?: number;
};

/** Every marker, where it stands now and whether the last frame drew it, then the clusters drawn. */
export function drawnMarkerList(
  map: MapLibreMap,
  markers: readonly MapMarker[],
  drawn: readonly Drawn[],
  lifted: number | undefined,
  labelOf: (index: number) => LabelBox | undefined,
): DrawnMarker[] {
  const drawnIndices = new Set<number>();
  const list: DrawnMarker[] = [];
  for (const item of drawn) if (item.kind === 'marker') drawnIndices.add(item.index);
  markers.forEach((marker, index) => {
    const { x, y } = map.project([marker.point.longitude, marker.point.latitude]);
    const label = labelOf(index) ?? { left: 0, top: 0, width: 0, height: 0 };
    list.push({
      kind: marker.kind,
      spaceId: marker.kind === 'space' ? marker.spaceId : undefined,
      label: marker.label,
      x,
      y,
      labelBox: label,
      drawn: drawnIndices.has(index),
      ...(index === lifted ? { lifted: true } : {}),
    });
  });
  for (const item of drawn) {
    if (item.kind !== 'cluster') continue;
    list.push({
      kind: 'cluster',
      spaceId: undefined,
      label: clusterCountText(item.feature.count),
      x: item.x,
      y: item.y,
      labelBox: { left: -item.r, top: -item.r, width: 2 * item.r, height: 2 * item.r },
      drawn: true,
      count: item.feature.count,
    });
  }
  return list;
}
