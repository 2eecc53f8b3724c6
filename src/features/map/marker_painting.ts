// How one marker and one cluster are painted on the markers' canvas, and how a marker's name is
// fitted to its box: measured with the canvas's own text, so drawn and tapped boxes agree.
import { primaryColor } from '../../widgets/colors';
import { clusterCountText, clusterDiameter } from './map_clusters';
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
export type LabelBox = {
  readonly left: number;
  readonly top: number;
  width: number;
  height: number;
};

/** A marker's parts, laid out once: the text as it fits and the boxes around the point. */
export interface Laid {
  readonly marker: MapMarker;
  readonly text: string;
  readonly label: LabelBox;
  readonly pin: { left: number; top: number; size: number };
}

export function labelHeight(fontSize: number): number {
  return Math.round(fontSize * 1.3) + 4;
}

function fitText(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string {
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

/** A marker's name fitted to its box, and its name's and pin's boxes around its point. */
export function layOutMarker(
  ctx: CanvasRenderingContext2D,
  marker: MapMarker,
  size: BoxSize,
  font: string,
  lineHeight: number,
): Laid {
  ctx.font = font;
  const paddingInline = 6;
  const text = fitText(ctx, marker.label, size.width - 2 * paddingInline);
  const labelWidth = Math.min(size.width, ctx.measureText(text).width + 2 * paddingInline);
  const labelBoxHeight = lineHeight + 4;
  const pinSize = Math.round(size.height * 0.45);
  const top = -size.height / 2 + (size.height - labelBoxHeight - pinSize) / 2;
  return {
    marker,
    text,
    label: { left: -labelWidth / 2, top, width: labelWidth, height: labelBoxHeight },
    pin: { left: -pinSize / 2, top: top + labelBoxHeight, size: pinSize },
  };
}

/** Paints a laid-out marker at (x, y) CSS pixels, turned by `angle`. */
export function paintMarker(
  ctx: CanvasRenderingContext2D,
  ratio: number,
  item: Laid,
  x: number,
  y: number,
  angle: number,
  isLifted: boolean,
): void {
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
}

/** Paints a cluster of `count` spaces at (x, y) CSS pixels; gives its circle's radius. */
export function paintCluster(
  ctx: CanvasRenderingContext2D,
  ratio: number,
  count: number,
  labelFontSize: number,
  x: number,
  y: number,
): number {
  const r = clusterDiameter(count, labelFontSize) / 2;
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
  ctx.fillText(clusterCountText(count), 0, 1);
  return r;
}
