/*
 * Runs the store's trip operations against fake services that first cannot be reached, then brings
 * the connection back and checks what was sent, in which order, and what the store shows. The
 * tests sign a user in before making changes, because the outbox stamps each entry with the user's
 * id. `back()` then wakes the outbox from its wait and lets its probe succeed. Sending happens in
 * the background with nothing to await, so the tests call `flush` in loops that watch the store or
 * the mocks, with a cap so that a failure ends in an assertion and not in a hang.
 */
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { tripServiceError } from '../../services/http/failure';
import { addToken } from '../actions/authActions';
import type { Feeling } from '../model/referenceLists';
import { fakeServices, place, silenceConsole, storeWithTrip } from './__fixtures__/fakeServices';
import dayjs from 'dayjs';
import { addLocation, updateLocationAddress, updateLocationDescription, updateLocationFeeling } from './locationOperations';
import { importSelection } from './importOperations';
import { updateTrip } from './tripOperations';
import { resumeUploads } from './uploadQueueOperations';
import { addTrips } from '../actions/tripsActions';
import { selectPlaceWaiting } from '../offlineSelectors';
import { addLocationImage } from './locationImageOperations';
import { deleteTrip } from './tripListOperations';

/**
 * A failure without an HTTP status. A change that meets it is kept for later, while the 404 answer
 * used further down gets its change refused.
 */
const NO_ANSWER = tripServiceError({ kind: 'no-answer', message: 'Network Error' });
const feeling = (feelingId: string): Feeling => ({ feelingId, label_en: feelingId, label_vi: feelingId });
/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run. Sending one
 * change can take several such turns, hence the loops around it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A connection the test brings back: the platform's online signal, then a probe that answers. */
function controllableConnection() {
  // The outbox subscribes anew for each wait and unsubscribes once that wait ends, so the set
  // holds just the waits now running.
  const listeners = new Set<() => void>();
  let up = false;
  return {
    connectivity: { onOnline: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)), probe: async () => up },
    // `up` changes before the listeners run, because the signal merely ends the wait and the probe
    // then decides. Were the probe still to answer false, the outbox would start another wait of
    // seconds, far longer than the loops of `flush` last.
    back() {
      up = true;
      // Goes over a copy, so a listener added during the round is not called in it.
      for (const listener of [...listeners]) listener();
    },
  };
}

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

