/** @jest-environment node */
import dayjs from 'dayjs';
import { getCancelToken } from '../../services/utils/getCancelToken';
import { clearAllDatasource, getAllFeelings } from '../actions/dataSourceActions';
import { addTrips } from '../actions/tripsActions';
import { makeStore } from '../makeStore';
import type { MinimizedTrip } from '../model/minimizedTrip';
import { fakeServices, silenceConsole } from './__fixtures__/fakeServices';
import { deleteTrip, fetchTrips, getCurrentMinimizedTrip } from './tripListOperations';

/**
 * Builds one trip summary in the form the service answers with, dates as text. `extra` is a field
 * the operation does not know: `toMinimizedTrip` copies six named fields, so the field must be
 * gone from the result.
 */
const body = (tripId: string, fromDate: string, toDate: string) => ({
  tripId,
  name: `Trip ${tripId}`,
  fromDate,
  toDate,
  locationImages: [{ name: 'Ben Thanh', description: 'market', imageUrl: '' }],
  isDeleted: false,
  extra: 'not copied',
});
/**
 * The ids are out of alphabetical order, so sorting by id would show up. The dates cover three
 * spellings: UTC with `Z`, no offset at all, and an explicit `+07:00`.
 */
const listBody = [
  body('t3', '2024-04-30T17:00:00.000Z', '2024-05-03T16:59:59.999Z'),
  body('t1', '2024-06-01T00:00:00', '2024-06-02T23:59:59'),
  body('t2', '2024-07-10T08:00:00+07:00', '2024-07-11T08:00:00+07:00'),
];
/**
 * The store's form of a summary, with dayjs dates. They are the same for each trip because the
 * tests look up stored trips by id only.
 */
const summary = (tripId: string): MinimizedTrip => ({
  tripId,
  name: `Trip ${tripId}`,
  fromDate: dayjs('2024-05-01'),
  toDate: dayjs('2024-05-02'),
  locationImages: [],
  isDeleted: false,
});

/** The deletion goes through the outbox: under its own key. */
const OUTBOX_CONFIG = { config: { changeKey: expect.stringMatching(/^[A-Za-z0-9_-]{8,128}$/) } };

// The tests assert on `console.log`, so it has to be a mock before each one starts; the line below
// puts the real one back.
beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

/**
 * Each test gets its own services and store, so recorded calls and stored trips do not leak from
 * one test to the next.
 */
function setUp(trips: MinimizedTrip[] = []) {
  const services = fakeServices();
  const store = makeStore({ trips }, services);
  return { services, api: services.tripApiService, store };
}

describe('fetchTrips', () => {
  // The store begins with a trip called `old` that the service does not send. Finding it there
  // alone at the end proves that `fetchTrips` only returns the list.
  test('returns the summaries in the service order with local dates, passes the token and leaves the store alone', async () => {
    const { api, store } = setUp([summary('old')]);
    api.get.mockResolvedValue({ data: listBody, status: 200 });
    const { cancelToken } = getCancelToken();

    const trips = await store.dispatch(fetchTrips(cancelToken));
    expect(api.get).toHaveBeenCalledWith('trips', { config: { cancelToken } });
    expect(trips!.map((trip) => trip.tripId)).toEqual(['t3', 't1', 't2']);
    // The whole object is compared, so a copied `extra` would fail here. The dates are checked
    // separately below, as instants.
    expect(trips![0]).toEqual({
      tripId: 't3',
      name: 'Trip t3',
      fromDate: expect.anything(),
      toDate: expect.anything(),
      locationImages: [{ name: 'Ben Thanh', description: 'market', imageUrl: '' }],
      isDeleted: false,
    });
    // 08:00 at `+07:00` is 01:00 UTC. The date without an offset is worked out through dayjs as
    // well, so the expectation holds in whatever zone the test runs.
    expect(trips!.map((trip) => trip.fromDate.toISOString())).toEqual([
      '2024-04-30T17:00:00.000Z',
      dayjs('2024-06-01T00:00:00').toISOString(), // no offset: local wall-clock time
      '2024-07-10T01:00:00.000Z',
    ]);
    expect(dayjs.isDayjs(trips![0].toDate)).toBe(true);
    expect(store.getState().trips.map((trip) => trip.tripId)).toEqual(['old']);
  });

  // `fetchTrips` catches the rejection itself, so the dispatch resolves instead of throwing and
  // the caller has only `undefined` to go by.
  test('a cancelled or failed load is logged and returns nothing, which empties the profile list', async () => {
    const { api, store } = setUp([summary('t1')]);
    const failure = new Error('Uncaught Exception!');
    api.get.mockRejectedValue(failure);

    const result = await store.dispatch(fetchTrips(getCancelToken().cancelToken));
    expect(result).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('fetch trips error', failure);
    // The profile's refresh stores whatever came back.
    store.dispatch(addTrips(result));
    // `addTrips(undefined)` must leave an empty array, not `undefined`, since `t1` was in the list
    // before and readers go on mapping over it.
    expect(store.getState().trips).toEqual([]);
  });

  test('the refresh of a pull-to-refresh stores the list and then clears the reference lists', async () => {
    const { api, store } = setUp();
    api.get.mockResolvedValue({ data: listBody, status: 200 });
    // Gives the feelings a value other than null first, so that the null at the end can only come
    // from `clearAllDatasource`.
    store.dispatch(getAllFeelings([]));

    store.dispatch(addTrips(await store.dispatch(fetchTrips())));
    store.dispatch(clearAllDatasource());
    expect(store.getState().trips).toHaveLength(3);
    expect(store.getState().dataSource.feelings).toBeNull();
  });
});

