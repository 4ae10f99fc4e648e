import { overLimit } from '../http/httpError';
import type { TripStore } from '../storage/types';

/**
 * What one user may hold, chosen from a heavy traveller's needs so that no user can make the
 * answers about their data (and so every other request waiting behind them) grow without end.
 * A year of daily travel, eight places a day with four photos each, a 400-character description
 * and five likes per place, is 2,920 places, 11,680 photos and about 9 million characters: it
 * fits; the largest trip these allow is read in well under a second.
 */
export interface TripLimits {
  /** Places of one trip. */
  places: number;
  /** Photos of one trip. */
  images: number;
  /** The trip's size as its answer carries it, in characters (see `storage/tripSize.ts`). */
  size: number;
  /** Trips of one user: one a week for ten years. */
  tripsPerUser: number;
}

export const TRIP_LIMITS: TripLimits = { places: 4_000, images: 12_000, size: 10_000_000, tripsPerUser: 520 };

/**
 * Checks that the trip has room for `adding`; throws a 400 naming `locations`, `images` or, for its
 * size, `trip`, with the limit, when it has not. Answers false when the trip is not the user's. Two additions at the same moment may each pass and together go over by at most one
 * request's worth, which the schema bounds.
 */
export async function checkTripRoom(
  trips: TripStore,
  limits: TripLimits,
  userId: string,
  tripId: string,
  adding: { places: number; images: number; size: number },
): Promise<boolean> {
  const counts = await trips.counts(userId, tripId);
  if (counts === undefined) return false;
  if (counts.places + adding.places > limits.places) throw overLimit('locations', limits.places, `a trip holds at most ${limits.places} places`);
  if (counts.images + adding.images > limits.images) throw overLimit('images', limits.images, `a trip holds at most ${limits.images} photos`);
  if (adding.size > 0 && counts.size + adding.size > limits.size) {
    throw overLimit('trip', limits.size, `a trip holds at most ${limits.size} characters of places and photos in all`);
  }
  return true;
}

/** Checks that the user may start another trip; throws a 400 naming `trips` with the limit when not. */
export async function checkTripCount(trips: TripStore, limits: TripLimits, userId: string): Promise<void> {
  if ((await trips.countOf(userId)) >= limits.tripsPerUser) throw overLimit('trips', limits.tripsPerUser, `a user holds at most ${limits.tripsPerUser} trips`);
}
