// The location service of the browser: the Permissions API for the permission, and
// navigator.geolocation for the position. The web has no settings pages an app can open.
import type { Location, LocationPermission, Position, PositionRequest } from './types';
import { LocationError } from './types';

/** The parts of the browser the adapter uses, so a test can stand in for them. */
export interface GeolocationEnvironment {
  readonly permissions?: Pick<Permissions, 'query'> | undefined;
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'> | undefined;
}

// The browser's position error codes (GeolocationPositionError).
const permissionDeniedCode = 1;
const positionUnavailableCode = 2;
const timeoutCode = 3;

function fromPermissionState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
      return 'denied'; // not yet asked: the user can still be asked
    case 'denied':
      return 'deniedForever'; // blocked for this site: only the user can lift it
  }
}

function positionError(error: GeolocationPositionError): LocationError {
  const detail = typeof error.message === 'string' ? error.message : '';
  switch (error.code) {
    case permissionDeniedCode:
      return new LocationError('PERMISSION_DENIED', detail);
    case timeoutCode:
      return new LocationError('timeout', detail);
    case positionUnavailableCode:
    default:
      return new LocationError('NO_GPS_AVAILABLE', detail);
  }
}

export function createWebLocation(environment: GeolocationEnvironment): Location {
  const { permissions, geolocation } = environment;

  async function permissionState(): Promise<PermissionState | undefined> {
    if (!permissions) return undefined;
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      return undefined; // a browser without the geolocation permission name
    }
  }

  function readPosition(options: PositionOptions, guardMs: number | undefined): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!geolocation) {
        reject(new LocationError('LOCATION_SERVICE_DISABLED', 'No location service'));
        return;
      }
      let settled = false;
      // The browser's own timeout only starts once permission is given; this one bounds the whole
      // wait, as a time limit should.
      const guard =
        guardMs === undefined
          ? undefined
          : setTimeout(() => {
              settled = true;
              reject(new LocationError('timeout', `No position within ${guardMs} ms`));
            }, guardMs);
      geolocation.getCurrentPosition(
        (position) => {
          if (settled) return;
          settled = true;
          clearTimeout(guard);
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          });
        },
        (error) => {
          if (settled) return;
          settled = true;
          clearTimeout(guard);
          reject(positionError(error));
        },
        options,
      );
    });
  }

  return {
    async checkPermission() {
      const state = await permissionState();
      return state === undefined ? 'unableToDetermine' : fromPermissionState(state);
    },

    async requestPermission() {
      // The browser asks the user on the first read of the position. A dismissed question leaves
      // the permission at "prompt" (the user may be asked again); a blocked one at "denied".
      try {
        await readPosition({ enableHighAccuracy: false, maximumAge: Infinity }, undefined);
        return 'whileInUse';
      } catch (error) {
        const code = error instanceof LocationError ? error.code : undefined;
        if (code === 'PERMISSION_DENIED') {
          return (await permissionState()) === 'denied' ? 'deniedForever' : 'denied';
        }
        if (code === 'LOCATION_SERVICE_DISABLED') return 'unableToDetermine';
        // A position that could not be found is only reported once the user has allowed it.
        return 'whileInUse';
      }
    },

    async isLocationServiceEnabled() {
      return geolocation !== undefined;
    },

    getCurrentPosition(request: PositionRequest) {
      return readPosition(
        { enableHighAccuracy: request.highAccuracy, timeout: request.timeLimitMs, maximumAge: 0 },
        request.timeLimitMs,
      );
    },

    async openAppSettings() {
      return false;
    },

    async openLocationSettings() {
      return false;
    },
  } satisfies Location;
}

export const webLocation: Location = createWebLocation({
  permissions: typeof navigator !== 'undefined' ? navigator.permissions : undefined,
  geolocation:
    typeof navigator !== 'undefined' && 'geolocation' in navigator
      ? navigator.geolocation
      : undefined,
});
