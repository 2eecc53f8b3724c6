// Times of day as the service writes them ("08:00:00", "08:00", "8:00 AM"): one reading for the
// hours row of the details page and for the open-now rule.

export interface TimePieces {
  /** The first piece read as a decimal integer, as written (not yet in 24-hour form). */
  readonly hour: number;
  /** The second piece unchanged (not re-padded). */
  readonly minutes: string;
  /** Further pieces (seconds), as written. */
  readonly rest: readonly string[];
  /** The 12-hour marker the text ends with, if any. */
  readonly period: 'AM' | 'PM' | undefined;
}

const periodSuffix = /\s*([AaPp])\.?\s*[Mm]\.?\s*$/;

/**
 * Splits a time text at its colons, the marker "AM" or "PM" at its end taken off; undefined with
 * fewer than two pieces or a first piece that is not an integer.
 */
export function splitTimeText(text: string): TimePieces | undefined {
  const marker = periodSuffix.exec(text);
  const body = marker ? text.slice(0, marker.index) : text;
  const pieces = body.split(':');
  if (pieces.length < 2) return undefined;
  const [hourText = '', minutes = '', ...rest] = pieces;
  if (!/^[+-]?\d+$/.test(hourText.trim())) return undefined;
  const letter = marker?.[1]?.toUpperCase();
  return {
    hour: Number.parseInt(hourText.trim(), 10),
    minutes,
    rest,
    period: letter === undefined ? undefined : letter === 'A' ? 'AM' : 'PM',
  };
}

const minutesPerDay = 24 * 60;

const secondsPattern = /^\d{2}(\.\d+)?$/;

/**
 * Whether split pieces name a time within the day, 0:00 to 24:00: the hour 0 to 24 (1 to 12 with
 * a marker), minutes of one or two digits below 60, seconds (when there are any) below 60, and
 * 24 only as 24:00. "25:99" or "8:00 XM" name no time.
 */
export function withinDay(pieces: TimePieces): boolean {
  const minuteText = pieces.minutes.trim();
  if (!/^\d{1,2}$/.test(minuteText)) return false;
  const minute = Number(minuteText);
  if (minute > 59) return false;
  const seconds = pieces.rest[0]?.trim();
  if (seconds !== undefined && !(secondsPattern.test(seconds) && Number(seconds) < 60)) {
    return false;
  }
  const { hour } = pieces;
  if (pieces.period !== undefined) return hour >= 1 && hour <= 12;
  return hour >= 0 && (hour < 24 || (hour === 24 && minute === 0 && Number(seconds ?? 0) === 0));
}

/**
 * The minute of the day a time text names (0 to 1439), or undefined when it names none: a time
 * within the day with two-digit minutes and no piece after the seconds. 24:00 is midnight.
 */
export function minuteOfDay(text: string): number | undefined {
  const pieces = splitTimeText(text);
  if (!pieces || pieces.rest.length > 1 || !withinDay(pieces)) return undefined;
  if (!/^\d{2}$/.test(pieces.minutes.trim())) return undefined;
  let { hour } = pieces;
  if (pieces.period !== undefined) hour = (hour % 12) + (pieces.period === 'PM' ? 12 : 0);
  return (hour * 60 + Number(pieces.minutes)) % minutesPerDay;
}
