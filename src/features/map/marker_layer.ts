// The markers of the map drawn on one 2D canvas over it, at every frame the map draws. A thousand
// HTML markers cost seconds per frame while the map moves on a phone; one canvas costs a pass
// over the points. Each box is centred on its point and turns with the map; a tap on a space's
// name is found by testing the names drawn, topmost first.
//
// With all spaces, which of them stand alone and which are drawn as a cluster is MapLibre's own
// clustering of a GeoJSON source: the canvas draws what the source's tiles hold. The canvas, not
// symbol layers, because the engine draws text from glyph files of a font server (none offline,
// none for Arabic shaping without a plugin), and a picture per name would cost a texture each.
import type { GeoJSONSource, Map as MapLibreMap, MapMouseEvent } from 'maplibre-gl';
import type { ShownFeature, SourceFeature, SpacesInView } from './map_clusters';
import { shownFeatures, spacesInView } from './map_clusters';
import type { BoxSize, MapMarker } from './map_entries';
import { drawnMarkerList } from './drawn_markers';
import type { Drawn, DrawnMarker, MarkerCanvas } from './drawn_markers';
import { layOutMarker, paintCluster, paintMarker } from './marker_painting';
import type { Laid } from './marker_painting';
import { labelHeight } from './marker_painting';
import {
  clusterMaxZoom,
  flatPointsOf,
  readFeature,
  placedSpaces,
  spacesFeatureCollection,
  spacesSourceId,
} from './marker_source';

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

export interface MarkerLayer {
  setMarkers(markers: readonly MapMarker[]): void;
  /** The space whose marker is lifted, or none. */
  setLifted(spaceId: number | undefined): void;
  remove(): void;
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
  let drawn: Drawn[] = [];
  /** The lifted space's marker, by its place in `markers`. */
  let lifted: number | undefined;
  let liftedSpaceId: number | undefined;
  let width = 0;
  let height = 0;
  let ratio = 1;

  function layOut(index: number): Laid | undefined {
    const known = laid.get(index);
    if (known) return known;
    const marker = markers[index];
    if (!marker) return undefined;
    const size = marker.kind === 'user' ? options.userMarkerSize : options.spaceMarkerSize;
    const made = layOutMarker(ctx, marker, size, font, lineHeight);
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
    paintMarker(ctx, ratio, item, x, y, angle, isLifted);
    next.push({ kind: 'marker', index, x, y, label: item.label });
  }

  function drawCluster(
    feature: ShownFeature & { kind: 'cluster' },
    x: number,
    y: number,
    next: Drawn[],
  ): void {
    const r = paintCluster(ctx, ratio, feature.count, options.labelFontSize, x, y);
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
    value: (): DrawnMarker[] =>
      drawnMarkerList(map, markers, drawn, lifted, (index) => layOut(index)?.label),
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
    flat ??= flatPointsOf(markers);
    return flat;
  }

  /** The spaces in view, told once the camera rests. */
  function tellView(): void {
    if (!options.clustered) return;
    const size = { width: box.clientWidth, height: box.clientHeight };
    options.onViewChange(
      spacesInView(placedSpaces(map, markers, flatPoints()), {
        ...size,
        coveredBottom: options.coveredBottom,
      }),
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
    void target.setData(spacesFeatureCollection(markers));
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