describe('changes of a place while the service cannot be reached', () => {
  test('are shown at once, marked as waiting, and sent in order when the connection is back', async () => {
    const connection = controllableConnection();
    const platform = makeFakePlatform({ connectivity: connection.connectivity });
    const services = fakeServices();
    const { store } = storeWithTrip(services, platform);
    store.dispatch(addToken({ id: 'u1' } as never));
    services.tripApiService.patch.mockRejectedValue(NO_ANSWER);

    // Resolves to true although the request failed: a kept change counts as done for the caller.
    // This first change finds the service unreachable by its own failed request; the next one is
    // settled as kept at once, since the runner is already waiting.
    await expect(store.dispatch(updateLocationFeeling('t1', 1, 'L1', feeling('happy')))).resolves.toBe(true);
    await expect(store.dispatch(updateLocationDescription('t1', 1, 'L1', 'Phở'))).resolves.toBe(true);
    // A function, so that each use reads the current state; it hides the imported `place` inside
    // this test.
    const place = () => store.getState().currentTrip!.dates[0].locations[0];
    expect([place().feeling?.feelingId, place().description]).toEqual(['happy', 'Phở']);
    expect(store.getState().offline.waiting).toBe(true);
    expect(store.getState().offline.pending.map((entry) => [entry.kind, entry.placeId])).toEqual([
      ['feeling', 'L1'],
      ['description', 'L1'],
    ]);

    // The reset drops the rejecting answer and also the calls recorded so far. Without it the
    // failed first attempt would appear among the paths compared below.
    services.tripApiService.patch.mockReset().mockResolvedValue({ data: { success: true, version: 7 }, status: 200 });
    connection.back();
    for (let i = 0; i < 10 && store.getState().offline.pending.length > 0; i += 1) await flush();
    expect(store.getState().offline).toMatchObject({ pending: [], waiting: false, refused: [] });
    expect(services.tripApiService.patch.mock.calls.map(([path]) => path)).toEqual(['/trips/t1/locations/L1/feeling', '/trips/t1/locations/L1/description']);
    // A key shared by both requests, or missing from both, would leave one element in the set.
    const keys = services.tripApiService.patch.mock.calls.map(([, options]) => (options as { config: { changeKey: string } }).config.changeKey);
    expect(new Set(keys).size).toBe(2);
  });

  test('a kept change refused later is told, with its reason, and the trip is read again', async () => {
    const connection = controllableConnection();
    const platform = makeFakePlatform({ connectivity: connection.connectivity });
    const services = fakeServices();
    const { store } = storeWithTrip(services, platform);
    store.dispatch(addToken({ id: 'u1' } as never));
    // The trip read again has another name than the one on show, so its arrival in the store can
    // be seen.
    services.tripApiService.get.mockResolvedValue({ data: { tripId: 't1', name: 'Held', fromDate: '2024-05-01T00:00:00Z', toDate: '2024-05-02T00:00:00Z', locations: [] }, status: 200 });
    // Used up in order: the first rejection meets the attempt made at once and has the change
    // kept, the second meets the retry after `back()` and has it refused.
    services.tripApiService.patch.mockRejectedValueOnce(NO_ANSWER).mockRejectedValueOnce(tripServiceError({ kind: 'status', status: 404, message: 'Location not found' }));

    await expect(store.dispatch(updateLocationFeeling('t1', 1, 'L1', feeling('happy')))).resolves.toBe(true);
    connection.back();
    for (let i = 0; i < 10 && store.getState().offline.refused.length === 0; i += 1) await flush();
    // The operation was already answered with "kept", so nobody waits for this entry any more and
    // the refusal goes to the `offline` slice instead.
    expect(store.getState().offline.refused).toEqual([{ key: expect.any(String), kind: 'feeling', tripId: 't1', placeId: 'L1', reason: 'Location not found', status: 404, conflicts: [] }]);
    // The refusal is dispatched before the trip is asked for again, so the loop above can end
    // before that answer has reached the store.
    await flush();
    expect(services.tripApiService.get).toHaveBeenCalledWith('trips/t1', expect.anything());
    expect(store.getState().currentTrip?.name).toBe('Held');
  });
});

describe('what is created or deleted while the service cannot be reached', () => {
  test('a place, a photo of it and a deletion of a trip show at once, then go in order with the ids the service gave', async () => {
    const connection = controllableConnection();
    const platform = makeFakePlatform({ connectivity: connection.connectivity });
    const services = fakeServices();
    const { store } = storeWithTrip(services, platform);
    store.dispatch(addToken({ id: 'u1' } as never));
    // The deletion below needs a second trip in the list, so that t2 can go while t1 stays.
    store.dispatch(addTrips([{ tripId: 't1' }, { tripId: 't2' }] as never));
    const api = services.tripApiService;
    api.post.mockRejectedValue(NO_ANSWER);
    api.patch.mockRejectedValue(NO_ANSWER);
    api.delete.mockRejectedValue(NO_ANSWER);

    await expect(store.dispatch(addLocation('t1', 1, { ...place('', '2024-05-01T15:00:00'), name: 'Bến Thành' }))).resolves.toBeUndefined();
    // Found by name, because its id changes during the test from a local one to the service's
    // "L7".
    const added = () => store.getState().currentTrip!.dates[0].locations.find((candidate) => candidate.name === 'Bến Thành')!;
    const localPlace = String(added().locationId);
    expect(localPlace).toMatch(/^local-/);
    const localPhoto = await store.dispatch(addLocationImage('t1', 1, localPlace, 'file:///new.jpg', '2024-05-01T16:00:00'));
    expect(localPhoto).toMatch(/^local-/);
    // The description is changed under the local id, before the service knows the place at all.
    await store.dispatch(updateLocationDescription('t1', 1, localPlace, 'Chợ'));
    await expect(store.dispatch(deleteTrip('t2'))).resolves.toBe(false);

    expect([added().description, added().images.map((image) => image.imageId)]).toEqual(['Chợ', [localPhoto]]);
    expect(store.getState().trips.map((trip) => trip.tripId)).toEqual(['t1']);
    expect(selectPlaceWaiting(store.getState(), localPlace)).toBe(true);
    // The place has to come first: the photo and the description can be addressed only once its
    // creation has returned an id.
    expect(store.getState().offline.pending.map((entry) => entry.kind)).toEqual(['addPlace', 'addPhoto', 'description', 'removeTrip']);

    // One list for the three verbs, since the call records of separate mocks would not show the
    // order between a post, a patch and a delete.
    const sent: string[] = [];
    api.post.mockReset().mockImplementation(async (path: string) => {
      sent.push(path);
      return { data: path.endsWith('addLocation') ? { isSucceed: true, data: 'L7' } : 'I9', status: 200 };
    });
    api.patch.mockReset().mockImplementation(async (path: string) => (sent.push(path), { data: { success: true, version: 2 }, status: 200 }));
    api.delete.mockReset().mockImplementation(async (path: string) => (sent.push(path), { data: '', status: 204 }));
    connection.back();
    // Four changes go out one after the other, so this loop gets more turns than those for one or
    // two.
    for (let i = 0; i < 20 && store.getState().offline.pending.length > 0; i += 1) await flush();

    // The photo and the description were made for the local id, yet their paths carry "L7": the id
    // learnt from the first answer is put in before the later requests leave.
    expect(sent).toEqual(['trips/t1/locations/addLocation', '/trips/t1/locations/L7/images', '/trips/t1/locations/L7/description', 'trips/t2']);
    // The store's own copies change too: the place goes from its local id to "L7" and the photo to
    // "I9".
    expect([added().locationId, added().images.map((image) => image.imageId)]).toEqual(['L7', ['I9']]);
    expect(store.getState().offline).toMatchObject({ pending: [], waiting: false, refused: [] });
  });
});

