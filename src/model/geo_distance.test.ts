/*
 * Checks how distances are written, how they are computed, and which coordinates count as a point.
 * The cases sit mostly at the edges: where rounding moves a value to the next unit, at the date
 * line, and at the limits of latitude and longitude.
 */
import { describe, expect, it } from 'vitest';
import { formatDistance, greatCircleMetres, hasCoordinates, pointOf } from './geo_distance';

describe('formatDistance', () => {
  it.each([
    [0, '0 م'],
    [4, '0 م'],
    [849, '850 م'],
    [994, '990 م'],
    [995, '1.0 كم'],
    [1000, '1.0 كم'],
    [2449, '2.4 كم'],
    [2450, '2.5 كم'],
    [9949, '9.9 كم'],
    [9950, '10 كم'],
    [37_400, '37 كم'],
    [1_234_567, '1235 كم'],
  ])('%d m -> %j', (metres, text) => {
    // The unit is chosen after rounding: 994 gives 990 and stays in metres, while 995 rounds to
    // 1000 and is written as 1.0 km. Likewise 9950 rounds to 10.0 and so loses its decimal.
    expect(formatDistance(metres)).toBe(text);
  });
});

describe('greatCircleMetres', () => {
  it.each([
    // Damascus to Aleppo, about 310 km.
    [{ latitude: 33.5138, longitude: 36.2765 }, { latitude: 36.2021, longitude: 37.1343 }, 310_000],
    // One degree of longitude on the equator.
    [{ latitude: 0, longitude: 10 }, { latitude: 0, longitude: 11 }, 111_195],
    // Across the date line.
    [{ latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, 111_195],
  ])('%o to %o is about %d m', (from, to, metres) => {
    // The expected values are approximate, so the error is relative: 1% of 310,000 allows 3,100 m.
    expect(Math.abs(greatCircleMetres(from, to) - metres) / metres).toBeLessThan(0.01);
    expect(greatCircleMetres(to, from)).toBeCloseTo(greatCircleMetres(from, to), 6);
  });

  it('is 0 from a point to itself', () => {
    // Exact equality holds because both differences are 0, which makes the haversine term and its
    // arcsine 0.
    expect(
      greatCircleMetres({ latitude: 33.5, longitude: 36.3 }, { latitude: 33.5, longitude: 36.3 }),
    ).toBe(0);
  });
});

describe('the rule for a point that counts', () => {
  const kept = (latitude: number, longitude: number) => ({ latitude, longitude });
  it.each<[string, { latitude?: number; longitude?: number }, boolean]>([
    ['a point in the city', kept(33.5, 36.3), true],
    ['the edges of the earth', kept(-90, 180), true],
    ['the other edges', kept(90, -180), true],
    ['latitude 0.0', kept(0, 36.3), false],
    ['longitude 0.0', kept(33.5, 0), false],
    ['no longitude', { latitude: 33.5 }, false],
    ['neither', {}, false],
    ['latitude 999', kept(999, 36.3), false],
    ['latitude just past the pole', kept(-90.000001, 36.3), false],
    ['longitude -500', kept(33.5, -500), false],
    ['longitude just past the date line', kept(33.5, 180.000001), false],
    ['latitude NaN', kept(NaN, 36.3), false],
    ['longitude Infinity', kept(33.5, Infinity), false],
  ])('%s', (_, record, counts) => {
    expect(hasCoordinates(record.latitude, record.longitude)).toBe(counts);
    // pointOf must agree with hasCoordinates. It builds a new object, hence the comparison by
    // value.
    expect(pointOf(record)).toEqual(counts ? record : undefined);
  });
});
