/*
 * Pins down JSON text in both directions: reading into values where an integer literal is a bigint
 * and other numbers are doubles, and writing those values back. Fixed tables state what
 * parseJsonText must return or which fault position it must name. The two readers behind it are
 * then run over the same texts, so that whichever one answers, the result is the same. A property
 * test feeds generated values through writer and readers to reach combinations the tables leave
 * out. The tests share only constant tables and small builders, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from './json_text';
import {
  formatReal,
  isJsonValue,
  maxJsonDepth,
  parseJsonText,
  parseJsonTextByHand,
  parseJsonTextWithEngine,
  stringifyJson,
} from './json_text';

describe('parseJsonText', () => {
  it.each([
    ['150', 150n],
    ['-0', 0n],
    ['12345678901234567890', 12345678901234567890n],
    ['150.0', 150],
    ['99.5', 99.5],
    ['1e3', 1000],
    ['-2.5E-3', -0.0025],
    ['1E+2', 100],
  ])('reads the number %s with its kind', (text, expected) => {
    // toBe compares by Object.is, so 150n and 150 are different answers and a lost kind fails
    // here. "-0" gives 0n because a bigint has no negative zero.
    expect(parseJsonText(text)).toBe(expected);
  });

  it('reads nested values with white space around them', () => {
    const value = parseJsonText(
      ' \t\r\n{ "a" : [ true , false , null , "x" ] , "b" : {} , "c" : [] } ',
    );
    // The empty object and empty array take the early return in the hand reader, before any key or
    // item is looked for.
    expect(value).toEqual({ a: [true, false, null, 'x'], b: {}, c: [] });
  });

  it.each([
    ['"plain"', 'plain'],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"\\u0041\\u00e9\\u0628"', 'Aéب'],
    ['"\\ud83d\\ude00 and 😀"', '😀 and 😀'],
    ['"مساحة تشاركية"', 'مساحة تشاركية'],
    ['"a\\u0000b"', 'a\u0000b'],
  ])('reads the string %s', (text, expected) => {
    expect(parseJsonText(text)).toBe(expected);
  });

  // Positions count from 0 in UTF-16 units. For "01" the number ends after the leading zero, so
  // the complaint is about text left over at position 1. For "[1,]" a value is looked for after
  // the comma and "]" is met at position 3.
  it.each([
    ['', 'position 0: unexpected end of text'],
    ['01', 'position 1: unexpected text after the JSON value'],
    ['1.', 'position 2: unexpected end of text'],
    ['.5', 'position 0: unexpected character "."'],
    ['+1', 'position 0'],
    ['1e', 'position 2'],
    ['-', 'position 1'],
    ['NaN', 'position 0'],
    ['[1,]', 'position 3'],
    ['[1 2]', 'position 3'],
    ['{"a":1,}', 'position 7'],
    ["{'a':1}", 'position 1'],
    ['{a:1}', 'position 1'],
    ['"abc', 'position 0: unterminated string'],
    ['"a\nb"', 'position 2: control character in string'],
    ['"\\x"', 'position 1: invalid escape'],
    ['"\\u12G4"', 'position 1: invalid \\u escape'],
    ['tru', 'position 0'],
    ['[1e400]', 'position 1: number 1e400 is out of range'],
    ['{} {}', 'position 3'],
  ])('rejects %j with a SyntaxError naming the place', (text, message) => {
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
    // A string given to toThrow need only occur in the message, so rows may state just the
    // position. The class needs its own call above, since one toThrow checks one thing.
    expect(() => parseJsonText(text)).toThrow(message);
  });

  it('keeps "__proto__" an ordinary key', () => {
    const value = parseJsonText('{"__proto__":{"polluted":true},"a":1}');
    // Assigning object["__proto__"] would swap the prototype and leave no own key; this line
    // catches the first effect and the key list below the second.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(['__proto__', 'a']);
    expect(stringifyJson(value)).toBe('{"__proto__":{"polluted":true},"a":1}');
  });

  it('lets the last of repeated keys win', () => {
    // JSON.parse also keeps the last value, but walking its tree meets a second "a" in the text
    // where the closing brace should be, so the hand reader produces this result.
    expect(parseJsonText('{"a":1,"b":2,"a":3}')).toEqual({ a: 3n, b: 2n });
  });

  it('refuses nesting beyond the limit instead of overflowing the stack', () => {
    // The outermost array counts as level 1, so exactly maxJsonDepth brackets still pass, in the
    // reader and in the writer.
    const ok = '['.repeat(maxJsonDepth) + ']'.repeat(maxJsonDepth);
    expect(stringifyJson(parseJsonText(ok))).toBe(ok);
    // Whatever JSON.parse does with this text, the engine path gives undefined: either it throws
    // and is caught, or the walk stops at the limit. The hand reader then gives the message.
    const deep = '['.repeat(100000) + ']'.repeat(100000);
    expect(() => parseJsonText(deep)).toThrow(`nesting deeper than ${maxJsonDepth} levels`);
  });
});

/** An object whose first own key is "__proto__", as a JSON reader must make it. */
function withProtoKey(value: JsonValue, rest: { [key: string]: JsonValue }): JsonValue {
  const object = {};
  // A literal { __proto__: value } would set the prototype instead of making a key. Defining it
  // before Object.assign also puts it first in key order, which the comparison of written texts
  // depends on.
  Object.defineProperty(object, '__proto__', {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return Object.assign(object, rest);
}

describe('the engine reader and our own reader', () => {
  // The innermost item is a real, so a kind must survive at the bottom: nested(2) is "[[7.0]]" and
  // nestedValue(2) is [[7]]. The number itself adds no level, so nested(maxJsonDepth) is still
  // accepted.
  const nested = (depth: number): string => '['.repeat(depth) + '7.0' + ']'.repeat(depth);
  const nestedValue = (depth: number): JsonValue => {
    let value: JsonValue = 7;
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  };
  // `engine`: whether JSON.parse does the reading, or leaves it to our reader.
  const cases: { name: string; text: string; value: JsonValue; engine: boolean }[] = [
    {
      name: 'ints',
      text: '[150,-7,0,-0,123456789012345]',
      value: [150n, -7n, 0n, 0n, 123456789012345n],
      engine: true,
    },
    { name: 'whole reals', text: '[150.0,-0.0,0.00,4.0]', value: [150, -0, 0, 4], engine: true },
    {
      name: 'reals with a fraction',
      text: '[99.5,-12.25,0.1]',
      value: [99.5, -12.25, 0.1],
      engine: true,
    },
    {
      name: 'exponents',
      text: '[1e3,1E+2,-2.5E-3,1.5e2,1e-7]',
      value: [1000, 100, -0.0025, 150, 1e-7],
      engine: true,
    },
    {
      name: 'a fraction too fine for a double',
      text: '[100.000000000000001]',
      value: [100],
      engine: true,
    },
    {
      name: 'unsafe integers',
      text: '[9007199254740993,-12345678901234567890]',
      value: [9007199254740993n, -12345678901234567890n],
      engine: true,
    },
    {
      name: 'a record',
      text: '{"id":7,"price":150.0,"rating":4.5,"lat":33.51234,"name":"مساحة 1"}',
      value: { id: 7n, price: 150, rating: 4.5, lat: 33.51234, name: 'مساحة 1' },
      engine: true,
    },
    {
      name: 'digits, colons and quotes inside strings',
      // The strings end in an escaped backslash and hold an escaped quote.
      text: String.raw`{"a:1.0":"x\\","b":"\\\"2.0,","c":3.0,"d":["1e2",4]}`,
      value: { 'a:1.0': 'x\\', b: '\\"2.0,', c: 3, d: ['1e2', 4n] },
      engine: true,
    },
    {
      name: 'white space',
      text: ' \n{ "a" : [ 1 , 2.0 ] }\t',
      value: { a: [1n, 2] },
      engine: true,
    },
    { name: 'a lone number', text: '150.0', value: 150, engine: true },
    {
      name: 'deep nesting at the limit',
      text: nested(maxJsonDepth),
      value: nestedValue(maxJsonDepth),
      engine: true,
    },
    {
      name: '"__proto__" as a key',
      text: '{"__proto__":1.0,"x":2}',
      value: withProtoKey(1, { x: 2n }),
      engine: true,
    },
    {
      name: 'a repeated key',
      text: '{"a":"s","b":2.0,"a":2}',
      value: { a: 2n, b: 2 },
      engine: false,
    },
    { name: 'integer-like keys', text: '{"b":1.0,"1":2}', value: { 1: 2n, b: 1 }, engine: false },
  ];

  it.each(cases)('read $name alike', ({ text, value, engine }) => {
    const byHand = parseJsonTextByHand(text);
    // The hand reader is held to the written-out value first; the later comparisons use its result
    // as the reference.
    expect(byHand).toStrictEqual(value);
    expect(parseJsonText(text)).toStrictEqual(byHand);
    // Structural equality ignores the order of keys, while the written text shows it, so a reader
    // that reordered keys would fail here.
    expect(stringifyJson(parseJsonText(text))).toBe(stringifyJson(byHand));
    // The flag keeps the fast path from silently falling back, which parseJsonText alone would
    // hide. In the row with keys "b" and "1", JSON.parse lists "1" first while the text starts
    // with "b", so the walk gives up and undefined is expected.
    if (engine) expect(parseJsonTextWithEngine(text)).toStrictEqual(byHand);
    else expect(parseJsonTextWithEngine(text)).toBeUndefined();
  });

  it.each([
    ['nesting beyond the limit', nested(maxJsonDepth + 1), `nesting deeper than ${maxJsonDepth}`],
    ['a real out of range', '[1e400]', 'number 1e400 is out of range'],
    ['a long real out of range', `[${'9'.repeat(400)}.5]`, 'out of range'],
    ['a trailing comma', '[1,]', 'position 3'],
    ['an unterminated string', '["abc', 'position 1: unterminated string'],
    ['a cut object', '{"a":1', 'position 6'],
  ])('refuse %s with our message', (_name, text, message) => {
    // Two kinds of refusal meet here: texts JSON.parse itself rejects, and texts it can accept but
    // the walk does not, such as 1e400, which becomes Infinity. Both must come out as undefined so
    // that the hand reader words the error.
    expect(parseJsonTextWithEngine(text)).toBeUndefined();
    expect(() => parseJsonTextByHand(text)).toThrow(SyntaxError);
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
    expect(() => parseJsonText(text)).toThrow(message);
  });

  it('agree on any JSON value that stringifyJson writes', () => {
    // The constants make awkward keys frequent: "0" is listed ahead of other names by JavaScript,
    // and "__proto__" needs defining rather than assigning.
    const key = fc.oneof(
      fc.string({ maxLength: 4 }),
      fc.constantFrom('id', 'price', '0', '__proto__'),
    );
    // Values are limited to what the writer accepts, hence no NaN or infinities. The bigint range
    // runs past 15 digits, so the engine path takes some ints from the double and others from
    // their digits in the text.
    const { value } = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constantFrom<JsonValue>(null, true, false),
        fc.string({ maxLength: 6, unit: 'grapheme' }),
        fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.integer({ min: -1000, max: 1000 }).map((whole) => whole * 1.0),
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(key, tie('value'), { maxKeys: 4 }),
      ) as fc.Arbitrary<JsonValue>,
    }));
    fc.assert(
      fc.property(value, (json) => {
        const text = stringifyJson(json);
        const read = parseJsonText(text);
        expect(read).toStrictEqual(parseJsonTextByHand(text));
        // Comparing texts checks kinds and key order together: a real read as an int would lose
        // its ".0".
        expect(stringifyJson(read)).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});

describe('stringifyJson', () => {
  it.each([
    [10, '10.0'],
    [99.5, '99.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
  ])('writes the real %s as %s', (value, text) => {
    // String(1e20) has neither a point nor an exponent, so ".0" is appended, whereas 1e21 already
    // prints as "1e+21" and stays. Negative zero needs its own case, as String(-0) is "0".
    expect(stringifyJson(value)).toBe(text);
    expect(formatReal(value)).toBe(text);
  });

  it('writes compact JSON with keys in insertion order and bigint as digits', () => {
    expect(stringifyJson({ b: 10n, a: [1.5, 'x', null, true], c: {} })).toBe(
      '{"b":10,"a":[1.5,"x",null,true],"c":{}}',
    );
  });

  it('escapes quotes, controls and lone surrogates so the text reads back the same', () => {
    const text = 'q"b\\ \u0001\n\t\ud800 😀 مساحة';
    const written = stringifyJson(text);
    expect(written).toBe('"q\\"b\\\\ \\u0001\\n\\t\\ud800 😀 مساحة"');
    expect(parseJsonText(written)).toBe(text);
  });

  it.each([NaN, Infinity])('refuses the non-finite %s', (value) => {
    // JSON.stringify would write null for these and lose the number without notice; formatReal
    // throws instead.
    expect(() => stringifyJson(value)).toThrow(TypeError);
  });

  it('reads back what it writes, number kinds included', () => {
    const text =
      '{"i":150,"r":150.0,"n":-12.25,"big":12345678901234567890,"e":1e+21,"s":"\\u00e9"}';
    const value = parseJsonText(text);
    expect(stringifyJson(value)).toBe(
      '{"i":150,"r":150.0,"n":-12.25,"big":12345678901234567890,"e":1e+21,"s":"é"}',
    );
  });
});

describe('isJsonValue', () => {
  it.each([
    [{ a: [1n, 'x', null] }, true],
    [[undefined], false],
    [new Date(0), false],
    [NaN, false],
    [() => 1, false],
  ])('tells JSON values from others: %s', (value, expected) => {
    // A Date is an object but fails on its prototype, which must be Object.prototype or null; the
    // undefined item shows that array contents are checked as well.
    expect(isJsonValue(value)).toBe(expected);
  });
});
