// The markers of the map drawn on one 2D canvas over it, at every frame the map draws. A thousand
// HTML markers cost seconds per frame while the map moves on a phone; one canvas costs a pass
// over the points. Each box is centred on its point and turns with the map; a tap on a space's
// name is found by testing the names drawn, topmost first.
//
// With all spaces, which of them stand alone and which are drawn as a cluster is MapLibre's own
// clustering of a GeoJSON source: the canvas draws what the source's tiles hold. The canvas, not
// symbol layers, because the engine draws text from glyph files of a font server (none offline,
// none for Arabic shaping without a plugin), and a picture per name would cost a texture each.
import { MercatorCoordinate } from 'maplibre-gl';
import type { GeoJSONSource, Map as MapLibreMap, MapMouseEvent } from 'maplibre-gl';
import { primaryColor } from '../../widgets/colors';
import type { PlacedSpace, ShownFeature, SourceFeature, SpacesInView } from './map_clusters';
import {
  clusterCountText,
  clusterDiameter,
  clusterRadius,
  shownFeatures,
  spacesInView,
} from './map_clusters';
import type { BoxSize, MapMarker } from './map_entries';

const pinPath = new Path2D(
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z',
);
const pinColors = { space: '#E53935', single: '#E53935', user: '#1E88E5' } as const;
/** A lifted space: the app's colour of selected things, its pin a shade darker. */
const liftedColors = { label: primaryColor, pin: '#113D48' } as const;
const labelBackgrounds = {
  space: 'rgba(0, 0, 0, 0.7)',
  single: 'rgba(0, 0, 0, 0.7)',
  user: 'rgba(33, 150, 243, 0.85)',
} as const;
const ellipsis = '…';
/** The id of the clustered source of the spaces. */
export const spacesSourceId = 'spaces';
/** Extra room around a cluster's circle that still counts as a tap on it. */
const clusterTapSlop = 6;

export interface MarkerLayerOptions {
  readonly spaceMarkerSize: BoxSize;
  readonly userMarkerSize: BoxSize;
  readonly labelFontSize: number;
  readonly onSpaceTap: (spaceId: number) => void;
  readonly onSingleTap: () => void;
  /** All spaces: the space markers come from the clustered source `spacesSourceId`. */
  readonly clustered: boolean;
  readonly onClusterTap: (clusterId: number, point: { lng: number; lat: number }) => void;
  /** The spaces in view after each move of the camera and each change of the markers. */
  readonly onViewChange: (view: SpacesInView, markers: readonly MapMarker[]) => void;
  /** Pixels along the bottom edge under what floats over the map: not in view. */
  readonly coveredBottom: number;
}

type LabelBox = { readonly left: number; readonly top: number; width: number; height: number };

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

/** A marker's parts, laid out once: the text as it fits and the boxes around the point. */
interface Laid {
  readonly marker: MapMarker;
  readonly text: string;
  readonly label: LabelBox;
  readonly pin: { left: number; top: number; size: number };
}

