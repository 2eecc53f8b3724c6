/*
 * Pins down the JSON reader and writer, above all that the two number kinds survive a round trip.
 * Whole numbers are read as bigint, and numbers with a fraction or exponent as number; the writer
 * keeps them apart by giving reals a fraction or an exponent. The remaining cases fix error
 * positions, unusual keys, the nesting limit and what counts as a JSON value.
 */
import { describe, expect, it } from 'vitest';
import { formatReal, isJsonValue, maxJsonDepth, parseJsonText, stringifyJson } from './json_text';

describe('parseJsonText', () => {
  // The spelling decides the kind, not the value: 150 gives 150n but 150.0 gives 150, and 1e3 is a
  // number too. The 20-digit integer lies beyond what a number holds exactly, and bigint has no
  // negative zero, so -0 gives 0n.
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
    expect(parseJsonText(text)).toBe(expected);
  });

  it('reads nested values with white space around them', () => {
    const value = parseJsonText(
      ' \t\r\n{ "a" : [ true , false , null , "x" ] , "b" : {} , "c" : [] } ',
    );
    expect(value).toEqual({ a: [true, false, null, 'x'], b: {}, c: [] });
  });

  // Two escaped surrogates in a row join into one character, equal to the same character written
  // directly.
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

  // An unterminated string is reported at its opening quote, an out-of-range number at its first
  // digit. In "01" the 0 is already a complete value, so the 1 is the unexpected text.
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
    expect(() => parseJsonText(text)).toThrow(message);
  });

  // A plain assignment to this key would change the object's prototype instead of adding a
  // property, and the key would be lost when written.
  it('keeps "__proto__" an ordinary key', () => {
    const value = parseJsonText('{"__proto__":{"polluted":true},"a":1}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(['__proto__', 'a']);
    expect(stringifyJson(value)).toBe('{"__proto__":{"polluted":true},"a":1}');
  });

  it('lets the last of repeated keys win', () => {
    expect(parseJsonText('{"a":1,"b":2,"a":3}')).toEqual({ a: 3n, b: 2n });
  });

  // Exactly the limit is still accepted; the far deeper text must end in the reader's own error.
  it('refuses nesting beyond the limit instead of overflowing the stack', () => {
    const ok = '['.repeat(maxJsonDepth) + ']'.repeat(maxJsonDepth);
    expect(stringifyJson(parseJsonText(ok))).toBe(ok);
    const deep = '['.repeat(100000) + ']'.repeat(100000);
    expect(() => parseJsonText(deep)).toThrow(`nesting deeper than ${maxJsonDepth} levels`);
  });
});

describe('stringifyJson', () => {
  // A whole real gets ".0" so that it reads back as a number, not a bigint. From 1e21 on the
  // exponent already marks it, and -0 keeps the sign that String would drop.
  it.each([
    [10, '10.0'],
    [99.5, '99.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
  ])('writes the real %s as %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
    expect(formatReal(value)).toBe(text);
  });

  it('writes compact JSON with keys in insertion order and bigint as digits', () => {
    expect(stringifyJson({ b: 10n, a: [1.5, 'x', null, true], c: {} })).toBe(
      '{"b":10,"a":[1.5,"x",null,true],"c":{}}',
    );
  });

  // The lone surrogate is written as an escape because UTF-8 cannot carry it, while the paired one
  // in the emoji stays as it is.
  it('escapes quotes, controls and lone surrogates so the text reads back the same', () => {
    const text = 'q"b\\ \u0001\n\t\ud800 😀 مساحة';
    const written = stringifyJson(text);
    expect(written).toBe('"q\\"b\\\\ \\u0001\\n\\t\\ud800 😀 مساحة"');
    expect(parseJsonText(written)).toBe(text);
  });

  // JSON has no spelling for these values.
  it.each([NaN, Infinity])('refuses the non-finite %s', (value) => {
    expect(() => stringifyJson(value)).toThrow(TypeError);
  });

  // Only the escaped letter changes its spelling, to the character itself.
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
  // The check looks inside containers, so an array holding undefined fails, and an object such as
  // a Date is not taken for a plain one.
  it.each([
    [{ a: [1n, 'x', null] }, true],
    [[undefined], false],
    [new Date(0), false],
    [NaN, false],
    [() => 1, false],
  ])('tells JSON values from others: %s', (value, expected) => {
    expect(isJsonValue(value)).toBe(expected);
  });
});
