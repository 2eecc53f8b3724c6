// The map's rules worked out from the store: entries, default centre, markers, camera fit and the
// message of a failed location attempt.
import { describe, expect, it } from 'vitest';
import { parseJsonText } from '../../json/json_text';
import { Space } from '../../model/space_model';
import { locationErrorMessage } from '../../widgets/location_flow';
import {
  _getDefaultCenter,
  _getSpacesWithCoordinates,
  cameraFit,
  defaultCenter,
  initialCamera,
  mapLibreZoom,
  mapMarkers,
} from './map_entries';
import type { MarkerInputs } from './map_entries';

/**
 * Builds the record as JSON text and reads it back through the parser, so a null coordinate
 * arrives as an explicit null, not as an absent key.
 */
function space(id: number, latitude: number | null, longitude: number | null): Space {
  const json = { id, name: `Space ${id}`, governorate: 'حلب', latitude, longitude };
  return Space.fromJson(parseJsonText(JSON.stringify(json)));
}

/**
 * Overrides are spread last, so they win over these defaults. The pair 3.5 and 5.6 is non-zero on
 * purpose: if all-spaces mode ever read the single-marker inputs, an extra marker would show up.
 */
const allSpaces = (inputs: Partial<MarkerInputs>): MarkerInputs => ({
  showAllSpaces: true,
  entries: [],
  userLocation: undefined,
  markerLatitude: 3.5,
  markerLongitude: 5.6,
  markerLabel: '',
  ...inputs,
});

describe('space entries and the default centre', () => {
  // Each row gives the spaces, the ids that must survive the filter, and the centre of the
  // survivors alone. A zero on either axis counts as no coordinates, just like null. In the last
  // row space 1 is dropped for its null latitude, so its longitude 10 does not pull the mean: (34
  // + 36) / 2 = 35 and (36 + 38) / 2 = 37. The ids 3, 2 show that nothing sorts them.
  it.each([
    ['no spaces', [], [], defaultCenter],
    ['no coordinates', [space(1, null, null), space(2, 33.5, null)], [], defaultCenter],
    ['latitude 0.0', [space(1, 0, 36.3), space(2, 33.5, 0)], [], defaultCenter],
    [
      'one space',
      [space(1, 0, 36.3), space(7, 36.2, 37.1)],
      [7],
      { latitude: 36.2, longitude: 37.1 },
    ],
    [
      'several, in store order',
      [space(3, 34, 36), space(1, null, 10), space(2, 36, 38)],
      [3, 2],
      { latitude: 35, longitude: 37 },
    ],
  ])('%s', (_case, spaces, ids, centre) => {
    const entries = _getSpacesWithCoordinates(spaces);
    expect(entries.map((entry) => entry.id)).toEqual(ids);
    const got = _getDefaultCenter(entries);
    // The centre is a floating-point sum divided by a count, so it is compared to ten decimals and
    // not for exact equality.
    expect(got.latitude).toBeCloseTo(centre.latitude, 10);
    expect(got.longitude).toBeCloseTo(centre.longitude, 10);
  });

  it('carries id, name, point and governorate', () => {
    expect(_getSpacesWithCoordinates([space(4, 33.51, 36.29)])).toEqual([
      { id: 4, name: 'Space 4', lat: 33.51, lng: 36.29, governorate: 'حلب' },
    ]);
  });
});

describe('markers', () => {
  const entries = _getSpacesWithCoordinates([space(1, 33.5, 36.3), space(2, 36.2, 37.1)]);
  const user = { latitude: 33.4, longitude: 36.5 };

  it('draws the spaces in order and the user last, never the inputs 3.5 and 5.6', () => {
    const markers = mapMarkers(allSpaces({ entries, userLocation: user }));
    // Order is part of the contract: a map view draws later markers on top, so the user's has to
    // come last.
    expect(markers.map((m) => [m.kind, m.label, m.point])).toEqual([
      ['space', 'Space 1', { latitude: 33.5, longitude: 36.3 }],
      ['space', 'Space 2', { latitude: 36.2, longitude: 37.1 }],
      ['user', 'انت', user],
    ]);
    expect(mapMarkers(allSpaces({}))).toEqual([]);
  });

  // The two kinds of missing point leave mapMarkers at different checks: undefined stops at the
  // first, while a zero gets past it and is turned down by hasCoordinates.
  it.each([
    [33.5, 36.3, 1],
    [0, 36.3, 0],
    [33.5, 0, 0],
    [undefined, 36.3, 0],
    [33.5, undefined, 0],
  ])('one space at (%s, %s) draws %i marker', (markerLatitude, markerLongitude, count) => {
    // Entries and a user location are still passed in, so a count of 1 also proves that single
    // mode ignores both; drawing them too would give 4.
    const markers = mapMarkers({
      ...allSpaces({ entries, userLocation: user }),
      showAllSpaces: false,
      markerLatitude,
      markerLongitude,
      markerLabel: 'مساحة الياسمين',
    });
    expect(markers).toHaveLength(count);
    if (count === 1) {
      expect(markers[0]).toEqual({
        kind: 'single',
        point: { latitude: 33.5, longitude: 36.3 },
        label: 'مساحة الياسمين',
      });
    }
  });
});

