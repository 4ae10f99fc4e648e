/*
 * Checks that trips and the trip list read earlier can be read again from the device when the
 * service gives no answer. A test typically reads through one signed-in store, then builds a
 * second store on the same fake platform, which stands for a restart: state in memory is gone and
 * what the device kept remains. The second store's service is made to fail, so whatever it shows
 * comes from those copies. The last test covers the caller's control over when a fetched trip is
 * shown and when it is kept.
 */
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { tripServiceError } from '../../services/http/failure';
import { makeStore } from '../makeStore';
import { addToken } from '../actions/authActions';
import dayjs from 'dayjs';
import { replaceTrip } from '../actions/tripActions';
import { fakeServices, place, silenceConsole } from './__fixtures__/fakeServices';
import { keepCurrentTrip } from './offlineCopies';
import { fetchTrips } from './tripListOperations';
import { fetchTrip } from './tripOperations';

/**
 * The kind decides, not the message: `isUnreachable` accepts 'no-answer' alone, so the 404 below
 * must not bring up a kept copy.
 */
const NO_ANSWER = tripServiceError({ kind: 'no-answer', message: 'Network Error' });
const GONE = tripServiceError({ kind: 'status', status: 404, message: 'Trip not found' });
const tripBody = { tripId: 't1', name: 'Đà Lạt', fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-02T00:00:00.000Z', locations: [] };
const listBody = [{ tripId: 't1', name: 'Đà Lạt', fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-02T00:00:00.000Z', locationImages: [], isDeleted: false }];

/**
 * Passing the platform of an earlier call gives a new store and new fake services on the same
 * device; leaving it out gives an empty device.
 */
function signedIn(userId: string, platform = makeFakePlatform()) {
  const services = fakeServices();
  const store = makeStore(undefined, services, platform);
  // The id is needed because copies are kept per user: `keepCurrentTrip` returns without saving
  // when there is none.
  store.dispatch(addToken({ id: userId } as never));
  return { store, services, platform };
}

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

describe('reading what was seen while the service cannot be reached', () => {
  test('a trip read before is shown from the device, marked with when it was read, until the service answers again', async () => {
    const { store, services, platform } = signedIn('u1');
    services.tripApiService.get.mockResolvedValueOnce({ data: tripBody, status: 200 });
    await store.dispatch(fetchTrip('t1'));
    expect(store.getState().offline.tripsFromDevice).toEqual({});

    // A reload while offline: a new store on the same device.
    const again = signedIn('u1', platform);
    // Fails one request only, so the later fetch through this same store can be answered and clear
    // the mark.
    again.services.tripApiService.get.mockRejectedValueOnce(NO_ANSWER);
    const shown = await again.store.dispatch(fetchTrip('t1'));
    expect(shown?.name).toBe('Đà Lạt');
    expect(again.store.getState().currentTrip?.name).toBe('Đà Lạt');
    expect(again.store.getState().offline.tripsFromDevice.t1).toEqual(expect.any(Number));

    again.services.tripApiService.get.mockResolvedValueOnce({ data: { ...tripBody, name: 'Đà Lạt mới' }, status: 200 });
    await again.store.dispatch(fetchTrip('t1'));
    expect(again.store.getState().offline.tripsFromDevice).toEqual({});
    expect(again.store.getState().currentTrip?.name).toBe('Đà Lạt mới');
  });

  // Each row changes one condition of the working case: the same user with a refusal, then another
  // user with no answer. Either alone must be enough to keep the copies hidden.
  test.each([
    ['a refusal is not an outage: nothing is shown from the device', 'u1', GONE],
    ['another user on the same device reads none of the copies', 'u2', NO_ANSWER],
  ])('%s', async (_name, reader, failure) => {
    const { store, services, platform } = signedIn('u1');
    // The answers are handed out in order, so the trip has to be fetched before the list.
    services.tripApiService.get.mockResolvedValueOnce({ data: tripBody, status: 200 }).mockResolvedValueOnce({ data: listBody, status: 200 });
    await store.dispatch(fetchTrip('t1'));
    await store.dispatch(fetchTrips());
    const other = signedIn(reader, platform);
    // Without "Once", since both the trip and the list are requested below and each must fail.
    other.services.tripApiService.get.mockRejectedValue(failure);
    expect(await other.store.dispatch(fetchTrip('t1'))).toBeUndefined();
    expect(await other.store.dispatch(fetchTrips())).toBeUndefined();
    expect(other.store.getState().offline.tripsFromDevice).toEqual({});
    expect(other.store.getState().offline.listFromDevice).toBeUndefined();
  });

  test('a trip read after the list was joins the list answered from the device', async () => {
    const { store, services, platform } = signedIn('u1');
    // The list is answered empty and read first, so the trip found in it later can only come from
    // the separate read of the trip. Its place has no description, which the list entry gives as
    // an empty string.
    services.tripApiService.get.mockResolvedValueOnce({ data: [], status: 200 }).mockResolvedValueOnce({ data: { ...tripBody, locations: [{ name: 'Hồ Xuân Hương', images: [{ isFavorite: false, thumbnailExternalUrl: '/storage/t.jpg' }] }] }, status: 200 });
    await store.dispatch(fetchTrips());
    await store.dispatch(fetchTrip('t1'));
    const again = signedIn('u1', platform);
    again.services.tripApiService.get.mockRejectedValueOnce(NO_ANSWER);
    const list = await again.store.dispatch(fetchTrips());
    expect(list?.map((trip) => [trip.name, trip.locationImages])).toEqual([['Đà Lạt', [{ name: 'Hồ Xuân Hương', description: '', imageUrl: '/storage/t.jpg' }]]]);
  });

  test('a trip the import built is kept too, and read back offline as the same trip', async () => {
    const { store, platform } = signedIn('u1');
    // Puts the trip straight into the store without a request, as an import would, so
    // `keepCurrentTrip` is the only thing that can have saved it.
    store.dispatch(replaceTrip({ tripId: 't9', name: 'Mũi Né', fromDate: dayjs('2024-05-01T00:00:00'), toDate: dayjs('2024-05-01T23:59:59.999'), rawLocations: [place('L1', '2024-05-01T09:00:00')] }));
    await store.dispatch(keepCurrentTrip('t9'));
    const again = signedIn('u1', platform);
    again.services.tripApiService.get.mockRejectedValueOnce(NO_ANSWER);
    await again.store.dispatch(fetchTrip('t9'));
    const shown = again.store.getState().currentTrip!;
    // The range runs from midnight to 23:59:59.999 of one day, so a single day must come back. A
    // shift of either end while saving or reading could add a second.
    expect([shown.name, shown.dates.length, shown.dates[0].locations.map((p) => p.locationId)]).toEqual(['Mũi Né', 1, ['L1']]);
    // The time is saved as an instant and formatted in local time again, so 09:00 must return
    // whatever time zone the test runs in.
    expect(dayjs(shown.dates[0].locations[0].fromTime).format('HH:mm')).toBe('09:00');
  });

  test('the profile\'s list read before is answered from the device, marked', async () => {
    const { store, services, platform } = signedIn('u1');
    services.tripApiService.get.mockResolvedValueOnce({ data: listBody, status: 200 });
    await store.dispatch(fetchTrips());
    const again = signedIn('u1', platform);
    again.services.tripApiService.get.mockRejectedValueOnce(NO_ANSWER);
    const list = await again.store.dispatch(fetchTrips());
    expect(list?.map((trip) => trip.name)).toEqual(['Đà Lạt']);
    expect(again.store.getState().offline.listFromDevice).toEqual(expect.any(Number));
  });
});

describe('a fetch held back by its caller', () => {
  test('is made current only once the caller lets it, and kept on the device only once the caller is done', async () => {
    const { store, services, platform } = signedIn('u1');
    services.tripApiService.get.mockResolvedValueOnce({ data: { ...tripBody, locations: [place('L1', '2024-05-01T09:00:00')] }, status: 200 });
    // Placeholders until the promises below exist. `keep` is replaced as soon as the fetch is
    // dispatched, but `show` only when the fetch calls `showAfter`, which is why the test waits a
    // turn before using it.
    let show: () => void = () => undefined;
    let keep: () => void = () => undefined;
    const showAfter = jest.fn(() => new Promise<void>((resolve) => (show = resolve)));
    const fetched = store.dispatch(fetchTrip('t1', undefined, { showAfter, keepAfter: new Promise<void>((resolve) => (keep = resolve)) }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(showAfter).toHaveBeenCalledWith(1);
    expect(store.getState().currentTrip).toBeUndefined();
    show();
    expect((await fetched)?.name).toBe('Đà Lạt');
    expect(store.getState().currentTrip?.name).toBe('Đà Lạt');

    // Every call opens another store on the same device with a failing service, so its result
    // tells whether a copy has been kept by then.
    const offline = () => {
      const again = signedIn('u1', platform);
      again.services.tripApiService.get.mockRejectedValueOnce(NO_ANSWER);
      return again.store.dispatch(fetchTrip('t1'));
    };
    // The trip is already on show in the first store, yet no copy exists: showing and keeping wait
    // for separate promises.
    await expect(offline()).resolves.toBeUndefined();
    keep();
    // `fetched` has already resolved and cannot be awaited for the save, so a timer turn gives the
    // write time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(offline()).resolves.toMatchObject({ name: 'Đà Lạt' });
  });
});
