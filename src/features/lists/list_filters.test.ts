// Filtering as a user types and deletes: narrowing the last result gives what filtering the
// whole list gives, whatever the letters and the order of the steps.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJsonText } from '../../json/json_text';
import { Space } from '../../model/space_model';
import { SpaceUnit } from '../../model/space_units_model';
import { spaceJson, unitJson } from '../../../test/fixtures/list_pages';
import { filterSpaces, filterUnits, NarrowingFilter } from './list_filters';

/**
 * Few letters, so that random queries often hit random names; both cases of one letter and a space
 * are here because the filters neither fold case nor trim.
 */
const letters = ['a', 'b', 'A', ' ', 'م', 'ر'];
const word = fc
  .array(fc.constantFrom(...letters), { maxLength: 4 })
  .map((characters) => characters.join(''));

/** A record as the service's JSON reaches the readers (ints as bigint). */
const asRead = (json: object) => parseJsonText(JSON.stringify(json));

/**
 * Ids come from the row's index, so they stay unique even when rows repeat. Row 0 gives space 1
 * holding unit 100, and that unit's spaceId points back to 1, which filterUnits needs to find the
 * space's name and governorate.
 */
const catalogue = fc
  .array(
    fc.record({
      name: word,
      location: word,
      unitName: word,
      governorate: fc.constantFrom('دمشق', 'حلب'),
    }),
    {
      minLength: 1,
      maxLength: 12,
    },
  )
  .map((rows) => {
    const spaces = rows.map((row, index) =>
      Space.fromJson(
        asRead(
          spaceJson({
            id: index + 1,
            name: row.name,
            governorate: row.governorate,
            location: row.location,
            units: [{ id: index + 100, unitCategoryName: 'غرفة شخصية' }],
          }),
        ),
      ),
    );
    const units = rows.map((row, index) =>
      SpaceUnit.fromJson(
        asRead(
          unitJson({
            id: index + 100,
            name: row.unitName,
            spaceId: index + 1,
            unitCategoryName: 'غرفة شخصية',
          }),
        ),
      ),
    );
    // The same two arrays serve every step of a run. NarrowingFilter compares its inputs by
    // identity, so lists rebuilt for each step would never let it narrow.
    return { spaces, units };
  });

// Each step types a letter or deletes the last one, as a person at the keyboard does.
const steps = fc.array(fc.option(fc.constantFrom(...letters), { nil: undefined }), {
  maxLength: 10,
});

/**
 * Returns the query after each step: 'a', 'b', delete gives 'a', 'ab', 'a'. Deleting from an empty
 * query leaves it empty.
 */
function typed(sequence: readonly (string | undefined)[]): string[] {
  const queries: string[] = [];
  let query = '';
  for (const step of sequence) {
    query = step === undefined ? query.slice(0, -1) : query + step;
    queries.push(query);
  }
  return queries;
}

describe('NarrowingFilter', () => {
  it('gives the spaces that filtering every space gives, at every step', () => {
    fc.assert(
      fc.property(
        catalogue,
        steps,
        fc.option(fc.constantFrom('دمشق', 'حلب')),
        ({ spaces, units }, sequence, governorate) => {
          // One instance for the whole sequence, since the remembered result is what is under
          // test.
          const narrowing = new NarrowingFilter<Space>();
          for (const searchQuery of typed(sequence)) {
            const options = {
              searchQuery,
              selectedGovernorate: governorate ?? undefined,
              selectedUnitTypes: [],
            };
            // The callback gets undefined on the first step and after a deletion such as 'ab' to
            // 'a', and then starts from the full list; from 'a' to 'ab' it gets the previous
            // result.
            const narrowed = narrowing.run([spaces, units, governorate], searchQuery, (within) =>
              filterSpaces(within ?? spaces, units, options),
            );
            // Array equality covers the order of the spaces as well as which ones are kept.
            expect(narrowed).toEqual(filterSpaces(spaces, units, options));
          }
        },
      ),
    );
  });

  it('gives the units that filtering every unit gives, also when a choice changes between letters', () => {
    fc.assert(
      fc.property(
        catalogue,
        steps,
        fc.array(fc.boolean(), { maxLength: 10 }),
        ({ spaces, units }, sequence, switches) => {
          const narrowing = new NarrowingFilter<SpaceUnit>();
          typed(sequence).forEach((searchQuery, step) => {
            // Past the end of the shorter array the switch is undefined, which means no location.
            const selectedLocation = switches[step] ? 'حلب' : undefined;
            const options = {
              searchQuery,
              selectedLocation,
              selectedUnitType: undefined,
              selectedDuration: undefined,
            };
            // The location belongs among the inputs: if it is dropped while 'a' grows to 'ab',
            // reusing the last result would lose matching units of the other governorate.
            const narrowed = narrowing.run(
              [units, spaces, selectedLocation],
              searchQuery,
              (within) => filterUnits(within ?? units, spaces, options),
            );
            expect(narrowed).toEqual(filterUnits(units, spaces, options));
          });
        },
      ),
    );
  });
});
