import type { CancelToken } from 'axios';
import type { PlaceSearchEntry } from '../model/placeSearchEntry';
import { searchPlaces } from '../../services/geocoding/searchPlaces';
import type { AppThunk } from '../types';

/** The places the bundle's geocoder finds for a text, in its order; rejects as `searchPlaces` does. */
export const searchPlacesByName =
  (text: string, cancelToken?: CancelToken): AppThunk<Promise<PlaceSearchEntry[]>> =>
  (_dispatch, _getState, { geocoder }) =>
    searchPlaces(text, { nominatimUrl: geocoder.nominatimUrl }, cancelToken);
