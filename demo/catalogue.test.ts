// The sample and generated catalogues: what the app's screens and records rely on.
import { describe, expect, it } from 'vitest';
import { parseJsonText, stringifyJson } from '../src/json/json_text';
import type { JsonObject, JsonValue } from '../src/json/json_text';
import { Space } from '../src/model/space_model';
import { SpaceUnit } from '../src/model/space_units_model';
import { catalogueTexts } from './catalogue';
import { generateSpaces } from './generator';
import { pictureFormat } from './pictures';
import {
  categoryCoworking,
  categoryPrivateRoom,
  categoryTrainingHall,
  sampleSpaces,
} from './sample/catalogue';

/**
 * Given to both catalogue builders. One sample unit is expected below to have an absolute picture
 * URL that starts with it.
 */
const origin = 'http://127.0.0.1:8080';

/**
 * Narrows a JSON value to a list of objects and throws on the first item that is not one, so a
 * malformed catalogue fails loudly instead of being compared in part.
 */
function objects(value: JsonValue): JsonObject[] {
  if (!Array.isArray(value)) throw new TypeError('expected an array');
  return value.map((item) => {
    // `typeof` gives 'object' for null and for arrays too, so both need their own check.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new TypeError('expected objects');
    }
    return item;
  });
}

/**
 * Keeps the raw JSON objects instead of the app's records, so that tests can see whether a key is
 * present at all.
 */
function parsed(texts: { spaces: string; spaceUnits: string }): {
  spaces: JsonObject[];
  units: JsonObject[];
} {
  return {
    spaces: objects(parseJsonText(texts.spaces)),
    units: objects(parseJsonText(texts.spaceUnits)),
  };
}

/**
 * Built once while the file loads and shared by the sample tests, which must therefore only read
 * it. An error in building, parsing or reading stops the file before any test runs.
 */
const sampleTexts = catalogueTexts(sampleSpaces(origin));
const sample = parsed(sampleTexts);
/**
 * The app's records, in the same order as the raw objects in `sample`.
 */
const spaces = sample.spaces.map((json) => Space.fromJson(json));
const units = sample.units.map((json) => SpaceUnit.fromJson(json));

