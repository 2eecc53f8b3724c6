// JSON text layer that keeps integers and reals apart: JSON.parse and JSON.stringify would turn
// 150.0 into 150, and the catalogue must show a price the way the service wrote it.

/**
 * A decoded JSON value. An integer literal (no fraction, no exponent) is a `bigint`; every other
 * number is a `number` (a "real"). Objects keep their keys in insertion order, except that
 * JavaScript lists integer-like keys ("1", "42") first.
 */
export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

// Deeper documents are refused with a SyntaxError instead of overflowing the call stack.
export const maxJsonDepth = 512;

// Character codes the parser looks at.
const chTab = 9;
const chNewline = 10;
const chReturn = 13;
const chSpace = 32;
const chQuote = 34;
const chPlus = 43;
const chComma = 44;
const chMinus = 45;
const chDot = 46;
const chZero = 48;
const chNine = 57;
const chColon = 58;
const chUpperE = 69;
const chOpenBracket = 91;
const chBackslash = 92;
const chCloseBracket = 93;
const chLowerE = 101;
const chOpenBrace = 123;
const chCloseBrace = 125;

const simpleEscapes: { readonly [code: number]: string } = {
  34: '"',
  92: '\\',
  47: '/',
  98: '\b',
  102: '\f',
  110: '\n',
  114: '\r',
  116: '\t',
};

function isDigit(code: number): boolean {
  return code >= chZero && code <= chNine;
}

function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return -1;
}

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.parseValue(0);
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail('unexpected text after the JSON value');
    return value;
  }

  private fail(problem: string, at = this.pos): never {
    throw new SyntaxError(`Invalid JSON at position ${at}: ${problem}`);
  }

  private unexpected(): never {
    if (this.pos >= this.text.length) this.fail('unexpected end of text');
    this.fail(`unexpected character ${JSON.stringify(this.text[this.pos])}`);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === chSpace || code === chNewline || code === chReturn || code === chTab) pos++;
      else break;
    }
    this.pos = pos;
  }

  private parseValue(depth: number): JsonValue {
    const code = this.text.charCodeAt(this.pos);
    switch (code) {
      case chQuote:
        return this.parseString();
      case chOpenBrace:
        return this.parseObject(depth + 1);
      case chOpenBracket:
        return this.parseArray(depth + 1);
      case 116: // t
        return this.parseLiteral('true', true);
      case 102: // f
        return this.parseLiteral('false', false);
      case 110: // n
        return this.parseLiteral('null', null);
      default:
        if (code === chMinus || isDigit(code)) return this.parseNumber();
        return this.unexpected();
    }
  }

  private parseLiteral<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.unexpected();
    this.pos += word.length;
    return value;
  }

  private checkDepth(depth: number): void {
    if (depth > maxJsonDepth) this.fail(`nesting deeper than ${maxJsonDepth} levels`);
  }

  private parseArray(depth: number): JsonValue[] {
    this.checkDepth(depth);
    this.pos++; // [
    const items: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === chCloseBracket) {
      this.pos++;
      return items;
    }
    for (;;) {
      this.skipWhitespace();
      items.push(this.parseValue(depth));
      this.skipWhitespace();
      const code = this.text.charCodeAt(this.pos);
      if (code === chComma) {
        this.pos++;
      } else if (code === chCloseBracket) {
        this.pos++;
        return items;
      } else {
        this.unexpected();
      }
    }
  }

  private parseObject(depth: number): JsonObject {
    this.checkDepth(depth);
    this.pos++; // {
    const object: { [key: string]: JsonValue } = {};
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === chCloseBrace) {
      this.pos++;
      return object;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== chQuote) this.unexpected();
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== chColon) this.unexpected();
      this.pos++;
      this.skipWhitespace();
      const value = this.parseValue(depth);
      if (key === '__proto__') {
        // A plain assignment would replace the object's prototype; keep it an ordinary key.
        Object.defineProperty(object, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        object[key] = value;
      }
      this.skipWhitespace();
      const code = this.text.charCodeAt(this.pos);
      if (code === chComma) {
        this.pos++;
      } else if (code === chCloseBrace) {
        this.pos++;
        return object;
      } else {
        this.unexpected();
      }
    }
  }

  private parseString(): string {
    const text = this.text;
    const start = ++this.pos; // opening quote
    let pos = start;
    // Fast path: no escapes, so the value is one slice of the text.
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === chQuote) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (code === chBackslash) break;
      if (code < 0x20 || Number.isNaN(code)) {
        this.pos = pos;
        if (Number.isNaN(code)) this.fail('unterminated string', start - 1);
        this.fail('control character in string');
      }
      pos++;
    }
    let result = text.slice(start, pos);
    let chunkStart = pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === chQuote) {
        this.pos = pos + 1;
        return result + text.slice(chunkStart, pos);
      }
      if (Number.isNaN(code)) this.fail('unterminated string', start - 1);
      if (code < 0x20) this.fail('control character in string', pos);
      if (code !== chBackslash) {
        pos++;
        continue;
      }
      result += text.slice(chunkStart, pos);
      const escape = text.charCodeAt(pos + 1);
      const simple = simpleEscapes[escape];
      if (simple !== undefined) {
        result += simple;
        pos += 2;
      } else if (escape === 117) {
        // \uXXXX
        let unit = 0;
        for (let i = 2; i < 6; i++) {
          const digit = hexValue(text.charCodeAt(pos + i));
          if (digit < 0) this.fail('invalid \\u escape', pos);
          unit = unit * 16 + digit;
        }
        result += String.fromCharCode(unit);
        pos += 6;
      } else {
        this.fail('invalid escape in string', pos);
      }
      chunkStart = pos;
    }
  }

  private parseNumber(): bigint | number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === chMinus) pos++;
    const first = text.charCodeAt(pos);
    if (first === chZero) {
      pos++;
    } else if (isDigit(first)) {
      while (isDigit(text.charCodeAt(pos))) pos++;
    } else {
      this.pos = pos;
      this.unexpected();
    }
    let integer = true;
    if (text.charCodeAt(pos) === chDot) {
      integer = false;
      pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.unexpected();
      }
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    const e = text.charCodeAt(pos);
    if (e === chLowerE || e === chUpperE) {
      integer = false;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === chPlus || sign === chMinus) pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.unexpected();
      }
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    this.pos = pos;
    const literal = text.slice(start, pos);
    if (integer) return BigInt(literal);
    const value = Number(literal);
    // A real that does not fit a double would come back as Infinity, which JSON cannot write.
    if (!Number.isFinite(value)) this.fail(`number ${literal} is out of range`, start);
    return value;
  }
}

