/*
 * Checks both directions between a named route and its address hash. The first group feeds
 * hand-written hashes to the parser, including forms the app itself would not write; the second
 * takes arguments to a hash and back, and pins which arguments are refused because the trip would
 * change them.
 */
import { describe, expect, it } from 'vitest';
import { locationHashFor, parseLocationHash } from './location_hash';

describe('parseLocationHash', () => {
  it.each([
    ['', undefined],
    ['#', undefined],
    ['#/', undefined],
    ['#/SpaceDetailsPage', { name: '/SpaceDetailsPage' }],
    ['#/SpaceDetailsPage?', { name: '/SpaceDetailsPage' }],
    ['#/SpaceDetailsPage?spaceId=3', { name: '/SpaceDetailsPage', arguments: { spaceId: 3 } }],
    ['#/SpaceDetailsPage?spaceId=-4', { name: '/SpaceDetailsPage', arguments: { spaceId: -4 } }],
    // Only plain integer digits read as ints: the rest stays text.
    [
      '#/SpaceDetailsPage?spaceId=3.0',
      { name: '/SpaceDetailsPage', arguments: { spaceId: '3.0' } },
    ],
    [
      '#/SpaceDetailsPage?spaceId=007',
      { name: '/SpaceDetailsPage', arguments: { spaceId: '007' } },
    ],
    ['#/SpaceDetailsPage?spaceId=-0', { name: '/SpaceDetailsPage', arguments: { spaceId: '-0' } }],
    ['#/SpaceDetailsPage?spaceId=', { name: '/SpaceDetailsPage', arguments: { spaceId: '' } }],
    [
      '#/SpaceDetailsPage?spaceId=9007199254740993',
      { name: '/SpaceDetailsPage', arguments: { spaceId: '9007199254740993' } },
    ],
    [
      '#/SingleRoom?unitCategoryName=%D9%82%D8%A7%D8%B9%D8%A9%20%D8%AA%D8%AF%D8%B1%D9%8A%D8%A8',
      { name: '/SingleRoom', arguments: { unitCategoryName: 'قاعة تدريب' } },
    ],
    ['#/Bad%E0%A4%A', { name: '/Bad%E0%A4%A' }],
  ])('%s', (hash, expected) => {
    // A value becomes a number only if it matches the plain integer form and is a safe integer:
    // "007" fails the first test, 9007199254740993 the second, being above 2^53 - 1. The name with
    // a broken escape makes `decodeURIComponent` throw, and comes back as typed.
    expect(parseLocationHash(hash)).toEqual(expected);
  });
});

describe('locationHashFor', () => {
  it.each([
    ['no arguments', undefined, '#/SingleRoom', { name: '/SingleRoom' }],
    ['an empty map', {}, '#/SingleRoom', { name: '/SingleRoom' }],
    [
      'an int',
      { spaceId: 3 },
      '#/SingleRoom?spaceId=3',
      { name: '/SingleRoom', arguments: { spaceId: 3 } },
    ],
    [
      'a bigint',
      { spaceId: 3n },
      '#/SingleRoom?spaceId=3',
      { name: '/SingleRoom', arguments: { spaceId: 3 } },
    ],
    [
      'Arabic text',
      { unitCategoryName: 'قاعة تدريب' },
      '#/SingleRoom?unitCategoryName=%D9%82%D8%A7%D8%B9%D8%A9+%D8%AA%D8%AF%D8%B1%D9%8A%D8%A8',
      { name: '/SingleRoom', arguments: { unitCategoryName: 'قاعة تدريب' } },
    ],
  ])('mirrors %s and reads it back', (_what, args, hash, readBack) => {
    expect(locationHashFor('/SingleRoom', args)).toBe(hash);
    // Reading back gives an equal route, not the same input: 3n returns as the number 3 and an
    // empty map as no arguments. The space is written as "+", which `URLSearchParams` reads as a
    // space, just like "%20".
    expect(parseLocationHash(hash)).toEqual(readBack);
  });

  it.each([
    ['a real', { spaceId: 2.5 }],
    ['text that would read back as an int', { unitCategoryName: '5' }],
    ['an unsafe integer', { spaceId: 2 ** 60 }],
    ['a nested value', { filter: { a: 1 } }],
    ['null', { spaceId: null }],
    ['a list', [1, 2]],
    ['a non-map', 'text'],
  ])('cannot mirror %s', (_what, args) => {
    // One unfit value refuses the whole hash: the text "5", for instance, would come back as the
    // number 5.
    expect(locationHashFor('/SingleRoom', args)).toBeUndefined();
  });
});
