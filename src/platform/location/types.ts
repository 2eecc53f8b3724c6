// The location service: permission check and request, whether the device's location service is
// on, the current position with an accuracy and a time limit, and the settings pages.

/**
 * `denied`: not granted, and the user may still be asked; `deniedForever`: the user has barred
 * further requests; `unableToDetermine`: the device cannot tell.
 */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty, in metres. */
  readonly accuracy: number;
}

export interface PositionRequest {
  readonly highAccuracy: boolean;
  /** Metres the device must move before a stream reports again; one-shot reads ignore it. */
  readonly distanceFilter: number;
  readonly timeLimitMs: number;
}

/**
 * Why a position could not be read. The message starts with the code, so that callers that
 * only see the error's text can still tell the cases apart.
 */
export type LocationErrorCode =
  'PERMISSION_DENIED' | 'LOCATION_SERVICE_DISABLED' | 'NO_GPS_AVAILABLE' | 'timeout';

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    detail: string,
  ) {
    super(detail === '' ? code : `${code}: ${detail}`);
    this.name = 'LocationError';
  }
}

export interface Location {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers with the permission after the question. */
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Fails with `LocationError`. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
  /** Opens this application's settings page; false when the device has none to open. */
  openAppSettings(): Promise<boolean>;
  /** Opens the device's location settings; false when the device has none to open. */
  openLocationSettings(): Promise<boolean>;
}

/** Whether an answer lets the position be read. */
export function isGranted(permission: LocationPermission): boolean {
  return permission !== 'denied' && permission !== 'deniedForever';
}
