/*
 * Table-driven checks of two steps that build on each other: turning a time text into minutes
 * since midnight, then using two such minutes to place a moment inside or outside opening hours.
 * The second table relies on the first's results, including undefined for unreadable text, which
 * becomes 'unknown'.
 */
import { describe, expect, it } from 'vitest';
import { openNowState } from './open_now';
import { minuteOfDay } from './time_of_day';

describe('minuteOfDay', () => {
  // 12 AM counts as hour 0 and 12 PM stays 12, so '12:15 PM' is 12 * 60 + 15 = 735. '24:00' wraps
  // to 0, not 1440.
  it.each([
    ['08:00:00', 480],
    ['08:00', 480],
    ['8:00', 480],
    ['8:00 AM', 480],
    ['8:30 pm', 1230],
    ['12:00 AM', 0],
    ['12:15 PM', 735],
    ['08:00:00 PM', 1200],
    ['23:59:00', 1439],
    ['24:00', 0],
    ['00:00:00', 0],
    [' 09:30 ', 570],
  ])('%j is minute %i', (text, minute) => {
    expect(minuteOfDay(text)).toBe(minute);
  });

  it.each([
    '',
    '0800',
    '8',
    '8:5',
    '8:60',
    '25:00',
    '24:30',
    '-1:00',
    '13:00 PM',
    '0:30 AM',
    'ab:cd',
    '08:00:75',
    '08:00:00:00',
    '٠٨:٠٠',
  ])('%j names no minute', (text) => {
    // Midnight is a valid 0, so a falsy check would not tell it from unreadable text.
    expect(minuteOfDay(text)).toBeUndefined();
  });
});

describe('openNowState', () => {
  // Built from local parts because openNowState reads getHours and getMinutes; the result doesn't
  // depend on the machine's time zone.
  const at = (hours: number, minutes = 0) => new Date(2026, 11, 20, hours, minutes);
  // For '08:00' to '24:00' the end reads as 0, before the start's 480, so the past-midnight branch
  // applies: minute 1439 is open, minute 0 closed.
  it.each([
    // [start, end, now, state]
    ['09:00:00', '21:00:00', at(8, 59), 'closed'],
    ['09:00:00', '21:00:00', at(9, 0), 'open'],
    ['09:00:00', '21:00:00', at(20, 59), 'open'],
    ['09:00:00', '21:00:00', at(21, 0), 'closed'],
    ['8:00 AM', '5:30 PM', at(17, 29), 'open'],
    ['8:00 AM', '5:30 PM', at(17, 30), 'closed'],
    // Past midnight.
    ['20:00', '02:00', at(23, 30), 'open'],
    ['20:00', '02:00', at(1, 59), 'open'],
    ['20:00', '02:00', at(2, 0), 'closed'],
    ['20:00', '02:00', at(12, 0), 'closed'],
    ['08:00', '24:00', at(23, 59), 'open'],
    ['08:00', '24:00', at(0, 0), 'closed'],
    // Equal times: all day.
    ['00:00', '00:00', at(3, 0), 'open'],
    ['09:00', '09:00:00', at(8, 0), 'open'],
    // Missing or unreadable: unknown.
    [undefined, '21:00', at(12, 0), 'unknown'],
    ['09:00', undefined, at(12, 0), 'unknown'],
    ['', '21:00', at(12, 0), 'unknown'],
    ['9 صباحاً', '21:00', at(12, 0), 'unknown'],
  ] as const)('%j to %j at %s: %s', (startTime, endTime, now, state) => {
    expect(openNowState({ startTime, endTime }, now)).toBe(state);
  });
});
