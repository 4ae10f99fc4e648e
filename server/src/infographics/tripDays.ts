import { isoText } from '../http/instant';
import type { JsonRecord, TripContent } from '../storage/types';
import { MOST_DAYS_DRAWN, type InfographicDay, type InfographicPlace } from './render';

const DAY = 86_400_000;

/** The days the picture can show, and the counts of the whole trip for its header and summary line. */
export interface TripDays {
  days: InfographicDay[];
  dayCount: number;
  placeCount: number;
}

function labelOf(entry: JsonRecord | null, locale: string): string | undefined {
  if (entry === null) return undefined;
  const own = entry[`label_${locale}`];
  if (typeof own === 'string' && own !== '') return own;
  return typeof entry.label_en === 'string' && entry.label_en !== '' ? entry.label_en : undefined;
}

/**
 * The trip's days as the app shows them: whole 24-hour steps from the trip's start, each place on
 * the day its visit started (places before the first or after the last day are left out), in
 * start-time order; labels in `locale`, else in English. Only the first `maxDays` days (as many as
 * a picture can hold) are built; the others are only counted, so a long trip costs no more than
 * the picture of it.
 */
export function tripDays(content: TripContent, locale: string, maxDays = MOST_DAYS_DRAWN): TripDays {
  const { fromDate, toDate } = content.trip;
  const dayCount = Math.max(0, Math.trunc((toDate - fromDate) / DAY) + 1);
  const built = Math.min(dayCount, maxDays);
  const days: InfographicDay[] = Array.from({ length: built }, (_, n) => ({ dateIdx: n + 1, date: isoText(fromDate + n * DAY), places: [] }));
  let placeCount = 0;
  const places = [...content.places].sort((a, b) => a.fromTime - b.fromTime);
  for (const place of places) {
    const n = Math.trunc((place.fromTime - fromDate) / DAY);
    if (n < 0 || n >= dayCount) continue;
    placeCount += 1;
    if (n >= built) continue;
    const entry: InfographicPlace = { name: place.name, fromTime: isoText(place.fromTime), toTime: isoText(place.toTime) };
    const feeling = labelOf(place.feeling, locale);
    const activity = labelOf(place.activity, locale);
    if (feeling !== undefined) entry.feeling = feeling;
    if (activity !== undefined) entry.activity = activity;
    days[n].places.push(entry);
  }
  return { days, dayCount, placeCount };
}
