/*
 * Builds the fake services, sample trip records and filled store that operation tests start from.
 * A test takes a service bundle, sets answers on its jest mocks and passes it to the store
 * builder, which returns the same mocks as `api` for setting answers and checking calls. The trip
 * enters through a dispatched action, so the store's own code forms its days.
 */
import dayjs from 'dayjs';
import type { Platform } from '../../../platform/bundle/types';
import type { ApiService, AppServices, RawTripClient } from '../../../services/http/types';
import { replaceTrip } from '../../actions/tripActions';
import { makeStore } from '../../makeStore';
import type { Location, LocationImage } from '../../model/trip';

export type FakeApi = { [K in keyof ApiService]: jest.Mock };
export type FakeRawClient = { [K in keyof RawTripClient]: jest.Mock };

/** A service bundle whose trip service answers nothing until a test says so. */
export function fakeServices(): AppServices & { tripApiService: FakeApi; loginApiService: FakeApi; tripApi: FakeRawClient } {
  // Each call makes new mocks, so the login and trip services share neither answers nor recorded
  // calls.
  const api = (): FakeApi => ({ get: jest.fn(), post: jest.fn(), delete: jest.fn(), patch: jest.fn() });
  return { uploadApi: { upload: jest.fn() }, loginApiService: api(), tripApiService: api(), tripApi: { get: jest.fn(), post: jest.fn(), patch: jest.fn(), delete: jest.fn() }, geocoder: { nominatimUrl: 'https://geocoder.test' } };
}

export function photo(imageId: string, extra: Partial<LocationImage> = {}): LocationImage {
  // `extra` is spread last and can override each default; without it there is no
  // `externalStorageId`, as for a photo not uploaded yet.
  return { imageId, url: `file:///photos/${imageId}.jpg`, time: '2024-05-01T10:00:00Z', isFavorite: false, ...extra };
}

export function place(locationId: string, fromTime: string, images: LocationImage[] = []): Location {
  return {
    locationId,
    name: `Place ${locationId}`,
    fromTime,
    toTime: fromTime,
    location: { address: `Street ${locationId}`, long: 106.7, lat: 10.8 },
    images,
  };
}

/** A store whose current trip "t1" (Saigon) runs 1-3 May with `rawLocations`: by default place "L1" (photos I1, I2) on day 1. */
export function storeWithTrip(services = fakeServices(), platform?: Platform, rawLocations: Location[] = [place('L1', '2024-05-01T09:00:00', [photo('I1'), photo('I2')])]) {
  const store = makeStore(undefined, services, platform);
  store.dispatch(
    replaceTrip({
      tripId: 't1',
      name: 'Saigon',
      fromDate: dayjs('2024-05-01T00:00:00'),
      toDate: dayjs('2024-05-03T23:59:59.999'),
      rawLocations,
    }),
  );
  return { store, services, api: services.tripApiService };
}

export function silenceConsole() {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
}
