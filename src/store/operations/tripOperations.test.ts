/** @jest-environment node */
import dayjs from 'dayjs';
import type { Activity, Feeling, Highlight } from '../model/referenceLists';
import type { RootState } from '../rootReducer';
import type { AppThunk } from '../types';
import { fakeServices, photo, place, silenceConsole, storeWithTrip, type FakeApi } from './__fixtures__/fakeServices';
import { tripFullError } from '../../services/http/__fixtures__/tripFullError';
import { addLocationImage, deleteMultiLocationImages, favorLocationImage } from './locationImageOperations';
import {
  addLocation,
  addLocations,
  removeLocation,
  updateLocationActivity,
  updateLocationAddress,
  updateLocationDescription,
  updateLocationFeeling,
  updateLocationHighlight,
} from './locationOperations';
import { createTrip, fetchTrip, updateTrip } from './tripOperations';

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

/**
 * Any object will do, as it is only compared. `fetchTrip` must hand it on as `cancelToken`, while
 * the edits of a place must not: their expected config holds nothing but the change key.
 */
const TOKEN = { token: 'cancel-token' };
/** A place's field goes through the outbox: under its own key, never cancelled by the screen that made it. */
const OUTBOX_CONFIG = { changeKey: expect.stringMatching(/^[A-Za-z0-9_-]{8,128}$/) };
/**
 * These three values are sent whole as the request's data and must turn up unchanged in the place,
 * so one constant serves both expectations.
 */
const feeling: Feeling = { feelingId: 'f1', label_en: 'Happy', label_vi: 'Vui', icon: 'happy.png' };
const activity: Activity = { activityId: 'a1', label_en: 'Swim', label_vi: 'Bơi' };
const highlights: Highlight[] = [{ highlightId: 'h1', highlightType: 'Like', label_en: 'Food', label_vi: 'Đồ ăn' }];

/**
 * Takes the state as an argument, so a row can read the first place of day 1 after the operation
 * has changed it.
 */
const day1Place = (state: RootState) => state.currentTrip!.dates[0].locations[0];

/**
 * One operation described as data, so that the same two tests, success and failure, can run for
 * each entry of `rows`.
 */
interface Row {
  name: string;
  /**
   * A function, so that the operation is built inside the test that dispatches it.
   */
  run: () => AppThunk<Promise<unknown>>;
  /**
   * Picks which mock of the fake service answers, and on which the call is then checked.
   */
  method: keyof FakeApi;
  path: string;
  options: unknown;
  /**
   * Becomes `data` of the successful response; left out where the operation needs nothing from the
   * answer.
   */
  answer?: unknown;
  /**
   * Left out means that the operation is expected to resolve with `undefined` after success too.
   */
  result?: unknown;
  /** What it resolves with after a failure; nothing unless given. */
  failedResult?: unknown;
  /**
   * Picks out the part of the state that the operation should change; it is compared with
   * `expected` after success.
   */
  changed: (state: RootState) => unknown;
  expected: unknown;
  failureLine: string;
}

/**
 * Operations with `failedResult: false` tell their caller whether the edit was saved. The rows
 * without it resolve with `undefined` on failure.
 */
