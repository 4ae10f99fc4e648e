import type { RootState } from './rootReducer';
import type { Trip } from './model/trip';

/**
 * What a trip's infographic is drawn from, as one text: two equal texts draw the same picture. The
 * trip's name, dates and places (with what each shows: name, address, times, feeling, activity,
 * highlights and photos) and the user's language; not the id of the infographic itself.
 */
export function infographicSubjectOf(trip: Trip, locale: string): string {
  return JSON.stringify([
    locale,
    trip.name,
    trip.fromDate.valueOf(),
    trip.toDate.valueOf(),
    trip.dates.map((day) =>
      day.locations.map((place) => [
        place.locationId,
        place.name,
        place.location.address,
        String(place.fromTime),
        String(place.toTime),
        place.feeling?.feelingId ?? null,
        place.activity?.activityId ?? null,
        (place.highlights ?? []).map((highlight) => highlight.highlightId),
        place.images.map((image) => [image.imageId, image.isFavorite, Boolean(image.thumbnailExternalUrl || image.externalUrl)]),
      ]),
    ),
  ]);
}

let last: { trip: Trip; locale: string; subject: string } | undefined;

/**
 * Whether the subject read from `before` holds for `trip` too: the store hands back the same objects
 * for what did not change, so a change of another field (the infographic's id when it is recorded)
 * does not mean a new text of all the places.
 */
const sameSubject = (before: Trip, trip: Trip) =>
  before === trip || (before.tripId === trip.tripId && before.dates === trip.dates && before.name === trip.name && before.fromDate === trip.fromDate && before.toDate === trip.toDate);

/** The subject of trip `tripId` as the store has it now; null while it is not the current trip. */
export function selectInfographicSubject(state: RootState, tripId: string): string | null {
  const trip = state.currentTrip;
  if (!trip || String(trip.tripId) !== tripId) return null;
  const { locale } = state.user;
  if (!last || last.locale !== locale || !sameSubject(last.trip, trip)) last = { trip, locale, subject: infographicSubjectOf(trip, locale) };
  return last.subject;
}
