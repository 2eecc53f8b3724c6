// The bound on the catalogue text a screen lays out.
import { describe, expect, it } from 'vitest';
import { boundedText, cutMark, longTextLimit, shortTextLimit } from './bounded_text';

describe('boundedText', () => {
  it.each([
    { text: '', limit: 5, shown: '' },
    { text: 'مساحة', limit: 5, shown: 'مساحة' },
    { text: 'مساحة عمل', limit: 5, shown: `مساحة${cutMark}` },
    // A blank before the cut is not kept in front of the mark.
    { text: 'عمل هادئ', limit: 4, shown: `عمل${cutMark}` },
    // A pair of surrogates is kept whole or left out whole.
    { text: 'ab😀cd', limit: 3, shown: `ab${cutMark}` },
    { text: 'ab😀cd', limit: 4, shown: `ab😀${cutMark}` },
  ])('cuts "$text" at $limit to "$shown"', ({ text, limit, shown }) => {
    expect(boundedText(text, limit)).toBe(shown);
  });

  it('bounds names by default and long texts by their own limit', () => {
    const name = 'م'.repeat(30000);
    expect(boundedText(name)).toBe('م'.repeat(shortTextLimit) + cutMark);
    expect(boundedText(name, longTextLimit)).toHaveLength(longTextLimit + 1);
  });
});
