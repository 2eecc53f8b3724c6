// The JSON values the app reads and writes, and the tests on them.

/**
 * A decoded JSON value. An integer literal (no fraction, no exponent) is a `bigint`; every other
 * number is a `number` (a "real"). Objects keep their keys in insertion order, except that
 * JavaScript lists integer-like keys ("1", "42") first.
 */
export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

// Deeper documents are refused with a SyntaxError instead of overflowing the call stack.
export const maxJsonDepth = 512;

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
