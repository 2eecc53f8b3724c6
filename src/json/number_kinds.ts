// The kinds of the numbers of a tree JSON.parse made, read from the text it came from.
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
  chColon,
  chUpperE,
  chOpenBracket,
  chBackslash,
  chCloseBracket,
  chLowerE,
  chOpenBrace,
  chCloseBrace,
  isDigit,
} from './characters';
import { maxJsonDepth } from './value';
import type { JsonValue } from './value';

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
export function withNumberKinds(value: unknown, text: string): JsonValue | undefined {
  const walk = new KindWalk(text);
  try {
    const result = walk.value(value, 0);
    return walk.atEnd() ? (result as JsonValue) : undefined;
  } catch (error) {
    if (error === mismatch) return undefined;
    throw error;
  }
}
