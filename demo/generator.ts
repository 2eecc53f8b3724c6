// Deterministic large catalogues for the benchmarks: the same count and seed give the same
// spaces, in the shapes of the sample (all its odd cases appear now and then).
import { seededRandom } from './raster';
import type { BookingOptionInput, SpaceInput, UnitInput } from './catalogue';
import {
  categoryCoworking,
  categoryOther,
  categoryPrivateRoom,
  categoryTrainingHall,
} from './sample/catalogue';

// Governorates with a box (south, west, north, east) inside each, for coordinates.
const governorates = [
  { name: 'دمشق', box: [33.48, 36.24, 33.54, 36.33] },
  { name: 'ريف دمشق', box: [33.4, 36.15, 33.65, 36.5] },
  { name: 'حلب', box: [36.17, 37.1, 36.24, 37.2] },
  { name: 'حمص', box: [34.7, 36.66, 34.76, 36.75] },
  { name: 'اللاذقية', box: [35.5, 35.76, 35.56, 35.82] },
  { name: 'طرطوس', box: [34.86, 35.86, 34.92, 35.91] },
  { name: 'حماة', box: [35.11, 36.72, 35.16, 36.78] },
] as const;

/**
 * Changing any of these pools, even just its length, changes the catalogue a given seed produces.
 */
const nameStarts = ['مساحة', 'مركز', 'بيت', 'مكتب', 'ركن', 'استوديو'];
const nameEnds = ['الياسمين', 'النور', 'الأمل', 'الريادة', 'الإبداع', 'السلام', 'الفجر', 'الغد'];
const streets = ['الشارع العام', 'ساحة المدينة', 'قرب الجامعة', 'الحي القديم', 'الكورنيش'];
/**
 * Payment methods are copied as they stand, so the entry with blanks around it reaches the
 * catalogue with them.
 */
const paymentMethods = ['كاش', ' بنكي ', 'حوالة', 'بطاقة ائتمان', 'محفظة إلكترونية'];
const features = ['إنترنت سريع', 'قهوة مجانية', 'طابعة', 'مكيف', 'موقف سيارات', 'خزائن', 'هدوء'];
const platforms = ['facebook', 'Instagram', 'tiktok', 'twitter', 'linkedin'];
const durations = ['ساعة', 'يوم', 'أسبوع', 'شهر'];
/**
 * Id 3 is listed twice, the second time with blanks around its name, so about two units in five
 * get that category and half of those carry the padded spelling.
 */
const categories = [
  { id: 1, name: categoryPrivateRoom },
  { id: 2, name: categoryCoworking },
  { id: 3, name: categoryTrainingHall },
  { id: 3, name: ` ${categoryTrainingHall} ` },
  { id: 4, name: categoryOther },
];
// Small pools of pictures, so a catalogue of thousands of spaces needs few distinct files: spaces
// mostly as wide as their cards (1.7:1), units mostly as their cards (4:5), a few of other ratios.
const pool = (kind: string, sizes: readonly string[]): string[] =>
  Array.from({ length: 12 }, (_, index) => {
    // The twelve names cycle through the sizes: index 0 of kind s gives s1-1020x600.jpg, index 3
    // gives s4-1200x800.jpg, and index 4 starts over with s5-1020x600.jpg.
    return `/uploads/generated/${kind}${index + 1}-${sizes[index % sizes.length]}`;
  });
/**
 * A repeated size acts as a weight: three of the four entries are 1020x600, so nine of the twelve
 * space pictures have that size.
 */
const spacePictures = pool('s', ['1020x600.jpg', '1020x600.jpg', '1020x600.jpg', '1200x800.jpg']);
const unitPictures = pool('u', ['800x1000.jpg', '800x1000.jpg', '640x800.png', '960x720.jpg']);

export type GeneratorOptions = {
  readonly spaces: number;
  readonly seed: number;
  /** Units in all, spread evenly over the spaces; by default 0 to 4 per space at random. */
  readonly units?: number;
};

/**
 * Everything random comes from one seeded stream, so the order and number of draws is part of the
 * result. Adding, removing or moving a call to random(), pick or pickSome changes every value
 * drawn after it.
 */
