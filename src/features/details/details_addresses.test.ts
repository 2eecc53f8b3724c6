// The addresses the details pages hand out, made from the record's numbers only.
import { describe, expect, it } from 'vitest';
import {
  appAddress,
  directionsAddress,
  spaceShareAddress,
  unitShareAddress,
} from './details_addresses';

describe('appAddress', () => {
  // The base brings its own leading and trailing slash and is joined to the origin as it is, with
  // any port kept.
  it.each([
    ['https://app.example', '/', 'https://app.example/'],
    ['https://app.example:8443', '/', 'https://app.example:8443/'],
    ['http://localhost:8080', '/work-places/', 'http://localhost:8080/work-places/'],
  ])('%s with base %s is %s', (origin, base, address) => {
    expect(appAddress(origin, base)).toBe(address);
  });
});

describe('share addresses', () => {
  // Ends in a slash, so the `#/` of the route follows it directly.
  const app = 'https://app.example/';
  // Zero and negative ids are valid, as any safe integer is. 2 ** 53 is one above the largest safe
  // integer, where neighbouring ids can no longer be told apart, so it gives no address, like a
  // fraction or NaN.
  it.each([
    [
      3,
      'https://app.example/#/SpaceDetailsPage?spaceId=3',
      'https://app.example/#/HallDetailsPage?unitId=3',
    ],
    [
      0,
      'https://app.example/#/SpaceDetailsPage?spaceId=0',
      'https://app.example/#/HallDetailsPage?unitId=0',
    ],
    [
      -7,
      'https://app.example/#/SpaceDetailsPage?spaceId=-7',
      'https://app.example/#/HallDetailsPage?unitId=-7',
    ],
    [2 ** 53, undefined, undefined],
    [1.5, undefined, undefined],
    [Number.NaN, undefined, undefined],
  ])('id %s: %s and %s', (id, space, unit) => {
    expect(spaceShareAddress(app, id)).toBe(space);
    expect(unitShareAddress(app, id)).toBe(unit);
  });
});

describe('directionsAddress', () => {
  // The encoded comma belongs to the template; only the two placeholders are filled in.
  const osm = 'https://www.openstreetmap.org/directions?to={lat}%2C{lng}';
  // Coordinates are rounded to seven decimals without trailing zeros: 33.123456789 becomes
  // 33.1234568, while 36.5 stays as it is. The limits 90 and 180 are still accepted, but 90.5 and
  // -181 are not. A coordinate that is undefined, zero or not finite gives no address even when
  // the other is good. The row with `{lat}` twice shows that each occurrence is filled, in
  // whatever order the template has them.
  it.each([
    [osm, 33.5138, 36.2765, 'https://www.openstreetmap.org/directions?to=33.5138%2C36.2765'],
    [osm, -33.9, -18.4, 'https://www.openstreetmap.org/directions?to=-33.9%2C-18.4'],
    // Never an exponent: "1e-7" would not be read as a number by every maps site.
    [osm, 1e-7, 36, 'https://www.openstreetmap.org/directions?to=0.0000001%2C36'],
    [osm, 33.123456789, 36.5, 'https://www.openstreetmap.org/directions?to=33.1234568%2C36.5'],
    [osm, 90, 180, 'https://www.openstreetmap.org/directions?to=90%2C180'],
    ['https://m.example/{lng}/{lat}/{lat}', 1, 2, 'https://m.example/2/1/1'],
    [osm, undefined, 36, undefined],
    [osm, 33, undefined, undefined],
    [osm, 0, 36, undefined],
    [osm, 33, 0, undefined],
    [osm, 90.5, 36, undefined],
    [osm, 33, -181, undefined],
    [osm, Number.POSITIVE_INFINITY, 36, undefined],
    [osm, Number.NaN, 36, undefined],
  ])('%s at %s, %s is %s', (template, latitude, longitude, address) => {
    expect(directionsAddress(template, latitude, longitude)).toBe(address);
  });
});