const rows: Row[] = [
  {
    name: 'updateLocationFeeling',
    result: true,
    failedResult: false,
    run: () => updateLocationFeeling('t1', 1, 'L1', feeling, TOKEN),
    method: 'patch',
    path: '/trips/t1/locations/L1/feeling',
    options: { data: feeling, config: OUTBOX_CONFIG },
    changed: (s) => day1Place(s).feeling,
    expected: feeling,
    failureLine: 'error update location feeling: ',
  },
  {
    name: 'updateLocationActivity',
    result: true,
    failedResult: false,
    // The day is given as the text `1` here, where the other rows pass a number; the change must
    // reach day 1 all the same.
    run: () => updateLocationActivity('t1', '1', 'L1', activity, TOKEN),
    method: 'patch',
    path: '/trips/t1/locations/L1/activity',
    options: { data: activity, config: OUTBOX_CONFIG },
    changed: (s) => day1Place(s).activity,
    expected: activity,
    failureLine: 'error update location activity: ',
  },
  {
    name: 'updateLocationAddress',
    result: true,
    failedResult: false,
    run: () => updateLocationAddress('t1', 1, 'L1', { name: 'Ben Thanh', address: 'Le Loi', long: 1, lat: 2 }, TOKEN),
    method: 'patch',
    path: '/trips/t1/locations/L1/address',
    options: { data: { name: 'Ben Thanh', address: 'Le Loi', long: 1, lat: 2 }, config: OUTBOX_CONFIG },
    // The address is sent as one flat object but stored in two places: its name becomes the
    // place's name, the other three values its `location`.
    changed: (s) => [day1Place(s).name, day1Place(s).location],
    expected: ['Ben Thanh', { address: 'Le Loi', long: 1, lat: 2 }],
    failureLine: 'error update location address: ',
  },
  {
    name: 'updateLocationHighlight',
    result: true,
    failedResult: false,
    run: () => updateLocationHighlight('t1', 1, 'L1', highlights, TOKEN),
    method: 'patch',
    path: '/trips/t1/locations/L1/highlights',
    options: { data: highlights, config: OUTBOX_CONFIG },
    changed: (s) => day1Place(s).highlights,
    expected: highlights,
    failureLine: 'error update location highlights: ',
  },
  {
    name: 'updateLocationDescription',
    result: true,
    failedResult: false,
    // The caller passes plain text; the request wraps it in an object under `description`, while
    // the store keeps the text alone.
    run: () => updateLocationDescription('t1', 1, 'L1', 'Lovely', TOKEN),
    method: 'patch',
    path: '/trips/t1/locations/L1/description',
    options: { data: { description: 'Lovely' }, config: OUTBOX_CONFIG },
    changed: (s) => day1Place(s).description,
    expected: 'Lovely',
    failureLine: 'error update location description: ',
  },
  {
    name: 'removeLocation',
    run: () => removeLocation('t1', 1, 'L1', TOKEN),
    method: 'delete',
    path: 'trips/t1/locations/L1',
    options: { config: OUTBOX_CONFIG },
    // Day 1 held only `L1`, so removing it must leave the day there with an empty list of ids.
    changed: (s) => s.currentTrip!.dates[0].locationIds,
    expected: [],
    failureLine: 'removeLocation error',
  },
  {
    name: 'deleteMultiLocationImages',
    run: () => deleteMultiLocationImages('t1', 1, 'L1', ['I1'], TOKEN),
    method: 'patch',
    path: '/trips/t1/locations/L1/images',
    options: { data: { deletingIds: ['I1'] }, config: OUTBOX_CONFIG },
    // The store takes the service's list, not the local one minus the ids.
    answer: { images: [photo('I2', { isFavorite: true })] },
    // The service answers with `I2` as a favourite, which the local copy is not. Merely dropping
    // `I1` from the local list would leave `I2` unmarked and fail.
    changed: (s) => day1Place(s).images,
    expected: [photo('I2', { isFavorite: true })],
    failureLine: 'error delete multiple location images: ',
  },
  {
    name: 'favorLocationImage',
    result: true,
    failedResult: false,
    run: () => favorLocationImage('t1', 1, 'L1', 'I2', true),
    method: 'patch',
    path: '/trips/t1/locations/L1/images/I2',
    options: { data: { isFavorite: true }, config: OUTBOX_CONFIG },
    // Only the photo named in the call changes its mark: `I1` stays false and `I2` turns true.
    changed: (s) => day1Place(s).images.map((i) => i.isFavorite),
    expected: [false, true],
    failureLine: 'error favorLocationImage: ',
  },
  {
    name: 'addLocationImage',
    // The time carries an offset and is sent in UTC: 12:30 at `+07:00` becomes 05:30 `Z`.
    run: () => addLocationImage('t1', 1, 'L1', 'file:///new.jpg', '2024-05-01T12:30:00+07:00', TOKEN),
    method: 'post',
    path: '/trips/t1/locations/L1/images',
    options: { data: { url: 'file:///new.jpg', time: '2024-05-01T05:30:00.000Z' }, config: OUTBOX_CONFIG },
    answer: 'I9',
    result: 'I9',
    // The answer is the new photo's bare id. The photo is added after the existing ones with that
    // id, the local file as its `url` and no favourite mark.
    changed: (s) => day1Place(s).images.map((i) => [i.imageId, i.url, i.isFavorite]),
    expected: [
      ['I1', 'file:///photos/I1.jpg', false],
      ['I2', 'file:///photos/I2.jpg', false],
      ['I9', 'file:///new.jpg', false],
    ],
    failureLine: 'error addLocationImage: ',
  },
];

