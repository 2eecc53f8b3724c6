import { locationHashFor } from '../../navigation';

/** The address a control opens, for its link (a tap before the app runs follows it). */
export function pageAddress(
  name: string,
  args?: Readonly<Record<string, string | number>>,
): string {
  return locationHashFor(name, args) ?? '';
}
