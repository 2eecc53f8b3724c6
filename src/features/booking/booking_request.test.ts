/*
 * Runs the booking rules as plain functions, with no page, store or launcher, mostly through
 * tables of inputs and expected results. Prices go through the estimate, which the message then
 * repeats; a valid form is changed a little per row to see which errors come back; and one set of
 * facts becomes a message that both addresses must carry unchanged. The current day is passed in
 * rather than read from the clock, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { bookingNumbers, canRequestBooking } from '../../model/booking_contacts';
import type { BookingForm, RequestFacts } from './booking_request';
import {
  estimateLine,
  estimateTotal,
  formErrors,
  initialForm,
  orderedOptions,
  outsideHours,
  requestMessage,
  smsRequestAddress,
  whatsAppRequestAddress,
} from './booking_request';

const int = (price: number) => ({ duration: 'ساعة', price, priceIsInteger: true, currency: 'ل.س' });
/**
 * 150 and 150.0 are the same number in JavaScript, so only the flag tells a real from an int: it
 * decides between "300" and "300.0".
 */
const real = (price: number) => ({ ...int(price), priceIsInteger: false });

describe('estimate', () => {
  // Ints are multiplied as BigInt, so 9007199254740991 × 99 keeps its last digit. Reals are taken
  // from their decimal text: 0.1 × 3 is 3 tenths, where a double gives 0.30000000000000004. 1.005
  // is 1005 thousandths, whose half cent rounds up to 101 hundredths. 0.333 × 3 is 999
  // thousandths, which rounds to 1.00 and keeps one zero. 1e21 prints as "1e+21", so its exponent
  // has to be expanded.
  it.each([
    ['an int', int(150), 3, '450'],
    ['an int beyond a double', int(Number.MAX_SAFE_INTEGER), 99, '891712726219358109'],
    ['a whole real', real(150), 2, '300.0'],
    ['a real with a fraction', real(99.5), 3, '298.5'],
    ['a real a double cannot hold exactly', real(0.1), 3, '0.3'],
    ['a half cent, rounded up', real(1.005), 1, '1.01'],
    ['another half cent', real(2.675), 1, '2.68'],
    ['a fraction rounded to a whole', real(0.333), 3, '1.0'],
    ['a large real', real(1e21), 2, '2000000000000000000000.0'],
  ])('%s: %o times %i is %s', (_case, option, count, total) => {
    expect(estimateTotal(option, count)).toBe(total);
  });

  it('reads as the page shows it', () => {
    // 1225 hundredths times 2 is 24.50; the trailing zero is dropped.
    expect(estimateLine(real(12.25), 2)).toBe('المجموع التقديري: 24.5 ل.س');
  });
});

describe('hours warning', () => {
  const hours = (startTime?: string, endTime?: string) => ({ startTime, endTime });
  // The end may touch the closing minute but not pass it. From 20:00 to 02:00 is 360 minutes:
  // 23:00 for 3 hours ends at 180 + 180 = 360 and fits, while 01:30 for one ends at 390 and does
  // not. Equal times mean open all day, so even 30 hours pass. A missing or unreadable time gives
  // no warning.
  it.each([
    [hours('09:00:00', '17:30:00'), '10:00', 1, false],
    [hours('09:00:00', '17:30:00'), '16:30', 1, false],
    [hours('09:00:00', '17:30:00'), '17:00', 1, true],
    [hours('09:00:00', '17:30:00'), '08:00', 1, true],
    [hours('09:00:00', '17:30:00'), '17:30', 1, true],
    [hours('09:00', '17:00'), '09:00', 9, true],
    [hours('20:00', '02:00'), '23:00', 3, false],
    [hours('20:00', '02:00'), '00:30', 1, false],
    [hours('20:00', '02:00'), '01:30', 1, true],
    [hours('20:00', '02:00'), '19:00', 1, true],
    [hours('9:00 AM', '5:00 PM'), '16:00', 1, false],
    [hours('9:00 AM', '5:00 PM'), '16:30', 1, true],
    [hours('08:00', '08:00'), '03:00', 30, false],
    [hours('09:00', undefined), '03:00', 1, false],
    [hours('late', '17:00'), '03:00', 1, false],
  ])('hours %o, from %s for %i h: %s', (space, start, count, outside) => {
    expect(outsideHours(space, start, count)).toBe(outside);
  });
});

