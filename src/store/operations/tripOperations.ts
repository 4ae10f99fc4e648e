import type dayjs from 'dayjs';
import * as actions from '../actions/tripActions';
import type { FetchedTrip } from '../actions/tripActions';
import { readServiceDateTime, toDateUtc, type DateTimeValue } from '../model/dateTime';
import type { Location } from '../model/trip';
import type { AppThunk } from '../types';

/** A trip as the trip service sends it: dates and place times are ISO-8601 texts. */
interface TripBody {
  tripId: string;
  name: string;
  fromDate: DateTimeValue;
  toDate: DateTimeValue;
  locations?: Location[];
  infographicId?: string;
}

/** The id of a new record, as the whole answer body; a numeric id is kept as its text. */
export function idFromBody(body: unknown): string {
  return typeof body === 'number' ? String(body) : (body as string);
}

/**
 * Loads a trip and makes it the current one, its days rebuilt from its places. Resolves with the loaded
 * record (the infographic screen reads the number of its `rawLocations`), or with nothing on a failure,
 * a cancelled request included; the current trip is then left as it was.
 */
export const fetchTrip =
  (tripId: string, cancelToken?: unknown): AppThunk<Promise<FetchedTrip | undefined>> =>
  async (dispatch, _getState, { tripApiService }) => {
    try {
      const { data } = await tripApiService.get<TripBody>(`trips/${tripId}`, { config: { cancelToken } });
      const trip: FetchedTrip = {
        tripId: data.tripId,
        name: data.name,
        fromDate: readServiceDateTime(data.fromDate),
        toDate: readServiceDateTime(data.toDate),
        rawLocations: data.locations ?? [],
        infographicId: data.infographicId,
      };
      dispatch(actions.replaceTrip(trip));
      return trip;
    } catch (error) {
      console.log('fetch trips error', error);
      return undefined;
    }
  };

/**
 * Creates a trip from the start of its first day to the end of its last one and makes it the current
 * trip, with one empty day per date. The service gets the dates in UTC; the store keeps the caller's
 * local values. Resolves with the new id, or with nothing on a failure.
 */
export const createTrip =
  (name: string, fromDate: dayjs.Dayjs, toDate: dayjs.Dayjs): AppThunk<Promise<string | undefined>> =>
  async (dispatch, _getState, { tripApiService }) => {
    try {
      const { data } = await tripApiService.post('/trips', {
        data: { name, fromDate: toDateUtc(fromDate), toDate: toDateUtc(toDate) },
      });
      const tripId = idFromBody(data);
      console.log('trip id: ', tripId);
      dispatch(actions.createTrip({ tripId, name, fromDate, toDate }));
      return tripId;
    } catch (error) {
      console.log('error create trip api: ', error);
      return undefined;
    }
  };

/**
 * Renames a trip and changes its dates; the days are rebuilt for the new range from the places the
 * service returns (a place outside the new range is in no day).
 */
export const updateTrip =
  (tripId: string, name: string, fromDate: dayjs.Dayjs, toDate: dayjs.Dayjs): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { tripApiService }) => {
    try {
      const { data } = await tripApiService.patch<{ locations?: Location[] }>(`/trips/${tripId}`, {
        data: { name, fromDate: toDateUtc(fromDate), toDate: toDateUtc(toDate) },
      });
      dispatch(actions.updateTrip(tripId, name, fromDate, toDate, data?.locations as Location[]));
    } catch (error) {
      console.log('error update trip api: ', error);
    }
  };
