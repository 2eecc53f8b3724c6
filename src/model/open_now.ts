// Whether a space is open at a given moment, from its opening and closing times in the device's
// local time.
import type { Space } from './space_model';
import { minuteOfDay } from './time_of_day';

/** Unknown: a time is missing or cannot be read. */
export type OpenNowState = 'open' | 'closed' | 'unknown';

/**
 * Open from the start's minute up to (not including) the end's; an end before the start runs
 * past midnight; equal times mean open all day.
 */
export function openNowState(space: Pick<Space, 'startTime' | 'endTime'>, now: Date): OpenNowState {
  if (space.startTime === undefined || space.endTime === undefined) return 'unknown';
  const start = minuteOfDay(space.startTime);
  const end = minuteOfDay(space.endTime);
  if (start === undefined || end === undefined) return 'unknown';
  if (start === end) return 'open';
  const minute = now.getHours() * 60 + now.getMinutes();
  const open = start < end ? minute >= start && minute < end : minute >= start || minute < end;
  return open ? 'open' : 'closed';
}

export const openNowLabel = 'مفتوح الآن';
export const closedNowLabel = 'مغلق الآن';

/** The badge's text, or undefined for no badge. */
export function openNowText(state: OpenNowState): string | undefined {
  return state === 'open' ? openNowLabel : state === 'closed' ? closedNowLabel : undefined;
}
