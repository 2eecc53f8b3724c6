// The first screen's facts a generation is kept with: the home's random picks as records of its
// spaces, whether its first space has a picture, and the moment of the last load that reached the
// service.
import { stringifyJson } from '../json/json_text';
import type { Space } from '../model/space_model';
import { SpaceUnit } from '../model/space_units_model';
import type { FirstScreenFacts, StoredFacts } from './pair_marker';

/** The latest random picks, and the list they were made of. */
export type MadePicks = {
  readonly spaces: readonly Space[];
  readonly units: readonly SpaceUnit[];
  readonly of: readonly Space[];
};

/** The facts of a generation whose spaces are `spaces`; `before`: those it had. */
export function factsFor(
  spaces: readonly Space[],
  picks: MadePicks | undefined,
  lastLoad: Date | undefined,
  before: FirstScreenFacts | undefined,
): StoredFacts {
  const own = picksOf(spaces, picks);
  const moment = lastLoad?.getTime() ?? before?.lastLoad;
  return {
    ...(moment === undefined ? {} : { lastLoad: moment }),
    firstHasPicture: (spaces[0]?.images.length ?? 0) > 0,
    picks: {
      spaces: own.spaces.map((space) => stringifyJson(space.toJson())),
      units: own.units.map((unit) => stringifyJson(unit.toJson())),
    },
  };
}

/** The picks as records of `spaces`: a pick of another list stands for its own id. */
function picksOf(
  spaces: readonly Space[],
  given: MadePicks | undefined,
): { spaces: readonly Space[]; units: readonly SpaceUnit[] } {
  if (!given) return { spaces: [], units: [] };
  if (given.of === spaces) return given;
  const byId = new Map(spaces.map((space) => [space.id, space]));
  const nested = new Map(
    spaces.flatMap((space) => space.spaceUnits.map((unit) => [unit.id, unit])),
  );
  const units: SpaceUnit[] = [];
  for (const unit of given.units) {
    const own = nested.get(unit.id);
    if (own === undefined || typeof own.unitCategoryName !== 'string') continue;
    units.push(SpaceUnit.fromNested(own));
  }
  return {
    spaces: given.spaces.flatMap((space) => byId.get(space.id) ?? []),
    units,
  };
}
