// The amenities the spaces offer, as the filter dialog lists them, and the rule that keeps a space
// with all the chosen ones.
import type { Space } from '../../model/space_model';

/** Every feature of the spaces, trimmed, blanks left out, duplicates merged, most common first. */
export function featureList(spaces: readonly Pick<Space, 'features'>[]): string[] {
  const counts = new Map<string, number>();
  for (const space of spaces) {
    // A space that lists a feature twice counts once.
    for (const feature of new Set(space.features.map((text) => text.trim()))) {
      if (feature !== '') counts.set(feature, (counts.get(feature) ?? 0) + 1);
    }
  }
  // Map keeps first appearance; the stable sort keeps it among equal counts.
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([feature]) => feature);
}

/** True when the space has every one of `wanted` (trimmed features compared). */
export function hasAllFeatures(space: Pick<Space, 'features'>, wanted: readonly string[]): boolean {
  if (wanted.length === 0) return true;
  const own = new Set(space.features.map((text) => text.trim()));
  return wanted.every((feature) => own.has(feature));
}
