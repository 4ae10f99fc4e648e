import { tripLimitFailureOf } from '../../services/http/failure';

/** A trip the trip service would not let grow: what is full (places or photos) and the most it holds. */
export interface TripFull {
  field: 'locations' | 'images';
  limit: number;
}

/** The trip limit a failed request ran into, if that is why it failed. */
export function tripFullOf(error: unknown): TripFull | undefined {
  const failure = tripLimitFailureOf(error);
  return failure ? { field: failure.field, limit: failure.limit } : undefined;
}
