// The markers of the map drawn on one 2D canvas over it, at every frame the map draws. A thousand
// HTML markers cost seconds per frame while the map moves on a phone; one canvas costs a pass
// over the points. Each box is centred on its point and turns with the map; a tap on a space's
// name is found by testing the names drawn, topmost first.
import type { Map as MapLibreMap, MapMouseEvent } from 'maplibre-gl';
import type { BoxSize, MapMarker } from './map_entries';

const pinPath = new Path2D(
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z',
);
const pinColors = { space: '#E53935', single: '#E53935', user: '#1E88E5' } as const;
const labelBackgrounds = {
  space: 'rgba(0, 0, 0, 0.7)',
  single: 'rgba(0, 0, 0, 0.7)',
  user: 'rgba(33, 150, 243, 0.85)',
} as const;
const ellipsis = '…';

export interface MarkerLayerOptions {
  readonly spaceMarkerSize: BoxSize;
  readonly userMarkerSize: BoxSize;
  readonly labelFontSize: number;
  readonly onSpaceTap: (spaceId: number) => void;
  readonly onSingleTap: () => void;
}

/** A marker of the layer and where it stands (CSS pixels of the map's box). */
export interface DrawnMarker {
  readonly kind: MapMarker['kind'];
  readonly spaceId: number | undefined;
  readonly label: string;
  readonly x: number;
  readonly y: number;
  /** The name's box around the point, before the map's rotation. */
  readonly labelBox: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
}

/** A marker's parts, laid out once: the text as it fits and the boxes around the point. */
interface Laid {
  readonly marker: MapMarker;
  readonly text: string;
  readonly label: { left: number; top: number; width: number; height: number };
  readonly pin: { left: number; top: number; size: number };
}

export interface MarkerLayer {
  setMarkers(markers: readonly MapMarker[]): void;
  remove(): void;
}

/** The canvas element tells where its markers are, for whoever inspects the page (tests, debugging). */
export type MarkerCanvas = HTMLCanvasElement & { drawnMarkers?: () => readonly DrawnMarker[] };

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
  const lineHeight = Math.round(options.labelFontSize * 1.3);
  let laid: Laid[] = [];
  /** The markers of the last frame, with their points then. */
  let drawn: { marker: MapMarker; x: number; y: number; label: Laid['label'] }[] = [];
  let width = 0;
  let height = 0;
  let ratio = 1;

  Object.defineProperty(canvas, 'drawnMarkers', {
    value: (): DrawnMarker[] =>
      laid.map(({ marker, label }) => {
        const { x, y } = map.project([marker.point.longitude, marker.point.latitude]);
        const shown = drawn.some((item) => item.marker === marker);
        return {
          kind: marker.kind,
          spaceId: marker.kind === 'space' ? marker.spaceId : undefined,
          label: marker.label,
          x,
          y,
          labelBox: label,
          drawn: shown,
        };
      }),
  });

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

  function layOut(marker: MapMarker): Laid {
    const box = marker.kind === 'user' ? options.userMarkerSize : options.spaceMarkerSize;
    ctx.font = font;
    const paddingInline = 6;
    const text = fitText(marker.label, box.width - 2 * paddingInline);
    const labelWidth = Math.min(box.width, ctx.measureText(text).width + 2 * paddingInline);
    const labelHeight = lineHeight + 4;
    const pinSize = Math.round(box.height * 0.45);
    const top = -box.height / 2 + (box.height - labelHeight - pinSize) / 2;
    return {
      marker,
      text,
      label: { left: -labelWidth / 2, top, width: labelWidth, height: labelHeight },
      pin: { left: -pinSize / 2, top: top + labelHeight, size: pinSize },
    };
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

  function draw(): void {
    if (width !== box.clientWidth || height !== box.clientHeight) resize();
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.font = font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const angle = (-map.getBearing() * Math.PI) / 180;
    const reach = Math.hypot(options.spaceMarkerSize.width, options.spaceMarkerSize.height) / 2;
    const next: typeof drawn = [];
    for (const item of laid) {
      const { marker, label, pin } = item;
      const { x, y } = map.project([marker.point.longitude, marker.point.latitude]);
      if (x < -reach || y < -reach || x > width + reach || y > height + reach) continue;
      ctx.setTransform(ratio, 0, 0, ratio, x * ratio, y * ratio);
      if (angle !== 0) ctx.rotate(angle);
      ctx.fillStyle = labelBackgrounds[marker.kind];
      ctx.beginPath();
      ctx.roundRect(label.left, label.top, label.width, label.height, 6);
      ctx.fill();
      ctx.fillStyle = '#FFFFFF';
      ctx.fillText(item.text, 0, label.top + label.height / 2, label.width);
      ctx.translate(pin.left, pin.top);
      ctx.scale(pin.size / 24, pin.size / 24);
      ctx.fillStyle = pinColors[marker.kind];
      ctx.fill(pinPath);
      next.push({ marker, x, y, label });
    }
    drawn = next;
  }

  function onClick(event: MapMouseEvent): void {
    const angle = (map.getBearing() * Math.PI) / 180;
    // Topmost first: the last drawn lies over the others.
    for (let at = drawn.length - 1; at >= 0; at--) {
      const item = drawn[at];
      if (!item || item.marker.kind === 'user') continue;
      // The tap in the marker's own unrotated frame.
      const dx = event.point.x - item.x;
      const dy = event.point.y - item.y;
      const localX = dx * Math.cos(angle) - dy * Math.sin(angle);
      const localY = dx * Math.sin(angle) + dy * Math.cos(angle);
      const box = item.label;
      if (
        localX >= box.left &&
        localX <= box.left + box.width &&
        localY >= box.top &&
        localY <= box.top + box.height
      ) {
        if (item.marker.kind === 'space') options.onSpaceTap(item.marker.spaceId);
        else options.onSingleTap();
        return;
      }
    }
  }

  resize();
  map.on('render', draw);
  map.on('resize', resize);
  map.on('click', onClick);

  return {
    setMarkers(markers) {
      laid = markers.map(layOut);
      draw();
      map.triggerRepaint();
    },
    remove() {
      map.off('render', draw);
      map.off('resize', resize);
      map.off('click', onClick);
      canvas.remove();
    },
  };
}
