/*
 * Checks the lenient Space reader and its writer, the date-time parser beneath them, and the
 * conversion of a nested unit into its listed form. Input goes from JSON text through
 * parseJsonText into Space.fromJson, and results are judged either on the record's fields or on
 * the text that toJson and stringifyJson give back. Failures are matched by error class and by a
 * message that holds the full path to the faulty key. The last test joins both directions by
 * writing random spaces, reading them and writing them again.
 */
import { describe, expect, it } from 'vitest';
import { Random, randomSpace } from '../../test/fixtures/random_catalogue';
import { parseJsonText, stringifyJson } from '../json/json_text';
import { parseIsoDateTime } from './record_fields';
import { RecordReadError } from './record_fields';
import { Space, SpaceUnit } from './space_model';
import { SpaceUnit as ListedSpaceUnit } from './space_units_model';

/**
 * Goes through parseJsonText rather than JSON.parse, because the readers tell 5 (a bigint) from
 * 5.0 (a number), and JSON.parse would turn both into the same number.
 */
const read = (text: string): Space => Space.fromJson(parseJsonText(text));
/**
 * Comparing text rather than values shows the kind of number: 4 and 4.0 are equal as JavaScript
 * numbers but are written differently.
 */
const written = (space: Space): string => stringifyJson(space.toJson());

