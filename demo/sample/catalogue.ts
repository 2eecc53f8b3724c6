// The hand-written sample catalogue: spaces across six Syrian governorates, written to cover the
// cases the app must handle (no units, no pictures, no coordinates, latitude 0.0, int and real
// prices, untrimmed texts, unknown platforms and categories, a picture given as a full address).
import type { BookingOptionInput, SpaceInput, UnitInput } from '../catalogue';

/**
 * This text reaches the sample through the privateRoom record below, and so units 101, 106, 108,
 * 111, 115 and 118 carry it letter for letter. Changing it here renames the category for those six
 * units at once.
 */
export const categoryPrivateRoom = 'غرفة شخصية';
export const categoryCoworking = 'مساحة تشاركية';
/**
 * Used twice below: as it stands in trainingHall, and between two blanks in trainingHallUntrimmed.
 * Both follow a change made here, so the untrimmed case stays the same word with blanks around it.
 */
export const categoryTrainingHall = 'قاعة تدريب';
/**
 * Despite the constant's name, this is a category of its own with id 4, used by unit 107 alone.
 * The same words also appear among the features of space 5, where they are plain text and not tied
 * to this constant.
 */
export const categoryOther = 'قاعة اجتماعات';

// A space's first picture is as wide as its card (1.7:1); the others come in the ratios a camera
// or a phone gives, so the cards' scaled-down view is exercised too.
const firstSpacePicture = '1020x600.jpg';
/**
 * Each entry is the tail of a picture's name, width x height and file type. The tests decode the
 * served pictures and expect the size and type that the name gives, so an entry here decides what
 * is drawn, not just what it is called. The list mixes landscape, square and portrait, with one
 * PNG among the JPEGs.
 */
const sizes = [
  '1200x800.jpg',
  '800x600.png',
  '1080x1080.jpg',
  '960x720.jpg',
  '720x960.jpg',
] as const;

/**
 * Ids are 500 + spaceId * 10 + index, so a space has room for ten pictures before its ids run into
 * those of the next space; the largest count used below is 5. The names count from 1 while the
 * index counts from 0. A count of 0 gives an empty list.
 */
function spaceImages(spaceId: number, count: number): SpaceInput['images'] {
  // spaceImages(1, 3) gives id 510 named s1-1-1020x600.jpg, id 511 named s1-2-1080x1080.jpg from
  // sizes[(1 + 1) % 5], and id 512 named s1-3-960x720.jpg from sizes[3]. Adding the space's id
  // shifts the starting point, so neighbouring spaces do not show the same run of ratios, and the
  // remainder wraps long lists: the fourth picture of space 2 is back at sizes[0].
  return Array.from({ length: count }, (_, index) => ({
    id: 500 + spaceId * 10 + index,
    imageUrl: `/uploads/spaces/s${spaceId}-${index + 1}-${
      index === 0 ? firstSpacePicture : sizes[(spaceId + index) % sizes.length]
    }`,
  }));
}

/**
 * The price is a bigint for a whole number and a number for a real one. The literal 150.0 is the
 * same number as 150 in JavaScript, so the written ".0" carries nothing by itself; it is the type,
 * 150n against 150.0, that tells the two apart. JSON.stringify throws on a bigint, so these
 * records need a writer that knows both types.
 */
function option(
  id: number,
  duration: string,
  price: BookingOptionInput['price'],
  currency = '$',
): BookingOptionInput {
  // The currency stands beside the price as free text, not as part of it. The options of unit 105
  // pass their own, so the catalogue holds two currencies and prices cannot be compared across
  // units by number alone.
  return { id, duration, price, currency };
}

/**
 * The category comes in as one record, so a unit's category id and name cannot be mixed up at the
 * call. The default description is built at each call from the name given before it; none of the
 * calls below passes another.
 */
function unit(
  id: number,
  name: string,
  category: { readonly id: number; readonly name: string },
  imageUrl: string | undefined,
  bookingOptions: readonly BookingOptionInput[],
  description = `${name}: مكان مريح ومجهز للعمل والدراسة.`,
): UnitInput {
  // An undefined picture address leaves the key out altogether, while an empty string keeps the
  // key with an empty value. These are two different cases for a reader of the JSON: unit 104 has
  // no imageUrl, unit 108 has an empty one. Writing imageUrl directly would leave a key holding
  // undefined in the record.
  return {
    id,
    name,
    description,
    ...(imageUrl === undefined ? {} : { imageUrl }),
    unitCategoryId: category.id,
    unitCategoryName: category.name,
    bookingOptions,
  };
}

