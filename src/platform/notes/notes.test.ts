// @vitest-environment jsdom
// The notes' contract, run against the memory notes and the browser's (on jsdom's localStorage).
import { describe, expect, it } from 'vitest';
import { testLog } from '../../../test/log_lines';
import { createMemoryNotes } from './memory';
import type { Notes } from './types';
import { createWebNotes } from './web';

// jsdom keeps 5,000,000 characters an origin, as browsers do about.
const overQuota = 'x'.repeat(6_000_000);

describe.each([
  ['memory', () => createMemoryNotes(5_000_000)],
  ['web', () => (localStorage.clear(), createWebNotes(testLog))],
] as const)('the %s notes', (_name, make: () => Notes) => {
  it('read back what was written, each key its own, the last write of a key winning', () => {
    const notes = make();
    expect(notes.read('a')).toBeUndefined();
    expect(notes.write('a', 'مفضلة 1')).toBe(true);
    expect(notes.write('b', '')).toBe(true);
    expect(notes.write('a', '{"ids":[3]}\n١٢')).toBe(true);
    expect([notes.read('a'), notes.read('b'), notes.read('c')]).toEqual([
      '{"ids":[3]}\n١٢',
      '',
      undefined,
    ]);
  });

  it('refuse a write the storage has no room for, and keep the earlier text', () => {
    const notes = make();
    notes.write('a', 'kept');
    expect(notes.write('a', overQuota)).toBe(false);
    expect(notes.read('a')).toBe('kept');
  });
});
