import { HttpError } from '../http/httpError';
import type { TripStore } from '../storage/types';

/**
 * The most places and photos one trip may hold. A long trip of 60 days with 20 places a day and
 * 20 photos each holds 1,200 places and 24,000 photos: the limits leave four times its places and
 * twice its photos, and a 1,000-day trip (the longest span) five places a day. They keep one
 * user's trip from growing without end, which every answer about it would pay for.
 */
export interface TripLimits {
  places: number;
  images: number;
}

export const TRIP_LIMITS: TripLimits = { places: 5_000, images: 50_000 };

/**
 * Checks that the trip has room for `adding`; throws a 400 naming `locations` or `images` when it
 * has not. Answers false when the trip is not the user's. Two additions at the same moment may
 * each pass and together go over by at most one request's worth, which the schema bounds.
 */
export async function checkTripRoom(
  trips: TripStore,
  limits: TripLimits,
  userId: string,
  tripId: string,
  adding: { places: number; images: number },
): Promise<boolean> {
  const counts = await trips.counts(userId, tripId);
  if (counts === undefined) return false;
  if (counts.places + adding.places > limits.places) {
    throw new HttpError(400, `locations: a trip holds at most ${limits.places} places`, { field: 'locations', limit: limits.places });
  }
  if (counts.images + adding.images > limits.images) {
    throw new HttpError(400, `images: a trip holds at most ${limits.images} photos`, { field: 'images', limit: limits.images });
  }
  return true;
}
