// The rules of the full-screen picture viewer's gestures, apart from the events: which picture a
// swipe lands on (pictures run right to left), and how a pinch, a pan and a double tap zoom.

/** A picture's zoom: scale around the area's centre, then a shift in CSS pixels. */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A point relative to the area's centre. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };
export const maxScale = 4;
export const doubleTapScale = 2.5;

/**
 * The picture a horizontal swipe of `dx` pixels ends on. Right to left, the next picture lies to
 * the left, so a finger moving right (dx > 0) brings it in. A short swipe stays.
 */
export function swipeTarget(index: number, count: number, dx: number, width: number): number {
  const threshold = Math.max(40, width * 0.15);
  if (dx > threshold) return Math.min(count - 1, index + 1);
  if (dx < -threshold) return Math.max(0, index - 1);
  return index;
}

/** The shift kept within the enlarged picture's edges (no empty border shows). */
export function clampZoom(zoom: Zoom, size: Size): Zoom {
  const scale = Math.min(maxScale, Math.max(1, zoom.scale));
  if (scale === 1) return unzoomed;
  const reachX = ((scale - 1) * size.width) / 2;
  const reachY = ((scale - 1) * size.height) / 2;
  return {
    scale,
    x: Math.min(reachX, Math.max(-reachX, zoom.x)),
    y: Math.min(reachY, Math.max(-reachY, zoom.y)),
  };
}

/**
 * A pinch from `start` (the zoom, the fingers' midpoint and distance when it began) to the
 * fingers now: the point that was under the midpoint stays under it.
 */
export function pinchZoom(
  start: { readonly zoom: Zoom; readonly midpoint: Point; readonly distance: number },
  midpoint: Point,
  distance: number,
  size: Size,
): Zoom {
  const scale = Math.min(
    maxScale,
    Math.max(1, (start.zoom.scale * distance) / Math.max(1, start.distance)),
  );
  const ratio = scale / start.zoom.scale;
  return clampZoom(
    {
      scale,
      x: midpoint.x - (start.midpoint.x - start.zoom.x) * ratio,
      y: midpoint.y - (start.midpoint.y - start.zoom.y) * ratio,
    },
    size,
  );
}

/** A double tap: a zoomed picture goes back to whole; a whole one enlarges around the tap. */
export function doubleTapZoom(zoom: Zoom, at: Point, size: Size): Zoom {
  if (zoom.scale > 1) return unzoomed;
  return clampZoom(
    { scale: doubleTapScale, x: at.x * (1 - doubleTapScale), y: at.y * (1 - doubleTapScale) },
    size,
  );
}
