// The carousel's timing curve against reference values of the CSS curves of the same points.
import { describe, expect, it } from 'vitest';
import { cubicBezier, fastOutSlowIn } from './picture_carousel';

describe('cubicBezier', () => {
  it.each([
    [
      'linear',
      cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3),
      [0.1, 0.25, 0.5, 0.9],
      [0.1, 0.25, 0.5, 0.9],
    ],
    // CSS "ease" at its midpoint.
    ['ease', cubicBezier(0.25, 0.1, 0.25, 1), [0.5], [0.8024]],
    [
      'ease-in-out, symmetric',
      cubicBezier(0.42, 0, 0.58, 1),
      [0.5, 0.2, 0.8],
      [0.5, 0.0817, 0.9183],
    ],
    ['fast out, slow in', fastOutSlowIn, [0, 0.25, 0.5, 1, -1, 2], [0, 0.2366, 0.7756, 1, 0, 1]],
  ])('%s', (_name, curve, times, progress) => {
    times.forEach((time, index) => expect(curve(time)).toBeCloseTo(progress[index] ?? NaN, 3));
  });
});
