// Collects the debug log lines of each test instead of printing them.
import { beforeEach } from 'vitest';
import { setLogSink } from '../src/platform/log';

/** Registers hooks that collect every test's log lines into the returned list, emptied per test. */
export function setUpLogLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    const previous = setLogSink((line) => lines.push(line));
    return () => void setLogSink(previous);
  });
  return lines;
}