describe('Space.fromJson', () => {
  it('reads {} with every default', () => {
    // An absent createdAt falls back to the current time, so the clock is taken before and after
    // the read and the value must lie between the two, ends included.
    const before = Date.now();
    const space = read('{}');
    expect(space).toMatchObject({
      id: 0,
      name: '',
      governorate: '',
      location: '',
      bio: '',
      contactNumber: '',
      whatsAppNumber: undefined,
      startTime: undefined,
      endTime: undefined,
      rating: 0,
      images: [],
      socialLinks: [],
      spaceUnits: [],
      latitude: undefined,
      longitude: undefined,
      paymentMethods: [],
      features: [],
    });
    expect(space.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(space.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('treats null like an absent key', () => {
    const space = read(
      '{"id":null,"name":null,"whatsAppNumber":null,"rating":null,"images":null,"latitude":null,"paymentMethods":null}',
    );
    expect(space).toMatchObject({
      id: 0,
      name: '',
      whatsAppNumber: undefined,
      rating: 0,
      images: [],
    });
    expect(space.latitude).toBeUndefined();
  });

  it('reads a full space with nested records', () => {
    const space = read(`{
      "id": 7, "name": "مساحة النور", "governorate": "دمشق", "location": "المزة", "bio": "هادئة",
      "contactNumber": "011", "whatsAppNumber": "+963", "startTime": "09:00", "endTime": "17:00",
      "rating": 4.5, "createdAt": "2024-05-01T09:30:00Z",
      "images": [{"id": 1, "imageUrl": "/images/a.jpg", "isCover": true, "spaceId": 7}],
      "socialLinks": [{"id": 2, "platform": "facebook", "url": "https://fb.example/x"}],
      "spaceUnits": [{"id": 3, "name": "قاعة", "description": "", "imageUrl": "/u.jpg", "spaceId": 7,
        "unitCategoryId": 2, "unitCategoryName": "قاعة تدريب",
        "bookingOptions": [{"id": 4, "duration": "ساعة", "price": 10, "currency": "ل.س", "spaceUnitId": 3}]}],
      "latitude": 33.5, "longitude": 36.3, "paymentMethods": ["نقدي"], "features": ["واي فاي"]
    }`);
    expect(space.createdAt.toISOString()).toBe('2024-05-01T09:30:00.000Z');
    expect(space.images[0]).toMatchObject({ id: 1, imageUrl: '/images/a.jpg', isCover: true });
    expect(space.socialLinks[0]).toMatchObject({ platform: 'facebook' });
    expect(space.spaceUnits[0]?.bookingOptions[0]).toMatchObject({ price: 10, spaceUnitId: 3 });
    // Array equality also fixes the order of the keys. The tests that compare whole texts depend
    // on that order, so moving a line in toJson changes the written form.
    expect(Object.keys(space.toJson())).toEqual([
      'id',
      'name',
      'governorate',
      'location',
      'bio',
      'contactNumber',
      'whatsAppNumber',
      'startTime',
      'endTime',
      'rating',
      'createdAt',
      'images',
      'socialLinks',
      'spaceUnits',
      'latitude',
      'longitude',
      'paymentMethods',
      'features',
    ]);
    // The price came in as the integer 10 and goes out as 10.0, since a real field holds a plain
    // number; the ids stay integers because toJson wraps them in BigInt.
    expect(written(space)).toContain(
      '"spaceUnits":[{"id":3,"name":"قاعة","description":"","imageUrl":"/u.jpg","spaceId":7,"unitCategoryId":2,"unitCategoryName":"قاعة تدريب","bookingOptions":[{"id":4,"duration":"ساعة","price":10.0,"currency":"ل.س","spaceUnitId":3}]}]',
    );
  });

  // Each row holds a title, an input and the fragment its output must contain. In the createdAt
  // row, 12:30 at +03:00 becomes 09:30 in UTC and the fraction .5 becomes .500. In the
  // unitCategoryName row, 1 and 2.0 keep their different kinds because that field is never
  // converted.
  it.each([
    ['an integer rating becomes a real', '{"rating":4}', '"rating":4.0'],
    [
      'an integer latitude becomes a real',
      '{"latitude":31,"longitude":36}',
      '"latitude":31.0,"longitude":36.0',
    ],
    [
      'absent optional texts are written as null',
      '{}',
      '"whatsAppNumber":null,"startTime":null,"endTime":null',
    ],
    [
      'list elements of any type get their text form',
      '{"paymentMethods":["نقدي",5,5.0,true,null,{"a":[1]}]}',
      '"paymentMethods":["نقدي","5","5.0","true","null","{\\"a\\":[1]}"]',
    ],
    [
      'a unit without bookingOptions gets an empty list',
      '{"spaceUnits":[{"id":1}]}',
      '"unitCategoryName":"","bookingOptions":[]',
    ],
    [
      'a nested price of 10 is written 10.0',
      '{"spaceUnits":[{"bookingOptions":[{"price":10}]}]}',
      '"price":10.0',
    ],
    [
      'a non-text unitCategoryName is written back as it came',
      '{"spaceUnits":[{"unitCategoryName":[1,2.0]}]}',
      '"unitCategoryName":[1,2.0]',
    ],
    [
      'createdAt is written in UTC with milliseconds',
      '{"createdAt":"2024-05-01 12:30:00.5+03:00"}',
      '"createdAt":"2024-05-01T09:30:00.500Z"',
    ],
  ])('%s', (_, input, expected) => {
    expect(written(read(input))).toContain(expected);
  });

  // The path in a message starts at Space even when a nested reader fails. 9007199254740992 is
  // 2^53, one above the largest safe integer, and a 1 with 400 zeros is more than a double can
  // hold, so even a real field refuses it. In the images row the empty object reads with defaults,
  // so the failure falls on index 1; in the socialLinks row the null url does the same.
  it.each([
    ['{"id":5.0}', 'Space.id: expected an integer, got a real'],
    ['{"id":"5"}', 'Space.id: expected an integer, got text'],
    ['{"id":9007199254740992}', 'Space.id: integer 9007199254740992 is outside the safe range'],
    ['{"id":-9007199254740993}', 'Space.id: integer -9007199254740993 is outside the safe range'],
    ['{"name":5}', 'Space.name: expected text, got an integer'],
    ['{"rating":"4"}', 'Space.rating: expected a number, got text'],
    [`{"rating":1${'0'.repeat(400)}}`, `Space.rating: integer 1${'0'.repeat(400)} is out of range`],
    [
      `{"spaceUnits":[{"bookingOptions":[{"price":-1${'0'.repeat(400)}}]}]}`,
      'Space.spaceUnits[0].bookingOptions[0].price: integer -1000',
    ],
    ['{"latitude":true}', 'Space.latitude: expected a number, got a boolean'],
    ['{"createdAt":12345}', 'Space.createdAt: expected text, got an integer'],
    ['{"createdAt":"yesterday"}', 'Space.createdAt: "yesterday" is no date-time'],
    ['{"images":{}}', 'Space.images: expected a list, got an object'],
    ['{"images":[{},1]}', 'Space.images[1]: expected an object, got an integer'],
    ['{"images":[{"isCover":"yes"}]}', 'Space.images[0].isCover: expected a boolean, got text'],
    [
      '{"socialLinks":[{"url":null},{"url":[]}]}',
      'Space.socialLinks[1].url: expected text, got a list',
    ],
    [
      '{"spaceUnits":[{"bookingOptions":[{"price":"10"}]}]}',
      'Space.spaceUnits[0].bookingOptions[0].price: expected a number, got text',
    ],
    [
      '{"spaceUnits":[{"spaceId":1.5}]}',
      'Space.spaceUnits[0].spaceId: expected an integer, got a real',
    ],
    ['[]', 'Space: expected an object, got a list'],
  ])('rejects %s', (input, message) => {
    expect(() => read(input)).toThrow(RecordReadError);
    // A string given to toThrow needs only to occur in the message, which lets the row with the
    // huge negative price state just the start of its digits.
    expect(() => read(input)).toThrow(message);
  });

  it('rejects values that are not in the json_text form', () => {
    // Calls fromJson directly because JSON text cannot carry a function. unitCategoryName is the
    // field to try, as it takes any JSON value and has no narrower type test that would refuse the
    // function first.
    expect(() => Space.fromJson({ spaceUnits: [{ unitCategoryName: () => 1 }] })).toThrow(
      'Space.spaceUnits[0].unitCategoryName: expected a JSON value, got a function',
    );
  });
});

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC, so 00:15 at +03:00 falls on the previous day and 23:00
  // at -01:30 on the next. Digits past the millisecond are cut: .123456 gives .123. A fraction
  // belongs to the last unit written, so 10.5 hours is 10:30 and 10:30.25 is 10:30:15. Year 0050
  // must stay 50, though Date.UTC would take 50 as 1950. Week dates may cross a year: day 5 of
  // week 53 of 2020 is 1 January 2021.
  it.each([
    ['2024-05-01T09:30:00Z', '2024-05-01T09:30:00.000Z'],
    ['2024-05-01T09:30:00.123456Z', '2024-05-01T09:30:00.123Z'],
    ['2024-05-01 09:30:00,5z', '2024-05-01T09:30:00.500Z'],
    ['2024-05-01T09:30Z', '2024-05-01T09:30:00.000Z'],
    ['2024-05-01T00:15:00+03:00', '2024-04-30T21:15:00.000Z'],
    ['2024-05-01T23:00:00-0130', '2024-05-02T00:30:00.000Z'],
    ['2024-05-01 09:30:00+03', '2024-05-01T06:30:00.000Z'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['0050-01-01T00:00:00Z', '0050-01-01T00:00:00.000Z'],
    ['+275760-09-13T00:00:00.000Z', '+275760-09-13T00:00:00.000Z'],
    // Basic forms, lower case, hours alone, fractions of hours and minutes, the end of a day.
    ['20240115T103000Z', '2024-01-15T10:30:00.000Z'],
    ['20240115T133000,25+0300', '2024-01-15T10:30:00.250Z'],
    ['2024-01-15t10:30:00z', '2024-01-15T10:30:00.000Z'],
    ['2024-01-15T10Z', '2024-01-15T10:00:00.000Z'],
    ['2024-01-15T10.5Z', '2024-01-15T10:30:00.000Z'],
    ['2024-01-15T10:30.25Z', '2024-01-15T10:30:15.000Z'],
    ['2024-01-15T1030Z', '2024-01-15T10:30:00.000Z'],
    ['2024-01-15T24:00Z', '2024-01-16T00:00:00.000Z'],
    ['2024-12-31T24:00:00.000+02:00', '2024-12-31T22:00:00.000Z'],
    // Ordinal and week dates, expanded years, the minus sign.
    ['2024-015T10:30Z', '2024-01-15T10:30:00.000Z'],
    ['2024366T00Z', '2024-12-31T00:00:00.000Z'],
    ['2024-W03-1T10:30Z', '2024-01-15T10:30:00.000Z'],
    ['2024W031T1030Z', '2024-01-15T10:30:00.000Z'],
    ['2020-W53-5T00Z', '2021-01-01T00:00:00.000Z'],
    ['2021-W01-1T00Z', '2021-01-04T00:00:00.000Z'],
    ['+002024-01-15T10:30Z', '2024-01-15T10:30:00.000Z'],
    ['2024-01-15T10:30\u221201:00', '2024-01-15T11:30:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a time without offset as local time', () => {
    // The expected instant is built from local parts, with month 4 meaning May, so the test holds
    // in whatever time zone it runs.
    expect(parseIsoDateTime('2024-05-01T09:30:15.250')?.getTime()).toBe(
      new Date(2024, 4, 1, 9, 30, 15, 250).getTime(),
    );
    // Only the year is checked here, since the Date constructor would read 99 as 1999 and could
    // not supply the expected value directly.
    expect(parseIsoDateTime('0099-12-31T23:00:00')?.getFullYear()).toBe(99);
    // A date alone is its local midnight.
    expect(parseIsoDateTime('2024-01-15')?.getTime()).toBe(new Date(2024, 0, 15).getTime());
    // Monday of week 3 of 2024 is 15 January, and like a calendar date without a time it means
    // local midnight, whereas Date.parse would take a bare 2024-01-15 as UTC.
    expect(parseIsoDateTime('2024-W03-1')?.getTime()).toBe(new Date(2024, 0, 15).getTime());
  });

  // Hour 24 is accepted only as exactly 24:00, so one second more fails. Basic and extended forms
  // may not be mixed within the date or within the time, a fraction may only end the time, and day
  // 366 or week 53 must exist in that year. The row with year +275760 lies one millisecond past
  // the last instant a Date can hold. The texts that Date.parse might take, such as "May 1, 2024
  // 10:00", fail too.
  it.each([
    '2024-02-30T10:00:00Z',
    '2023-02-29T10:00:00Z',
    '2024-04-31T10:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-00-10T00:00:00Z',
    '2024-05-01T24:00:01Z',
    '2024-05-01T24:30Z',
    '2024-05-01T25Z',
    '2024-05-01T10:60:00Z',
    '2024-05-01T10:00:60Z',
    '2024-05-01T10:00:00+24:00',
    '2024-05-01T10:00:00+3',
    '2024-05-01T10:00:00+033',
    '2024-05',
    '2024-5-1T10:00:00Z',
    '2024-0501T10Z',
    '2024-05-01T10:3000Z',
    '2024-05-01T10.5:30Z',
    '2024-05-01T10:30:00.Z',
    '2024-05-01T',
    '2023-366T00Z',
    '2024-000T00Z',
    '2023-W53-1T00Z',
    '2024-W00-1T00Z',
    '2024-W03-8T00Z',
    '-000000-01-01T00Z',
    '2024-05-01T10:00:00 GMT',
    'May 1, 2024 10:00',
    'Wed, 01 May 2024 10:00:00 GMT',
    '2024-05-01T10:00:00Z ',
    '+275760-09-13T00:00:00.001Z',
    '',
  ])('rejects %j', (text) => {
    // A refused text gives undefined, neither an exception nor an invalid Date; the record reader
    // turns that into its own error with the key.
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('nested SpaceUnit to listed', () => {
  it('copies the fields and turns each price into a real', () => {
    const space = read(
      '{"spaceUnits":[{"id":3,"name":"غرفة","imageUrl":"/u.jpg","spaceId":7,"unitCategoryId":1,"unitCategoryName":"غرفة شخصية","bookingOptions":[{"id":4,"duration":"يوم","price":10,"currency":"$","spaceUnitId":3}]}]}',
    );
    const unit = space.spaceUnits[0];
    if (unit === undefined) throw new Error('no unit');
    const listed = ListedSpaceUnit.fromNested(unit);
    expect(listed).toBeInstanceOf(ListedSpaceUnit);
    // The texts can match only because fromNested sets priceIsInteger to false: the listed price
    // is then written 10.0 like the nested one, while true would write 10.
    expect(stringifyJson(listed.toJson())).toBe(stringifyJson(unit.toJson()));
    expect(listed.bookingOptions[0]).toMatchObject({ price: 10, priceIsInteger: false });
  });

  it('fails when unitCategoryName is not text', () => {
    // The nested reader accepts the 5 and keeps it, so the failure comes from the conversion,
    // where the listed form demands text.
    const unit = SpaceUnit.fromJson(parseJsonText('{"unitCategoryName":5}'));
    expect(() => ListedSpaceUnit.fromNested(unit)).toThrow(
      'SpaceUnit.unitCategoryName: expected text, got an integer',
    );
  });
});

describe('Space round trip', () => {
  it('write, read, write gives the same text and the same values', () => {
    const random = new Random(20240501);
    for (let i = 0; i < 300; i++) {
      const space = randomSpace(random);
      const text = written(space);
      const again = read(text);
      expect(written(again)).toBe(text);
      // Equal texts alone would miss a field that toJson leaves out, since it would be missing
      // from both; comparing the values catches it when the random value differs from the default.
      // Dates survive exactly because toISOString keeps the milliseconds.
      expect(again).toEqual(space);
    }
  });
});