/**
 * Units take their category from these records by reference, so units of one category always agree
 * on id and name. The one exception is made on purpose by the untrimmed record, which shares id 3
 * with trainingHall but not its name; code that groups by id and code that groups by name will
 * therefore place unit 104 differently.
 */
const privateRoom = { id: 1, name: categoryPrivateRoom };
const coworking = { id: 2, name: categoryCoworking };
const trainingHall = { id: 3, name: categoryTrainingHall };
// The service sometimes sends a category name with blanks around it; it matches no category tile.
const trainingHallUntrimmed = { id: 3, name: ` ${categoryTrainingHall} ` };
/**
 * Id 4 follows the three categories above. Unit 107 is the one unit that uses it.
 */
const meetingRoom = { id: 4, name: categoryOther };

/**
 * The sample spaces. `origin` (scheme and host of the request) makes the one picture given as
 * a full address and the social links point at this service itself.
 */
export function sampleSpaces(origin: string): SpaceInput[] {
  // The page name must be one run of lower-case letters, since the operator route matches nothing
  // else. That is why a link whose platform is written "Instagram" still asks for the page
  // instagram. The origin must come without a slash at its end, or the path would begin with two.
  const operator = (page: string): string => `${origin}/operator/${page}`;
  // A new array is built at each call and depends on the origin alone, so two calls with one
  // origin give equal data; the tests rely on this when they compare a served answer with their
  // own call. Ids run on across the spaces: units 101 to 118, links 201 to 214, options 1001 to
  // 1026. A new entry takes the next free number. Edge cases are spread out: space 12 has no
  // units, space 13 has null hours and an empty WhatsApp number, and its unit 118 has no booking
  // options.
  return [
    {
      id: 1,
      name: 'مساحة الياسمين للعمل المشترك',
      governorate: 'دمشق',
      location: 'المزة، شارع الجلاء، بناء 12',
      bio: 'مساحة عمل مشتركة في قلب دمشق، بإنترنت سريع وقهوة طوال اليوم وغرف هادئة للمكالمات.',
      contactNumber: '+963 11 611 2233',
      whatsAppNumber: '+963 944 123 456',
      startTime: '09:00:00',
      endTime: '21:00:00',
      rating: 4.5,
      createdAt: '2024-01-15T09:30:00.000Z',
      images: spaceImages(1, 3),
      socialLinks: [
        { id: 201, platform: 'facebook', url: operator('facebook') },
        { id: 202, platform: 'Instagram', url: operator('instagram') },
        { id: 203, platform: 'twitter', url: operator('twitter') },
      ],
      spaceUnits: [
        unit(101, 'غرفة المكتب الهادئ', privateRoom, '/uploads/units/u101-800x1000.jpg', [
          option(1001, 'ساعة', 150n),
          option(1002, 'يوم', 1200n),
        ]),
        unit(102, 'الطاولة المفتوحة', coworking, '/uploads/units/u102-640x800.png', [
          option(1003, 'ساعة', 99.5),
          option(1004, 'يوم', 300.0),
        ]),
      ],
      latitude: 33.503,
      longitude: 36.26,
      paymentMethods: ['كاش', ' بنكي ', 'بطاقة ائتمان'],
      features: ['إنترنت سريع', 'قهوة مجانية', 'طابعة', 'مكيف'],
    },
    {
      id: 2,
      name: 'مركز الشام للتدريب',
      governorate: 'دمشق',
      location: 'البرامكة، قرب جسر الرئيس',
      bio: 'قاعات تدريب مجهزة بشاشات عرض وسبورات ذكية، مناسبة للدورات وورش العمل.',
      contactNumber: '+963 11 222 4455',
      whatsAppNumber: '+963 933 555 010',
      startTime: '08:00:00',
      endTime: '20:00:00',
      rating: 4.0,
      createdAt: '2023-11-02T14:05:30.250Z',
      images: spaceImages(2, 5),
      socialLinks: [
        { id: 204, platform: 'tiktok', url: operator('tiktok') },
        // No scheme: the app puts "https://" in front.
        { id: 205, platform: 'facebook', url: 'facebook.com/alsham.training' },
      ],
      spaceUnits: [
        unit(103, 'قاعة الفرات', trainingHall, '/uploads/units/u103-800x1000.jpg', [
          option(1005, 'يوم', 150.0),
          option(1006, 'أسبوع', 900n),
        ]),
        unit(104, 'قاعة بردى الصغيرة', trainingHallUntrimmed, undefined, [
          option(1007, 'ساعة', 45.75),
        ]),
      ],
      latitude: 33.512,
      longitude: 36.287,
      paymentMethods: ['كاش', 'حوالة'],
      features: ['شاشة عرض', 'سبورة ذكية', 'مكيف', 'استراحة قهوة'],
    },
    {
      id: 3,
      name: 'بيت العمل - جرمانا',
      governorate: 'ريف دمشق',
      location: 'جرمانا، ساحة الرئيس',
      bio: 'مساحة صغيرة ودافئة لأهالي جرمانا، قريبة من المواصلات.',
      contactNumber: '+963 11 563 7788',
      whatsAppNumber: '+963 955 777 321',
      startTime: '10:00:00',
      endTime: '22:00:00',
      rating: 3.8,
      createdAt: '2024-02-20T08:00:00.000Z',
      images: spaceImages(3, 2),
      socialLinks: [
        // A platform the app has no button for.
        { id: 206, platform: 'linkedin', url: operator('website') },
        { id: 207, platform: 'Instagram', url: operator('instagram') },
      ],
      spaceUnits: [
        unit(105, 'مقاعد جرمانا المشتركة', coworking, `${origin}/uploads/units/u105-400x300.jpg`, [
          option(1008, 'يوم', 150n, 'ل.س'),
          option(1009, 'شهر', 25000n, 'ل.س'),
        ]),
      ],
      latitude: 33.486,
      longitude: 36.346,
      paymentMethods: ['كاش'],
      features: ['إنترنت سريع', 'موقف سيارات'],
    },
    {
      id: 4,
      name: 'مساحة داريا الخضراء',
      governorate: 'ريف دمشق',
      location: 'داريا، الشارع العام',
      bio: 'مساحة عمل وسط الحدائق، بلا صور بعد.',
      contactNumber: '+963 11 634 1020',
      whatsAppNumber: null,
      startTime: '09:00:00',
      endTime: '17:00:00',
      rating: 4.1,
      createdAt: '2024-05-01T12:00:00.000Z',
      images: [],
      socialLinks: [],
      spaceUnits: [
        unit(106, 'غرفة داريا الخاصة', privateRoom, '/uploads/units/u106-320x240.png', [
          option(1010, 'شهر', 5000.0),
        ]),
      ],
      latitude: 33.457,
      longitude: 36.236,
      paymentMethods: [' بنكي '],
      features: ['حديقة', 'هدوء'],
    },
    {
      id: 5,
      name: 'مساحة القلعة للأعمال',
      governorate: 'حلب',
      location: 'العزيزية، شارع القوتلي',
      bio: 'مكاتب وقاعات اجتماعات بإطلالة على قلعة حلب.',
      contactNumber: '+963 21 211 3344',
      whatsAppNumber: '+963 944 600 700',
      startTime: '09:00:00',
      endTime: '18:00:00',
      rating: 4.7,
      createdAt: '2023-08-10T07:45:00.000Z',
      images: spaceImages(5, 1),
      socialLinks: [
        { id: 208, platform: 'twitter', url: operator('twitter') },
        { id: 209, platform: 'tiktok', url: operator('tiktok') },
      ],
      spaceUnits: [
        unit(107, 'قاعة اجتماعات القلعة', meetingRoom, '/uploads/units/u107-800x1000.jpg', [
          option(1011, 'ساعة', 150n),
        ]),
        // An empty picture address: the app shows its own fallback.
        unit(108, 'مكتب حلب الخاص', privateRoom, '', [
          option(1012, 'يوم', 35n),
          option(1013, 'شهر', 600.0),
        ]),
      ],
      latitude: 36.199,
      longitude: 37.163,
      paymentMethods: ['كاش', ' بنكي '],
      features: ['قاعة اجتماعات', 'طابعة', 'خزائن'],
    },
    {
      id: 6,
      name: 'مركز الشهباء للتدريب',
      governorate: 'حلب',
      location: 'الفرقان، قرب الجامعة',
      bio: 'أكبر قاعة تدريب في المدينة، تتسع لستين متدربًا.',
      contactNumber: '+963 21 266 9900',
      whatsAppNumber: '+963 988 121 212',
      startTime: '08:00:00',
      endTime: '22:00:00',
      rating: 4.2,
      createdAt: '2024-03-03T16:20:10.000Z',
      images: spaceImages(6, 4),
      socialLinks: [],
      spaceUnits: [
        unit(109, 'قاعة الشهباء الكبرى', trainingHall, '/uploads/units/u109-800x1000.jpg', [
          option(1014, 'يوم', 250n),
          option(1015, 'أسبوع', 1500.0),
        ]),
      ],
      // Latitude 0.0 counts as "no coordinates" on the map.
      latitude: 0.0,
      longitude: 37.134,
      paymentMethods: ['كاش'],
      features: ['شاشة عرض', 'مكبرات صوت'],
    },
    {
      id: 7,
      name: 'مساحة الوعر',
      governorate: 'حمص',
      location: 'الوعر، الشارع الرئيسي',
      bio: 'مساحة مشتركة للطلاب والعاملين عن بعد.',
      contactNumber: '+963 31 244 5566',
      whatsAppNumber: '+963 999 888 777',
      startTime: '09:00:00',
      endTime: '23:00:00',
      rating: 3.5,
      createdAt: '2024-04-12T10:10:10.000Z',
      images: spaceImages(7, 2),
      socialLinks: [{ id: 210, platform: 'facebook', url: operator('facebook') }],
      spaceUnits: [
        unit(110, 'مساحة الوعر المفتوحة', coworking, '/uploads/units/u110-800x1000.jpg', [
          option(1016, 'ساعة', 2.5),
          option(1017, 'يوم', 20n),
        ]),
      ],
      latitude: 34.732,
      longitude: 36.678,
      paymentMethods: ['كاش', 'محفظة إلكترونية'],
      features: ['إنترنت سريع', 'مشروبات'],
    },
    {
      id: 8,
      name: 'غرف الخالدية الهادئة',
      governorate: 'حمص',
      location: 'الخالدية، قرب الجامع',
      bio: 'غرف خاصة للعمل الفردي، بلا إحداثيات على الخريطة.',
      contactNumber: '+963 31 277 1122',
      whatsAppNumber: '+963 966 333 444',
      startTime: '10:00:00',
      endTime: '18:00:00',
      rating: 4.0,
      createdAt: '2023-12-24T18:00:00.000Z',
      images: spaceImages(8, 1),
      socialLinks: [],
      spaceUnits: [
        unit(111, 'غرفة الخالدية', privateRoom, '/uploads/units/u111-640x800.png', [
          option(1018, 'يوم', 15n),
        ]),
      ],
      latitude: null,
      longitude: null,
      paymentMethods: ['كاش'],
      features: ['هدوء', 'مكتب وكرسي مريح'],
    },
    {
      id: 9,
      name: 'مساحة الشاطئ الأزرق',
      governorate: 'اللاذقية',
      location: 'الزراعة، قرب دوار هارون',
      bio: 'مساحة عمل قريبة من البحر، بشرفة واسعة.',
      contactNumber: '+963 41 455 6677',
      whatsAppNumber: '+963 944 909 808',
      startTime: '09:00:00',
      endTime: '21:00:00',
      rating: 4.8,
      createdAt: '2024-06-18T09:00:00.000Z',
      images: spaceImages(9, 3),
      socialLinks: [
        { id: 211, platform: 'facebook', url: operator('facebook') },
        { id: 212, platform: 'Instagram', url: operator('instagram') },
      ],
      spaceUnits: [
        unit(112, 'طاولات الشاطئ', coworking, '/uploads/units/u112-800x1000.jpg', [
          option(1019, 'ساعة', 3n),
          option(1020, 'شهر', 99.5),
        ]),
        unit(113, 'قاعة اللاذقية', trainingHall, '/uploads/units/u113-800x1000.jpg', [
          option(1021, 'يوم', 150.0),
        ]),
      ],
      latitude: 35.531,
      longitude: 35.791,
      paymentMethods: ['كاش', ' بنكي '],
      features: ['إطلالة بحرية', 'شرفة', 'إنترنت سريع'],
    },
    {
      id: 10,
      name: 'مركز الكورنيش للتدريب',
      governorate: 'اللاذقية',
      location: 'الكورنيش الجنوبي',
      bio: 'قاعة تدريب عصرية بإضاءة طبيعية.',
      contactNumber: '+963 41 466 1234',
      whatsAppNumber: '+963 933 404 505',
      startTime: '08:30:00',
      endTime: '23:00:00',
      rating: 3.9,
      createdAt: '2023-10-05T11:11:00.000Z',
      images: spaceImages(10, 2),
      socialLinks: [],
      spaceUnits: [
        unit(114, 'قاعة الكورنيش', trainingHall, '/uploads/units/u114-800x1000.jpg', [
          option(1022, 'يوم', 180n),
        ]),
      ],
      latitude: 35.52,
      longitude: 35.778,
      paymentMethods: ['حوالة'],
      features: ['شاشة عرض', 'إضاءة طبيعية'],
    },
    {
      id: 11,
      name: 'مساحة أرواد',
      governorate: 'طرطوس',
      location: 'الكورنيش البحري، مقابل جزيرة أرواد',
      bio: 'غرف خاصة ومساحة مشتركة بإطلالة على جزيرة أرواد.',
      contactNumber: '+963 43 322 8899',
      whatsAppNumber: '+963 955 100 200',
      startTime: '09:00:00',
      endTime: '20:00:00',
      rating: 4.3,
      createdAt: '2024-07-07T07:07:07.000Z',
      images: spaceImages(11, 1),
      socialLinks: [{ id: 213, platform: 'tiktok', url: operator('tiktok') }],
      spaceUnits: [
        unit(115, 'غرفة أرواد المطلة على البحر', privateRoom, '/uploads/units/u115-640x800.png', [
          option(1023, 'أسبوع', 120.0),
        ]),
        unit(116, 'مساحة أرواد المشتركة', coworking, '/uploads/units/u116-800x1000.jpg', [
          option(1024, 'ساعة', 2n),
          option(1025, 'يوم', 12.5),
        ]),
      ],
      latitude: 34.889,
      longitude: 35.886,
      paymentMethods: ['كاش', ' بنكي '],
      features: ['إطلالة بحرية', 'مكيف'],
    },
    {
      id: 12,
      name: 'مقهى العمل الهادئ',
      governorate: 'طرطوس',
      location: 'شارع الثورة',
      bio: 'مقهى يرحب بالعاملين عن بعد، لا وحدات للحجز فيه.',
      contactNumber: '',
      whatsAppNumber: '+963 944 321 000',
      startTime: '07:00:00',
      endTime: '23:59:00',
      rating: 3.0,
      createdAt: '2024-08-01T00:00:00.000Z',
      images: spaceImages(12, 2),
      socialLinks: [],
      spaceUnits: [],
      latitude: 34.895,
      longitude: 35.879,
      paymentMethods: ['كاش'],
      features: ['قهوة', 'إنترنت'],
    },
    {
      id: 13,
      name: 'مساحة باب توما',
      governorate: 'دمشق',
      location: 'باب توما، الحارة القديمة',
      bio: 'بيت دمشقي قديم تحول إلى مساحة عمل، ساعاته حسب الموسم.',
      contactNumber: '+963 11 544 0099',
      whatsAppNumber: '',
      startTime: null,
      endTime: null,
      rating: 5.0,
      createdAt: '2022-09-30T21:15:45.500Z',
      images: spaceImages(13, 1),
      // A platform name with a leading blank matches no button.
      socialLinks: [{ id: 214, platform: ' facebook', url: operator('facebook') }],
      spaceUnits: [
        unit(117, 'مساحة باب توما المشتركة', coworking, '/uploads/units/u117-640x800.png', [
          option(1026, 'ساعة', 4n),
        ]),
        unit(118, 'غرفة الليوان', privateRoom, '/uploads/units/u118-800x1000.jpg', []),
      ],
      latitude: 33.513,
      longitude: 36.316,
      // A number among the texts: the app shows it as "5".
      paymentMethods: ['كاش', 5n],
      features: ['بيت عربي', 'فناء', 'نافورة'],
    },
  ];
}
