// The map drawn by MapLibre: one raster layer of 256-pixel tiles over a grey background, and the
// markers on a canvas of their own over it. Loaded on first use only.
import { LngLatBounds, Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import type { GeoJSONSource, LayerSpecification, SourceSpecification } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { CameraFit, MapView, MapViewOptions } from './map_entries';
import { createMarkerLayer } from './marker_layer';
import { clusterSourceOptions, spacesSourceId } from './marker_source';
import { mapLibreZoom, tileSize, tileZoomRange } from './map_entries';

setWorkerUrl(workerUrl);

/** The template as an absolute address: a path is on the app's own origin. */
function absoluteTemplate(template: string): string {
  return template.startsWith('/') ? `${window.location.origin}${template}` : template;
}

function applyFit(map: MapLibreMap, fit: CameraFit, coveredBottom: number): void {
  if (fit.kind === 'none') return;
  if (fit.kind === 'move') {
    map.jumpTo({
      center: [fit.point.longitude, fit.point.latitude],
      zoom: mapLibreZoom(fit.zoom),
    });
    return;
  }
  const { south, west, north, east } = fit.bounds;
  map.fitBounds(new LngLatBounds([west, south], [east, north]), {
    // The padding keeps the markers clear of the edges, and of what floats over the bottom one.
    padding: {
      top: fit.padding,
      right: fit.padding,
      bottom: fit.padding + coveredBottom,
      left: fit.padding,
    },
    maxZoom: mapLibreZoom(fit.maxZoom),
    duration: 0,
  });
}

/** Makes the map in `options.container`; throws when it cannot (no WebGL, say). */
export function createMapView(options: MapViewOptions): MapView {
  const sources: Record<string, SourceSpecification> = {
    tiles: {
      type: 'raster',
      tiles: [absoluteTemplate(options.tileUrlTemplate)],
      tileSize,
      minzoom: tileZoomRange.min,
      maxzoom: tileZoomRange.max,
    },
  };
  const layers: LayerSpecification[] = [
    { id: 'background', type: 'background', paint: { 'background-color': '#E5E5E5' } },
    { id: 'tiles', type: 'raster', source: 'tiles' },
  ];
  if (options.clustered) {
    sources[spacesSourceId] = {
      type: 'geojson',
      data: { type: 'FeatureCollection', features: [] },
      ...clusterSourceOptions(options),
    };
    // Nothing of it shows (the canvas draws the markers), but a source is read only for a layer.
    layers.push({
      id: 'spaces',
      type: 'circle',
      source: spacesSourceId,
      paint: { 'circle-radius': 0, 'circle-opacity': 0, 'circle-stroke-width': 0 },
    });
  }
  const map = new MapLibreMap({
    container: options.container,
    style: { version: 8, sources, layers },
    center: [options.center.longitude, options.center.latitude],
    zoom: mapLibreZoom(options.zoom),
    bearing: 0,
    // The app's map turns and zooms but does not tilt.
    pitch: 0,
    maxPitch: 0,
    touchPitch: false,
    pitchWithRotate: false,
    // As wide a zoom range as the engine allows: the camera has no limits of its own.
    minZoom: -2,
    maxZoom: 24,
    attributionControl: false,
    // Its own texts in Arabic: the map's name for screen readers.
    locale: { 'Map.Title': options.title },
  });
  // A failing tile is simply not drawn; without a listener MapLibre would print each failure.
  map.on('error', () => undefined);

  let disposed = false;
  /** A tap on a cluster: the camera onto its spaces, at the zoom where it comes apart. */
  const zoomIntoCluster = (clusterId: number, point: { lng: number; lat: number }): void => {
    const source = map.getSource<GeoJSONSource>(spacesSourceId);
    if (!source) return;
    void source.getClusterExpansionZoom(clusterId).then(
      (zoom) => {
        if (disposed) return;
        const reachable = Math.min(zoom, map.getMaxZoom());
        if (zoom > map.getMaxZoom()) {
          // Spaces at one point never come apart: they are offered by name instead.
          void source.getClusterLeaves(clusterId, Infinity, 0).then((leaves) => {
            if (disposed) return;
            const indices = leaves
              .map((leaf) => leaf.properties?.['i'])
              .filter((index): index is number => typeof index === 'number');
            options.onClusterSpaces(indices);
          });
        }
        map.easeTo({ center: [point.lng, point.lat], zoom: reachable });
      },
      () => undefined,
    );
  };

  let layer;
  try {
    layer = createMarkerLayer(map, { ...options, onClusterTap: zoomIntoCluster });
  } catch (error) {
    map.remove();
    throw error;
  }

  return {
    moveTo(point, zoom) {
      if (!disposed) applyFit(map, { kind: 'move', point, zoom }, options.coveredBottom);
    },
    fit(fit) {
      if (!disposed) applyFit(map, fit, options.coveredBottom);
    },
    setMarkers(markers) {
      if (!disposed) layer.setMarkers(markers);
    },
    setLifted(spaceId) {
      if (!disposed) layer.setLifted(spaceId);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      layer.remove();
      map.remove();
    },
  };
}
