/*
 * Checks how a page reads one value out of whatever arguments it was opened with: a value of the
 * wrong kind, a missing key or something that is not a plain map gives undefined and does not
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { intArgument, textArgument } from './route_arguments';

/**
 * Has a fitting `spaceId`, but its prototype is `Boxed.prototype` and not `Object.prototype`, so
 * the map check turns it down before the key is read.
 */
class Boxed {
  spaceId = 3;
}

describe('receiving rules', () => {
  it.each([
    ['no arguments', undefined, undefined],
    ['an empty map', {}, undefined],
    ['an int', { spaceId: 3 }, 3],
    ['a negative int', { spaceId: -2 }, -2],
    ['a bigint, as JSON integers are read', { spaceId: 3n }, 3],
    ['a bigint beyond the safe range', { spaceId: 2n ** 60n }, undefined],
    ['a real', { spaceId: 3.5 }, undefined],
    ['text digits', { spaceId: '3' }, undefined],
    ['null', { spaceId: null }, undefined],
    ['another key', { unitId: 3 }, undefined],
    ['a list', [3], undefined],
    ['an object that is not a plain map', new Boxed(), undefined],
  ])('reads an int "spaceId" from %s', (_what, args, expected) => {
    expect(intArgument(args, 'spaceId')).toBe(expected);
  });

  it.each([
    ['text', { unitCategoryName: 'قاعة تدريب' }, 'قاعة تدريب'],
    ['empty text', { unitCategoryName: '' }, ''],
    ['an int', { unitCategoryName: 5 }, undefined],
    ['text that is not in a map', 'قاعة تدريب', undefined],
    ['no arguments', undefined, undefined],
  ])('reads a text "unitCategoryName" from %s', (_what, args, expected) => {
    expect(textArgument(args, 'unitCategoryName')).toBe(expected);
  });
});
