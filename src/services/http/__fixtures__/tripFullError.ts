import { tripServiceError } from '../failure';

/** What the trip service wrapper rejects with when the trip would grow past its most places or photos. */
export function tripFullError(field: 'locations' | 'images', limit: number): Error {
  return tripServiceError({ kind: 'trip-limit', status: 400, field, limit, message: 'Request failed with status code 400' });
}
