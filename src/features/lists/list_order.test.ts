/*
 * Runs the list sorts and the feature helpers on small hand-made data, with no stores or
 * rendering. Each fixture carries only the fields its function reads, and names identify the
 * entries, so an expected order is a list of names. The sorting tests check two things at once:
 * what the key puts first, and that entries it cannot place keep their input order.
 */
import { describe, expect, it } from 'vitest';
import { sortByDistance, sortByPrice } from './list_order';
import { featureList, hasAllFeatures } from './space_features';

describe('sortByDistance', () => {
  const damascus = { latitude: 33.5138, longitude: 36.2765 };
  const space = (name: string, latitude?: number, longitude?: number) => ({
    name,
    ...(latitude === undefined ? {} : { latitude }),
    ...(longitude === undefined ? {} : { longitude }),
  });

  it('puts the nearest first and spaces without a point last, in their order', () => {
    const spaces = [
      space('no point'),
      space('Aleppo', 36.2, 37.13),
      space('zero latitude', 0, 36.3),
      space('Mezzeh', 33.503, 36.25),
      space('Homs', 34.73, 36.71),
      space('zero longitude', 33.5, 0),
      space('Damascus', 33.5138, 36.2765),
    ];
    // A zero latitude or longitude counts as no point, so those two join 'no point' at Infinity.
    // Infinity minus Infinity is NaN, which sort takes as equal, and its stability keeps the three
    // in input order.
    expect(sortByDistance(spaces, damascus).map((s) => s.name)).toEqual([
      'Damascus',
      'Mezzeh',
      'Homs',
      'Aleppo',
      'no point',
      'zero latitude',
      'zero longitude',
    ]);
  });

  it('keeps the given order among spaces at the same distance', () => {
    const spaces = [space('a', 34, 37), space('b', 34, 37), space('c', 34, 37)];
    expect(sortByDistance(spaces, damascus).map((s) => s.name)).toEqual(['a', 'b', 'c']);
  });
});

describe('sortByPrice', () => {
  const unit = (name: string, ...options: [string, number, string?][]) => ({
    name,
    bookingOptions: options.map(([duration, price, currency = '$']) => ({
      duration,
      price,
      currency,
    })),
  });
  // 'day 300' comes before the SYP unit, so '$' gets rank 0 and 'ل.س' rank 1. Moving entries here
  // can change the expected currency order.
  const units = [
    unit('none'),
    unit('day 300', ['يوم', 300]),
    unit('hour 20 SYP', ['ساعة', 20, 'ل.س']),
    unit('hour 50, day 100', ['يوم', 100], ['ساعة', 50]),
    unit('hour 10', ['ساعة', 10]),
    unit('month 5', ['شهر', 5]),
    // Prices that make no sense sort with the units that have none.
    unit('hour -1', ['ساعة', -1]),
    unit('day -9, hour ∞', ['يوم', -9], ['ساعة', Infinity]),
  ];

  // Without a period, 'hour 50, day 100' sorts by its hour price, 50, though the day is listed
  // first. 'hour 20 SYP' follows 'day 300' because keys [1, 20] and [0, 300] compare by currency
  // rank first. With 'يوم', only two units have a usable day price, 100 and 300; the rest keep
  // their input order.
  it.each([
    [
      undefined,
      [
        ...['month 5', 'hour 10', 'hour 50, day 100', 'day 300', 'hour 20 SYP'],
        ...['none', 'hour -1', 'day -9, hour ∞'],
      ],
    ],
    [
      'يوم',
      [
        ...['hour 50, day 100', 'day 300', 'none', 'hour 20 SYP', 'hour 10', 'month 5'],
        ...['hour -1', 'day -9, hour ∞'],
      ],
    ],
  ])('with the period %j', (duration, names) => {
    expect(sortByPrice(units, duration).map((u) => u.name)).toEqual(names);
  });
});

describe('featureList', () => {
  it('trims, merges and puts the most common first, ties in first order', () => {
    const spaces = [
      { features: ['طابعة', ' مكيف', 'إنترنت سريع'] },
      { features: ['مكيف ', 'حديقة', 'مكيف'] },
      { features: ['إنترنت سريع', '  ', 'مكيف'] },
      { features: [] },
    ];
    // After trimming, 'مكيف' occurs in three spaces and 'إنترنت سريع' in two. The last two occur
    // once each, so first appearance decides, and the blank entry is dropped.
    expect(featureList(spaces)).toEqual(['مكيف', 'إنترنت سريع', 'طابعة', 'حديقة']);
  });

  it.each([
    [['مكيف ', 'طابعة'], [], true],
    [['مكيف ', 'طابعة'], ['مكيف'], true],
    [['مكيف ', 'طابعة'], ['مكيف', 'طابعة'], true],
    [['مكيف ', 'طابعة'], ['مكيف', 'حديقة'], false],
    [[], ['مكيف'], false],
  ])('a space with %j has all of %j: %s', (features, wanted, kept) => {
    expect(hasAllFeatures({ features }, wanted)).toBe(kept);
  });
});
