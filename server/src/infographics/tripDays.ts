import { isoText } from '../http/instant';
import type { JsonRecord, TripContent } from '../storage/types';
import { MOST_DAYS_DRAWN, MOST_PLACES_PER_DAY, type InfographicDay, type InfographicPlace } from './render';

/** Longer names and labels are cut when drawn anyway: the picture's input carries no more. */
const LONGEST_NAME = 200;
const LONGEST_LABEL = 100;

const cut = (text: string, most: number) => (text.length > most ? text.slice(0, most) : text);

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
  if (typeof own === 'string' && own !== '') return cut(own, LONGEST_LABEL);
  return typeof entry.label_en === 'string' && entry.label_en !== '' ? cut(entry.label_en, LONGEST_LABEL) : undefined;
}

/**
 * The trip's days as the app shows them: whole 24-hour steps from the trip's start, each place on
 * the day its visit started (places before the first or after the last day are left out), in
 * start-time order; labels in `locale`, else in English. Only the first `maxDays` days (as many as
 * a picture can hold) are built, each with its first `MOST_PLACES_PER_DAY` places (the others
 * only counted), so a long trip costs no more than the picture of it. A caller that read only the
 * drawn days' places gives the whole trip's count in `knownPlaceCount`.
 */
export function tripDays(content: TripContent, locale: string, maxDays = MOST_DAYS_DRAWN, knownPlaceCount?: number): TripDays {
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
    const day = days[n];
    if (day.places.length >= MOST_PLACES_PER_DAY) {
      day.morePlaces = (day.morePlaces ?? 0) + 1;
      continue;
    }
    const entry: InfographicPlace = { name: cut(place.name, LONGEST_NAME), fromTime: isoText(place.fromTime), toTime: isoText(place.toTime) };
    const feeling = labelOf(place.feeling, locale);
    const activity = labelOf(place.activity, locale);
    if (feeling !== undefined) entry.feeling = feeling;
    if (activity !== undefined) entry.activity = activity;
    day.places.push(entry);
  }
  return { days, dayCount, placeCount: knownPlaceCount ?? placeCount };
}

/**
 * The start times a picture of the trip reads places between (see `tripDays`: a place on day n
 * starts less than n + 1 days after the trip's start, and more than a day before it counts as day 1).
 */
export function drawingWindow(trip: { fromDate: number; toDate: number }, maxDays = MOST_DAYS_DRAWN): { after: number; drawnUntil: number; countedUntil: number } {
  const dayCount = Math.max(0, Math.trunc((trip.toDate - trip.fromDate) / DAY) + 1);
  return { after: trip.fromDate - DAY, drawnUntil: trip.fromDate + Math.min(dayCount, maxDays) * DAY, countedUntil: trip.fromDate + dayCount * DAY };
}
