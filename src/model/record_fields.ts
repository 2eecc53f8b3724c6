// Typed reading of catalogue record fields from values in the json_text form, with errors that
// name the record and the key, shared by the nested and the listed records.
import { describeJson, isJsonValue, stringifyJson } from '../json/json_text';
import type { JsonValue } from '../json/json_text';

/** Which element of an answer a failed record was: its place and, when it has one, its id. */
export interface AnswerElement {
  /** The answer the record came in, e.g. "/api/spaces". */
  readonly answer: string;
  readonly index: number;
  /** The element's own "id", as sent, when it is an integer. */
  readonly id: bigint | undefined;
}

/** A record could not be read: `path` names the record and the key, e.g. "Space.rating". */
export class RecordReadError extends TypeError {
  constructor(
    readonly record: string,
    readonly field: string,
    readonly problem: string,
    /** The value refused (undefined for a missing one). */
    readonly value?: unknown,
    /** Set once the record is known to be an element of a service's answer. */
    readonly element?: AnswerElement,
  ) {
    super(`${field === '' ? record : `${record}.${field}`}: ${problem}`);
    this.name = 'RecordReadError';
  }

  /** The same failure, placed in an answer; the message stays as it was. */
  inAnswer(element: AnswerElement): RecordReadError {
    return new RecordReadError(this.record, this.field, this.problem, this.value, element);
  }
}

const shownValueLength = 120;

/** A refused value as JSON text, cut short when long. */
function shownValue(value: unknown): string {
  let text: string;
  try {
    text = isJsonValue(value) ? stringifyJson(value) : String(value);
  } catch {
    text = describeJson(value);
  }
  const chars = Array.from(text);
  return chars.length <= shownValueLength
    ? text
    : `${chars.slice(0, shownValueLength).join('')}… (${chars.length} characters)`;
}

/**
 * What a log says of a refused record, for whoever runs the service: the answer and the element
 * (its place and id), the record and the key, what was wrong, and the value as sent.
 */
export function refusalText(error: RecordReadError): string {
  const { element } = error;
  const where =
    element === undefined
      ? ''
      : `${element.answer}, element ${element.index}` +
        `${element.id === undefined ? '' : ` (id ${element.id})`}: `;
  const key = error.field === '' ? error.record : `${error.record}.${error.field}`;
  const value = error.value === undefined ? 'no value' : `the value ${shownValue(error.value)}`;
  return `${where}${key}: ${error.problem}; ${value}`;
}

type Fields = { readonly [key: string]: unknown };

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const minSafe = BigInt(Number.MIN_SAFE_INTEGER);
const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

/** The number an integer literal stands for, or a problem text when it has no exact number. */
function safeInteger(value: bigint): number | string {
  if (value < minSafe || value > maxSafe) {
    return `integer ${value} is outside the safe range of ±${Number.MAX_SAFE_INTEGER}`;
  }
  return Number(value);
}

/** A number as received: an integer keeps that kind. */
export interface ReceivedNumber {
  readonly value: number;
  readonly isInteger: boolean;
}

/** A list element as text: text unchanged, any other JSON value as its JSON ("5.0", "[1]"). */
function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : stringifyJson(value);
}

// ISO 8601 in full: calendar, ordinal and week dates, basic and extended forms, a time of hours,
// minutes or seconds with a decimal fraction on its last part, 24:00 for the end of a day, and
// "Z", an offset or nothing. Signs may be written with U+2212 MINUS SIGN.
const year = '([+\\-\u2212]\\d{6}|\\d{4})';
const datePatterns: readonly [kind: 'calendar' | 'ordinal' | 'week', pattern: RegExp][] = [
  ['calendar', new RegExp(`^${year}-(\\d{2})-(\\d{2})$`)],
  ['calendar', new RegExp(`^${year}(\\d{2})(\\d{2})$`)],
  ['ordinal', new RegExp(`^${year}-(\\d{3})$`)],
  ['ordinal', new RegExp(`^${year}(\\d{3})$`)],
  ['week', new RegExp(`^${year}-W(\\d{2})-([1-7])$`)],
  ['week', new RegExp(`^${year}W(\\d{2})([1-7])$`)],
];
const timePatterns = [
  /^(\d{2})(?::(\d{2})(?::(\d{2}))?)?(?:[.,](\d+))?$/,
  /^(\d{2})(?:(\d{2})(\d{2})?)?(?:[.,](\d+))?$/,
];
const zonePattern = /(?:([zZ])|([+\-\u2212])(\d{2})(?::?(\d{2}))?)$/;

const hourMs = 3_600_000;
const minuteMs = 60_000;
const dayMs = 24 * hourMs;

function isLeapYear(y: number): boolean {
  return y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
}

