// The orders a list can be put in beside the service's: spaces nearest first, units cheapest
// first. Both sorts are stable, so what they cannot place keeps the service's order.
import type { GeoPoint } from '../../model/geo_distance';
import { greatCircleMetres, pointOf } from '../../model/geo_distance';
import type { PricedOption } from '../../model/unit_price';
import { shownOption } from '../../model/unit_price';

export type SpacesOrder = 'default' | 'nearest';
export type UnitsOrder = 'default' | 'cheapest';

/** The choices of the sort control, with the label each shows. */
export const spacesOrderChoices: readonly { value: SpacesOrder; label: string }[] = [
  { value: 'default', label: 'الافتراضي' },
  { value: 'nearest', label: 'الأقرب إليك' },
];
export const unitsOrderChoices: readonly { value: UnitsOrder; label: string }[] = [
  { value: 'default', label: 'الافتراضي' },
  { value: 'cheapest', label: 'الأرخص أولاً' },
];

function sortedBy<T>(items: readonly T[], keys: readonly (readonly number[])[]): T[] {
  const indexes = items.map((_, index) => index);
  indexes.sort((a, b) => {
    const ka = keys[a] as readonly number[];
    const kb = keys[b] as readonly number[];
    for (let i = 0; i < ka.length; i++) {
      const difference = (ka[i] as number) - (kb[i] as number);
      if (difference !== 0) return difference;
    }
    return a - b;
  });
  return indexes.map((index) => items[index] as T);
}

/** Nearest first by great-circle distance; spaces without a point that counts come last. */
export function sortByDistance<
  T extends { readonly latitude?: number | undefined; readonly longitude?: number | undefined },
>(spaces: readonly T[], from: GeoPoint): T[] {
  return sortedBy(
    spaces,
    spaces.map((space) => {
      const point = pointOf(space);
      return [point === undefined ? Infinity : greatCircleMetres(from, point)];
    }),
  );
}

/**
 * Cheapest first by the price the card shows (the chosen period's, else the shortest period's),
 * currencies apart in the order they first appear; units without a price come last.
 */
export function sortByPrice<T extends { readonly bookingOptions: readonly PricedOption[] }>(
  units: readonly T[],
  duration?: string,
): T[] {
  const currencies = new Map<string, number>();
  const keys = units.map((unit) => {
    const option = shownOption(unit.bookingOptions, duration);
    if (option === undefined) return [Infinity, 0];
    let rank = currencies.get(option.currency);
    if (rank === undefined) {
      rank = currencies.size;
      currencies.set(option.currency, rank);
    }
    return [rank, option.price];
  });
  return sortedBy(units, keys);
}