describe.each(rows)('$name', (row) => {
  // The call is compared with its full options, so an extra field in the data or a cancel token in
  // the config fails the test, as does a second request.
  test('sends its request and folds the answer into the current trip', async () => {
    const { store, api } = storeWithTrip();
    api[row.method].mockResolvedValue({ data: row.answer, status: 200 });
    // The promise settles after the store was updated, so the state can be read straight away
    // below.
    await expect(store.dispatch(row.run())).resolves.toEqual(row.result);
    expect(api[row.method]).toHaveBeenCalledTimes(1);
    expect(api[row.method]).toHaveBeenCalledWith(row.path, row.options);
    expect(row.changed(store.getState())).toEqual(row.expected);
  });

  // A failed operation must not reject: a screen that awaits it gets `false` or nothing, and the
  // error shows up in the log alone.
  test('on a failure logs its line with the error, leaves the store as it was and resolves with nothing (or "not saved")', async () => {
    const { store, api } = storeWithTrip();
    const error = new Error('Uncaught Exception!');
    api[row.method].mockRejectedValue(error);
    const before = store.getState();
    await expect(store.dispatch(row.run())).resolves.toBe(row.failedResult);
    // The root state is compared by identity, so replacing any slice, even by an equal copy, would
    // fail here.
    expect(store.getState()).toBe(before);
    expect(console.log).toHaveBeenCalledWith(row.failureLine, error);
  });
});

test('deleteMultiLocationImages logs the ids before the request is sent', async () => {
  const { store, api } = storeWithTrip();
  api.patch.mockImplementation(async () => {
    expect(console.log).toHaveBeenCalledWith('DELETE location images', ['I1', 'I2']);
    return { data: { images: [] } };
  });
  await store.dispatch(deleteMultiLocationImages('t1', 1, 'L1', ['I1', 'I2'], TOKEN));
  expect(api.patch).toHaveBeenCalled();
});

describe('fetchTrip', () => {
  const body = {
    tripId: 't2',
    name: 'Hanoi',
    fromDate: '2024-06-01T00:00:00',
    toDate: '2024-06-02T23:59:59.999',
    infographicId: 'g1',
    locations: [place('A', '2024-06-02T10:00:00'), place('B', '2024-06-01T08:00:00')],
  };

  // `A` is sent first but starts on 2 June, `B` on 1 June. The returned record keeps the order as
  // sent, while the store's days sort them into `B` on day 1 and `A` on day 2.
  test('makes the loaded trip current and resolves with its record, places as sent', async () => {
    const { store, api } = storeWithTrip();
    api.get.mockResolvedValue({ data: body, status: 200 });
    const trip = await store.dispatch(fetchTrip('t2', TOKEN));
    expect(api.get).toHaveBeenCalledWith('trips/t2', { config: { cancelToken: TOKEN } });
    expect(trip).toMatchObject({ tripId: 't2', name: 'Hanoi', infographicId: 'g1', rawLocations: body.locations });
    // If the date is not a dayjs object the expression gives false, which fails against the text
    // as well; one line checks both type and value.
    expect(dayjs.isDayjs(trip!.fromDate) && trip!.fromDate.format('YYYY-MM-DD HH:mm')).toBe('2024-06-01 00:00');
    const current = store.getState().currentTrip!;
    expect(current.tripId).toBe('t2');
    // The times have no offset and are read as local, so the places fall on the same days in each
    // zone.
    expect(current.dates.map((d) => d.locationIds)).toEqual([['B'], ['A']]);
  });

  // A cancelled request reaches `fetchTrip` as a rejection like any other. It must not touch the
  // current trip, which may be on show.
  test('a cancelled request logs "fetch trips error" and leaves the current trip as it was', async () => {
    const { store, api } = storeWithTrip();
    const cancelled = new Error('Uncaught Exception!');
    api.get.mockRejectedValue(cancelled);
    const before = store.getState().currentTrip;
    await expect(store.dispatch(fetchTrip('t2', TOKEN))).resolves.toBeUndefined();
    expect(store.getState().currentTrip).toBe(before);
    expect(console.log).toHaveBeenCalledWith('fetch trips error', cancelled);
  });
});

