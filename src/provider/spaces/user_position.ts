// The user's last known position, as the map gives it; nothing clears it.
import type { GeoPoint } from '../../model/geo_distance';

export class UserPosition {
  private point: GeoPoint | undefined;

  constructor(private readonly notify: () => void) {}

  get location(): GeoPoint | undefined {
    return this.point;
  }

  set(point: GeoPoint): void {
    this.point = point;
    this.notify();
  }
}