function daysInMonth(y: number, month: number): number {
  if (month === 2) return isLeapYear(y) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Milliseconds since 1970 of midnight UTC at the start of that day (any year, 0 to 99 too). */
function utcMidnight(y: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, month - 1, day);
  return date.getTime();
}

function signedYear(text: string): number | undefined {
  if (/^[-\u2212]0{6}$/.test(text)) return undefined; // minus zero is no year
  return Number(text.replace('\u2212', '-'));
}

/** The calendar date a date part names, or undefined when it names none. */
function readDate(text: string): { y: number; month: number; day: number } | undefined {
  for (const [kind, pattern] of datePatterns) {
    const match = pattern.exec(text);
    if (match === null) continue;
    const y = signedYear(match[1] ?? '');
    if (y === undefined) return undefined;
    const a = Number(match[2]);
    if (kind === 'calendar') {
      const day = Number(match[3]);
      if (a < 1 || a > 12 || day < 1 || day > daysInMonth(y, a)) return undefined;
      return { y, month: a, day };
    }
    let start: number;
    if (kind === 'ordinal') {
      if (a < 1 || a > (isLeapYear(y) ? 366 : 365)) return undefined;
      start = utcMidnight(y, 1, a);
    } else {
      // Week 1 is the week (Monday first) that holds 4 January.
      const january4 = utcMidnight(y, 1, 4);
      const weekday = (new Date(january4).getUTCDay() + 6) % 7;
      const firstMonday = january4 - weekday * dayMs;
      const nextFirstMonday = (() => {
        const next = utcMidnight(y + 1, 1, 4);
        return next - ((new Date(next).getUTCDay() + 6) % 7) * dayMs;
      })();
      const weeks = Math.round((nextFirstMonday - firstMonday) / (7 * dayMs));
      if (a < 1 || a > weeks) return undefined;
      start = firstMonday + ((a - 1) * 7 + Number(match[3]) - 1) * dayMs;
    }
    const date = new Date(start);
    return { y: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  }
  return undefined;
}

/** Milliseconds into the day of a time part, 24 hours for "24:00", or undefined. */
function readTime(text: string): number | undefined {
  for (const pattern of timePatterns) {
    const match = pattern.exec(text);
    if (match === null) continue;
    const [, h, mi, se, fraction] = match;
    const hour = Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = se === undefined ? 0 : Number(se);
    if (hour > 24 || minute > 59 || second > 59) return undefined;
    // The fraction belongs to the last part written; finer than a millisecond is dropped.
    const unit = se !== undefined ? 1000 : mi !== undefined ? minuteMs : hourMs;
    const nanos = fraction === undefined ? 0 : Number(fraction.slice(0, 9).padEnd(9, '0'));
    const ms = hour * hourMs + minute * minuteMs + second * 1000 + Math.floor((nanos * unit) / 1e9);
    if (hour === 24 && ms !== dayMs) return undefined;
    return ms;
  }
  return undefined;
}

/**
 * Reads an ISO 8601 date-time in any of its forms: a calendar ("2024-01-15", "20240115"),
 * ordinal ("2024-015") or week date ("2024-W03-1"), optionally followed by "T", "t" or a space
 * and a time ("10", "10:30", "103000", "10:30:00.5", "10.5"), then "Z", an offset (+hh:mm, +hhmm
 * or +hh) or nothing for local time. A date alone is its local midnight. Returns undefined for
 * anything else, including dates and times that do not exist. Precision is the millisecond.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const split = /[Tt ]/.exec(text);
  const date = readDate(split === null ? text : text.slice(0, split.index));
  if (date === undefined) return undefined;
  let ms = 0;
  let offsetMinutes: number | undefined;
  if (split !== null) {
    let rest = text.slice(split.index + 1);
    const zone = zonePattern.exec(rest);
    if (zone !== null) {
      const [, zulu, sign, oh, om] = zone;
      offsetMinutes = 0;
      if (zulu === undefined) {
        const offsetHours = Number(oh);
        const offsetMins = om === undefined ? 0 : Number(om);
        if (offsetHours > 23 || offsetMins > 59) return undefined;
        offsetMinutes = (sign === '+' ? 1 : -1) * (offsetHours * 60 + offsetMins);
      }
      rest = rest.slice(0, zone.index);
    }
    const time = readTime(rest);
    if (time === undefined) return undefined;
    ms = time;
  }
  const result = new Date(0);
  const hour = Math.floor(ms / hourMs);
  const minute = Math.floor((ms % hourMs) / minuteMs);
  const second = Math.floor((ms % minuteMs) / 1000);
  const millis = ms % 1000;
  if (offsetMinutes === undefined) {
    // Set each part separately: the Date constructor maps years 0 to 99 onto 1900 to 1999.
    result.setFullYear(date.y, date.month - 1, date.day);
    result.setHours(hour, minute, second, millis);
  } else {
    result.setUTCFullYear(date.y, date.month - 1, date.day);
    result.setUTCHours(hour, minute - offsetMinutes, second, millis);
  }
  return Number.isNaN(result.getTime()) ? undefined : result;
}

/** Reads the fields of one record; a default given to a reader makes the key optional. */
export class FieldReader {
  private readonly fields: Fields;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (!isFields(json)) this.fail('', `expected an object, got ${describeJson(json)}`, json);
    this.fields = json;
  }

  fail(field: string, problem: string, value?: unknown): never {
    throw new RecordReadError(this.record, field, problem, value);
  }

  /** The value of a key, with absent and null both as undefined. */
  raw(key: string): unknown {
    if (!Object.hasOwn(this.fields, key)) return undefined;
    const value = this.fields[key];
    return value === null ? undefined : value;
  }

  private missing(key: string): never {
    return this.fail(key, 'missing');
  }

  private wrongType(key: string, expected: string, value: unknown): never {
    return this.fail(key, `expected ${expected}, got ${describeJson(value)}`, value);
  }

  int(key: string, fallback?: number): number {
    const value = this.raw(key);
    if (value === undefined) return fallback ?? this.missing(key);
    if (typeof value !== 'bigint') return this.wrongType(key, 'an integer', value);
    const result = safeInteger(value);
    return typeof result === 'number' ? result : this.fail(key, result, value);
  }

  /** Any JSON number, as a real. */
  real(key: string, fallback?: number): number {
    const value = this.raw(key);
    if (value === undefined) return fallback ?? this.missing(key);
    return this.realValue(key, value);
  }

  optionalReal(key: string): number | undefined {
    const value = this.raw(key);
    return value === undefined ? undefined : this.realValue(key, value);
  }

  private realValue(key: string, value: unknown): number {
    if (typeof value === 'number') return value;
    if (typeof value !== 'bigint') return this.wrongType(key, 'a number', value);
    // A huge integer literal would become Infinity, which reads but can never be written back.
    const real = Number(value);
    return Number.isFinite(real) ? real : this.fail(key, `integer ${value} is out of range`, value);
  }

  /** Any JSON number, keeping whether it was written as an integer. */
  receivedNumber(key: string): ReceivedNumber {
    const value = this.raw(key);
    if (value === undefined) return this.missing(key);
    if (typeof value === 'number') return { value, isInteger: false };
    if (typeof value !== 'bigint') return this.wrongType(key, 'a number', value);
    const result = safeInteger(value);
    return typeof result === 'number'
      ? { value: result, isInteger: true }
      : this.fail(key, result, value);
  }

  text(key: string, fallback?: string): string {
    const value = this.raw(key);
    if (value === undefined) return fallback ?? this.missing(key);
    return typeof value === 'string' ? value : this.wrongType(key, 'text', value);
  }

  optionalText(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    return typeof value === 'string' ? value : this.wrongType(key, 'text', value);
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    return typeof value === 'boolean' ? value : this.wrongType(key, 'a boolean', value);
  }

  /** A value taken without a type test; it must still be a JSON value so it can be written. */
  json(key: string, fallback: JsonValue): JsonValue {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    return isJsonValue(value) ? value : this.wrongType(key, 'a JSON value', value);
  }

  /** An ISO 8601 date-time text; when absent, the moment of reading. */
  dateTime(key: string): Date {
    const value = this.raw(key);
    if (value === undefined) return new Date();
    if (typeof value !== 'string') return this.wrongType(key, 'text', value);
    return (
      parseIsoDateTime(value) ?? this.fail(key, `${JSON.stringify(value)} is no date-time`, value)
    );
  }

  private array(key: string, required: boolean): readonly unknown[] {
    const value = this.raw(key);
    if (value === undefined) return required ? this.missing(key) : [];
    return Array.isArray(value) ? value : this.wrongType(key, 'a list', value);
  }

  /** A list of records; an error inside an element fails the list and names the element. */
  list<T>(key: string, read: (json: unknown) => T, required = false): T[] {
    const items = this.array(key, required);
    const result: T[] = new Array<T>(items.length);
    for (let i = 0; i < items.length; i++) {
      try {
        result[i] = read(items[i]);
      } catch (error) {
        if (!(error instanceof RecordReadError)) throw error;
        const inner = error.field === '' ? '' : `.${error.field}`;
        this.fail(`${key}[${i}]${inner}`, error.problem, error.value);
      }
    }
    return result;
  }

  /** A list whose elements of any type are turned into their text form. */
  textList(key: string): string[] {
    const items = this.array(key, false);
    return items.map((item, i) =>
      isJsonValue(item) ? textForm(item) : this.wrongType(`${key}[${i}]`, 'a JSON value', item),
    );
  }
}
