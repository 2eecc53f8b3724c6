// The character codes that the JSON readers look at.

// Character codes the parser looks at.
export const chTab = 9;
export const chNewline = 10;
export const chReturn = 13;
export const chSpace = 32;
export const chQuote = 34;
export const chPlus = 43;
export const chComma = 44;
export const chMinus = 45;
export const chDot = 46;
export const chZero = 48;
export const chNine = 57;
export const chColon = 58;
export const chUpperE = 69;
export const chOpenBracket = 91;
export const chBackslash = 92;
export const chCloseBracket = 93;
export const chLowerE = 101;
export const chOpenBrace = 123;
export const chCloseBrace = 125;

export const simpleEscapes: { readonly [code: number]: string } = {
  34: '"',
  92: '\\',
  47: '/',
  98: '\b',
  102: '\f',
  110: '\n',
  114: '\r',
  116: '\t',
};

/**
 * ASCII digits only. `charCodeAt` past the end gives NaN, which fails both comparisons, so the end
 * of the text is no digit.
 */
export function isDigit(code: number): boolean {
  return code >= chZero && code <= chNine;
}

/**
 * Accepts both cases: "A" is 65 - 55 = 10 and "f" is 102 - 87 = 15. Check for -1 before combining
 * digits.
 */
export function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return -1;
}
