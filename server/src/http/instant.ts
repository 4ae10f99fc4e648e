import { z } from 'zod';

const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

function isRealDate(text: string): boolean {
  const match = ISO.exec(text);
  if (match === null) return false;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hour <= 23 && minute <= 59 && second <= 59;
}

/**
 * The instants a body may name: from 1900 through 2100. Nobody travels or takes photos outside it,
 * and work that follows from a date (the days of a trip, for one) stays bounded.
 */
export const EARLIEST_INSTANT = Date.UTC(1900, 0, 1);
export const LATEST_INSTANT = Date.UTC(2101, 0, 1) - 1;

/**
 * An ISO-8601 date-time with "Z" or an offset (a text without one names no instant), read as
 * milliseconds since the epoch. Impossible dates such as 30 February are refused, not rolled over;
 * so are instants outside 1900–2100.
 */
export const instant = z
  .string()
  .max(40)
  .refine(isRealDate, 'expected an ISO-8601 date-time with "Z" or an offset, such as "2024-05-01T00:00:00.000Z"')
  .transform((text) => Date.parse(text))
  .refine(Number.isFinite, 'not a valid date-time')
  .refine((ms) => ms >= EARLIEST_INSTANT && ms <= LATEST_INSTANT, 'must be a date-time from 1900 through 2100');

/** How every instant is answered: ISO-8601 in UTC with milliseconds and "Z". */
export const isoText = (ms: number): string => new Date(ms).toISOString();
