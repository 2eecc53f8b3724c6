// Which of a unit's booking options its card shows, and how: the shortest period, in the form the
// record holds the price.
import { formatPrice } from './space_units_model';

/** A booking option of either form; a nested one (no `priceIsInteger`) holds a real. */
export interface PricedOption {
  readonly duration: string;
  readonly price: number;
  readonly currency: string;
  readonly priceIsInteger?: boolean;
}

/** Periods from the shortest; any other comes after them, in the service's order. */
const periodOrder: readonly string[] = ['ساعة', 'يوم', 'أسبوع', 'شهر'];

export function periodRank(duration: string): number {
  const rank = periodOrder.indexOf(duration.trim());
  return rank === -1 ? periodOrder.length : rank;
}

/** A price a card can show: a finite number, not below zero (-0.0 counts as a sign). */
export function isShowablePrice(price: number): boolean {
  return Number.isFinite(price) && price >= 0 && !Object.is(price, -0);
}

/**
 * The option a unit's card shows: with `duration` chosen, the first option of exactly that
 * period; otherwise the first of the shortest period. Options whose price makes no sense are
 * passed over, so a unit may end with none. Undefined when there is none.
 */
export function shownOption<T extends PricedOption>(
  options: readonly T[],
  duration?: string,
): T | undefined {
  if (duration !== undefined) {
    return options.find((option) => option.duration === duration && isShowablePrice(option.price));
  }
  let best: T | undefined;
  let bestRank = Infinity;
  for (const option of options) {
    if (!isShowablePrice(option.price)) continue;
    const rank = periodRank(option.duration);
    if (rank < bestRank) {
      best = option;
      bestRank = rank;
    }
  }
  return best;
}

/** "{price} {currency} / {duration}", the price as the unit details page writes it. */
export function priceLine(option: PricedOption): string {
  const price = formatPrice({
    price: option.price,
    priceIsInteger: option.priceIsInteger ?? false,
  });
  return `${price} ${option.currency} / ${option.duration}`;
}

/** The price line of a unit's card, or undefined for a unit without an option it can show. */
export function unitPriceLine(
  unit: { readonly bookingOptions: readonly PricedOption[] },
  duration?: string,
): string | undefined {
  const option = shownOption(unit.bookingOptions, duration);
  return option === undefined ? undefined : priceLine(option);
}
