// Collects the debug log lines of each test instead of printing them.
import { beforeEach } from 'vitest';
import type { Log } from '../src/platform/log';

// The lines of the test running now, when its file collects them.
let collecting: string[] | undefined;

/** The log of the tests' platform: into the running test's lines, or nowhere. */
export const testLog: Log = (line) => void collecting?.push(line);

/** Registers hooks that collect every test's log lines into the returned list, emptied per test. */
export function setUpLogLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    collecting = lines;
    return () => {
      collecting = undefined;
    };
  });
  return lines;
}
