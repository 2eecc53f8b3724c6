// The viewer's gesture rules: where a swipe lands, and zooms that keep the picture on screen.
import { describe, expect, it } from 'vitest';
import {
  clampZoom,
  doubleTapZoom,
  pinchZoom,
  swipeTarget,
  unzoomed,
} from './picture_viewer_gestures';

const size = { width: 400, height: 800 };

describe('swipeTarget', () => {
  it.each([
    // Right to left: a finger moving right brings in the next picture.
    [0, 5, 120, 1],
    [1, 5, -120, 0],
    [4, 5, 120, 4],
    [0, 5, -120, 0],
    [2, 5, 50, 2],
    [2, 5, -59, 2],
    [2, 5, 61, 3],
    [0, 1, 300, 0],
  ])('from %s of %s, a swipe of %s px lands on %s', (index, count, dx, target) => {
    expect(swipeTarget(index, count, dx, size.width)).toBe(target);
  });
});

describe('zoom', () => {
  it.each([
    [{ scale: 0.5, x: 30, y: 30 }, unzoomed],
    [
      { scale: 2, x: 500, y: -900 },
      { scale: 2, x: 200, y: -400 },
    ],
    [
      { scale: 9, x: 0, y: 0 },
      { scale: 4, x: 0, y: 0 },
    ],
    [
      { scale: 3, x: -100, y: 100 },
      { scale: 3, x: -100, y: 100 },
    ],
  ])('%j is kept to %j', (zoom, kept) => {
    expect(clampZoom(zoom, size)).toEqual(kept);
  });

  it('a double tap enlarges around the tap, and a second one goes back to whole', () => {
    const zoomed = doubleTapZoom(unzoomed, { x: 40, y: -80 }, size);
    expect(zoomed).toEqual({ scale: 2.5, x: -60, y: 120 });
    // The tapped point stays where it was: scale * point + shift.
    expect(40 * zoomed.scale + zoomed.x).toBe(40);
    expect(doubleTapZoom(zoomed, { x: 0, y: 0 }, size)).toEqual(unzoomed);
  });

  it('a pinch keeps the point under the fingers there, between whole and four times', () => {
    const start = { zoom: unzoomed, midpoint: { x: 50, y: 20 }, distance: 100 };
    const spread = pinchZoom(start, { x: 50, y: 20 }, 200, size);
    expect(spread).toEqual({ scale: 2, x: -50, y: -20 });
    expect(pinchZoom(start, { x: 50, y: 20 }, 50, size)).toEqual(unzoomed);
    expect(pinchZoom(start, { x: 50, y: 20 }, 1000, size).scale).toBe(4);
  });
});
