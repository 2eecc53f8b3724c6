// The addresses the details pages hand out: a page's own address in the app, to share, and the
// directions to a space in the device's maps. Both are made from the record's numbers alone, so
// no text of the catalogue (or of the page's address) can change where they lead.
import { pointOf } from '../../model/geo_distance';
import { locationHashFor } from '../../navigation';

/** The app's own page on its origin, without any query or hash the current address carries. */
export function appAddress(origin: string, basePath: string): string {
  return new URL(basePath, origin).href;
}

/** The address of this app as it runs (its origin and the base path it was built for). */
export function ownAppAddress(): string {
  return appAddress(window.location.origin, import.meta.env.BASE_URL);
}

function pageAddress(app: string, route: string, key: string, id: number): string | undefined {
  if (!Number.isSafeInteger(id)) return undefined;
  const hash = locationHashFor(route, { [key]: id });
  return hash === undefined ? undefined : app + hash;
}

/** "#/SpaceDetailsPage?spaceId=N" on the app's address; undefined for an id that is no integer. */
export function spaceShareAddress(app: string, spaceId: number): string | undefined {
  return pageAddress(app, '/SpaceDetailsPage', 'spaceId', spaceId);
}

/** "#/HallDetailsPage?unitId=N" on the app's address. */
export function unitShareAddress(app: string, unitId: number): string | undefined {
  return pageAddress(app, '/HallDetailsPage', 'unitId', unitId);
}

/** A coordinate as plain decimal text (never an exponent), to 7 places at most. */
function coordinateText(value: number): string {
  return value.toFixed(7).replace(/\.?0+$/, '');
}

/**
 * Directions to the point from the template's "{lat}" and "{lng}"; undefined for a point that is
 * not on the earth (or has no coordinates: none or 0.0, as the map draws no marker there).
 */
export function directionsAddress(
  template: string,
  latitude: number | undefined,
  longitude: number | undefined,
): string | undefined {
  const point = pointOf({ latitude, longitude });
  if (point === undefined) return undefined;
  return template
    .replaceAll('{lat}', coordinateText(point.latitude))
    .replaceAll('{lng}', coordinateText(point.longitude));
}