describe('createTrip and updateTrip', () => {
  // The service answers with the bare id only, so name, dates and days of the new trip come from
  // the arguments of the call.
  test('createTrip logs the new id and makes the new trip current with empty days in local time', async () => {
    const { store, api } = storeWithTrip();
    api.post.mockResolvedValue({ data: 'new-trip', status: 200 });
    const from = dayjs('2024-05-01T00:00:00');
    const to = dayjs('2024-05-02T23:59:59.999');
    await expect(store.dispatch(createTrip('Dalat', from, to))).resolves.toBe('new-trip');
    // The request carries the dates as UTC text; the change key differs per call, so only its type
    // is checked.
    expect(api.post).toHaveBeenCalledWith('/trips', { data: { name: 'Dalat', fromDate: from.toISOString(), toDate: to.toISOString() }, config: { changeKey: expect.any(String) } });
    expect(console.log).toHaveBeenCalledWith('trip id: ', 'new-trip');
    const trip = store.getState().currentTrip!;
    expect(trip).toMatchObject({ tripId: 'new-trip', name: 'Dalat' });
    // The caller's own dayjs object is stored, not one read back from the UTC text.
    expect(trip.fromDate).toBe(from);
    // `dateIdx` counts from 1. From 1 May 00:00 to 2 May 23:59:59.999 gives two days, both without
    // places.
    expect(trip.dates.map((d) => [d.dateIdx, d.locations.length])).toEqual([[1, 0], [2, 0]]);
  });

  // Name and dates do not matter here, as the request is rejected whatever it holds.
  test('createTrip failure logs "error create trip api: " and keeps the current trip', async () => {
    const { store, api } = storeWithTrip();
    const error = new Error('Uncaught Exception!');
    api.post.mockRejectedValue(error);
    const before = store.getState();
    await expect(store.dispatch(createTrip('x', dayjs(), dayjs()))).resolves.toBeUndefined();
    expect(store.getState()).toBe(before);
    expect(console.log).toHaveBeenCalledWith('error create trip api: ', error);
  });

  // The trip in the store has three days. The service still returns `L3` of 3 May, for which the
  // new range of 1 to 2 May has no day.
  test('updateTrip shortening to two days drops a returned place of the former third day', async () => {
    const { store, api } = storeWithTrip();
    api.patch.mockResolvedValue({
      data: { locations: [place('L1', '2024-05-01T09:00:00'), place('L3', '2024-05-03T09:00:00')] },
    });
    const from = dayjs('2024-05-01T00:00:00');
    const to = dayjs('2024-05-02T23:59:59.999');
    await store.dispatch(updateTrip('t1', 'Renamed', from, to));
    expect(api.patch).toHaveBeenCalledWith('/trips/t1', { data: { name: 'Renamed', fromDate: from.toISOString(), toDate: to.toISOString() }, config: OUTBOX_CONFIG });
    const trip = store.getState().currentTrip!;
    expect(trip.name).toBe('Renamed');
    // `L1` goes back to day 1, day 2 is empty, and `L3` is left out rather than moved to the last
    // day.
    expect(trip.dates.map((d) => d.locationIds)).toEqual([['L1'], []]);
  });

  test('updateTrip failure logs "error update trip api: "', async () => {
    const { store, api } = storeWithTrip();
    const error = new Error('Uncaught Exception!');
    api.patch.mockRejectedValue(error);
    const before = store.getState();
    await store.dispatch(updateTrip('t1', 'x', dayjs(), dayjs()));
    // The new name must not show after a failure, so the state has to be the same object as before
    // the call.
    expect(store.getState()).toBe(before);
    expect(console.log).toHaveBeenCalledWith('error update trip api: ', error);
  });
});

describe('addLocation', () => {
  // The place starts on 3 May and has an empty id, as one not yet created. It is built anew per
  // call, so no test sees another's object.
  const newPlace = () => ({ ...place('', '2024-05-03T08:00:00'), toTime: dayjs('2024-05-03T09:00:00') });

  // Day 2 is asked for although the start lies on 3 May. Sorting by date would put the place on
  // day 3; the argument decides instead.
  test('sends the times in UTC and adds the place with its new id to the given day, whatever its start', async () => {
    const { store, api } = storeWithTrip();
    api.post.mockResolvedValue({ data: { isSucceed: true, errors: [], data: 'L7' } });
    const added = newPlace();
    await store.dispatch(addLocation('t1', 2, added, TOKEN));
    // The data is compared in full: the empty `locationId` of the new place must not be sent,
    // since the id comes from the service.
    expect(api.post).toHaveBeenCalledWith('trips/t1/locations/addLocation', {
      data: {
        name: added.name,
        fromTime: dayjs('2024-05-03T08:00:00').toISOString(),
        toTime: dayjs('2024-05-03T09:00:00').toISOString(),
        location: added.location,
        images: [],
      },
      config: OUTBOX_CONFIG,
    });
    expect(console.log).toHaveBeenCalledWith('new added location id: L7');
    // Days count from 1 and the array from 0, so index 1 is day 2.
    const day2 = store.getState().currentTrip!.dates[1];
    expect(day2.locationIds).toEqual(['L7']);
    // The store keeps the caller's local time object, although the request carried it as UTC text.
    expect(day2.locations[0].toTime).toBe(added.toTime);
  });

  // Here the request itself succeeds and the refusal is in the body. Without an error text, from
  // an empty or a missing list, a fixed message is logged instead.
  test.each([
    [['Place name is required'], 'Place name is required'],
    [[], 'Get error when add new location!'],
    [undefined, 'Get error when add new location!'],
  ])('isSucceed false with errors %j adds nothing and logs "add location error" with %s', async (errors, message) => {
    const { store, api } = storeWithTrip();
    api.post.mockResolvedValue({ data: { isSucceed: false, errors, data: null } });
    const before = store.getState();
    await store.dispatch(addLocation('t1', 1, newPlace(), TOKEN));
    // The answer holds no id, so no place may be added; the identical state object shows that
    // nothing was.
    expect(store.getState()).toBe(before);
    expect(console.log).toHaveBeenCalledWith('add location error', expect.objectContaining({ message }));
  });
});

