// What the all-spaces map shows of its clustered source: the clusters and single spaces of one
// zoom level out of the tiles the engine holds, the radius that keeps single names apart, and the
// spaces in view for the list under the map.

/** A feature of the clustered source as read from one of the engine's tiles. */
export interface SourceFeature {
  /** Zoom level of the tile it was read from. */
  readonly tileZoom: number;
  readonly longitude: number;
  readonly latitude: number;
  /** A cluster's id and number of spaces; absent for a single space. */
  readonly clusterId?: number;
  readonly count?: number;
  /** A single space: its place in the map's list of space markers. */
  readonly index?: number;
}

export type ShownFeature =
  | {
      readonly kind: 'cluster';
      readonly clusterId: number;
      readonly count: number;
      readonly longitude: number;
      readonly latitude: number;
    }
  | { readonly kind: 'single'; readonly index: number };

/**
 * The clusters and singles of one zoom level: the tiles of the zoom the camera asks for, or, while
 * they load, the nearest level below it (the engine keeps other levels' tiles around during a
 * zoom, and two levels at once would draw a cluster over its own parts). A feature near a tile's
 * edge is in both tiles: it is shown once.
 */
export function shownFeatures(
  features: readonly SourceFeature[],
  coveringZoom: number,
): ShownFeature[] {
  let level: number | undefined;
  let lowest = Infinity;
  for (const { tileZoom } of features) {
    lowest = Math.min(lowest, tileZoom);
    if (tileZoom <= coveringZoom && (level === undefined || tileZoom > level)) level = tileZoom;
  }
  level ??= lowest;
  const clusterIds = new Set<number>();
  const clusters: ShownFeature[] = [];
  const singles = new Set<number>();
  for (const feature of features) {
    if (feature.tileZoom !== level) continue;
    const { clusterId, count, index } = feature;
    if (clusterId !== undefined && count !== undefined) {
      if (clusterIds.has(clusterId)) continue;
      clusterIds.add(clusterId);
      const { longitude, latitude } = feature;
      clusters.push({ kind: 'cluster', clusterId, count, longitude, latitude });
    } else if (index !== undefined) {
      singles.add(index);
    }
  }
  // Singles in the markers' own order, so later ones lie on top as before; clusters over them.
  const ordered: ShownFeature[] = [...singles]
    .sort((a, b) => a - b)
    .map((index) => ({ kind: 'single', index }));
  return [...ordered, ...clusters];
}

/**
 * The cluster radius (pixels of the engine's 512-pixel tiles, which are screen pixels at a whole
 * zoom and more between two) that keeps two single names apart: two boxes of this size whose
 * centres lie further apart than their diagonal cannot overlap, at any rotation of the map.
 */
export function clusterRadius(label: { readonly width: number; readonly height: number }): number {
  return Math.ceil(Math.hypot(label.width, label.height)) + 2;
}

/** A cluster's number as drawn in its circle. */
export function clusterCountText(count: number): string {
  return String(count);
}

/** A cluster circle's diameter: wide enough for its number, larger for more digits. */
export function clusterDiameter(count: number, fontSize: number): number {
  const digits = clusterCountText(count).length;
  return Math.round(Math.max(fontSize * 2.8, fontSize * (1.6 + 0.7 * digits)));
}

export interface PlacedSpace {
  /** Its place in the map's list of markers. */
  readonly index: number;
  readonly spaceId: number;
  /** Where it stands in the map's box, CSS pixels. */
  readonly x: number;
  readonly y: number;
}

export interface SpacesInView {
  /** In the markers' order. */
  readonly placed: readonly PlacedSpace[];
  /** The centre of the uncovered part of the map's box. */
  readonly centre: { readonly x: number; readonly y: number };
}

/**
 * The spaces whose points lie in the map's box above what covers its bottom edge (the tab bar and
 * the list's collapsed sheet), edges included.
 */
export function spacesInView(
  placed: readonly PlacedSpace[],
  box: { readonly width: number; readonly height: number; readonly coveredBottom: number },
): SpacesInView {
  const width = box.width;
  const height = Math.max(0, box.height - box.coveredBottom);
  return {
    placed: placed.filter(({ x, y }) => x >= 0 && y >= 0 && x <= width && y <= height),
    centre: { x: width / 2, y: height / 2 },
  };
}

/** The spaces in view nearest to the centre first; equal distances keep the markers' order. */
export function nearestFirst({ placed, centre }: SpacesInView): PlacedSpace[] {
  // Squared: the order is the same, without a square root for each of thousands.
  const distances = placed.map(({ x, y }) => (x - centre.x) ** 2 + (y - centre.y) ** 2);
  const order = placed.map((_, at) => at);
  order.sort((a, b) => (distances[a] ?? 0) - (distances[b] ?? 0));
  return order.map((at) => placed[at]!);
}

/** The sheet's count line. */
export function inViewText(count: number): string {
  return count === 0 ? 'لا توجد مساحات في هذه المنطقة' : `${count} مساحة في هذه المنطقة`;
}