describe('places imported while the geocoder could not be reached', () => {
  const UNKNOWN = 'Location Unknown';
  const chosen = [{ name: UNKNOWN, location: { lat: 16.1, long: 108.27, address: UNKNOWN }, fromTime: '2024-05-01T03:00:00.000Z', toTime: '2024-05-01T03:00:00.000Z', images: [] }];

  // Each row: what the user does while the geocoder is away, the addresses then sent, and the name left.
  test.each<{ name: string; meanwhile: (store: ReturnType<typeof storeWithTrip>['store']) => Promise<unknown>; sent: unknown[]; shown: string }>([
    { name: 'are named by the geocoder once it answers', meanwhile: async () => undefined, sent: [{ name: 'Sơn Trà', address: 'Đà Nẵng', long: 108.27, lat: 16.1 }], shown: 'Sơn Trà' },
    {
      name: 'keep the name the user gave them meanwhile',
      // The user's name must win: `sent` holds this one body, so an address sent from the
      // geocoder's answer as well would fail the comparison.
      meanwhile: (store) => store.dispatch(updateLocationAddress('t1', 1, 'N1', { name: 'Bãi biển', address: 'Mỹ Khê', long: 108.27, lat: 16.1 })),
      sent: [{ name: 'Bãi biển', address: 'Mỹ Khê', long: 108.27, lat: 16.1 }],
      shown: 'Bãi biển',
    },
  ])('$name', async ({ meanwhile, sent, shown }) => {
    const connection = controllableConnection();
    const platform = makeFakePlatform({ connectivity: connection.connectivity });
    const services = fakeServices();
    const { store } = storeWithTrip(services, platform, []);
    store.dispatch(addToken({ id: 'u1' } as never));
    // Read at each call, so the same mock fails at first and answers later. The TypeError is how
    // `fetch` reports a network failure.
    let geocoderUp = false;
    const getJson = jest.fn(async () => {
      if (!geocoderUp) throw new TypeError('Failed to fetch');
      return { name: 'Sơn Trà', address: { city: 'Đà Nẵng' } };
    });
    services.geocoder.getJson = getJson;
    // The import's answer gives the place the id "N1", by which the rest of the test finds and
    // renames it.
    services.tripApiService.post.mockResolvedValue({ data: { locations: [{ ...chosen[0], locationId: 'N1' }] }, status: 200 });
    services.tripApiService.patch.mockResolvedValue({ data: { success: true, version: 2 }, status: 200 });

    await store.dispatch(importSelection('t1', chosen));
    const placeShown = () => store.getState().currentTrip!.dates.flatMap((day) => day.locations).find((candidate) => candidate.locationId === 'N1')!;
    expect(placeShown().name).toBe(UNKNOWN);
    // Makes sure the lookup has met the unreachable geocoder before the user acts; otherwise the
    // second row could rename the place before any lookup was tried.
    for (let i = 0; i < 10 && getJson.mock.calls.length === 0; i += 1) await flush();
    expect(getJson).toHaveBeenCalledTimes(1);
    await meanwhile(store);

    // Set before the signal, because the woken lookup may call the geocoder straight away.
    geocoderUp = true;
    connection.back();
    // Waits for both conditions: a request is recorded when it starts, while its entry leaves the
    // queue only after the answer.
    for (let i = 0; i < 20 && (services.tripApiService.patch.mock.calls.length < sent.length || store.getState().offline.pending.length > 0); i += 1) await flush();
    expect(services.tripApiService.patch.mock.calls.map(([path, options]) => [path, (options as { data: unknown }).data])).toEqual(sent.map((body) => ['/trips/t1/locations/N1/address', body]));
    expect(placeShown().name).toBe(shown);
    expect(store.getState().offline.pending).toEqual([]);
  });
});

