/*
 * Checks which booking option a unit's card shows and the exact text it gives. Sample options
 * built by one helper go through tables of cases: first the choice by period and price in
 * `shownOption`, then the wording from `priceLine`. `unitPriceLine` is run last, as it joins the
 * two steps and passes on the undefined of the first.
 */
import { describe, expect, it } from 'vitest';
import { priceLine, shownOption, unitPriceLine } from './unit_price';

/**
 * `priceIsInteger` is left out as a key, not set to undefined, when not given: that is the form of
 * a nested option, whose 150 reads "150.0".
 */
const option = (duration: string, price: number, priceIsInteger?: boolean, currency = '$') => ({
  duration,
  price,
  currency,
  ...(priceIsInteger === undefined ? {} : { priceIsInteger }),
});

describe('shownOption', () => {
  // Periods outside the known four share rank 4, and a tie keeps the earlier one. Blanks are
  // trimmed for ranking only, so the option comes back with its own text.
  it.each([
    ['the hour before the day', [option('يوم', 300), option('ساعة', 20)], undefined, 'ساعة'],
    ['the day before the week', [option('أسبوع', 900), option('يوم', 150)], undefined, 'يوم'],
    ['the week before the month', [option('شهر', 5), option('أسبوع', 9)], undefined, 'أسبوع'],
    ['a known period before any other', [option('فصل', 1), option('شهر', 9)], undefined, 'شهر'],
    ['others in the service order', [option('فصل', 1), option('سنة', 2)], undefined, 'فصل'],
    [
      'a period with blanks around it',
      [option('يوم', 1), option(' ساعة ', 2)],
      undefined,
      ' ساعة ',
    ],
    ['the chosen period', [option('ساعة', 1), option('يوم', 2)], 'يوم', 'يوم'],
  ])('%s', (_, options, duration, shown) => {
    expect(shownOption(options, duration)?.duration).toBe(shown);
  });

  it('gives the first of two options of the same period', () => {
    const first = option('ساعة', 5);
    // `toBe` compares identity: both hour options rank 0, and the later one does not win by being
    // cheaper.
    expect(shownOption([option('يوم', 1), first, option('ساعة', 2)])).toBe(first);
  });

  it.each([
    ['a negative price', [option('يوم', 300), option('ساعة', -20)], undefined, 'يوم'],
    ['a price of -0.0', [option('يوم', 300), option('ساعة', -0)], undefined, 'يوم'],
    ['an infinite price', [option('يوم', 300), option('ساعة', Infinity)], undefined, 'يوم'],
    ['a price that is no number', [option('يوم', 300), option('ساعة', NaN)], undefined, 'يوم'],
    ['a bad price of the chosen period', [option('يوم', -1), option('يوم', 5)], 'يوم', 'يوم'],
  ])('passes over %s', (_, options, duration, shown) => {
    const chosen = shownOption(options, duration);
    expect(chosen?.duration).toBe(shown);
    // In the last row both options have the same period, so only the price shows that -1 was
    // passed over for 5.
    expect(chosen?.price).toBeGreaterThan(0);
  });

  // A chosen period never falls back to another: the hour at 9 stays unused when the day has only
  // -5.
  it.each([
    ['no options', [], undefined],
    ['no option of the chosen period', [option('ساعة', 1)], 'يوم'],
    ['only a negative price', [option('ساعة', -5)], undefined],
    ['only a negative price of the chosen period', [option('يوم', -5), option('ساعة', 9)], 'يوم'],
  ])('gives none for %s', (_, options, duration) => {
    expect(shownOption(options, duration)).toBeUndefined();
  });
});

describe('priceLine', () => {
  it.each([
    [option('ساعة', 150, true), '150 $ / ساعة'],
    [option('ساعة', 150, false), '150.0 $ / ساعة'],
    // A nested option holds a real.
    [option('يوم', 150), '150.0 $ / يوم'],
    [option('شهر', 99.5, false, 'ل.س'), '99.5 ل.س / شهر'],
  ])('%o -> %j', (priced, line) => {
    expect(priceLine(priced)).toBe(line);
  });

  it.each([
    ['without booking options', []],
    ['with a negative price only', [option('ساعة', -150, true)]],
    ['with an infinite price only', [option('ساعة', Infinity)]],
  ])('gives a unit %s no line', (_, bookingOptions) => {
    expect(unitPriceLine({ bookingOptions })).toBeUndefined();
  });

  // Zero is showable; only its negative form is refused.
  it('shows a free option', () => {
    expect(unitPriceLine({ bookingOptions: [option('ساعة', 0, true)] })).toBe('0 $ / ساعة');
  });
});
