/*
 * Checks how one of a unit's booking options is picked for its card and how that option is written
 * out as a line. The picking cases go through `shownOption` alone, the wording cases through
 * `priceLine` alone, and the last case joins the two through `unitPriceLine`, where an empty list
 * must end in no line.
 */
import { describe, expect, it } from 'vitest';
import { priceLine, shownOption, unitPriceLine } from './unit_price';

/**
 * Leaves the `priceIsInteger` key out altogether when no value is passed, so that `priceLine` has
 * to fall back on its own default and write 150 as "150.0".
 */
const option = (duration: string, price: number, priceIsInteger?: boolean, currency = '$') => ({
  duration,
  price,
  currency,
  ...(priceIsInteger === undefined ? {} : { priceIsInteger }),
});

describe('shownOption', () => {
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
    // The ranks run 1, 0, 0. Only a strictly smaller rank replaces the best so far, so the second
    // hour option does not displace the first, and `toBe` checks for that very object.
    expect(shownOption([option('يوم', 1), first, option('ساعة', 2)])).toBe(first);
  });

  it.each([
    ['no options', [], undefined],
    ['no option of the chosen period', [option('ساعة', 1)], 'يوم'],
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

  it('gives a unit without booking options no line', () => {
    expect(unitPriceLine({ bookingOptions: [] })).toBeUndefined();
  });
});
