// The rules by which the lists of spaces and units are searched and filtered. Lookups of a unit's
// space and of a nested unit's category go through the per-list indexes, so a filter stays
// linear in the size of the catalogue.
import type { Space } from '../../model/space_model';
import type { SpaceUnit } from '../../model/space_units_model';
import { distinctValues, spaceById, unitById } from '../../provider/catalogue_lookups';
import { openNowState } from '../../model/open_now';
import { hasAllFeatures } from './space_features';
import { passThroughImageAddress } from '../../model/image_address';

/** The governorates of all spaces, in order of first appearance. */
export function governorateList(allSpaces: readonly Space[]): string[] {
  return distinctValues(allSpaces.map((space) => space.governorate));
}

/**
 * Spaces whose name or governorate, lower-cased, contains `query` lower-cased; the caller trims.
 * Every space contains the empty query.
 */
export function spacesMatching(spaces: readonly Space[], query: string): Space[] {
  const needle = query.toLowerCase();
  return spaces.filter(
    (space) =>
      space.name.toLowerCase().includes(needle) || space.governorate.toLowerCase().includes(needle),
  );
}

export interface SpacesFilter {
  /** The search text as typed: case-sensitive, untrimmed. */
  readonly searchQuery: string;
  readonly selectedGovernorate: string | undefined;
  readonly selectedUnitTypes: readonly string[];
  /** Keeps only the spaces open at this moment; none keeps them all. */
  readonly openAt?: Date | undefined;
  /** Keeps only the spaces that have every one of these features. */
  readonly selectedFeatures?: readonly string[];
}

/** The category of a nested unit is the one its listed form carries; none when not listed. */
function listedCategory(allUnits: readonly SpaceUnit[], unitId: number): string {
  return unitById(allUnits, unitId)?.unitCategoryName ?? '';
}

/**
 * The spaces list's filter: text in name or location, governorate, any of the unit types, and
 * where chosen open now and all the chosen features.
 */
export function filterSpaces(
  allSpaces: readonly Space[],
  allUnits: readonly SpaceUnit[],
  {
    searchQuery,
    selectedGovernorate,
    selectedUnitTypes,
    openAt,
    selectedFeatures = [],
  }: SpacesFilter,
): Space[] {
  const types = new Set(selectedUnitTypes);
  return allSpaces.filter((space) => {
    if (
      searchQuery !== '' &&
      !space.name.includes(searchQuery) &&
      !space.location.includes(searchQuery)
    ) {
      return false;
    }
    if (selectedGovernorate && space.governorate !== selectedGovernorate) return false;
    // The costlier tests last: they read times and features of what the cheap ones kept.
    if (openAt !== undefined && openNowState(space, openAt) !== 'open') return false;
    if (!hasAllFeatures(space, selectedFeatures)) return false;
    if (types.size === 0) return true;
    return space.spaceUnits.some((unit) => types.has(listedCategory(allUnits, unit.id)));
  });
}

/** The unit types the units store offers: every category name as it is, in first order. */
export function unitTypeList(allUnits: readonly SpaceUnit[]): string[] {
  return distinctValues(allUnits.map((unit) => unit.unitCategoryName));
}

/** The unit types for the units page's sheet: trimmed, blank names left out. */
export function trimmedUnitTypeList(allUnits: readonly SpaceUnit[]): string[] {
  return distinctValues(
    allUnits.map((unit) => unit.unitCategoryName.trim()).filter((name) => name !== ''),
  );
}

/** Every booking duration of every unit, untrimmed, in first order. */
export function durationList(allUnits: readonly SpaceUnit[]): string[] {
  return distinctValues(
    allUnits.flatMap((unit) => unit.bookingOptions.map((option) => option.duration)),
  );
}

export interface UnitsFilter {
  readonly selectedLocation: string | undefined;
  readonly selectedUnitType: string | undefined;
  readonly selectedDuration: string | undefined;
  /** The search text as typed: case-sensitive, untrimmed. */
  readonly searchQuery: string;
}

/** The units list's filter: the space's governorate, the trimmed type, a duration, and text. */
export function filterUnits(
  allUnits: readonly SpaceUnit[],
  allSpaces: readonly Space[],
  { selectedLocation, selectedUnitType, selectedDuration, searchQuery }: UnitsFilter,
): SpaceUnit[] {
  const wantedType = selectedUnitType?.trim();
  return allUnits.filter((unit) => {
    const space = spaceById(allSpaces, unit.spaceId);
    if (selectedLocation && space?.governorate !== selectedLocation) return false;
    if (wantedType !== undefined && unit.unitCategoryName.trim() !== wantedType) return false;
    if (
      selectedDuration &&
      !unit.bookingOptions.some((option) => option.duration === selectedDuration)
    ) {
      return false;
    }
    return (
      searchQuery === '' ||
      (space?.name.includes(searchQuery) ?? false) ||
      unit.name.includes(searchQuery)
    );
  });
}

/** The app's own picture for a unit without one. */
export const unitFallbackPicture = 'images/2.jpeg';

/** A unit card's picture: a full address as it is, a path on the service, or the fallback. */
export function unitCardImageAddress(unit: Pick<SpaceUnit, 'imageUrl'>): string {
  const { imageUrl } = unit;
  return imageUrl === undefined || imageUrl === ''
    ? unitFallbackPicture
    : passThroughImageAddress(imageUrl);
}

/** Addresses of the app's own pictures ("images/...") as the app serves them. */
export function cardPicture(address: string): string {
  return address.startsWith('images/') ? `${import.meta.env.BASE_URL}${address}` : address;
}

/**
 * Remembers the last filter's result, so that a query typed further (one that contains the last
 * query, with the same lists and the same other choices) filters only what passed last time:
 * whatever contains the longer query contains the shorter one too. The result is the same as
 * filtering everything, in the same order.
 */
export class NarrowingFilter<T> {
  private last: { inputs: readonly unknown[]; query: string; result: T[] } | undefined;

  run(
    inputs: readonly unknown[],
    query: string,
    filter: (source: readonly T[] | undefined) => T[],
  ): T[] {
    const last = this.last;
    const narrows =
      last !== undefined &&
      query.includes(last.query) &&
      last.inputs.length === inputs.length &&
      last.inputs.every((input, index) => Object.is(input, inputs[index]));
    const result = filter(narrows ? last.result : undefined);
    this.last = { inputs, query, result };
    return result;
  }
}