export interface MarkerLayer {
  setMarkers(markers: readonly MapMarker[]): void;
  /** The space whose marker is lifted, or none. */
  setLifted(spaceId: number | undefined): void;
  remove(): void;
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

/** The clustered source's options for markers of this size. */
export function clusterSourceOptions(
  options: Pick<MarkerLayerOptions, 'spaceMarkerSize' | 'labelFontSize'>,
) {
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
const clusterMaxZoom = 24;

function labelHeight(fontSize: number): number {
  return Math.round(fontSize * 1.3) + 4;
}

function readFeature(feature: {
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

export function createMarkerLayer(map: MapLibreMap, options: MarkerLayerOptions): MarkerLayer {
  // Drawn in the engine's canvas container, sized by the map's own box.
  const container = map.getCanvasContainer();
  const box = map.getContainer();
  const canvas: MarkerCanvas = document.createElement('canvas');
  canvas.dataset['markerLayer'] = '';
  canvas.setAttribute('aria-hidden', 'true');
  Object.assign(canvas.style, {
    position: 'absolute',
    insetBlockStart: '0',
    insetInlineStart: '0',
    pointerEvents: 'none',
  });
  container.append(canvas);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the markers');
  const ctx = context;

  const fontFamily = getComputedStyle(box).fontFamily || 'sans-serif';
  const font = `bold ${options.labelFontSize}px ${fontFamily}`;
  const lineHeight = labelHeight(options.labelFontSize) - 4;
  let markers: readonly MapMarker[] = [];
  /** Laid out on first draw: a catalogue of thousands is measured only as far as it shows. */
  let laid = new Map<number, Laid>();
  /** Markers drawn as they are: all of them, or with clusters the user's marker alone. */
  let direct: number[] = [];
  /** With clusters: what the source's tiles hold for the current zoom. */
  let shown: ShownFeature[] = [];
  let sourceChanged = true;
  let coveringZoom = -1;
  /** What the last frame drew, with its points then. */
  type Drawn =
    | { kind: 'marker'; index: number; x: number; y: number; label: LabelBox }
    | {
        kind: 'cluster';
        feature: ShownFeature & { kind: 'cluster' };
        x: number;
        y: number;
        r: number;
      };
  let drawn: Drawn[] = [];
  /** The lifted space's marker, by its place in `markers`. */
  let lifted: number | undefined;
  let liftedSpaceId: number | undefined;
  let width = 0;
  let height = 0;
  let ratio = 1;

  function fitText(text: string, maxWidth: number): string {
    if (ctx.measureText(text).width <= maxWidth) return text;
    // The longest start of the text that fits with the ellipsis.
    let low = 0;
    let high = text.length;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (ctx.measureText(text.slice(0, mid) + ellipsis).width <= maxWidth) low = mid;
      else high = mid - 1;
    }
    return text.slice(0, low).trimEnd() + ellipsis;
  }

  function layOut(index: number): Laid | undefined {
    const known = laid.get(index);
    if (known) return known;
    const marker = markers[index];
    if (!marker) return undefined;
    const size = marker.kind === 'user' ? options.userMarkerSize : options.spaceMarkerSize;
    ctx.font = font;
    const paddingInline = 6;
    const text = fitText(marker.label, size.width - 2 * paddingInline);
    const labelWidth = Math.min(size.width, ctx.measureText(text).width + 2 * paddingInline);
    const labelBoxHeight = lineHeight + 4;
    const pinSize = Math.round(size.height * 0.45);
    const top = -size.height / 2 + (size.height - labelBoxHeight - pinSize) / 2;
    const made: Laid = {
      marker,
      text,
      label: { left: -labelWidth / 2, top, width: labelWidth, height: labelBoxHeight },
      pin: { left: -pinSize / 2, top: top + labelBoxHeight, size: pinSize },
    };
    laid.set(index, made);
    return made;
  }

  const source = (): GeoJSONSource | undefined =>
    options.clustered ? map.getSource<GeoJSONSource>(spacesSourceId) : undefined;

  /** Reads the clusters and singles of the current zoom from the source's tiles. */
  function readSource(): void {
    if (!options.clustered || !map.getSource(spacesSourceId)) return;
    const features: SourceFeature[] = [];
    for (const feature of map.querySourceFeatures(spacesSourceId)) {
      const read = readFeature(feature);
      if (read) features.push(read);
    }
    shown = shownFeatures(features, coveringZoom);
  }

  function resize(): void {
    ratio = window.devicePixelRatio || 1;
    width = box.clientWidth;
    height = box.clientHeight;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.inlineSize = `${width}px`;
    canvas.style.blockSize = `${height}px`;
  }

  function drawMarker(
    index: number,
    x: number,
    y: number,
    angle: number,
    next: Drawn[],
    isLifted = false,
  ): void {
    const item = layOut(index);
    if (!item) return;
    const { marker, label, pin } = item;
    ctx.setTransform(ratio, 0, 0, ratio, x * ratio, y * ratio);
    if (angle !== 0) ctx.rotate(angle);
    ctx.fillStyle = isLifted ? liftedColors.label : labelBackgrounds[marker.kind];
    ctx.beginPath();
    ctx.roundRect(label.left, label.top, label.width, label.height, 6);
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    ctx.fillText(item.text, 0, label.top + label.height / 2, label.width);
    ctx.translate(pin.left, pin.top);
    ctx.scale(pin.size / 24, pin.size / 24);
    ctx.fillStyle = isLifted ? liftedColors.pin : pinColors[marker.kind];
    ctx.fill(pinPath);
    next.push({ kind: 'marker', index, x, y, label });
  }

  function drawCluster(
    feature: ShownFeature & { kind: 'cluster' },
    x: number,
    y: number,
    next: Drawn[],
  ): void {
    const r = clusterDiameter(feature.count, options.labelFontSize) / 2;
    // The number stays upright: it is read, not pointed with.
    ctx.setTransform(ratio, 0, 0, ratio, x * ratio, y * ratio);
    ctx.beginPath();
    ctx.arc(0, 0, r + 3, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(28, 168, 203, 0.3)';
    ctx.fill();
    ctx.beginPath();
    ctx.arc(0, 0, r, 0, Math.PI * 2);
    ctx.fillStyle = primaryColor;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = '#FFFFFF';
    ctx.stroke();
    ctx.fillStyle = '#FFFFFF';
    ctx.fillText(clusterCountText(feature.count), 0, 1);
    next.push({ kind: 'cluster', feature, x, y, r });
  }

  function draw(): void {
    if (width !== box.clientWidth || height !== box.clientHeight) resize();
    const zoom = Math.max(0, Math.floor(map.getZoom()));
    if (zoom !== coveringZoom) {
      coveringZoom = zoom;
      sourceChanged = true;
    }
    if (sourceChanged) {
      sourceChanged = false;
      readSource();
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.font = font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const angle = (-map.getBearing() * Math.PI) / 180;
    const reach = Math.hypot(options.spaceMarkerSize.width, options.spaceMarkerSize.height) / 2;
    const onScreen = (x: number, y: number): boolean =>
      x >= -reach && y >= -reach && x <= width + reach && y <= height + reach;
    const next: Drawn[] = [];
    for (const feature of shown) {
      if (feature.kind !== 'single' || feature.index === lifted) continue;
      const marker = markers[feature.index];
      if (!marker) continue;
      const { x, y } = map.project([marker.point.longitude, marker.point.latitude]);
      if (onScreen(x, y)) drawMarker(feature.index, x, y, angle, next);
    }
    for (const feature of shown) {
      if (feature.kind !== 'cluster') continue;
      const { x, y } = map.project([feature.longitude, feature.latitude]);
      if (onScreen(x, y)) drawCluster(feature, x, y, next);
    }
    for (const index of direct) {
      const marker = markers[index];
      if (!marker) continue;
      const { x, y } = map.project([marker.point.longitude, marker.point.latitude]);
      if (onScreen(x, y)) drawMarker(index, x, y, angle, next);
    }
    const liftedMarker = lifted === undefined ? undefined : markers[lifted];
    if (lifted !== undefined && liftedMarker) {
      const { x, y } = map.project([liftedMarker.point.longitude, liftedMarker.point.latitude]);
      if (onScreen(x, y)) drawMarker(lifted, x, y, angle, next, true);
    }
    drawn = next;
  }

  Object.defineProperty(canvas, 'drawnMarkers', {
    value: (): DrawnMarker[] => {
      const drawnIndices = new Set<number>();
      const list: DrawnMarker[] = [];
      for (const item of drawn) if (item.kind === 'marker') drawnIndices.add(item.index);
      markers.forEach((marker, index) => {
        const { x, y } = map.project([marker.point.longitude, marker.point.latitude]);
        const label = layOut(index)?.label ?? { left: 0, top: 0, width: 0, height: 0 };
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
    },
  });

  function onClick(event: MapMouseEvent): void {
    const angle = (map.getBearing() * Math.PI) / 180;
    // Topmost first: the last drawn lies over the others.
    for (let at = drawn.length - 1; at >= 0; at--) {
      const item = drawn[at];
      if (!item) continue;
      const dx = event.point.x - item.x;
      const dy = event.point.y - item.y;
      if (item.kind === 'cluster') {
        if (Math.hypot(dx, dy) <= item.r + clusterTapSlop) {
          const { clusterId, longitude, latitude } = item.feature;
          options.onClusterTap(clusterId, { lng: longitude, lat: latitude });
          return;
        }
        continue;
      }
      const marker = markers[item.index];
      if (!marker || marker.kind === 'user') continue;
      // The tap in the marker's own unrotated frame.
      const localX = dx * Math.cos(angle) - dy * Math.sin(angle);
      const localY = dx * Math.sin(angle) + dy * Math.cos(angle);
      const label = item.label;
      if (
        localX >= label.left &&
        localX <= label.left + label.width &&
        localY >= label.top &&
        localY <= label.top + label.height
      ) {
        if (marker.kind === 'space') options.onSpaceTap(marker.spaceId);
        else options.onSingleTap();
        return;
      }
    }
  }

  /** The space markers' points on the map's flat world (0 to 1 each way), made once per set. */
  let flat: Float64Array | undefined;
  function flatPoints(): Float64Array {
    if (flat) return flat;
    flat = new Float64Array(markers.length * 2);
    for (const [index, marker] of markers.entries()) {
      const { x, y } = MercatorCoordinate.fromLngLat([
        marker.point.longitude,
        marker.point.latitude,
      ]);
      flat[index * 2] = x;
      flat[index * 2 + 1] = y;
    }
    return flat;
  }

  /**
   * The spaces in view, told once the camera rests. The map never tilts, so a point of the flat
   * world lands on the screen by one affine map, read from three points projected by the engine:
   * thousands of points cost a few multiplications each, not a projection each.
   */
  function tellView(): void {
    if (!options.clustered) return;
    const points = flatPoints();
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
    const size = { width: box.clientWidth, height: box.clientHeight };
    options.onViewChange(
      spacesInView(placed, { ...size, coveredBottom: options.coveredBottom }),
      markers,
    );
  }

  function onMoveEnd(): void {
    canvas.cameraRestedAt = performance.now();
    tellView();
  }

  /** Lifted by space: the same space keeps it over new markers. */
  function findLifted(): void {
    const at =
      liftedSpaceId === undefined
        ? -1
        : markers.findIndex((m) => m.kind === 'space' && m.spaceId === liftedSpaceId);
    lifted = at < 0 ? undefined : at;
  }

  function onSourceData(event: { sourceId?: string; dataType?: string }): void {
    if (event.sourceId === spacesSourceId) sourceChanged = true;
  }

  let clusteringSet = false;
  function sendData(): void {
    const target = source();
    if (!target) return;
    if (!clusteringSet) {
      clusteringSet = true;
      void target.setClusterOptions({ cluster: true, clusterMaxZoom });
    }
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
    void target.setData({ type: 'FeatureCollection', features });
  }

  /**
   * The source is there once the style is read, before any tile: the data need not wait. One
   * listener at most waits for it; it sends the markers set last.
   */
  let waitingForStyle = false;
  function sendWhenReady(): void {
    if (source()) {
      sendData();
    } else if (!waitingForStyle) {
      waitingForStyle = true;
      map.once('styledata', () => {
        waitingForStyle = false;
        sendWhenReady();
      });
    }
  }

  resize();
  map.on('render', draw);
  map.on('resize', resize);
  map.on('click', onClick);
  map.on('sourcedata', onSourceData);
  map.on('moveend', onMoveEnd);
  map.on('resize', tellView);

  return {
    setMarkers(next) {
      markers = next;
      flat = undefined;
      laid = new Map();
      shown = [];
      direct = [];
      next.forEach((marker, index) => {
        if (!options.clustered || marker.kind !== 'space') direct.push(index);
      });
      if (options.clustered) sendWhenReady();
      findLifted();
      sourceChanged = true;
      draw();
      tellView();
      map.triggerRepaint();
    },
    setLifted(spaceId) {
      if (spaceId === liftedSpaceId) return;
      liftedSpaceId = spaceId;
      findLifted();
      map.triggerRepaint();
    },
    remove() {
      map.off('render', draw);
      map.off('resize', resize);
      map.off('click', onClick);
      map.off('sourcedata', onSourceData);
      map.off('moveend', onMoveEnd);
      map.off('resize', tellView);
      canvas.remove();
    },
  };
}