describe('where the camera starts', () => {
  const entries = _getSpacesWithCoordinates([space(1, 34, 36), space(2, 36, 38)]);
  // The longitude 37.5 differs from the entries' mean of 37, so the resulting centre tells whether
  // it came from the marker or from the fallback.
  const single = (markerLatitude: number | undefined) =>
    mapMarkers({
      ...allSpaces({ entries }),
      showAllSpaces: false,
      markerLatitude,
      markerLongitude: 37.5,
      markerLabel: 'أ',
    });

  // The zoom follows the mode, not whether a marker was found: the last two rows fall back to the
  // mean 35, 37 yet keep 15.
  it.each([
    ['all spaces', true, 33.5, { latitude: 35, longitude: 37 }, 10.5],
    // On a space's page the map shows that space, not the middle of the catalogue.
    ['one space', false, 33.5, { latitude: 33.5, longitude: 37.5 }, 15],
    ['one space at latitude 0.0', false, 0, { latitude: 35, longitude: 37 }, 15],
    ['one space without a latitude', false, undefined, { latitude: 35, longitude: 37 }, 15],
  ])('%s', (_case, showAll, latitude, center, zoom) => {
    const markers = showAll ? mapMarkers(allSpaces({ entries })) : single(latitude);
    expect(initialCamera(markers, entries, showAll)).toEqual({ center, zoom });
  });
});

describe('camera fit', () => {
  const at = (latitude: number, longitude: number) =>
    ({ kind: 'user', label: 'انت', point: { latitude, longitude } }) as const;

  // With three markers each edge is taken separately: south 32.6 and west 36.1 come from the
  // third, north 36.2 and east 37.1 from the second, and the first lies inside.
  it.each([
    ['no marker', [], { kind: 'none' }],
    ['one marker', [at(33.5, 36.3)], { kind: 'move', point: at(33.5, 36.3).point, zoom: 16 }],
    [
      'several markers',
      [at(33.5, 36.3), at(36.2, 37.1), at(32.6, 36.1)],
      {
        kind: 'fit',
        bounds: { south: 32.6, west: 36.1, north: 36.2, east: 37.1 },
        padding: 40,
        maxZoom: 16,
      },
    ],
  ])('%s', (_case, markers, expected) => {
    expect(cameraFit(markers)).toEqual(expected);
  });

  it('counts 256-pixel levels, one above MapLibre', () => {
    // Level 0 becomes -1: the conversion only shifts and does not clamp at zero.
    expect([0, 10.5, 16, 19].map(mapLibreZoom)).toEqual([-1, 9.5, 15, 18]);
  });
});

describe('the message of a failed location attempt', () => {
  // The first row has its code in the middle of the text, so a match cannot depend on how the text
  // starts.
  it.each([
    [
      'LocationError: PERMISSION_DENIED: User denied',
      'تم رفض إذن الموقع. يرجى السماح للتطبيق بالوصول إلى موقعك.',
    ],
    ['LOCATION_SERVICE_DISABLED', 'خدمة الموقع معطلة. يرجى تفعيل GPS من إعدادات الجهاز.'],
    ['NO_GPS_AVAILABLE: Position unavailable', 'لا يوجد GPS متاح. تأكد من وجود إشارة GPS قوية.'],
    [
      'timeout: Timeout expired',
      'انتهت مهلة تحديد الموقع. تأكد من وجود إشارة GPS قوية وحاول مرة أخرى.',
    ],
    // Tested in order: the first that matches wins.
    [
      'timeout after PERMISSION_DENIED',
      'تم رفض إذن الموقع. يرجى السماح للتطبيق بالوصول إلى موقعك.',
    ],
    // Case-sensitive.
    ['TIMEOUT', 'تعذر تحديد موقعك. تأكد من تفعيل GPS ووجود اتصال بالإنترنت.'],
    ['Error: something else', 'تعذر تحديد موقعك. تأكد من تفعيل GPS ووجود اتصال بالإنترنت.'],
  ])('%s', (text, message) => {
    expect(locationErrorMessage(text)).toBe(message);
  });
});
