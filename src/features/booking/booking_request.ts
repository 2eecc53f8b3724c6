// A booking request's rules, apart from drawing: the form's fields and their bounds, the
// estimate, whether the chosen hours fall outside the space's, and the message with the
// addresses that carry it to WhatsApp or to a text message.
import type { Space } from '../../model/space_model';
import type { BookingOption, SpaceUnit } from '../../model/space_units_model';
import { minuteOfDay } from '../../model/time_of_day';
import { isShowablePrice, periodRank, priceLine } from '../../model/unit_price';
import { boundedText } from '../../widgets/bounded_text';

export const countBounds = { min: 1, max: 99 } as const;
export const peopleBounds = { min: 1, max: 999 } as const;
export const nameLimit = 100;
export const notesLimit = 500;

export type PricedBookingOption = Pick<
  BookingOption,
  'duration' | 'price' | 'priceIsInteger' | 'currency'
>;

/**
 * The unit's options the cards would show (a price below zero is none), the shortest period
 * first (the one its price line shows), in their order within a period.
 */
export function orderedOptions<T extends PricedBookingOption>(options: readonly T[]): T[] {
  return options
    .filter((option) => isShowablePrice(option.price))
    .map((option, index) => ({ option, index }))
    .sort(
      (a, b) => periodRank(a.option.duration) - periodRank(b.option.duration) || a.index - b.index,
    )
    .map(({ option }) => option);
}

/** How an option is offered in the form: its price line. */
export function optionLabel(option: PricedBookingOption): string {
  return priceLine(option);
}

/** A period counted in hours: the only one with a start time. */
export function isHourly(option: Pick<BookingOption, 'duration'>): boolean {
  return option.duration.trim() === 'ساعة';
}

// --- The estimate

interface Decimal {
  /** The value times 10^scale. */
  readonly units: bigint;
  readonly scale: number;
}

/** A real's shortest decimal form as an exact decimal: 0.1 is 1 / 10, not 0.1000000000000000055. */
function decimalOf(value: number): Decimal {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) throw new TypeError(`Not a finite number: ${value}`);
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  let units = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

/** Rounded to `places` decimals, halves away from zero. */
function rounded({ units, scale }: Decimal, places: number): Decimal {
  if (scale <= places) return { units, scale };
  const divisor = 10n ** BigInt(scale - places);
  const negative = units < 0n;
  const magnitude = negative ? -units : units;
  let quotient = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) quotient += 1n;
  return { units: negative ? -quotient : quotient, scale: places };
}

/** Plain decimal text that keeps at least one decimal, as a real is shown (300 -> "300.0"). */
function realText({ units, scale }: Decimal): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '') || '0';
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}

/**
 * The option's price times `count`, in the form the price has: an int stays whole; a real keeps
 * its fraction as the unit page shows it, rounded to two places.
 */
export function estimateTotal(option: PricedBookingOption, count: number): string {
  if (option.priceIsInteger && Number.isSafeInteger(option.price)) {
    return (BigInt(option.price) * BigInt(count)).toString();
  }
  const price = decimalOf(option.price);
  return realText(rounded({ units: price.units * BigInt(count), scale: price.scale }, 2));
}

/** "{total} {currency}" */
export function estimateValue(option: PricedBookingOption, count: number): string {
  return `${estimateTotal(option, count)} ${option.currency}`;
}

export function estimateLine(option: PricedBookingOption, count: number): string {
  return `المجموع التقديري: ${estimateValue(option, count)}`;
}

// --- The hours warning

export const outsideHoursWarning = 'الوقت المختار خارج ساعات العمل';

const minutesPerDay = 24 * 60;

/**
 * Whether `count` hours from `startTime` ("HH:MM") leave the space's opening hours, read as the
 * open-now rule reads them: up to the closing minute, past midnight when the end comes before
 * the start, all day when they are equal. False when the hours are not known.
 */
export function outsideHours(
  space: Pick<Space, 'startTime' | 'endTime'>,
  startTime: string,
  count: number,
): boolean {
  if (space.startTime === undefined || space.endTime === undefined) return false;
  const opens = minuteOfDay(space.startTime);
  const closes = minuteOfDay(space.endTime);
  const start = minuteOfDay(startTime);
  if (opens === undefined || closes === undefined || start === undefined) return false;
  if (opens === closes) return false;
  const openFor = (closes - opens + minutesPerDay) % minutesPerDay;
  const intoOpening = (start - opens + minutesPerDay) % minutesPerDay;
  return intoOpening + count * 60 > openFor;
}

// --- The form

export interface BookingForm {
  /** Index into the ordered options. */
  readonly option: number;
  readonly count: string;
  /** "YYYY-MM-DD" */
  readonly date: string;
  /** "HH:MM" */
  readonly startTime: string;
  readonly people: string;
  readonly name: string;
  readonly notes: string;
}

export type BookingField = Exclude<keyof BookingForm, 'option'>;
export type FieldErrors = Partial<Record<BookingField, string>>;

