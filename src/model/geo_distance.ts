// Distances between points on the earth, and how a distance is written on a card.

/** A point on the earth, in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A point counts only when both coordinates are present, neither is 0.0, and both are finite
 * numbers on the earth (|latitude| <= 90, |longitude| <= 180): one bad record must not take the
 * map, a distance or a directions address with it.
 */
export function hasCoordinates(
  latitude: number | undefined | null,
  longitude: number | undefined | null,
): boolean {
  return (
    latitude != null &&
    longitude != null &&
    latitude !== 0 &&
    longitude !== 0 &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** The record's point, or undefined when it has none that counts. */
export function pointOf(record: {
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
}): GeoPoint | undefined {
  const { latitude, longitude } = record;
  return latitude !== undefined && longitude !== undefined && hasCoordinates(latitude, longitude)
    ? { latitude, longitude }
    : undefined;
}

/** The mean radius of the earth, in metres. */
const earthRadius = 6_371_008.8;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance in metres (haversine). */
export function greatCircleMetres(from: GeoPoint, to: GeoPoint): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Under 1 km in metres rounded to 10 ("850 م"), under 10 km with one decimal ("2.4 كم"), beyond
 * that in whole kilometres ("37 كم"). A value that rounds up to the next step is written in it.
 */
export function formatDistance(metres: number): string {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return `${tens} م`;
  const tenths = Math.round(metres / 100) / 10;
  if (tenths < 10) return `${tenths.toFixed(1)} كم`;
  return `${Math.round(metres / 1000)} كم`;
}
