// Writes JSON with ints and reals apart: every real with a fraction or an exponent.
import { maxJsonDepth } from './value';
import type { JsonValue } from './value';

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
