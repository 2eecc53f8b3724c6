// Builds the JSON texts of the two catalogue answers from plain descriptions of spaces, so the
// sample and the generator share one shape: keys in the records' order, ints written as digits
// (bigint) and reals always with a fraction (number), and the units answer made from the very
// units nested in the spaces.
import { stringifyJson } from '../src/json/json_text';
import type { JsonObject, JsonValue } from '../src/json/json_text';

/** A price as the service writes it: a bigint is written as an int (150), a number as a real (150.0). */
export type Price = bigint | number;

export type BookingOptionInput = {
  readonly id: number;
  readonly duration: string;
  readonly price: Price;
  readonly currency: string;
};

export type UnitInput = {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /** Left out, the key is absent from the unit. */
  readonly imageUrl?: string;
  readonly unitCategoryId: number;
  readonly unitCategoryName: string;
  readonly bookingOptions: readonly BookingOptionInput[];
};

export type SpaceInput = {
  readonly id: number;
  readonly name: string;
  readonly governorate: string;
  readonly location: string;
  readonly bio: string;
  readonly contactNumber: string;
  readonly whatsAppNumber: string | null;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly rating: number;
  readonly createdAt: string;
  readonly images: readonly { readonly id: number; readonly imageUrl: string }[];
  readonly socialLinks: readonly {
    readonly id: number;
    readonly platform: string;
    readonly url: string;
  }[];
  readonly spaceUnits: readonly UnitInput[];
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** A bigint element is written as a JSON number, which readers turn into its text. */
  readonly paymentMethods: readonly (string | bigint)[];
  readonly features: readonly string[];
};

export type CatalogueTexts = { readonly spaces: string; readonly spaceUnits: string };

function unitJson(unit: UnitInput, spaceId: number): JsonObject {
  const bookingOptions: JsonValue[] = unit.bookingOptions.map((option) => ({
    id: BigInt(option.id),
    duration: option.duration,
    price: option.price,
    currency: option.currency,
    spaceUnitId: BigInt(unit.id),
  }));
  return {
    id: BigInt(unit.id),
    name: unit.name,
    description: unit.description,
    ...(unit.imageUrl === undefined ? {} : { imageUrl: unit.imageUrl }),
    spaceId: BigInt(spaceId),
    unitCategoryId: BigInt(unit.unitCategoryId),
    unitCategoryName: unit.unitCategoryName,
    bookingOptions,
  };
}

function spaceJson(space: SpaceInput, units: JsonObject[]): JsonObject {
  return {
    id: BigInt(space.id),
    name: space.name,
    governorate: space.governorate,
    location: space.location,
    bio: space.bio,
    contactNumber: space.contactNumber,
    whatsAppNumber: space.whatsAppNumber,
    startTime: space.startTime,
    endTime: space.endTime,
    rating: space.rating,
    createdAt: space.createdAt,
    images: space.images.map((image, index) => ({
      id: BigInt(image.id),
      imageUrl: image.imageUrl,
      isCover: index === 0,
      spaceId: BigInt(space.id),
    })),
    socialLinks: space.socialLinks.map((link) => ({
      id: BigInt(link.id),
      platform: link.platform,
      url: link.url,
    })),
    spaceUnits: units,
    latitude: space.latitude,
    longitude: space.longitude,
    paymentMethods: [...space.paymentMethods],
    features: [...space.features],
  };
}

/** The two answers: all spaces with their units nested, and the same unit objects as a list. */
export function catalogueTexts(spaces: readonly SpaceInput[]): CatalogueTexts {
  const spaceObjects: JsonValue[] = [];
  const unitObjects: JsonValue[] = [];
  for (const space of spaces) {
    const units = space.spaceUnits.map((unit) => unitJson(unit, space.id));
    unitObjects.push(...units);
    spaceObjects.push(spaceJson(space, units));
  }
  return { spaces: stringifyJson(spaceObjects), spaceUnits: stringifyJson(unitObjects) };
}

/** Paths on this service of every picture the spaces name (full addresses included). */
export function picturePaths(spaces: readonly SpaceInput[], origin: string): Set<string> {
  const paths = new Set<string>();
  const add = (address: string | undefined): void => {
    if (address === undefined) return;
    if (address.startsWith('/')) paths.add(address);
    else if (address.startsWith(origin + '/')) paths.add(address.slice(origin.length));
  };
  for (const space of spaces) {
    for (const image of space.images) add(image.imageUrl);
    for (const unit of space.spaceUnits) add(unit.imageUrl);
  }
  return paths;
}
