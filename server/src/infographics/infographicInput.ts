import { isoText } from '../http/instant';
import type { TripContent } from '../storage/types';
import { localMidnightOffset } from './localMidnightOffset';
import type { InfographicInput } from './render';
import { tripDays } from './tripDays';

/**
 * What the picture of a trip shows. Its dates and times are drawn in `timeZone` when the client names
 * one; otherwise at the fixed offset that the trip's start reveals (the app sends the start of the
 * user's local day and no zone), never in the zone this server happens to run in.
 */
export function infographicInput(
  content: TripContent,
  options: { locale: string; timeZone?: string; thumbnails: Buffer[]; placeCount?: number },
): InfographicInput {
  const { days, dayCount, placeCount } = tripDays(content, options.locale, undefined, options.placeCount);
  return {
    name: content.trip.name,
    fromDate: isoText(content.trip.fromDate),
    toDate: isoText(content.trip.toDate),
    days,
    dayCount,
    placeCount,
    thumbnails: options.thumbnails,
    locale: options.locale,
    ...(options.timeZone === undefined ? { utcOffsetMinutes: localMidnightOffset(content.trip.fromDate) } : { timeZone: options.timeZone }),
  };
}