describe('changes kept across a restart of the app', () => {
  test('are marked again after the restart, and sent once the connection is back', async () => {
    // Both stores below get the same platform, whose key-value store carries the saved change from
    // one to the other.
    const connection = controllableConnection();
    const platform = makeFakePlatform({ connectivity: connection.connectivity });
    const first = storeWithTrip(fakeServices(), platform);
    first.store.dispatch(addToken({ id: 'u1' } as never));
    first.services.tripApiService.patch.mockRejectedValue(NO_ANSWER);
    await first.store.dispatch(updateTrip('t1', 'Sài Gòn mưa', dayjs('2024-05-01T00:00:00'), dayjs('2024-05-03T23:59:59.999')));
    expect(first.store.getState().currentTrip?.name).toBe('Sài Gòn mưa');
    expect(first.store.getState().offline.pending.map((entry) => entry.kind)).toEqual(['tripFields']);

    // The page is reloaded, still offline: a new store on the same device (the old page is gone).
    first.services.tripApiService.patch.mockImplementation(() => new Promise(() => {}));
    // The first store still lives in this process and listens to the same connection, so `back()`
    // wakes its outbox too. Its patch never settles, which keeps it from completing the saved
    // change in place of the second store.
    const second = storeWithTrip(fakeServices(), platform);
    second.store.dispatch(addToken({ id: 'u1' } as never));
    second.services.tripApiService.patch.mockRejectedValue(NO_ANSWER);
    // Not awaited: the service is still unreachable, so the test watches the restored entry appear
    // in the store instead.
    void second.store.dispatch(resumeUploads());
    for (let i = 0; i < 10 && second.store.getState().offline.pending.length === 0; i += 1) await flush();
    expect(second.store.getState().offline.pending.map((entry) => entry.kind)).toEqual(['tripFields']);

    // The reset forgets the attempts that failed offline, so the single call counted below is the
    // one made after the connection returned.
    second.services.tripApiService.patch.mockReset().mockResolvedValue({ data: { locations: [] }, status: 200, conflicts: ['dates'] });
    connection.back();
    // Watches `refused` although the request succeeds with 200: an answer with conflicts is listed
    // there too, so that the user hears of it.
    for (let i = 0; i < 10 && second.store.getState().offline.refused.length === 0; i += 1) await flush();
    expect(second.services.tripApiService.patch).toHaveBeenCalledTimes(1);
    // The name was typed in the first store, so finding it in the second store's request shows
    // that the saved entry kept its body.
    expect(second.services.tripApiService.patch.mock.calls[0][1]).toMatchObject({ data: { name: 'Sài Gòn mưa' } });
    // The service kept the dates another phone set: the user is told, the trip read again.
    expect(second.store.getState().offline.refused).toEqual([expect.objectContaining({ kind: 'tripFields', conflicts: ['dates'] })]);
    expect(second.services.tripApiService.get).toHaveBeenCalledWith('trips/t1', expect.anything());
  });
});
