// The benchmark's command line: what a short run asks for must reach the run, and a mistyped
// option must stop it before minutes of measuring.
import { describe, expect, it } from 'vitest';
import { defaultOptions, parseOptions, UsageError } from './options';
import type { BenchOptions } from './options';

describe('parseOptions', () => {
  // A row names only the settings its arguments change; the last column is laid over the defaults.
  it.each<[string, string[], Partial<BenchOptions>]>([
    ['defaults', [], {}],
    ['the scale table alone, short', ['--scale-only', '--runs', '2'], { scaleOnly: true, runs: 2 }],
    ['sizes in the order given', ['--scale-sizes', '1000,100'], { scaleSizes: [1000, 100] }],
    ['sizes inline, with spaces', ['--scale-sizes= 100 , 5000'], { scaleSizes: [100, 5000] }],
    ['no scale table', ['--scale-sizes', '0'], { scaleSizes: [] }],
    ['units a space', ['--scale-units=2'], { scaleUnitsPerSpace: 2 }],
    [
      'the details page alone',
      ['--details-only', '--spaces', '100'],
      { detailsOnly: true, spaces: 100 },
    ],
  ])('%s', (_name, args, expected) => {
    // Comparing the whole object also shows that no other setting moved: with --scale-only --runs
    // 2, runs goes from 5 to 2 and the rest keeps its default.
    expect(parseOptions(args)).toEqual({ ...defaultOptions, ...expected });
  });

  // Each row pairs arguments with a piece of the expected message, so a refusal for another reason
  // fails the test.
  it.each([
    [['--scale-sizes'], /needs sizes/],
    [['--scale-sizes', '100,,1000'], /whole numbers/],
    [['--scale-sizes', '100,1.5'], /whole numbers/],
    [['--scale-sizes', '100,-5'], /whole numbers/],
    [['--scale-sizes', '100,100'], /twice/],
    [['--scale-only', '--scale-sizes', '0'], /at least one size/],
    [['--scale-only', '--side-by-side-only'], /nothing to run/],
    [['--details-only', '--scale-only'], /runs alone/],
    [['--large-spaces', '20000'], /Unknown option/],
  ])('refuses %j', (args, message) => {
    // The arguments are parsed twice because one toThrow checks either the class or the message,
    // and both matter here.
    expect(() => parseOptions(args)).toThrow(UsageError);
    expect(() => parseOptions(args)).toThrow(message);
  });
});
