import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/**
 * A date-time held in the store: a dayjs value in local time, or an ISO-8601 text exactly as the trip
 * service sent it (places and photos of a fetched trip keep those texts). Read every value with
 * `readServiceDateTime` before doing arithmetic with it.
 */
export type DateTimeValue = dayjs.Dayjs | string;

export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Reads a store date-time. A text with an offset or "Z" is that instant; a text without an offset is
 * local wall-clock time (dayjs parses offset-less ISO texts as local, unlike `Date`, which takes a bare
 * date as UTC). Dayjs values are returned as they are, so that untouched records keep their identity.
 * A missing value (a service record without the field) reads as an invalid date-time, never as "now".
 */
export function readServiceDateTime(value: DateTimeValue): dayjs.Dayjs {
  if (dayjs.isDayjs(value)) return value;
  if (value === undefined || value === null) return dayjs(null);
  return dayjs(value);
}

const UTC_TEXT = /Z$/i;

/**
 * The instant `readServiceDateTime` reads, in epoch milliseconds (NaN when it is not a valid
 * date-time), without making a dayjs value for a text in UTC: dayjs hands such a text to `Date`
 * itself, and a long trip's answer holds thousands of them.
 */
export function serviceDateTimeMs(value: DateTimeValue): number {
  if (typeof value === 'string' && UTC_TEXT.test(value)) return Date.parse(value);
  return readServiceDateTime(value).valueOf();
}

/** Milliseconds of the local wall-clock reading of an instant, so that a day with a daylight-saving jump still counts as one. */
export function wallClockOfMs(ms: number): number {
  return ms - new Date(ms).getTimezoneOffset() * 60 * 1000;
}

function wallClockMs(value: DateTimeValue): number {
  return wallClockOfMs(serviceDateTimeMs(value));
}

/**
 * Whole days from `b` to `a` (a minus b) on the local wall clock, any fraction dropped toward zero:
 * 2 days 23 hours gives 2, minus 5 hours gives 0. NaN when either value is not a valid date-time.
 */
export function wholeDayDifference(a: DateTimeValue, b: DateTimeValue): number {
  const days = Math.trunc((wallClockMs(a) - wallClockMs(b)) / DAY_MS);
  return days === 0 ? 0 : days; // no -0
}

/**
 * The same instant as an ISO-8601 UTC text with milliseconds and "Z" ("2024-04-30T17:00:00.000Z"), the
 * form the trip service expects. The caller's value is not changed. Throws a RangeError for a value that
 * is not a valid date-time, so that no "Invalid Date" text is ever sent.
 */
export function toDateUtc(value: DateTimeValue): string {
  const read = readServiceDateTime(value);
  if (!read.isValid()) throw new RangeError(`Invalid date-time: ${String(value)}`);
  return read.utc().format('YYYY-MM-DDTHH:mm:ss.SSS[Z]');
}
