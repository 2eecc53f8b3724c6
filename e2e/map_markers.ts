// The markers of a map of the app: they are painted on a canvas of their own, which tells where
// each of them stands and whether its last frame drew it, and the clusters it drew. And the
// spaces of the map tests' own catalogues.
import type { Locator } from 'playwright-core';

export type DrawnMarker = {
  readonly kind: 'space' | 'user' | 'single' | 'cluster';
  readonly spaceId?: number;
  readonly label: string;
  /** The marker's point in the map's box, in CSS pixels. */
  readonly x: number;
  readonly y: number;
  /** The name's box around the point, before the map's rotation. */
  readonly labelBox: { left: number; top: number; width: number; height: number };
  /**
   * Whether the last frame drew it (markers far outside the map are left out, and a space inside
   * a cluster is drawn as part of it).
   */
  readonly drawn: boolean;
  /** A cluster's number of spaces. */
  readonly count?: number;
  /** Drawn above all the others in the selected colour (its card held or in keyboard focus). */
  readonly lifted?: boolean;
};

/** Every space with coordinates drawn once: alone, or counted in one drawn cluster. */
export function spacesAccountedFor(markers: readonly DrawnMarker[]): number {
  return markers.reduce(
    (sum, marker) =>
      sum +
      (marker.kind === 'cluster'
        ? (marker.count ?? 0)
        : marker.kind === 'space' && marker.drawn
          ? 1
          : 0),
    0,
  );
}

/** The markers of the map inside `scope`, in drawing order; null while no map is drawn there. */
export async function drawnMarkers(scope: Locator): Promise<DrawnMarker[] | null> {
  const layer = scope.locator('canvas[data-marker-layer]');
  if ((await layer.count()) === 0) return null;
  return layer.first().evaluate((canvas) => {
    const read: unknown = Reflect.get(canvas, 'drawnMarkers');
    return typeof read === 'function' ? (read() as DrawnMarker[]) : null;
  });
}

/** A space of a test catalogue of one city, as the service sends it: no pictures, no units. */
export function citySpace(
  id: number,
  name: string,
  point: { readonly latitude: number; readonly longitude: number },
  hours: { readonly startTime: string; readonly endTime: string } = {
    startTime: '09:00:00',
    endTime: '17:00:00',
  },
) {
  return {
    id,
    name,
    governorate: 'دمشق',
    location: `شارع ${id}، دمشق`,
    bio: 'مكان للعمل',
    contactNumber: '+963 11 000 0000',
    ...hours,
    rating: 4.5,
    createdAt: '2024-01-15T09:30:00.000Z',
    images: [],
    socialLinks: [],
    spaceUnits: [],
    latitude: point.latitude,
    longitude: point.longitude,
    paymentMethods: [],
    features: [],
  };
}