describe('options', () => {
  // The week is given the price -1 and drops out. The two spellings of the hour rank the same and
  // keep their given order, and the session, which is no known period, goes last.
  it('come shortest period first, others after in their order, none below zero', () => {
    const options = ['شهر', 'جلسة', 'ساعة', 'يوم', ' ساعة', 'أسبوع'].map((duration) => ({
      ...int(duration === 'أسبوع' ? -1 : 1),
      duration,
    }));
    expect(orderedOptions(options).map((option) => option.duration)).toEqual([
      'ساعة',
      ' ساعة',
      'يوم',
      'شهر',
      'جلسة',
    ]);
  });
});

describe('numbers', () => {
  // The WhatsApp number is digits only, as its address needs, while the text message number keeps
  // a leading plus. Arabic-Indic digits become 0 to 9, and a value without a digit counts as no
  // number.
  it.each([
    [
      { contactNumber: '+963 11 611 2233', whatsAppNumber: '+963 944 123 456' },
      '963944123456',
      '+963116112233',
    ],
    [{ contactNumber: '011-611 2233', whatsAppNumber: undefined }, undefined, '0116112233'],
    [{ contactNumber: '٠٩٤٤ ١٢٣', whatsAppNumber: '' }, undefined, '0944123'],
    [{ contactNumber: '—', whatsAppNumber: '+' }, undefined, undefined],
  ])('%o: WhatsApp %s, text message %s', (space, whatsApp, sms) => {
    expect(bookingNumbers(space)).toEqual({ whatsApp, sms });
  });

  // One number of either kind is enough, but a price below zero does not count as an option.
  it.each([
    ['options and a number', [1], { contactNumber: '1', whatsAppNumber: undefined }, true],
    ['no option', [], { contactNumber: '1', whatsAppNumber: '2' }, false],
    ['only a price below zero', [-5], { contactNumber: '1', whatsAppNumber: '2' }, false],
    ['no space', [1], undefined, false],
    ['no number with a digit', [1], { contactNumber: ' ', whatsAppNumber: '+ ' }, false],
  ])('the request with %s: %s', (_case, prices, space, offered) => {
    const bookingOptions = prices.map((price) => ({ price }));
    expect(canRequestBooking({ bookingOptions }, space)).toBe(offered);
  });
});

describe('form', () => {
  const today = '2027-01-04';
  // Made at 15:00 local time; only the local day goes into the form, so it equals today. Month 0
  // is January.
  const valid: BookingForm = {
    ...initialForm({ startTime: '08:30:00' }, new Date(2027, 0, 4, 15)),
  };

  it('opens on today, once, one person, at the opening time', () => {
    expect(valid).toEqual({
      option: 0,
      count: '1',
      date: today,
      startTime: '08:30',
      people: '1',
      name: '',
      notes: '',
    });
    // Without an opening time the form falls back to 09:00.
    expect(initialForm({ startTime: undefined }, new Date(2027, 0, 4)).startTime).toBe('09:00');
  });

  // Each row changes a few fields of the valid form and must get errors for those alone. The first
  // row sits exactly on the upper bounds. Length is counted in code points: 501 emoji are 501,
  // although their string length is 1002. 2027-02-29 would roll over to 1 March, so it is no
  // calendar day, while 2028 is a leap year. A missing start time matters only for an hourly
  // option.
  it.each([
    [{ count: '99', people: '999', name: 'ن'.repeat(100), notes: 'م'.repeat(500) }, true, {}],
    [{ count: '٣', people: ' 12 ' }, true, {}],
    [{ count: '0' }, true, { count: 'أدخل عدداً صحيحاً من 1 إلى 99' }],
    [{ count: '100' }, true, { count: 'أدخل عدداً صحيحاً من 1 إلى 99' }],
    [
      { count: '1.5', people: '' },
      true,
      {
        count: 'أدخل عدداً صحيحاً من 1 إلى 99',
        people: 'أدخل عدداً صحيحاً من 1 إلى 999',
      },
    ],
    [{ people: '1000' }, true, { people: 'أدخل عدداً صحيحاً من 1 إلى 999' }],
    [{ name: 'ن'.repeat(101) }, true, { name: 'الحد الأقصى 100 حرف (الحالي 101)' }],
    [{ notes: '😀'.repeat(501) }, true, { notes: 'الحد الأقصى 500 حرف (الحالي 501)' }],
    [{ date: '2027-01-03' }, true, { date: 'اختر يوماً من اليوم فصاعداً' }],
    [{ date: '' }, true, { date: 'اختر التاريخ' }],
    [{ date: '2027-13-45' }, true, { date: 'اختر التاريخ' }],
    [{ date: '2027-02-29' }, true, { date: 'اختر التاريخ' }],
    [{ date: '2028-02-29' }, true, {}],
    [{ startTime: '' }, true, { startTime: 'اختر وقت البدء' }],
    [{ startTime: '' }, false, {}],
  ] satisfies [Partial<BookingForm>, boolean, object][])(
    '%o (hourly %s) has the errors %o',
    (change, hourly, errors) => {
      expect(formErrors({ ...valid, ...change }, hourly, today)).toEqual(errors);
    },
  );
});

