// Lookups over the stores' lists by id, built once per list: the stores replace their lists rather
// than change them, so a list's identity stands for one state of its store. Each lookup gives the
// first record of that id, as a search from the start of the list would.
import type { Space } from '../model/space_model';
import type { SpaceUnit } from '../model/space_units_model';

type Index<T> = WeakMap<readonly T[], ReadonlyMap<number, T>>;

function firstById<T extends { readonly id: number }>(
  indexes: Index<T>,
  list: readonly T[],
): ReadonlyMap<number, T> {
  let index = indexes.get(list);
  if (!index) {
    const built = new Map<number, T>();
    for (const item of list) if (!built.has(item.id)) built.set(item.id, item);
    indexes.set(list, built);
    index = built;
  }
  return index;
}

const spaceIndexes: Index<Space> = new WeakMap();
const unitIndexes: Index<SpaceUnit> = new WeakMap();

/** The first space of `allSpaces` with this id. */
export function spaceById(allSpaces: readonly Space[], id: number): Space | undefined {
  return firstById(spaceIndexes, allSpaces).get(id);
}

/** The first listed unit of `allUnits` with this id. */
export function unitById(allUnits: readonly SpaceUnit[], id: number): SpaceUnit | undefined {
  return firstById(unitIndexes, allUnits).get(id);
}

/**
 * The units store's copy of a unit when it holds one: the listed unit keeps its prices as the
 * service wrote them (150, not the nested copy's 150.0), so every card of a unit reads alike.
 */
export function listedCopy<T extends { readonly id: number }>(
  allUnits: readonly SpaceUnit[],
  unit: T,
): SpaceUnit | T {
  return unitById(allUnits, unit.id) ?? unit;
}

/** The values in order of their first appearance, later repeats dropped (exact equality). */
export function distinctValues<T>(values: Iterable<T>): T[] {
  return [...new Set(values)];
}
