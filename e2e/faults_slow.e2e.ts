// Answers that take long or stop moving, at a start and at a pull to refresh: after the 20 s idle
// limit the app falls back to the cache instead of waiting for good.
import { describe, it } from 'vitest';
import type { Fault } from '../demo/faults';
import { fellBackBars, noConnectionBar, startAndRefreshWith } from './fault_scenario';
import { useDemoService } from './harness';

const demo = useDemoService({ spaces: 4, units: 8 });

describe('an answer that never comes', () => {
  it.each([
    ['a 30 s delay', { endpoint: 'spaces', kind: 'delay', delayMs: 30_000 }, fellBackBars],
    ['a stalled spaces answer', { endpoint: 'spaces', kind: 'stall' }, fellBackBars],
    ['a stalled DNS answer', { endpoint: 'dns', kind: 'stall' }, [noConnectionBar]],
  ] satisfies [string, Fault, readonly string[]][])(
    '%s: the cached spaces after the idle limit',
    async (_case, fault, bars) => {
      await startAndRefreshWith(demo, fault, bars);
    },
    150_000,
  );
});
