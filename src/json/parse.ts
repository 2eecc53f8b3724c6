// Our own strict JSON reader, which keeps integers and reals apart, and the engine's JSON.parse
// used where the kinds of its numbers can be told.
import {
  chTab,
  chNewline,
  chReturn,
  chSpace,
  chQuote,
  chPlus,
  chComma,
  chMinus,
  chDot,
  chZero,
  chColon,
  chUpperE,
  chOpenBracket,
  chBackslash,
  chCloseBracket,
  chLowerE,
  chOpenBrace,
  chCloseBrace,
  simpleEscapes,
  isDigit,
  hexValue,
} from './characters';
import { withNumberKinds } from './number_kinds';
import { maxJsonDepth } from './value';
import type { JsonObject, JsonValue } from './value';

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
