// The two ways screens turn a record's picture address into one they can load from the
// catalogue service.
import { config } from '../config';

/** The service's base followed by the value, as text: no slash is added or removed. */
export function plainImageAddress(value: string, base = config.serviceBaseAddress): string {
  return base + value;
}

/** A value beginning with "http" (http and https addresses) unchanged, any other the plain form. */
export function passThroughImageAddress(value: string, base = config.serviceBaseAddress): string {
  return value.startsWith('http') ? value : plainImageAddress(value, base);
}
