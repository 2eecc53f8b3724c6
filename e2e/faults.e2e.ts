// Every fault of a catalogue answer, at a start and at a pull to refresh: the cached spaces and a
// message, never a blank screen or an uncaught error, and the cache keeps its content.
import { describe, expect, it } from 'vitest';
import type { Fault } from '../demo/faults';
import {
  fellBackBars,
  noConnectionBar,
  refreshFailed,
  startAndRefreshWith,
} from './fault_scenario';
import { debugLines, useDemoService } from './harness';

// Four spaces with two units each: the seed of the cache holds them all.
const demo = useDemoService({ spaces: 4, units: 8 });

describe('a fault at a start and at a pull to refresh', () => {
  it.each([
    ['the spaces answer 500', { endpoint: 'spaces', kind: 'status', status: 500 }, fellBackBars],
    ['the spaces answer 404', { endpoint: 'spaces', kind: 'status', status: 404 }, fellBackBars],
    ['the spaces answer HTML', { endpoint: 'spaces', kind: 'html' }, fellBackBars],
    ['no content type', { endpoint: 'spaces', kind: 'noContentType' }, fellBackBars],
    ['a body that is not JSON', { endpoint: 'spaces', kind: 'notJson' }, fellBackBars],
    ['an object instead of a list', { endpoint: 'spaces', kind: 'object' }, fellBackBars],
    ['a reset connection', { endpoint: 'spaces', kind: 'reset' }, fellBackBars],
    [
      'a unit without bookingOptions',
      { endpoint: 'spaceUnits', kind: 'missingBookingOptions' },
      fellBackBars,
    ],
    ['the units answer 503', { endpoint: 'spaceUnits', kind: 'status', status: 503 }, fellBackBars],
    ['no real internet', { endpoint: 'dns', kind: 'noAddress' }, [noConnectionBar]],
    ['a reset DNS connection', { endpoint: 'dns', kind: 'reset' }, [noConnectionBar]],
    [
      'the DNS resolver answers 500',
      { endpoint: 'dns', kind: 'status', status: 500 },
      [refreshFailed],
    ],
  ] satisfies [string, Fault, readonly string[]][])('%s', async (_case, fault, bars) => {
    await startAndRefreshWith(demo, fault, bars);
  });
});

describe('an answer the reader refuses', () => {
  it('goes the way of a failed load and logs the record, the key and the value', async () => {
    const phone = await startAndRefreshWith(
      demo,
      { endpoint: 'spaces', kind: 'priceAsText' },
      fellBackBars,
    );
    const refused = debugLines(phone.consoleLines).filter((line) =>
      line.startsWith('Answer refused: '),
    );
    // Once at the start and once at the pull to refresh.
    expect(refused.length).toBeGreaterThanOrEqual(2);
    for (const line of refused) {
      expect(line).toMatch(
        /^Answer refused: \/api\/spaces, element \d+ \(id \d+\): Space\.spaceUnits\[\d+\]\.bookingOptions\[0\]\.price: expected a number, got text; the value "[\d.]+"$/,
      );
    }
  });
});
