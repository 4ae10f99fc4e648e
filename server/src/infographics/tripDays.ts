import { isoText } from '../http/instant';
import type { JsonRecord, TripContent } from '../storage/types';

const DAY = 86_400_000;

export interface InfographicDay {
  dateIdx: number;
  date: string;
  places: { name: string; fromTime: string; toTime: string; feeling?: string; activity?: string }[];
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
 * start-time order; labels in `locale`, else in English.
 */
export function tripDays(content: TripContent, locale: string): InfographicDay[] {
  const { fromDate, toDate } = content.trip;
  const count = Math.trunc((toDate - fromDate) / DAY) + 1;
  if (count <= 0) return [];
  const days: InfographicDay[] = Array.from({ length: count }, (_, n) => ({ dateIdx: n + 1, date: isoText(fromDate + n * DAY), places: [] }));
  const places = [...content.places].sort((a, b) => a.fromTime - b.fromTime);
  for (const place of places) {
    const n = Math.trunc((place.fromTime - fromDate) / DAY);
    if (n < 0 || n >= count) continue;
    const entry: InfographicDay['places'][number] = { name: place.name, fromTime: isoText(place.fromTime), toTime: isoText(place.toTime) };
    const feeling = labelOf(place.feeling, locale);
    const activity = labelOf(place.activity, locale);
    if (feeling !== undefined) entry.feeling = feeling;
    if (activity !== undefined) entry.activity = activity;
    days[n].places.push(entry);
  }
  return days;
}
