/*
 * Tests the strict reader and the writer of listed units. Most cases start from one valid unit
 * holding one booking option, and small helpers return altered copies of it, so a failure can be
 * traced to the changed key and the shared base stays as it was. Values are built by hand in
 * parsed form, except where the spelling of a number matters and JSON text is used. Random units
 * are then written, read back and compared both as text and as values.
 */
import { describe, expect, it } from 'vitest';
import { Random, randomListedUnit } from '../../test/fixtures/random_catalogue';
import { parseJsonText, stringifyJson } from '../json/json_text';
import type { JsonObject } from '../json/json_text';
import { BookingOption, formatPrice, RecordReadError, SpaceUnit } from './space_units_model';

/**
 * The n suffix matters: a bigint stands for a JSON integer, while a plain 4 would count as a real
 * and fail an int field.
 */
const option = { id: 4n, duration: 'ساعة', price: 150n, currency: 'ل.س', spaceUnitId: 3n };
const unit: JsonObject = {
  id: 3n,
  name: 'قاعة الندوات',
  description: 'تتسع لعشرين',
  imageUrl: '/images/u3.jpg',
  spaceId: 7n,
  unitCategoryId: 2n,
  unitCategoryName: 'قاعة تدريب',
  bookingOptions: [option],
};
const withUnit = (changes: JsonObject): JsonObject => ({ ...unit, ...changes });
/**
 * The changed option is the only element of the list, so its errors are reported at
 * bookingOptions[0].
 */
const withOption = (changes: JsonObject): JsonObject =>
  withUnit({ bookingOptions: [{ ...option, ...changes }] });
/**
 * Rebuilds the object without the key, so the key is truly absent and not merely undefined.
 */
const without = (value: JsonObject, key: string): JsonObject =>
  Object.fromEntries(Object.entries(value).filter(([k]) => k !== key));

describe('listed SpaceUnit.fromJson', () => {
  it('reads a full unit and writes it back with the same keys and order', () => {
    const text = stringifyJson(unit);
    const read = SpaceUnit.fromJson(parseJsonText(text));
    expect(read).toMatchObject({
      id: 3,
      unitCategoryName: 'قاعة تدريب',
      imageUrl: '/images/u3.jpg',
    });
    expect(read.bookingOptions[0]).toBeInstanceOf(BookingOption);
    // Exact text equality also proves key order, and that the integer price 150 does not come back
    // as 150.0.
    expect(stringifyJson(read.toJson())).toBe(text);
  });

  it.each([null, undefined])('holds no address when imageUrl is %s and writes null', (imageUrl) => {
    // Null keeps the key with a null value, while undefined stands for removing the key; both must
    // read as undefined.
    const json = imageUrl === null ? withUnit({ imageUrl: null }) : without(unit, 'imageUrl');
    const read = SpaceUnit.fromJson(json);
    expect(read.imageUrl).toBeUndefined();
    expect(read.toJson()['imageUrl']).toBeNull();
  });

  it.each([
    ['id', 'SpaceUnit.id: missing'],
    ['name', 'SpaceUnit.name: missing'],
    ['description', 'SpaceUnit.description: missing'],
    ['spaceId', 'SpaceUnit.spaceId: missing'],
    ['unitCategoryId', 'SpaceUnit.unitCategoryId: missing'],
    ['unitCategoryName', 'SpaceUnit.unitCategoryName: missing'],
    ['bookingOptions', 'SpaceUnit.bookingOptions: missing'],
  ])('fails without %s', (key, message) => {
    expect(() => SpaceUnit.fromJson(without(unit, key))).toThrow(message);
    // Null gets the same "missing" message as an absent key, where the nested reader would fill in
    // a default.
    expect(() => SpaceUnit.fromJson(withUnit({ [key]: null }))).toThrow(message);
  });

  it.each(['id', 'duration', 'price', 'currency', 'spaceUnitId'])(
    'fails when a booking option has no %s',
    (key) => {
      const json = withUnit({ bookingOptions: [without(option, key)] });
      expect(() => SpaceUnit.fromJson(json)).toThrow(`SpaceUnit.bookingOptions[0].${key}: missing`);
    },
  );

  // In TypeScript 5.0 is simply the number 5, and it fails because it is not a bigint. An integer
  // price must be in the safe range here: as a double, 9007199254740993 would become
  // 9007199254740992.
  it.each([
    [withOption({ price: '10' }), 'SpaceUnit.bookingOptions[0].price: expected a number, got text'],
    [withOption({ id: 4 }), 'SpaceUnit.bookingOptions[0].id: expected an integer, got a real'],
    [withUnit({ id: 5.0 }), 'SpaceUnit.id: expected an integer, got a real'],
    [
      withUnit({ unitCategoryName: 2n }),
      'SpaceUnit.unitCategoryName: expected text, got an integer',
    ],
    [withUnit({ imageUrl: false }), 'SpaceUnit.imageUrl: expected text, got a boolean'],
    [withUnit({ bookingOptions: {} }), 'SpaceUnit.bookingOptions: expected a list, got an object'],
    [
      withUnit({ bookingOptions: [option, 'x'] }),
      'SpaceUnit.bookingOptions[1]: expected an object, got text',
    ],
    [
      withOption({ price: 9007199254740993n }),
      'SpaceUnit.bookingOptions[0].price: integer 9007199254740993 is outside the safe range',
    ],
    [
      withUnit({ spaceId: -9007199254740992n }),
      'SpaceUnit.spaceId: integer -9007199254740992 is outside',
    ],
  ])('rejects a wrongly typed value: %#', (json, message) => {
    expect(() => SpaceUnit.fromJson(json)).toThrow(RecordReadError);
    expect(() => SpaceUnit.fromJson(json)).toThrow(message);
  });
});

describe('listed BookingOption price', () => {
  // The form of the literal decides the kind, not its value: 2E2 equals 200 but is a real, so it
  // is shown as 200.0.
  it.each([
    ['150', true, '150'],
    ['150.0', false, '150.0'],
    ['99.5', false, '99.5'],
    ['10', true, '10'],
    ['-3', true, '-3'],
    ['1e21', false, '1e+21'],
    ['1.5e-7', false, '1.5e-7'],
    ['2E2', false, '200.0'],
  ])('keeps %s as received', (literal, isInteger, shown) => {
    const text = `{"id":1,"duration":"يوم","price":${literal},"currency":"$","spaceUnitId":2}`;
    const read = BookingOption.fromJson(parseJsonText(text));
    expect(read.priceIsInteger).toBe(isInteger);
    expect(read.price).toBe(Number(literal));
    expect(formatPrice(read)).toBe(shown);
    const again = stringifyJson(read.toJson());
    // The record is compared after a second read because a real may be respelled in writing, as
    // 2E2 becomes 200.0, while its value and kind must stay the same.
    expect(BookingOption.fromJson(parseJsonText(again))).toEqual(read);
    expect(again).toContain(`"price":${isInteger ? literal : shown}`);
  });
});

describe('listed SpaceUnit round trip', () => {
  it('write, read, write gives the same text and the same values', () => {
    const random = new Random(7);
    for (let i = 0; i < 300; i++) {
      const original = randomListedUnit(random);
      const text = stringifyJson(original.toJson());
      const again = SpaceUnit.fromJson(parseJsonText(text));
      expect(stringifyJson(again.toJson())).toBe(text);
      // This comparison covers priceIsInteger too, so a price that changed from 10 to 10.0 would
      // fail although the numbers are equal.
      expect(again).toEqual(original);
    }
  });
});
