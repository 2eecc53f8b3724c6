// Typed reading of catalogue record fields from values in the json_text form, with errors that
// name the record and the key, shared by the nested and the listed records.
import { isJsonValue, stringifyJson } from './json_text';
import type { JsonValue } from './json_text';

/** A record could not be read: `path` names the record and the key, e.g. "Space.rating". */
export class RecordReadError extends TypeError {
  constructor(
    readonly record: string,
    readonly field: string,
    readonly problem: string,
  ) {
    super(`${field === '' ? record : `${record}.${field}`}: ${problem}`);
    this.name = 'RecordReadError';
  }
}

type Fields = { readonly [key: string]: unknown };

/** What a value is, in the words of the error messages. */
export function describeJson(value: unknown): string {
  switch (typeof value) {
    case 'undefined':
      return 'nothing';
    case 'string':
      return 'text';
    case 'bigint':
      return 'an integer';
    case 'number':
      return 'a real';
    case 'boolean':
      return 'a boolean';
    case 'object':
      if (value === null) return 'null';
      return Array.isArray(value) ? 'a list' : 'an object';
    default:
      return `a ${typeof value}`;
  }
}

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

const dateTimePattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads an ISO 8601 date-time: date, "T" or a space, hh:mm[:ss[.fraction]], then "Z", an offset
 * (+hh:mm, +hhmm or +hh) or nothing for local time. Returns undefined for anything else, including
 * dates that do not exist. Precision is the millisecond; finer digits are dropped.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = dateTimePattern.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (y === '-000000') return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  if (zulu === undefined && sign === undefined) {
    // Set each part separately: the Date constructor maps years 0 to 99 onto 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const offsetHours = Number(oh);
      const offsetMins = om === undefined ? 0 : Number(om);
      if (offsetHours > 23 || offsetMins > 59) return undefined;
      offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millis);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Reads the fields of one record; a default given to a reader makes the key optional. */
export class FieldReader {
  private readonly fields: Fields;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (!isFields(json)) this.fail('', `expected an object, got ${describeJson(json)}`);
    this.fields = json;
  }

  fail(field: string, problem: string): never {
    throw new RecordReadError(this.record, field, problem);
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
    return this.fail(key, `expected ${expected}, got ${describeJson(value)}`);
  }

  int(key: string, fallback?: number): number {
    const value = this.raw(key);
    if (value === undefined) return fallback ?? this.missing(key);
    if (typeof value !== 'bigint') return this.wrongType(key, 'an integer', value);
    const result = safeInteger(value);
    return typeof result === 'number' ? result : this.fail(key, result);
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
    return Number.isFinite(real) ? real : this.fail(key, `integer ${value} is out of range`);
  }

  /** Any JSON number, keeping whether it was written as an integer. */
  receivedNumber(key: string): ReceivedNumber {
    const value = this.raw(key);
    if (value === undefined) return this.missing(key);
    if (typeof value === 'number') return { value, isInteger: false };
    if (typeof value !== 'bigint') return this.wrongType(key, 'a number', value);
    const result = safeInteger(value);
    return typeof result === 'number' ? { value: result, isInteger: true } : this.fail(key, result);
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
    return parseIsoDateTime(value) ?? this.fail(key, `${JSON.stringify(value)} is no date-time`);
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
        this.fail(`${key}[${i}]${inner}`, error.problem);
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