describe('message', () => {
  // The notes hold '&', '#' and '+' on purpose: unencoded, they would end the parameter, start a
  // fragment or be read as a space.
  const facts: RequestFacts = {
    unit: { name: 'قاعة النور', unitCategoryName: 'قاعة تدريب' },
    space: { name: 'مساحة الشام', location: 'المزة، شارع الجلاء' },
    option: int(150),
    count: 3,
    date: '2027-01-05',
    startTime: '10:00',
    people: 12,
    name: 'سارة',
    notes: 'نحتاج شاشة & سبورة #2 + ميكروفون',
    unitAddress: 'http://127.0.0.1:8080/#/HallDetailsPage?unitId=101',
  };

  // A fact that was not given takes its whole line with it, and a blank category loses its
  // brackets too. In the last row 5000 letters are cut to 200 and an ellipsis, so the address
  // stays short; arrayContaining checks that line only.
  it.each([
    [
      'every fact',
      facts,
      [
        'مرحباً، أود طلب حجز:',
        'الوحدة: قاعة النور (قاعة تدريب)',
        'المساحة: مساحة الشام',
        'العنوان: المزة، شارع الجلاء',
        'مدة الحجز: 3 × ساعة',
        'التاريخ: الثلاثاء 2027/01/05',
        'وقت البدء: 10:00',
        'عدد الأشخاص: 12',
        'المجموع التقديري: 450 ل.س',
        'الاسم: سارة',
        'ملاحظات: نحتاج شاشة & سبورة #2 + ميكروفون',
        'رابط الوحدة: http://127.0.0.1:8080/#/HallDetailsPage?unitId=101',
      ],
    ],
    [
      'a day, without what was not given',
      {
        ...facts,
        unit: { name: 'غرفة ٣', unitCategoryName: ' ' },
        space: { name: 'مساحة', location: '' },
        option: { ...real(20), duration: 'يوم', currency: 'USD' },
        count: 2,
        startTime: undefined,
        people: 1,
        name: undefined,
        notes: undefined,
        unitAddress: undefined,
      },
      [
        'مرحباً، أود طلب حجز:',
        'الوحدة: غرفة ٣',
        'المساحة: مساحة',
        'مدة الحجز: 2 × يوم',
        'التاريخ: الثلاثاء 2027/01/05',
        'عدد الأشخاص: 1',
        'المجموع التقديري: 40.0 USD',
      ],
    ],
    [
      'a catalogue name far too long for an address',
      { ...facts, unit: { ...facts.unit, name: 'ق'.repeat(5000) } },
      expect.arrayContaining([`الوحدة: ${'ق'.repeat(200)}… (قاعة تدريب)`]),
    ],
  ])('with %s', (_case, given, lines) => {
    expect(requestMessage(given).split('\n')).toEqual(lines);
  });

  it('travels whole in both addresses', () => {
    const message = requestMessage(facts);
    const chat = new URL(whatsAppRequestAddress('963944123456', message));
    expect(`${chat.origin}${chat.pathname}`).toBe('https://wa.me/963944123456');
    // searchParams decodes the value, so it equals the message only if each special character was
    // encoded.
    expect(chat.searchParams.get('text')).toBe(message);
    const sms = smsRequestAddress('+963116112233', message);
    expect(sms.startsWith('sms:+963116112233?body=')).toBe(true);
    // The first '=' is the one after body, since any in the message is written as %3D.
    expect(decodeURIComponent(sms.slice(sms.indexOf('=') + 1))).toBe(message);
    // Line breaks count as white space here, so they must be encoded as well.
    expect(sms).not.toMatch(/[\s&#]/);
  });
});