describe('the sample catalogue', () => {
  it('reads with the app records, every space and every listed unit', () => {
    expect(spaces.length).toBeGreaterThanOrEqual(12);
    expect(units.length).toBe(sample.units.length);
  });

  it('spreads over at least four governorates, with coordinates inside Syria', () => {
    expect(new Set(spaces.map((space) => space.governorate)).size).toBeGreaterThanOrEqual(4);
    for (const space of spaces) {
      // Spaces with no latitude, or with latitude 0, are cases the sample holds on purpose and
      // would fail the bounds. A space with a real latitude must have a longitude too, since
      // undefined fails the comparisons below.
      if (space.latitude === undefined || space.latitude === 0) continue;
      expect(space.latitude).toBeGreaterThan(32.3);
      expect(space.latitude).toBeLessThan(37.3);
      expect(space.longitude).toBeGreaterThan(35.6);
      expect(space.longitude).toBeLessThan(42.4);
    }
  });

  it('lists as units exactly the units nested in the spaces, field for field', () => {
    // A space without the key counts as having no units. The comparison also fixes the order:
    // units are listed space by space, as they are nested.
    const nested = sample.spaces.flatMap((space) => objects(space['spaceUnits'] ?? []));
    expect(sample.units).toEqual(nested);
    // Text for text too: each listed unit is written exactly as inside its space.
    for (const unit of sample.units) expect(sampleTexts.spaces).toContain(stringifyJson(unit));
  });

  it('writes integer prices as digits and real prices with a fraction', () => {
    // The raw text is searched because 150 and 150.0 are the same number in JavaScript. The comma
    // closes each match, so "150," is not found inside "150.0,".
    expect(sampleTexts.spaces).toContain('"price":150,');
    expect(sampleTexts.spaces).toContain('"price":150.0,');
    expect(sampleTexts.spaces).toContain('"price":99.5,');
    expect(sampleTexts.spaceUnits).toContain('"price":150,');
    expect(sampleTexts.spaceUnits).toContain('"price":150.0,');
    const prices = units.flatMap((unit) => unit.bookingOptions);
    // After reading, the two spellings have equal prices and differ only in `priceIsInteger`, so
    // both must turn up.
    expect(prices.some((option) => option.price === 150 && option.priceIsInteger)).toBe(true);
    expect(prices.some((option) => option.price === 150 && !option.priceIsInteger)).toBe(true);
  });

  it('writes ratings and coordinates as reals, createdAt in UTC with "Z"', () => {
    // Matches a whole number that runs straight into a comma or brace: "rating":4, would fail the
    // test, while 4.0, passes because a point follows the first digits.
    expect(sampleTexts.spaces).not.toMatch(/"(rating|latitude|longitude)":-?\d+[,}]/);
    expect(sampleTexts.spaces).toContain('"latitude":0.0,');
    for (const space of sample.spaces) {
      expect(space['createdAt']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
  });

  it('holds the cases the app must handle', () => {
    // One matching space is enough for each case checked with this helper.
    const has = (test: (space: Space) => boolean): boolean => spaces.some(test);
    expect(has((space) => space.spaceUnits.length === 0)).toBe(true);
    expect(has((space) => space.images.length === 0)).toBe(true);
    expect(has((space) => space.latitude === undefined && space.longitude === undefined)).toBe(
      true,
    );
    // Latitude 0 with a longitude present is a different case from missing coordinates, and the
    // sample must hold both.
    expect(has((space) => space.latitude === 0 && space.longitude !== undefined)).toBe(true);
    expect(spaces.every((space) => space.images.length <= 5)).toBe(true);
    expect(has((space) => space.startTime === '09:00:00')).toBe(true);
    // Wants a plus sign and at least two groups of digits parted by single spaces: "+12 345 678"
    // matches, "+12345678" does not.
    expect(has((space) => /^\+\d+( \d+)+$/.test(space.whatsAppNumber ?? ''))).toBe(true);

    const payments = spaces.flatMap((space) => space.paymentMethods);
    // The spaces around the second method are part of the data and must survive reading. The check
    // ignores order and further methods.
    expect(payments).toEqual(expect.arrayContaining(['كاش', ' بنكي ']));
    expect(
      payments.filter((method) => method !== 'كاش' && method !== ' بنكي ').length,
    ).toBeGreaterThan(0);
    expect(spaces.flatMap((space) => space.features).length).toBeGreaterThan(0);

    const links = spaces.flatMap((space) => space.socialLinks);
    const platforms = links.map((link) => link.platform);
    expect(platforms).toEqual(
      expect.arrayContaining(['facebook', 'Instagram', 'tiktok', 'twitter']),
    );
    const known = ['facebook', 'instagram', 'tiktok', 'twitter'];
    // Names are lowercased before the lookup, so "Instagram" counts as known and only a platform
    // outside the four satisfies this.
    expect(platforms.some((platform) => !known.includes(platform.toLowerCase()))).toBe(true);
    expect(links.some((link) => !link.url.startsWith('http'))).toBe(true);

    const categories = units.map((unit) => unit.unitCategoryName);
    expect(categories).toEqual(
      expect.arrayContaining([categoryPrivateRoom, categoryCoworking, categoryTrainingHall]),
    );
    const named = [categoryPrivateRoom, categoryCoworking, categoryTrainingHall];
    expect(categories).toContain(` ${categoryTrainingHall} `);
    // Trimming keeps the padded training hall from passing as a further category, so a truly
    // different name is needed.
    expect(categories.some((name) => !named.includes(name.trim()))).toBe(true);

    // Looks at the raw object, because the key must be absent and not merely hold null.
    expect(sample.units.some((unit) => !('imageUrl' in unit))).toBe(true);
    expect(units.some((unit) => unit.imageUrl === `${origin}/uploads/units/u105-400x300.jpg`)).toBe(
      true,
    );
  });

  it('names pictures by paths that begin with "/", in PNG and JPEG, some larger than 400 x 300', () => {
    // Units without a picture or with an absolute URL are left out. Space pictures are not
    // filtered, so an absolute URL among them fails the "/" check.
    const paths = [
      ...spaces.flatMap((space) => space.images.map((image) => image.imageUrl)),
      ...units
        .map((unit) => unit.imageUrl ?? '')
        .filter((url) => url !== '' && !url.startsWith('http')),
    ];
    expect(paths.every((path) => path.startsWith('/'))).toBe(true);
    const formats = paths.map(pictureFormat);
    expect(formats.every((format) => format !== undefined)).toBe(true);
    // Comparing sets demands that both formats occur and that no other does.
    expect(new Set(formats.map((format) => format?.format))).toEqual(new Set(['png', 'jpeg']));
    // Both sides must be strictly larger, so a picture of exactly 400 x 300 does not count.
    expect(
      formats.some((format) => (format?.width ?? 0) > 400 && (format?.height ?? 0) > 300),
    ).toBe(true);
  });

  it('sends pictures in the shapes of their cards: 1.7:1 first space pictures, 4:5 units, a few others', () => {
    // Rounds to two decimals so that whole-pixel sizes compare cleanly: 400 x 300 gives 1.33. An
    // unrecognised path gives NaN, which equals neither expected ratio.
    const ratio = (path: string): number => {
      const format = pictureFormat(path);
      return format ? Math.round((format.width / format.height) * 100) / 100 : NaN;
    };
    // Slicing gives nothing for a space without images, so such spaces drop out instead of adding
    // undefined.
    const firsts = spaces.flatMap((space) => space.images.slice(0, 1).map((i) => i.imageUrl));
    expect(firsts.length).toBeGreaterThan(10);
    expect(firsts.map(ratio).every((value) => value === 1.7)).toBe(true);
    // Units without a picture are left out of the total as well, so the majority below is counted
    // among pictured units only.
    const unitRatios = units.flatMap((unit) => (unit.imageUrl ? [ratio(unit.imageUrl)] : []));
    expect(unitRatios.filter((value) => value === 0.8).length).toBeGreaterThan(
      unitRatios.length / 2,
    );
    // Joins the later space pictures with the unit pictures and drops the two usual shapes. The
    // set then counts distinct ratios, so many pictures of one odd shape count once.
    const others = [
      ...spaces.flatMap((space) => space.images.slice(1).map((i) => ratio(i.imageUrl))),
      ...unitRatios,
    ].filter((value) => value !== 1.7 && value !== 0.8);
    expect(new Set(others).size).toBeGreaterThanOrEqual(3);
  });

  it('keeps ids unique', () => {
    // A set drops repeats: ids 1, 2, 2 give size 2 against length 3. Booking option ids are pooled
    // before the check, so they must differ across units too.
    const unique = (ids: number[]): boolean => new Set(ids).size === ids.length;
    expect(unique(spaces.map((space) => space.id))).toBe(true);
    expect(unique(units.map((unit) => unit.id))).toBe(true);
    expect(unique(units.flatMap((unit) => unit.bookingOptions.map((option) => option.id)))).toBe(
      true,
    );
  });
});

describe('the catalogue generator', () => {
  // Generates afresh on every call, so comparing two calls with the same arguments compares two
  // separate runs.
  const texts = (count: number, seed: number): { spaces: string; spaceUnits: string } =>
    catalogueTexts(generateSpaces({ spaces: count, seed }, origin));

  it('gives the same bytes for the same seed and other bytes for another seed', () => {
    expect(texts(300, 7)).toEqual(texts(300, 7));
    expect(texts(300, 8).spaces).not.toBe(texts(300, 7).spaces);
  });

  it('gives as many spaces as asked, readable by the app, units agreeing with the spaces', () => {
    const generated = parsed(texts(500, 3));
    expect(generated.spaces).toHaveLength(500);
    const read = generated.spaces.map((json) => Space.fromJson(json));
    // The results are not kept: the step passes as long as reading does not throw.
    generated.units.forEach((json) => SpaceUnit.fromJson(json));
    expect(generated.units).toEqual(
      generated.spaces.flatMap((space) => objects(space['spaceUnits'] ?? [])),
    );
    // The odd cases of the sample turn up in a large catalogue too.
    expect(read.some((space) => space.spaceUnits.length === 0)).toBe(true);
    // The rare cases depend on the size and seed chosen above, so a smaller count or another seed
    // may lose one of them.
    expect(read.some((space) => space.latitude === 0)).toBe(true);
    expect(read.some((space) => space.latitude === undefined)).toBe(true);
    expect(generated.units.some((unit) => !('imageUrl' in unit))).toBe(true);
  });

  // One row has more units than spaces, the other fewer, so that some space must stay empty.
  it.each([
    [7, 30],
    [4, 3],
  ])('spreads %i spaces over %i units evenly when asked for a number of units', (spaces, units) => {
    const counts = generateSpaces({ spaces, seed: 2, units }, origin).map(
      (space) => space.spaceUnits.length,
    );
    // The exact total and a spread of at most one together fix the counts: 30 units over 7 spaces
    // means two with 5 and five with 4, and 3 over 4 means three with 1 and one with none.
    expect(counts.reduce((sum, count) => sum + count, 0)).toBe(units);
    expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
  });

  it('gives an empty catalogue for zero spaces', () => {
    // Both texts must be an empty JSON list, which `parsed` can still read, and not an empty
    // string or null.
    expect(texts(0, 1)).toEqual({ spaces: '[]', spaceUnits: '[]' });
  });
});
