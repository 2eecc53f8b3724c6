// A location service the test controls: the permission before and after a request, whether the
// service is on, the position (or failure) a read gives, and a log of what was asked.
import type {
  Location,
  LocationPermission,
  Position,
  PositionRequest,
} from '../../src/platform/location/types';
import { LocationError } from '../../src/platform/location/types';

export type LocationCall =
  | 'checkPermission'
  | 'requestPermission'
  | 'isLocationServiceEnabled'
  | 'getCurrentPosition'
  | 'openAppSettings'
  | 'openLocationSettings';

type PositionOutcome = Position | Error | Promise<Position>;

export class FakeLocation implements Location {
  /** Every call, in order. */
  readonly calls: LocationCall[] = [];
  /** The request of every position read, in order. */
  readonly requests: PositionRequest[] = [];
  permission: LocationPermission;
  /** The permission a request leaves behind. */
  afterRequest: LocationPermission;
  serviceEnabled = true;
  /** Whether the device has settings pages to open. */
  canOpenSettings = false;
  private outcome: PositionOutcome;

  constructor(
    permission: LocationPermission = 'whileInUse',
    position: Position = { latitude: 33.51, longitude: 36.29, accuracy: 12 },
  ) {
    this.permission = permission;
    this.afterRequest = permission === 'denied' ? 'whileInUse' : permission;
    this.outcome = position;
  }

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.afterRequest;
    return Promise.resolve(this.permission);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return Promise.resolve(this.serviceEnabled);
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    this.calls.push('getCurrentPosition');
    this.requests.push(request);
    const outcome = this.outcome;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }

  openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return Promise.resolve(this.canOpenSettings);
  }

  openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    return Promise.resolve(this.canOpenSettings);
  }

  /** Later reads give this position. */
  answer(position: Position): void {
    this.outcome = position;
  }

  /** Later reads fail with `error` (by default a time-out). */
  fail(error: Error = new LocationError('timeout', 'No position')): void {
    this.outcome = error;
  }

  /** Later reads wait until the returned function is called, then give `position`. */
  hold(): (position?: Position) => void {
    let release: (position: Position) => void = () => {};
    this.outcome = new Promise((resolve) => (release = resolve));
    return (position = { latitude: 33.51, longitude: 36.29, accuracy: 12 }) => release(position);
  }
}