/** Our own reader of strict JSON (RFC 8259); its SyntaxError names the position of the fault. */
export function parseJsonTextByHand(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

/**
 * Parses strict JSON (RFC 8259) with ints and reals apart; throws a SyntaxError that names the
 * position of the fault. The engine's JSON.parse does the reading where the kinds of its numbers
 * can be told; our own reader does the rest, and gives every error its message.
 */
export function parseJsonText(text: string): JsonValue {
  return parseJsonTextWithEngine(text) ?? parseJsonTextByHand(text);
}

/**
 * Reads `text` with JSON.parse and gives its numbers their kinds; undefined when the text is not
 * JSON or the kinds cannot be vouched for (then our own reader must read it).
 */
export function parseJsonTextWithEngine(text: string): JsonValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return withNumberKinds(value, text);
}

/*
 * JSON.parse gives every number as a double, so 150 and 150.0 look alike. The parsed tree is
 * walked in step with the text: each key is checked against the text where it must stand, each
 * string is stepped over by its length, and each number's literal is read where it stands, which
 * tells its kind (and the exact digits of an int too long for a double). Any step that does not
 * match (a repeated key, integer-like keys that JSON.parse puts first) ends the walk, and our
 * own reader reads the text instead.
 */

/** Longest int literal whose value a double holds exactly. */
const exactDigits = 15;

/** Thrown inside the walk when the tree and the text part ways. */
const mismatch = new Error('the parsed tree does not match the text');

/** An array or object as JSON.parse makes them: plain, fresh, ours to change. */
type ParsedContainer = { [key: string]: unknown } | unknown[];

class KindWalk {
  pos = 0;

  constructor(private readonly text: string) {}

  private skipSpace(): void {
    const text = this.text;
    let code = text.charCodeAt(this.pos);
    while (code === chSpace || code === chNewline || code === chReturn || code === chTab) {
      code = text.charCodeAt(++this.pos);
    }
  }

