/*
 * Checks lookups by id on small lists built from one fixture record: a repeated id gives its first
 * record, an unknown id gives undefined, and each list object answers from an index of its own.
 */
import { describe, expect, it } from 'vitest';
import { catalogueSpaces, catalogueUnits } from '../../test/fixtures/store_catalogue';
import { parseJsonText } from '../json/json_text';
import { Space } from '../model/space_model';
import { SpaceUnit } from '../model/space_units_model';
import { spaceById, unitById } from './catalogue_lookups';

/**
 * The spread comes first, so the given id and name win and the other fields stay the fixture's.
 */
const space = (id: number, name: string): Space =>
  Space.fromJson(parseJsonText(JSON.stringify({ ...catalogueSpaces[0], id, name })));
const unit = (id: number, name: string): SpaceUnit =>
  SpaceUnit.fromJson(parseJsonText(JSON.stringify({ ...catalogueUnits[0], id, name })));

describe('lookups by id', () => {
  it('give the first record of a repeated id, as a search from the start would', () => {
    const spaces = [space(1, 'first'), space(2, 'other'), space(1, 'repeat')];
    const units = [unit(5, 'first'), unit(5, 'repeat')];
    expect(spaceById(spaces, 1)?.name).toBe('first');
    expect(unitById(units, 5)?.name).toBe('first');
    expect(spaceById(spaces, 3)).toBeUndefined();
  });

  it('read a new list anew rather than the index of an earlier one', () => {
    const before = [space(1, 'before')];
    expect(spaceById(before, 1)?.name).toBe('before');
    const after = [space(1, 'after')];
    expect(spaceById(after, 1)?.name).toBe('after');
    // The older list still gives its own record: the index belongs to the list object, not the id.
    expect(spaceById(before, 1)?.name).toBe('before');
  });
});
