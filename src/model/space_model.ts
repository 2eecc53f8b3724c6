// Catalogue records of a space: Space, SpaceImage, SocialLink and the units nested in a space
// (SpaceUnit, BookingOption), with their lenient JSON readers and their writers.
//
// Readers take values in the json_text form: an int field accepts only a bigint (a JSON integer);
// a JS number is a JSON real, so 5.0 fails an int field. An integer outside JavaScript's safe range
// fails too, instead of silently turning into a neighbouring number. A real field accepts any JSON
// number a double can hold. Absent and null values get their defaults; a value of the wrong type
// fails the read with a RecordReadError naming the key.
import type { JsonObject, JsonValue } from '../json/json_text';
import { FieldReader } from './record_fields';

type Init<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
type OptionalKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];
/** Constructor argument of a record: its data fields, the optional ones may be left out. */
export type RecordInit<T> = Omit<Init<T>, OptionalKeys<Init<T>>> &
  Partial<Pick<Init<T>, OptionalKeys<Init<T>>>>;

/** One picture of a space. */
export class SpaceImage {
  declare readonly id: number;
  declare readonly imageUrl: string;
  declare readonly isCover: boolean;
  declare readonly spaceId: number;

  constructor(init: RecordInit<SpaceImage>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SpaceImage {
    const r = new FieldReader('SpaceImage', json);
    return new SpaceImage({
      id: r.int('id', 0),
      imageUrl: r.text('imageUrl', ''),
      isCover: r.bool('isCover', false),
      spaceId: r.int('spaceId', 0),
    });
  }

  toJson(): JsonObject {
    return {
      id: BigInt(this.id),
      imageUrl: this.imageUrl,
      isCover: this.isCover,
      spaceId: BigInt(this.spaceId),
    };
  }
}

/** One social-media link of a space. */
export class SocialLink {
  declare readonly id: number;
  declare readonly platform: string;
  declare readonly url: string;

  constructor(init: RecordInit<SocialLink>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SocialLink {
    const r = new FieldReader('SocialLink', json);
    return new SocialLink({
      id: r.int('id', 0),
      platform: r.text('platform', ''),
      url: r.text('url', ''),
    });
  }

  toJson(): JsonObject {
    return { id: BigInt(this.id), platform: this.platform, url: this.url };
  }
}

/** One way to book a unit nested in a space; the price is always a real. */
export class BookingOption {
  declare readonly id: number;
  declare readonly duration: string;
  declare readonly price: number;
  declare readonly currency: string;
  declare readonly spaceUnitId: number;

  constructor(init: RecordInit<BookingOption>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BookingOption {
    const r = new FieldReader('BookingOption', json);
    return new BookingOption({
      id: r.int('id', 0),
      duration: r.text('duration', ''),
      price: r.real('price', 0),
      currency: r.text('currency', ''),
      spaceUnitId: r.int('spaceUnitId', 0),
    });
  }

  toJson(): JsonObject {
    return {
      id: BigInt(this.id),
      duration: this.duration,
      price: this.price,
      currency: this.currency,
      spaceUnitId: BigInt(this.spaceUnitId),
    };
  }
}

/** One bookable unit nested in a space. */
export class SpaceUnit {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly description: string;
  declare readonly imageUrl: string;
  declare readonly spaceId: number;
  declare readonly unitCategoryId: number;
  /** Taken as the service sent it, without a type test; normally text. */
  declare readonly unitCategoryName: JsonValue;
  declare readonly bookingOptions: readonly BookingOption[];

  constructor(init: RecordInit<SpaceUnit>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SpaceUnit {
    const r = new FieldReader('SpaceUnit', json);
    return new SpaceUnit({
      id: r.int('id', 0),
      name: r.text('name', ''),
      description: r.text('description', ''),
      imageUrl: r.text('imageUrl', ''),
      spaceId: r.int('spaceId', 0),
      unitCategoryId: r.int('unitCategoryId', 0),
      unitCategoryName: r.json('unitCategoryName', ''),
      bookingOptions: r.list('bookingOptions', BookingOption.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: BigInt(this.id),
      name: this.name,
      description: this.description,
      imageUrl: this.imageUrl,
      spaceId: BigInt(this.spaceId),
      unitCategoryId: BigInt(this.unitCategoryId),
      // Written back as it came, so a non-text name survives the cache unchanged.
      unitCategoryName: this.unitCategoryName,
      bookingOptions: this.bookingOptions.map((option) => option.toJson()),
    };
  }
}

/** One rentable place with its pictures, links and units. */
export class Space {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly governorate: string;
  declare readonly location: string;
  declare readonly bio: string;
  declare readonly contactNumber: string;
  declare readonly whatsAppNumber: string | undefined;
  declare readonly startTime: string | undefined;
  declare readonly endTime: string | undefined;
  declare readonly rating: number;
  declare readonly createdAt: Date;
  declare readonly images: readonly SpaceImage[];
  declare readonly socialLinks: readonly SocialLink[];
  declare readonly spaceUnits: readonly SpaceUnit[];
  declare readonly latitude: number | undefined;
  declare readonly longitude: number | undefined;
  declare readonly paymentMethods: readonly string[];
  declare readonly features: readonly string[];

  constructor(init: RecordInit<Space>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Space {
    const r = new FieldReader('Space', json);
    return new Space({
      id: r.int('id', 0),
      name: r.text('name', ''),
      governorate: r.text('governorate', ''),
      location: r.text('location', ''),
      bio: r.text('bio', ''),
      contactNumber: r.text('contactNumber', ''),
      whatsAppNumber: r.optionalText('whatsAppNumber'),
      startTime: r.optionalText('startTime'),
      endTime: r.optionalText('endTime'),
      rating: r.real('rating', 0),
      createdAt: r.dateTime('createdAt'),
      images: r.list('images', SpaceImage.fromJson),
      socialLinks: r.list('socialLinks', SocialLink.fromJson),
      spaceUnits: r.list('spaceUnits', SpaceUnit.fromJson),
      latitude: r.optionalReal('latitude'),
      longitude: r.optionalReal('longitude'),
      paymentMethods: r.textList('paymentMethods'),
      features: r.textList('features'),
    });
  }

  toJson(): JsonObject {
    return {
      id: BigInt(this.id),
      name: this.name,
      governorate: this.governorate,
      location: this.location,
      bio: this.bio,
      contactNumber: this.contactNumber,
      whatsAppNumber: this.whatsAppNumber ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      rating: this.rating,
      createdAt: this.createdAt.toISOString(),
      images: this.images.map((image) => image.toJson()),
      socialLinks: this.socialLinks.map((link) => link.toJson()),
      spaceUnits: this.spaceUnits.map((unit) => unit.toJson()),
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      paymentMethods: [...this.paymentMethods],
      features: [...this.features],
    };
  }
}