/** The local day of `now` as "YYYY-MM-DD". */
export function dayText(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The form as it opens: the shortest period, one of it, today, the space's opening time. */
export function initialForm(space: Pick<Space, 'startTime'>, now: Date): BookingForm {
  const opens = space.startTime === undefined ? undefined : minuteOfDay(space.startTime);
  const startTime =
    opens === undefined
      ? '09:00'
      : `${String(Math.floor(opens / 60)).padStart(2, '0')}:${String(opens % 60).padStart(2, '0')}`;
  return {
    option: 0,
    count: '1',
    date: dayText(now),
    startTime,
    people: '1',
    name: '',
    notes: '',
  };
}

/** Arabic-Indic and Persian digits as the digits 0 to 9; anything else unchanged. */
function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) =>
    String((digit.codePointAt(0) ?? 0) & 0xf),
  );
}

/** A whole number written with any of those digits, or undefined. */
export function wholeNumber(text: string): number | undefined {
  const digits = westernDigits(text.trim());
  return /^\d{1,6}$/.test(digits) ? Number(digits) : undefined;
}

const characters = (text: string): number => [...text].length;

function boundsError(text: string, bounds: { min: number; max: number }): string | undefined {
  const value = wholeNumber(text);
  if (value === undefined || value < bounds.min || value > bounds.max) {
    return `أدخل عدداً صحيحاً من ${bounds.min} إلى ${bounds.max}`;
  }
  return undefined;
}

function lengthError(text: string, limit: number): string | undefined {
  const length = characters(text.trim());
  return length > limit ? `الحد الأقصى ${limit} حرف (الحالي ${length})` : undefined;
}

/** Whether `text` is "YYYY-MM-DD" of a day the calendar has (not 2027-02-30). */
function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** What is wrong with each field; nothing is cut or changed to fit. */
export function formErrors(form: BookingForm, hourly: boolean, today: string): FieldErrors {
  const errors: Record<string, string | undefined> = {
    count: boundsError(form.count, countBounds),
    date: !isCalendarDay(form.date)
      ? 'اختر التاريخ'
      : form.date < today
        ? 'اختر يوماً من اليوم فصاعداً'
        : undefined,
    startTime: hourly && minuteOfDay(form.startTime) === undefined ? 'اختر وقت البدء' : undefined,
    people: boundsError(form.people, peopleBounds),
    name: lengthError(form.name, nameLimit),
    notes: lengthError(form.notes, notesLimit),
  };
  return Object.fromEntries(
    Object.entries(errors).filter((entry): entry is [string, string] => entry[1] !== undefined),
  ) as FieldErrors;
}

// --- The message

const weekdays = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/**
 * "YYYY-MM-DD" as "YYYY/MM/DD": among Arabic words the digits of a date joined by "-" are laid
 * out in the reverse order (04-01-2027), joined by "/" they keep theirs.
 */
export function slashedDay(date: string): string {
  return date.replaceAll('-', '/');
}

/** "الثلاثاء 2027/01/05": the weekday makes a mistyped day plain to both sides. */
export function dateLine(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  const weekday =
    year === undefined || month === undefined || day === undefined
      ? undefined
      : weekdays[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
  return weekday === undefined ? slashedDay(date) : `${weekday} ${slashedDay(date)}`;
}

/** What one request says: the records' names and the form's values, all valid. */
export interface RequestFacts {
  readonly unit: Pick<SpaceUnit, 'name' | 'unitCategoryName'>;
  readonly space: Pick<Space, 'name' | 'location'>;
  readonly option: PricedBookingOption;
  readonly count: number;
  readonly date: string;
  /** Only for a period of hours. */
  readonly startTime: string | undefined;
  readonly people: number;
  readonly name: string | undefined;
  readonly notes: string | undefined;
  /** The unit's page in the app. */
  readonly unitAddress: string | undefined;
}

/** The message, one fact a line. */
export function requestMessage(facts: RequestFacts): string {
  const category = facts.unit.unitCategoryName.trim();
  const lines = [
    'مرحباً، أود طلب حجز:',
    `الوحدة: ${boundedText(facts.unit.name)}${category === '' ? '' : ` (${boundedText(category)})`}`,
    `المساحة: ${boundedText(facts.space.name)}`,
    facts.space.location.trim() !== '' && `العنوان: ${boundedText(facts.space.location)}`,
    `مدة الحجز: ${facts.count} × ${boundedText(facts.option.duration)}`,
    `التاريخ: ${dateLine(facts.date)}`,
    facts.startTime !== undefined && `وقت البدء: ${facts.startTime}`,
    `عدد الأشخاص: ${facts.people}`,
    estimateLine(facts.option, facts.count),
    facts.name !== undefined && `الاسم: ${facts.name}`,
    facts.notes !== undefined && `ملاحظات: ${facts.notes}`,
    facts.unitAddress !== undefined && `رابط الوحدة: ${facts.unitAddress}`,
  ];
  return lines.filter((line) => line !== false).join('\n');
}

/** WhatsApp's click-to-chat address with the message. */
export function whatsAppRequestAddress(digits: string, message: string): string {
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}

/** A text message to `number` with the message as its body. */
export function smsRequestAddress(number: string, message: string): string {
  return `sms:${number}?body=${encodeURIComponent(message)}`;
}