describe('deleteTrip', () => {
  // The flag rests on the list's length before the removal: one trip gives true, two or none give
  // false. In the last row the number 7 is sent as `trips/7` and still removes the trip stored
  // under the text `7`.
  test.each([
    ['the only trip', ['t1'], 't1', true, []],
    ['one of two', ['t1', 't2'], 't1', false, ['t2']],
    ['a trip of an empty list', [], 't1', false, []],
    ['a numeric id matching its text', ['7'], 7, true, []],
  ])('deleting %s answers %s', async (_name, ids, tripId, last, left) => {
    const { api, store } = setUp(ids.map(summary));
    api.delete.mockResolvedValue({ data: '', status: 204 });

    await expect(store.dispatch(deleteTrip(tripId))).resolves.toBe(last);
    expect(api.delete).toHaveBeenCalledWith(`trips/${tripId}`, OUTBOX_CONFIG);
    expect(store.getState().trips.map((trip) => trip.tripId)).toEqual(left);
  });

  // The list holds two trips when the deletion starts and one when it is answered. A length read
  // before the wait would give false; the one read after it gives true.
  test('takes the flag from the list as it is when the answer arrives', async () => {
    const { api, store } = setUp([summary('t1'), summary('t2')]);
    let answer: (value: unknown) => void = () => undefined;
    // The promise runs its callback at once, so `answer` is already the real resolver before the
    // deletion is dispatched.
    api.delete.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const deletion = store.dispatch(deleteTrip('t1'));
    store.dispatch(addTrips([summary('t1')]));
    answer({ data: '', status: 204 });
    await expect(deletion).resolves.toBe(true);
  });

  // The outbox reports the failure as a refused outcome. The operation logs its error and returns
  // before it dispatches the removal, which is why `t1` stays.
  test('a failed deletion answers nothing and keeps the list', async () => {
    const { api, store } = setUp([summary('t1')]);
    const failure = new Error('Uncaught Exception!');
    api.delete.mockRejectedValue(failure);
    await expect(store.dispatch(deleteTrip('t1'))).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('error delete trip api: ', failure);
    expect(store.getState().trips.map((trip) => trip.tripId)).toEqual(['t1']);
  });

  // Each slash in the id becomes `%2F`. Left as they are, they would turn the address of a trip
  // into that of a location within it.
  test('an id is sent as one path segment', async () => {
    const { api, store } = setUp();
    api.delete.mockResolvedValue({ data: '', status: 204 });
    await store.dispatch(deleteTrip('t1/locations/L1'));
    expect(api.delete).toHaveBeenCalledWith('trips/t1%2Flocations%2FL1', OUTBOX_CONFIG);
  });
});

describe('getCurrentMinimizedTrip', () => {
  test('stores the summary with its dates read, and keeps it when it fails later', async () => {
    const { api, store } = setUp();
    // The two `Once` answers are used up in order: the first call succeeds, the second one further
    // down fails.
    api.get.mockResolvedValueOnce({ data: listBody[0], status: 200 });
    await expect(store.dispatch(getCurrentMinimizedTrip('t3'))).resolves.toBeUndefined();
    expect(api.get).toHaveBeenCalledWith('/trips/minimized/t3');
    const stored = store.getState().currentMinimizedTrip!;
    expect(stored.tripId).toBe('t3');
    expect(stored.fromDate.toISOString()).toBe('2024-04-30T17:00:00.000Z');
    expect(stored.toDate.toISOString()).toBe('2024-05-03T16:59:59.999Z');

    const failure = new Error('Uncaught Exception!');
    api.get.mockRejectedValueOnce(failure);
    await expect(store.dispatch(getCurrentMinimizedTrip('t3'))).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('fetch trips error', failure);
    // Compares by identity: the failed reload must leave the very same object in place, neither
    // cleared nor rebuilt.
    expect(store.getState().currentMinimizedTrip).toBe(stored);
  });
});
