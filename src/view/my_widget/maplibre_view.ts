// The map drawn by MapLibre: one raster layer of 256-pixel tiles over a grey background, and the
// markers as HTML boxes centred on their points that turn with the map. Loaded on first use only.
import { LngLatBounds, Map as MapLibreMap, Marker, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { CameraFit, MapMarker, MapView, MapViewOptions } from './map_entries';
import { mapLibreZoom, tileSize, tileZoomRange } from './map_entries';

setWorkerUrl(workerUrl);

const pinPath =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z';
const pinColors = { space: '#E53935', single: '#E53935', user: '#1E88E5' } as const;
const labelBackgrounds = {
  space: 'rgba(0, 0, 0, 0.7)',
  single: 'rgba(0, 0, 0, 0.7)',
  user: 'rgba(33, 150, 243, 0.85)',
} as const;
const svgNamespace = 'http://www.w3.org/2000/svg';

/** The template as an absolute address: a path is on the app's own origin. */
function absoluteTemplate(template: string): string {
  return template.startsWith('/') ? `${window.location.origin}${template}` : template;
}

function markerKey(marker: MapMarker): string {
  const { latitude, longitude } = marker.point;
  const id = marker.kind === 'space' ? marker.spaceId : '';
  return `${marker.kind}|${id}|${latitude}|${longitude}|${marker.label}`;
}

function markerElement(marker: MapMarker, options: MapViewOptions): HTMLElement {
  const size = marker.kind === 'user' ? options.userMarkerSize : options.spaceMarkerSize;
  const box = document.createElement('div');
  box.dataset['marker'] = marker.kind;
  if (marker.kind === 'space') box.dataset['spaceId'] = String(marker.spaceId);
  box.dir = 'rtl';
  Object.assign(box.style, {
    inlineSize: `${size.width}px`,
    blockSize: `${size.height}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  });

  const label = document.createElement(marker.kind === 'space' ? 'button' : 'div');
  label.textContent = marker.label;
  Object.assign(label.style, {
    maxInlineSize: '100%',
    boxSizing: 'border-box',
    paddingInline: '6px',
    paddingBlock: '2px',
    border: 'none',
    borderRadius: '6px',
    background: labelBackgrounds[marker.kind],
    color: '#FFFFFF',
    fontFamily: 'inherit',
    fontWeight: 'bold',
    fontSize: `${options.labelFontSize}px`,
    lineHeight: '1.3',
    textAlign: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    pointerEvents: marker.kind === 'space' ? 'auto' : 'none',
    cursor: marker.kind === 'space' ? 'pointer' : 'default',
  });
  if (marker.kind === 'space') {
    const { spaceId } = marker;
    (label as HTMLButtonElement).type = 'button';
    label.addEventListener('click', (event) => {
      event.stopPropagation();
      options.onSpaceTap(spaceId);
    });
  }

  const pin = document.createElementNS(svgNamespace, 'svg');
  const pinSize = Math.round(size.height * 0.45);
  pin.setAttribute('viewBox', '0 0 24 24');
  pin.setAttribute('width', String(pinSize));
  pin.setAttribute('height', String(pinSize));
  pin.setAttribute('aria-hidden', 'true');
  pin.style.flexShrink = '0';
  const path = document.createElementNS(svgNamespace, 'path');
  path.setAttribute('d', pinPath);
  path.setAttribute('fill', pinColors[marker.kind]);
  pin.append(path);

  box.append(label, pin);
  return box;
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
  const map = new MapLibreMap({
    container: options.container,
    style: {
      version: 8,
      sources: {
        tiles: {
          type: 'raster',
          tiles: [absoluteTemplate(options.tileUrlTemplate)],
          tileSize,
          minzoom: tileZoomRange.min,
          maxzoom: tileZoomRange.max,
        },
      },
      layers: [
        { id: 'background', type: 'background', paint: { 'background-color': '#E5E5E5' } },
        { id: 'tiles', type: 'raster', source: 'tiles' },
      ],
    },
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
  });
  // A failing tile is simply not drawn; without a listener MapLibre would print each failure.
  map.on('error', () => undefined);

  let shown = new Map<string, Marker>();
  let disposed = false;

  return {
    moveTo(point, zoom) {
      if (!disposed) applyFit(map, { kind: 'move', point, zoom }, options.coveredBottom);
    },
    fit(fit) {
      if (!disposed) applyFit(map, fit, options.coveredBottom);
    },
    setMarkers(markers) {
      if (disposed) return;
      const next = new Map<string, Marker>();
      for (const marker of markers) {
        const key = markerKey(marker);
        if (next.has(key)) continue;
        const kept = shown.get(key);
        if (kept) {
          next.set(key, kept);
          shown.delete(key);
          continue;
        }
        next.set(
          key,
          new Marker({
            element: markerElement(marker, options),
            anchor: 'center',
            rotationAlignment: 'map',
            pitchAlignment: 'map',
          })
            .setLngLat([marker.point.longitude, marker.point.latitude])
            .addTo(map),
        );
      }
      for (const gone of shown.values()) gone.remove();
      shown = next;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      shown.clear();
      map.remove();
    },
  };
}
