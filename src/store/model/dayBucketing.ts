import dayjs from 'dayjs';
import { DAY_MS, readServiceDateTime, serviceDateTimeMs, wallClockOfMs, wholeDayDifference, type DateTimeValue } from './dateTime';
import type { Location, TripDate } from './trip';

interface KeyedPlace {
  place: Location;
  index: number;
  ms: number;
}

/** Orders by start, unreadable starts after every readable one, ties in their incoming order. */
function compareKeyed(x: KeyedPlace, y: KeyedPlace): number {
  const xBad = Number.isNaN(x.ms);
  const yBad = Number.isNaN(y.ms);
  if (xBad || yBad) {
    if (xBad !== yBad) return xBad ? 1 : -1;
  } else if (x.ms !== y.ms) {
    return x.ms - y.ms;
  }
  return x.index - y.index;
}

function sortKeyed(keyed: KeyedPlace[]): Location[] {
  if (keyed.length > 1) keyed.sort(compareKeyed);
  return keyed.map((k) => k.place);
}

/**
 * Places sorted by start time, earliest first. Places with the same start keep the order they came in
 * (so an added place goes after the day's places that start at the same time). Each start is read once,
 * not on every comparison: service texts would otherwise be parsed n log n times.
 */
export function sortByStartTime(places: readonly Location[]): Location[] {
  return sortKeyed(places.map((place, index) => ({ place, index, ms: serviceDateTimeMs(place.fromTime) })));
}

export function makeTripDate(dateIdx: number, date: TripDate['date'], locations: Location[]): TripDate {
  return { dateIdx, date, locationIds: locations.map((l) => l.locationId), locations };
}

/**
 * `first.add(n, 'day')` (the same wall-clock time `n` calendar days later) made as one value: `add`
 * makes three on its way, for each of a long trip's days.
 */
function dayAfter(first: dayjs.Dayjs, n: number): dayjs.Dayjs {
  if (first.isUTC()) return first.add(n, 'day');
  const d = first.toDate();
  return dayjs(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()));
}

/**
 * Sorts a trip's places into its days. Days are counted in whole 24-hour wall-clock steps from `from`,
 * so with a `from` at the start of a day each place lands on its calendar day. A place starting less
 * than a full day before `from` lands on the first day; a place before that, after the last day, or
 * with an unreadable start lands on no day. The places themselves are kept as they are (same objects).
 */
export function bucketDays(from: DateTimeValue, to: DateTimeValue, places: readonly Location[]): TripDate[] {
  const dayCount = wholeDayDifference(to, from) + 1;
  if (!(dayCount > 0)) return [];

  const first = readServiceDateTime(from);
  const firstWallClock = wallClockOfMs(first.valueOf());
  const buckets: KeyedPlace[][] = Array.from({ length: dayCount }, () => []);
  // One pass of plain numbers (the same reading as `wholeDayDifference`): a long trip's answer holds
  // thousands of places, and a dayjs value for each of them was a good part of opening it.
  for (let index = 0; index < places.length; index++) {
    const place = places[index];
    const ms = serviceDateTimeMs(place.fromTime);
    const n = Math.trunc((wallClockOfMs(ms) - firstWallClock) / DAY_MS);
    if (n >= 0 && n < dayCount) buckets[n].push({ place, index, ms });
  }
  return buckets.map((bucket, n) => makeTripDate(n + 1, dayAfter(first, n), sortKeyed(bucket)));
}