describe('addLocations', () => {
  // Already in the form the service takes, with UTC texts as times, so the request must carry it
  // as it is.
  const body = [
    {
      name: 'Market',
      location: { lat: 1, long: 2, address: 'Somewhere' },
      fromTime: '2024-05-01T02:00:00.000Z',
      toTime: '2024-05-01T03:00:00.000Z',
      images: [{ url: 'file:///a.jpg', time: '2024-05-01T02:10:00.000Z' }],
    },
  ];

  // The days are filled from the answer, not from what was sent: the body starts on 1 May, the
  // created place on 2 May.
  test('replaces the days with the created places, times read as local, photos not uploaded', async () => {
    const { store, api } = storeWithTrip();
    const created = {
      ...place('N1', '2024-05-02T02:00:00.000Z', [photo('P1', { externalStorageId: 'old', externalUrl: 'x' })]),
    };
    api.post.mockResolvedValue({ data: { locations: [created] } });
    await store.dispatch(addLocations('t1', body));
    expect(api.post).toHaveBeenCalledWith('/trips/t1/locations', { data: body, config: { changeKey: expect.any(String) } });
    expect(console.log).toHaveBeenCalledWith('fetch: /trips/t1/locations');
    expect(console.log).toHaveBeenCalledWith('import trip succeeded');
    expect(console.log).toHaveBeenCalledWith('result after import trip: ', { locations: [created] });
    const dates = store.getState().currentTrip!.dates;
    // `L1` was on day 1 before the import. The empty first day shows that the places are replaced,
    // not added to.
    expect(dates.map((d) => d.locationIds)).toEqual([[], ['N1'], []]);
    const imported = dates[1].locations[0];
    // Compared as an instant in milliseconds, so this check does not depend on the zone; the first
    // half makes sure the text was turned into a dayjs object.
    expect(dayjs.isDayjs(imported.fromTime) && imported.fromTime.valueOf()).toBe(Date.parse('2024-05-02T02:00:00.000Z'));
    // The answer gave `P1` a storage id and an address. Both must be cleared, or the photo would
    // look as if it had been uploaded already.
    expect(imported.images[0]).toMatchObject({ imageId: 'P1', externalUrl: '', thumbnailExternalUrl: '' });
    expect(imported.images[0].externalStorageId).toBeUndefined();
  });

  test('the trip service error is logged as "Error" and its message; the trip stays as it was', async () => {
    const { store, api } = storeWithTrip();
    api.post.mockRejectedValue(new Error('Uncaught Exception!'));
    const before = store.getState();
    await store.dispatch(addLocations('t1', body));
    expect(store.getState()).toBe(before);
    // This operation logs the message as text, unlike the others, which pass the error object
    // itself.
    expect(console.log).toHaveBeenCalledWith('Error', 'Uncaught Exception!');
  });

  // Client errors hold the request's configuration and the request itself, both with the bearer header.
  const secret = 'Bearer s3cr3t-token';
  const config = { method: 'post', url: '/trips/t1/locations', headers: { Authorization: secret } };
  // The header appears twice in the request, once inside the raw text and once as a field, so
  // leaving out `headers` alone would not keep it out of the log.
  const request = { _header: `POST /trips/t1/locations HTTP/1.1\r\nAuthorization: ${secret}\r\n`, headers: config.headers };

  // The two cases differ in whether a `response` came back. With one, status and headers are
  // logged, but `set-cookie` is dropped; without one, only method and address of the request are.
  test.each([
    [
      'with an answer: its status and the answer headers',
      { config, request, response: { status: 500, headers: { 'content-type': 'text/plain', 'set-cookie': 'sid=s3cr3t-token' }, config } },
      [
        ['Error status', 500],
        ['Error answer headers', { 'content-type': 'text/plain' }],
      ],
    ],
    ['without an answer: the request by method and address', { config, request }, [['Error request', { method: 'post', url: '/trips/t1/locations' }]]],
  ])('a failure %s, never the request headers', async (_case, failure, lines) => {
    const { store, api } = storeWithTrip();
    // The added fields are enumerable, so logging the whole error would write them out and be
    // caught by the text search below.
    api.post.mockRejectedValue(Object.assign(new Error('Request failed'), failure));
    await store.dispatch(addLocations('t1', body));
    for (const line of lines) expect(console.log).toHaveBeenCalledWith(...line);
    // Searches each logged call as one text, not just the expected lines. The part looked for is
    // shared by the bearer header and the cookie, so one check covers both.
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(logged).not.toContain('s3cr3t');
  });
});

