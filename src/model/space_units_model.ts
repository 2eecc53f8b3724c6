// Listed catalogue units (SpaceUnit, BookingOption) as the units endpoint and the units store
// carry them: read strictly, every field but imageUrl required. Import them with aliases, since
// space_model has nested records of the same names.
//
// Readers take values in the json_text form: an int field accepts only a bigint (a JSON integer);
// a JS number is a JSON real, so 5.0 fails an int field. An integer outside JavaScript's safe range
// fails too, instead of silently turning into a neighbouring number. A missing, null or wrongly
// typed value fails the read with a RecordReadError naming the key.
import { describeJson, formatReal } from '../json/json_text';
import type { JsonObject } from '../json/json_text';
import { FieldReader, RecordReadError } from './record_fields';
import type { RecordInit, SpaceUnit as NestedSpaceUnit } from './space_model';

export { RecordReadError };

/** One way to book a listed unit; the price keeps the kind of number the service wrote. */
export class BookingOption {
  declare readonly id: number;
  declare readonly duration: string;
  declare readonly price: number;
  /** Whether the service wrote the price as an integer (150) rather than a real (150.0). */
  declare readonly priceIsInteger: boolean;
  declare readonly currency: string;
  declare readonly spaceUnitId: number;

  constructor(init: RecordInit<BookingOption>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BookingOption {
    const r = new FieldReader('BookingOption', json);
    const id = r.int('id');
    const duration = r.text('duration');
    // Read in key order, so the first faulty key is the one reported.
    const price = r.receivedNumber('price');
    return new BookingOption({
      id,
      duration,
      price: price.value,
      priceIsInteger: price.isInteger,
      currency: r.text('currency'),
      spaceUnitId: r.int('spaceUnitId'),
    });
  }

  toJson(): JsonObject {
    return {
      id: BigInt(this.id),
      duration: this.duration,
      price: this.priceIsInteger ? BigInt(this.price) : this.price,
      currency: this.currency,
      spaceUnitId: BigInt(this.spaceUnitId),
    };
  }
}

/** The price as the unit details page shows it: 150 -> "150", 150.0 -> "150.0", 99.5 -> "99.5". */
export function formatPrice(option: Pick<BookingOption, 'price' | 'priceIsInteger'>): string {
  return option.priceIsInteger ? String(option.price) : formatReal(option.price);
}

/** One bookable unit as listed by the units endpoint. */
export class SpaceUnit {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly description: string;
  declare readonly imageUrl: string | undefined;
  declare readonly spaceId: number;
  declare readonly unitCategoryId: number;
  declare readonly unitCategoryName: string;
  declare readonly bookingOptions: readonly BookingOption[];

  constructor(init: RecordInit<SpaceUnit>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SpaceUnit {
    const r = new FieldReader('SpaceUnit', json);
    return new SpaceUnit({
      id: r.int('id'),
      name: r.text('name'),
      description: r.text('description'),
      imageUrl: r.optionalText('imageUrl'),
      spaceId: r.int('spaceId'),
      unitCategoryId: r.int('unitCategoryId'),
      unitCategoryName: r.text('unitCategoryName'),
      bookingOptions: r.list('bookingOptions', BookingOption.fromJson, true),
    });
  }

  /**
   * The listed form of a unit nested in a space. Throws a RecordReadError when its
   * unitCategoryName is not text.
   */
  static fromNested(unit: NestedSpaceUnit): SpaceUnit {
    const category = unit.unitCategoryName;
    if (typeof category !== 'string') {
      throw new RecordReadError(
        'SpaceUnit',
        'unitCategoryName',
        `expected text, got ${describeJson(category)}`,
      );
    }
    return new SpaceUnit({
      id: unit.id,
      name: unit.name,
      description: unit.description,
      imageUrl: unit.imageUrl,
      spaceId: unit.spaceId,
      unitCategoryId: unit.unitCategoryId,
      unitCategoryName: category,
      bookingOptions: unit.bookingOptions.map(
        (option) =>
          new BookingOption({
            id: option.id,
            duration: option.duration,
            price: option.price,
            priceIsInteger: false,
            currency: option.currency,
            spaceUnitId: option.spaceUnitId,
          }),
      ),
    });
  }

  /** The cache's form: the keys and order of the nested unit, an absent imageUrl as null. */
  toJson(): JsonObject {
    return {
      id: BigInt(this.id),
      name: this.name,
      description: this.description,
      imageUrl: this.imageUrl ?? null,
      spaceId: BigInt(this.spaceId),
      unitCategoryId: BigInt(this.unitCategoryId),
      unitCategoryName: this.unitCategoryName,
      bookingOptions: this.bookingOptions.map((option) => option.toJson()),
    };
  }
}