export function generateSpaces(
  { spaces, seed, units: totalUnits }: GeneratorOptions,
  origin: string,
): SpaceInput[] {
  const random = seededRandom(seed);
  // The cast hides the undefined that an empty list would give, so callers pass lists with at
  // least one item.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const between = (low: number, high: number): number => low + random() * (high - low);
  const round = (value: number, digits: number): number => Number(value.toFixed(digits));
  // Keeps each item on its own draw, so the second argument is the average count and not a limit:
  // 2 of 5 platforms means a chance of 0.4 each, with anything from 0 to 5 kept, in list order.
  const pickSome = <T>(items: readonly T[], most: number): T[] =>
    items.filter(() => random() < most / items.length);

  // These counters run on across all spaces, so a unit, option, image or link id is unique in the
  // whole catalogue and not just within its space.
  let nextUnitId = 1;
  let nextOptionId = 1;
  let nextImageId = 1;
  let nextLinkId = 1;
  const result: SpaceInput[] = [];
  for (let id = 1; id <= spaces; id++) {
    const governorate = pick(governorates);
    const [south, west, north, east] = governorate.box;
    // A given total is shared without drawing: 10 units over 4 spaces is 2 each with a remainder
    // of 2, so ids 1 and 2 get 3 units and the others 2. Without a total, about one space in ten
    // is empty and the rest have 1 to 4.
    const unitCount =
      totalUnits === undefined
        ? random() < 0.1
          ? 0
          : 1 + Math.floor(random() * 4)
        : Math.floor(totalUnits / spaces) + (id <= totalUnits % spaces ? 1 : 0);
    const units: UnitInput[] = [];
    for (let u = 0; u < unitCount; u++) {
      const unitId = nextUnitId++;
      const optionCount = Math.floor(random() * 4);
      const bookingOptions: BookingOptionInput[] = [];
      for (let o = 0; o < optionCount; o++) {
        const whole = 1 + Math.floor(random() * 300);
        // Prices come as ints, whole reals and fractional reals.
        const form = random();
        // With whole = 150 the price is 150n (written 150), 150 (written 150.0) or 150.5, in
        // shares of about 40, 30 and 30 percent.
        const price = form < 0.4 ? BigInt(whole) : form < 0.7 ? whole : whole + 0.5;
        bookingOptions.push({
          id: nextOptionId++,
          duration: pick(durations),
          price,
          currency: '$',
        });
      }
      const picture = random();
      // About 5 percent of units have no picture and 3 percent a full address starting with the
      // origin; the rest have a bare path.
      const imageUrl =
        picture < 0.05
          ? undefined
          : picture < 0.08
            ? origin + pick(unitPictures)
            : pick(unitPictures);
      const category = pick(categories);
      // The name uses the trimmed category, while unitCategoryName below keeps any padding.
      const name = `${category.name.trim()} ${unitId}`;
      units.push({
        id: unitId,
        name,
        description: `${name}: مكان مجهز للعمل.`,
        ...(imageUrl === undefined ? {} : { imageUrl }),
        unitCategoryId: category.id,
        unitCategoryName: category.name,
        bookingOptions,
      });
    }
    // One draw decides both coordinates, so they are null together. From 0.05 up to 0.07 only the
    // latitude becomes 0, beside a normal longitude.
    const coordinates = random();
    const hasHours = random() < 0.9;
    // Opening hours run from 7 to 10. The slice to eight characters below leaves 07:00:00 whole
    // and cuts 010:00:00 to 10:00:00; closing, ten hours later, always has two digits.
    const opens = 7 + Math.floor(random() * 4);
    // Stopping at 28 keeps the date valid in every month.
    const day = 1 + Math.floor(random() * 28);
    const month = 1 + Math.floor(random() * 12);
    // The properties are evaluated from top to bottom and many of them draw, so even reordering
    // them changes the output for a seed.
    result.push({
      id,
      name: `${pick(nameStarts)} ${pick(nameEnds)} ${id}`,
      governorate: governorate.name,
      location: `${governorate.name}، ${pick(streets)}`,
      bio: `مساحة عمل رقم ${id} في ${governorate.name}.`,
      contactNumber: `+963 ${11 + Math.floor(random() * 40)} ${100 + Math.floor(random() * 900)} ${1000 + Math.floor(random() * 9000)}`,
      whatsAppNumber:
        random() < 0.1
          ? null
          : `+963 9${Math.floor(random() * 100)} ${100 + (id % 900)} ${id % 1000}`,
      startTime: hasHours ? `0${opens}:00:00`.slice(-8) : null,
      endTime: hasHours ? `${opens + 10}:00:00` : null,
      rating: round(between(2.5, 5), 1),
      createdAt: `2024-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T10:00:00.000Z`,
      images: Array.from({ length: Math.floor(random() * 6) }, () => ({
        id: nextImageId++,
        imageUrl: pick(spacePictures),
      })),
      socialLinks: pickSome(platforms, 2).map((platform) => ({
        id: nextLinkId++,
        platform,
        url: `${origin}/operator/${platform === 'linkedin' ? 'website' : platform.toLowerCase()}`,
      })),
      spaceUnits: units,
      latitude:
        coordinates < 0.05 ? null : coordinates < 0.07 ? 0.0 : round(between(south, north), 5),
      longitude: coordinates < 0.05 ? null : round(between(west, east), 5),
      paymentMethods: pickSome(paymentMethods, 2),
      features: pickSome(features, 3),
    });
  }
  return result;
}