// A full trip is the one failure these two operations report to their caller: the result says what
// is full and at which limit, so that a screen can tell it apart from other errors.
describe('a trip at its limits', () => {
  const imported = [{ name: 'Market', location: { lat: 1, long: 2, address: 'x' }, fromTime: '2024-05-01T02:00:00.000Z', toTime: '2024-05-01T02:00:00.000Z', images: [] }];
  // The log lines are the ones of an ordinary failure; only the resolved value differs.
  test.each([
    ['addLocation', () => addLocation('t1', 1, place('', '2024-05-01T08:00:00'), TOKEN), ['add location error', new Error('Uncaught Exception!')]],
    ['addLocations', () => addLocations('t1', imported), ['Error', 'Uncaught Exception!']],
  ])('%s resolves with what is full, logs as before and changes nothing', async (_name, run, logLine) => {
    // Both limits are tried for both operations, for example `locations` at 5000. Each pass makes
    // a new store and mock, so the log aside nothing carries over from the first.
    for (const [field, limit] of [['locations', 5000], ['images', 50000]] as const) {
      const { store, api } = storeWithTrip();
      api.post.mockRejectedValue(tripFullError(field, limit));
      const before = store.getState();
      // The dispatch resolves rather than rejects, so callers check the value and need no `catch`.
      await expect(store.dispatch(run())).resolves.toEqual({ field, limit });
      expect(store.getState()).toBe(before);
      expect(console.log).toHaveBeenCalledWith(...logLine);
    }
  });

  // The counterpart of the test above: an error that names no limit must give `undefined`, or a
  // screen would report a full trip after any failure.
  test.each([
    ['addLocation', () => addLocation('t1', 1, place('', '2024-05-01T08:00:00'), TOKEN)],
    ['addLocations', () => addLocations('t1', imported)],
  ])('%s resolves with nothing after another failure', async (_name, run) => {
    const { store, api } = storeWithTrip();
    api.post.mockRejectedValue(new Error('Uncaught Exception!'));
    await expect(store.dispatch(run())).resolves.toBeUndefined();
  });
});

// The edit belongs to `t1`, but `t2` is current by the time it is answered. Since the change is
// applied by ids, it must find nothing to alter in `t2`.
test('an operation answered after the trip changed applies to the current trip by its ids', async () => {
  const services = fakeServices();
  const { store, api } = storeWithTrip(services);
  let answer: (value: unknown) => void = () => undefined;
  // Holds the answer back until the test calls `answer`, so that the other trip can be loaded
  // while the edit is still under way.
  api.patch.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const pending = store.dispatch(updateLocationDescription('t1', 1, 'L1', 'late', TOKEN));
  api.get.mockResolvedValue({
    data: { tripId: 't2', name: 'Other', fromDate: '2024-07-01T00:00:00', toDate: '2024-07-01T23:59:59', locations: [] },
  });
  // Has to finish before the edit is answered; otherwise `t1` would still be current and the edit
  // would simply apply to it.
  await store.dispatch(fetchTrip('t2', TOKEN));
  const other = store.getState().currentTrip;
  answer({ data: undefined });
  await pending;
  // Compared by identity: the late answer may not even rebuild the current trip with equal
  // content.
  expect(store.getState().currentTrip).toBe(other);
});