  private expect(code: number): void {
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== code) throw mismatch;
    this.pos++;
  }

  /** Steps over the string that starts here and decodes to `value`. */
  private string(value: string): void {
    const text = this.text;
    const start = this.pos;
    if (text.charCodeAt(start) !== chQuote) throw mismatch;
    // Escapes only make the text longer, so the closing quote is the first unescaped one from
    // here on.
    let end = start + value.length + 1;
    if (text.charCodeAt(end) !== chQuote || text.charCodeAt(end - 1) === chBackslash) {
      end = text.indexOf('"', end);
      for (;;) {
        if (end < 0) throw mismatch;
        let backslashes = 0;
        while (text.charCodeAt(end - 1 - backslashes) === chBackslash) backslashes++;
        if (backslashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
    }
    this.pos = end + 1;
  }

  /** The key must stand here as it is; an escaped key is left to our reader. */
  private key(key: string): void {
    const text = this.text;
    const start = this.pos;
    const end = start + key.length + 1;
    if (
      text.charCodeAt(start) !== chQuote ||
      text.charCodeAt(end) !== chQuote ||
      !text.startsWith(key, start + 1)
    ) {
      throw mismatch;
    }
    this.pos = end + 1;
  }

  private number(value: number): JsonValue {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let code = text.charCodeAt(pos);
    if (code === chMinus) code = text.charCodeAt(++pos);
    if (!isDigit(code)) throw mismatch;
    while (isDigit(text.charCodeAt(pos))) pos++;
    const digits = pos - start;
    code = text.charCodeAt(pos);
    if (code !== chDot && code !== chLowerE && code !== chUpperE) {
      this.pos = pos;
      return digits > exactDigits ? BigInt(text.slice(start, pos)) : BigInt(value);
    }
    for (;;) {
      pos++;
      code = text.charCodeAt(pos);
      if (
        !isDigit(code) &&
        code !== chLowerE &&
        code !== chUpperE &&
        code !== chPlus &&
        code !== chMinus
      )
        break;
    }
    this.pos = pos;
    // Out of range for a double: our reader refuses it with its message.
    if (!Number.isFinite(value)) throw mismatch;
    return value;
  }

  /** Gives the numbers in and below `value` their kinds (changing containers in place). */
  value(value: unknown, depth: number): unknown {
    this.skipSpace();
    switch (typeof value) {
      case 'string':
        this.string(value);
        return value;
      case 'number':
        return this.number(value);
      case 'boolean':
        this.literal(value ? 'true' : 'false');
        return value;
      case 'object':
        if (value === null) {
          this.literal('null');
          return value;
        }
        if (depth >= maxJsonDepth) throw mismatch;
        this.container(value as ParsedContainer, depth + 1);
        return value;
      default:
        throw mismatch;
    }
  }

  private literal(word: string): void {
    if (this.text.charCodeAt(this.pos) !== word.charCodeAt(0)) throw mismatch;
    this.pos += word.length;
  }

  private container(container: ParsedContainer, depth: number): void {
    if (Array.isArray(container)) {
      this.expect(chOpenBracket);
      for (let i = 0; i < container.length; i++) {
        if (i > 0) this.expect(chComma);
        const item: unknown = container[i];
        const read = this.value(item, depth);
        if (read !== item) container[i] = read;
      }
      this.expect(chCloseBracket);
      return;
    }
    this.expect(chOpenBrace);
    let first = true;
    for (const key in container) {
      if (!first) this.expect(chComma);
      first = false;
      this.skipSpace();
      this.key(key);
      this.expect(chColon);
      const item = container[key];
      const read = this.value(item, depth);
      if (read !== item) container[key] = read;
    }
    this.expect(chCloseBrace);
  }

  /** Whether only white space is left. */
  atEnd(): boolean {
    this.skipSpace();
    return this.pos === this.text.length;
  }
}

/** The parsed tree with its numbers' kinds, or undefined when the walk cannot vouch for them. */
function withNumberKinds(value: unknown, text: string): JsonValue | undefined {
  const walk = new KindWalk(text);
  try {
    const result = walk.value(value, 0);
    return walk.atEnd() ? (result as JsonValue) : undefined;
  } catch (error) {
    if (error === mismatch) return undefined;
    throw error;
  }
}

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

/**
 * The text of a real: always with a fraction part or an exponent, so it reads back as a real
 * (10 -> "10.0", 99.5 -> "99.5", 1e21 -> "1e+21", -0 -> "-0.0").
 */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`Cannot write ${value} as a JSON number`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return text.includes('.') || text.includes('e') ? text : text + '.0';
}

// Characters a JSON string cannot hold as they are: quote, backslash, controls, surrogates.
// eslint-disable-next-line no-control-regex -- the control characters are what must be escaped
const needsEscape = /["\\\u0000-\u001f\ud800-\udfff]/;

function writeString(value: string): string {
  // JSON.stringify escapes quotes, controls and lone surrogates (keeping pairs as they are).
  return needsEscape.test(value) ? JSON.stringify(value) : `"${value}"`;
}

function writeValue(value: JsonValue, depth: number, out: string[]): void {
  switch (typeof value) {
    case 'string':
      out.push(writeString(value));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'number':
      out.push(formatReal(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'object':
      break;
    default:
      throw new TypeError(`Cannot write a value of type ${typeof value} as JSON`);
  }
  if (value === null) {
    out.push('null');
    return;
  }
  if (depth >= maxJsonDepth) throw new TypeError(`JSON nesting deeper than ${maxJsonDepth} levels`);
  if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (item === undefined) throw new TypeError('Cannot write a hole in an array as JSON');
      if (i > 0) out.push(',');
      writeValue(item, depth + 1, out);
    }
    out.push(']');
    return;
  }
  let separator = '{';
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (item === undefined) throw new TypeError(`Cannot write undefined (key "${key}") as JSON`);
    out.push(separator, writeString(key), ':');
    separator = ',';
    writeValue(item, depth + 1, out);
  }
  out.push(separator === '{' ? '{}' : '}');
}

/** Writes compact JSON: no white space, bigint as its digits, every number as a real. */
export function stringifyJson(value: JsonValue): string {
  const out: string[] = [];
  writeValue(value, 0, out);
  return out.join('');
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Whether a value (e.g. one taken without a type test) is made only of JSON values. */
export function isJsonValue(value: unknown, depth = 0): value is JsonValue {
  switch (typeof value) {
    case 'string':
    case 'bigint':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      if (value === null) return true;
      if (depth >= maxJsonDepth) return false;
      if (Array.isArray(value)) return value.every((item) => isJsonValue(item, depth + 1));
      if (!isPlainObject(value)) return false;
      return Object.values(value).every((item) => isJsonValue(item, depth + 1));
    default:
      return false;
  }
}
