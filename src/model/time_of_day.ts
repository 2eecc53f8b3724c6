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

/**
 * The minute of the day a time text names (0 to 1439), or undefined when it names none: the hour
 * 0 to 24 (1 to 12 with a marker), two-digit minutes and seconds below 60. 24:00 is midnight.
 */
export function minuteOfDay(text: string): number | undefined {
  const pieces = splitTimeText(text);
  if (!pieces || pieces.rest.length > 1) return undefined;
  const minuteText = pieces.minutes.trim();
  if (!/^\d{2}$/.test(minuteText)) return undefined;
  const minute = Number(minuteText);
  if (minute > 59) return undefined;
  const seconds = pieces.rest[0]?.trim();
  if (seconds !== undefined && !(/^\d{2}(\.\d+)?$/.test(seconds) && Number(seconds) < 60)) {
    return undefined;
  }
  let { hour } = pieces;
  if (pieces.period !== undefined) {
    if (hour < 1 || hour > 12) return undefined;
    hour = (hour % 12) + (pieces.period === 'PM' ? 12 : 0);
  } else if (hour < 0 || hour > 24 || (hour === 24 && (minute > 0 || Number(seconds ?? 0) > 0))) {
    return undefined;
  }
  return (hour * 60 + minute) % minutesPerDay;
}
