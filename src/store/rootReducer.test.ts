/** @jest-environment node */
import dayjs from 'dayjs';
import type { UnknownAction } from '@reduxjs/toolkit';
import { addToken, updateLocate } from './actions/authActions';
import { clearAllDatasource, getAllActivities, getAllFeelings, getAllHighlights } from './actions/dataSourceActions';
import {
  addInfographicId,
  addLocation,
  addLocationImage,
  createTrip,
  favorLocationImage,
  importSelectedLocations,
  removeLocation,
  replaceTrip,
  updateLocationActivity,
  updateLocationAddress,
  updateLocationDescription,
  updateLocationFeeling,
  updateLocationHighlight,
  updateLocationImages,
  updateTrip,
  uploadLocationImage,
} from './actions/tripActions';
import { addTrips, deleteTrip, getCurrentMinimizedTrip } from './actions/tripsActions';
import type { MinimizedTrip } from './model/minimizedTrip';
import type { Activity, Feeling, Highlight } from './model/referenceLists';
import type { Location, LocationImage, Trip } from './model/trip';
import type { User } from './model/user';
import { initialState, rootReducer, type RootState } from './rootReducer';

/**
 * dayjs reads a text without a zone as local time, so the dates made here name the same calendar
 * days in whatever zone the tests run.
 */
const local = (text: string) => dayjs(text);
/**
 * An undefined state is first completed by an action no reducer knows, so a test can start from
 * the full initial state. The actions then apply from left to right, each on the result of the one
 * before.
 */
const reduce = (state: RootState | undefined, ...actions: UnknownAction[]) =>
  actions.reduce<RootState>((s, a) => rootReducer(s, a), state ?? rootReducer(undefined, { type: '@@test/INIT' }));

/**
 * `extra` is spread last, so it overrides the defaults. Equal arguments give equal but distinct
 * objects, which lets an expectation rebuild a photo and compare it with `toEqual`.
 */
function photo(imageId: string, extra: Partial<LocationImage> = {}): LocationImage {
  return { imageId, url: `file:///${imageId}.jpg`, time: '2024-05-01T10:00:00', isFavorite: false, ...extra };
}

function place(locationId: string, fromTime: string, images: LocationImage[] = []): Location {
  return {
    locationId,
    name: `place ${locationId}`,
    fromTime,
    toTime: fromTime,
    location: { address: `address ${locationId}`, long: 105.8, lat: 21 },
    images,
  };
}

/**
 * These records are shared by the tests below, which works only as long as no reducer writes into
 * them.
 */
const feeling: Feeling = { feelingId: 'f1', label_en: 'Happy', label_vi: 'Vui' };
const activity: Activity = { activityId: 'a1', label_en: 'Hiking', label_vi: 'Leo núi' };
const highlights: Highlight[] = [{ highlightId: 'h1', label_en: 'Food', label_vi: 'Đồ ăn', highlightType: 'Like' }];

/** A fetched trip of three days: day 1 has place "7", day 2 has "a" and "b", day 3 is empty. */
function fetchedState(): RootState {
  // The places are listed out of order, "b" at 14:00 before "a" at 08:00 and day 2 before day 1,
  // so that grouping and sorting show in the result. The ids "7" and "9" are digits for the loose
  // matching tests, and "p2" starts as a favourite so that unmarking it is a real change. Every
  // call builds new objects, so an identity check must take both sides from one call.
  return reduce(
    undefined,
    replaceTrip({
      tripId: 't1',
      name: 'Hanoi',
      fromDate: local('2024-05-01T00:00:00'),
      toDate: local('2024-05-03T23:59:59.999'),
      infographicId: 'info-1',
      rawLocations: [
        place('b', '2024-05-02T14:00:00', [photo('9'), photo('p2', { externalStorageId: 's', isFavorite: true })]),
        place('7', '2024-05-01T09:00:00', [photo('p3')]),
        place('a', '2024-05-02T08:00:00', [photo('p4')]),
      ],
    }),
  );
}

/**
 * The `!` is checked by the compiler alone: on a state without a current trip this gives
 * undefined, and the next property read throws.
 */
const trip = (state: RootState): Trip => state.currentTrip!;
/**
 * Days are counted from 1, as `dateIdx` is: day(state, 2) reads dates[1].
 */
const day = (state: RootState, n: number) => trip(state).dates[n - 1];
/**
 * Reads the stored id list of each day, not the ids inside `locations`; the day action tests check
 * that the two agree.
 */
const ids = (state: RootState) => trip(state).dates.map((d) => d.locationIds);

let log: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps the reducers' log lines out of the test output while the spy
  // still records each call.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real console methods back, so the next `beforeEach` installs spies with empty call
// lists. Otherwise a check that no error was logged could count the calls of an earlier test.
afterEach(() => jest.restoreAllMocks());

describe('initial state and foreign actions', () => {
  test('starts with the placeholder user, no trips, no current trip and no loaded lists', () => {
    const state = rootReducer(undefined, { type: '@@redux/INITx.y.z' });
    // With no state passed in, the root builds a new object whose two absent members are keys
    // holding undefined. `toEqual` treats such a key like a missing one.
    expect(state).toEqual({ ...initialState, currentTrip: undefined, currentMinimizedTrip: undefined });
    expect(state.user).toMatchObject({ id: '', locale: 'en' });
    expect(state.dataSource).toEqual({});
  });

  // Two of these types carry the TRIP_ and TRIPS_ prefixes, so a familiar prefix alone must not
  // change the state.
  test.each(['@@redux/INITa.b.c', 'TRIP_SOMETHING_NEW', 'TRIPS_SOMETHING_NEW', 'UNRELATED'])(
    '%s hands back the same state',
    (type) => {
      const state = fetchedState();
      // Identity holds only if every slice reducer handed back its own value; one needless copy in
      // a slice would make the root build a new state.
      expect(rootReducer(state, { type })).toBe(state);
    },
  );

  test('a partial preloaded state is completed from the initial state', () => {
    // `user` is absent here, so the user slice yields the initial user, which differs from
    // undefined, and the root returns a completed object instead of the partial one.
    const state = rootReducer({ trips: [] }, { type: '@@redux/INIT' });
    expect(state.user).toBe(initialState.user);
    expect(state.dataSource).toBe(initialState.dataSource);
  });
});

describe('log lines', () => {
  // Day 2, place "b" and photo "9" all exist in the fetched state, so this action passes through
  // every level down to the photo reducer.
  const upload = uploadLocationImage('t1', 2, 'b', '9', 's9', 'thumb', 'full');
  // Each row gives a name, an action, the expected `console.log` calls and the expected
  // `console.error` calls, one inner array per call. Texts, leading spaces and order must match
  // exactly, so a reworded log line in a reducer breaks this table. The depth of the lines shows
  // how far an action travels: day 99 stops at the trip level, while the unknown rename reaches
  // place "a" and ends in the error line because no case and no photo prefix fits it.
  test.each<[string, UnknownAction, unknown[][], unknown[][]]>([
    [
      'a photo change',
      upload,
      [
        ['action :TRIP_LOCATION_IMAGE_UPLOAD'],
        ['trip reducer: ', 'TRIP_LOCATION_IMAGE_UPLOAD'],
        [' + date reducer: ', 'TRIP_LOCATION_IMAGE_UPLOAD'],
        ['   + location reducer: ', 'TRIP_LOCATION_IMAGE_UPLOAD'],
        ['     + location image reducer: ', 'TRIP_LOCATION_IMAGE_UPLOAD'],
      ],
      [],
    ],
    [
      'a photo list replaced',
      updateLocationImages('t1', 2, 'b', [photo('x'), photo('y')]),
      [
        ['action :TRIP_LOCATION_UPDATE_IMAGES'],
        ['trip reducer: ', 'TRIP_LOCATION_UPDATE_IMAGES'],
        [' + date reducer: ', 'TRIP_LOCATION_UPDATE_IMAGES'],
        ['   + location reducer: ', 'TRIP_LOCATION_UPDATE_IMAGES'],
        ['LOCATION_UPDATE_IMAGES', 2],
      ],
      [],
    ],
    [
      'a place action with no case',
      { type: 'TRIP_LOCATION_RENAME', dateIdx: 2, locationId: 'a' },
      [
        ['action :TRIP_LOCATION_RENAME'],
        ['trip reducer: ', 'TRIP_LOCATION_RENAME'],
        [' + date reducer: ', 'TRIP_LOCATION_RENAME'],
        ['   + location reducer: ', 'TRIP_LOCATION_RENAME'],
      ],
      [['unhandled action', 'TRIP_LOCATION_RENAME']],
    ],
    ['a day number no day has', updateLocationFeeling('t1', 99, 'a', feeling), [['action :TRIP_LOCATION_UPDATE_FEELING'], ['trip reducer: ', 'TRIP_LOCATION_UPDATE_FEELING']], []],
    ['a trip list action', addTrips([]), [['action :TRIPS_ADD']], []],
    ['a sign-in action', updateLocate('vi'), [['action :UPDATE_LOCALE'], ['trip reducer: ', 'UPDATE_LOCALE']], []],
  ])('%s', (_name, action, lines, errors) => {
    const state = fetchedState();
    // Building the fetched state logs lines of its own; they are dropped here, while the silencing
    // implementation stays in place.
    log.mockClear();
    rootReducer(state, action);
    expect(log.mock.calls).toEqual(lines);
    expect(error.mock.calls).toEqual(errors);
  });
});

describe('whole-trip actions', () => {
  test('TRIP_ADD replaces the previous trip whole with one empty day per date', () => {
    const state = reduce(
      fetchedState(),
      createTrip({ tripId: 'new', name: 'Hue', fromDate: local('2024-06-01T00:00:00'), toDate: local('2024-06-02T23:59:59.999') }),
    );
    // The fetched trip had an infographic id, so its absence shows that nothing of the old trip
    // was merged into the new one.
    expect(trip(state)).not.toHaveProperty('infographicId');
    expect(trip(state)).toMatchObject({ tripId: 'new', name: 'Hue' });
    // The range ends at 23:59:59.999 on 2 June, which gives two days and not a third; each day's
    // date stands at midnight.
    expect(trip(state).dates.map((d) => [d.dateIdx, d.date.format('YYYY-MM-DD HH:mm'), d.locations])).toEqual([
      [1, '2024-06-01 00:00', []],
      [2, '2024-06-02 00:00', []],
    ]);
  });

  test('TRIP_REPLACE buckets the fetched places and keeps no second copy of them', () => {
    const state = fetchedState();
    // "b", "7", "a" went in; they come out grouped by start date and sorted by time, with "a" at
    // 08:00 before "b" at 14:00. The day without places keeps its entry, so positions still match
    // day numbers.
    expect(ids(state)).toEqual([['7'], ['a', 'b'], []]);
    expect(trip(state)).toMatchObject({ tripId: 't1', name: 'Hanoi', infographicId: 'info-1' });
    expect(trip(state)).not.toHaveProperty('rawLocations');
  });

  test('TRIP_UPDATE renames, keeps the id and rebuilds the days for the new range', () => {
    const state = reduce(
      fetchedState(),
      updateTrip('other-id', 'Hanoi again', local('2024-05-01T00:00:00'), local('2024-05-02T23:59:59.999'), [
        place('a', '2024-05-02T08:00:00'),
        place('former-day3', '2024-05-03T10:00:00'),
      ]),
    );
    // The action names "other-id", yet the trip stays "t1"; the infographic id, which the action
    // does not carry, survives as well.
    expect(trip(state)).toMatchObject({ tripId: 't1', name: 'Hanoi again', infographicId: 'info-1' });
    expect(trip(state).toDate.format('YYYY-MM-DD')).toBe('2024-05-02');
    // The passed list replaces the old places, so "7" and "b" are gone and day 1 is empty.
    // "former-day3" starts on 3 May, outside the shortened range, and is dropped.
    expect(ids(state)).toEqual([[], ['a']]);
  });

  test('an import drops the old places and marks every photo as not yet uploaded', () => {
    const state = reduce(
      fetchedState(),
      importSelectedLocations('t1', [
        place('i1', '2024-05-03T09:00:00', [
          photo('n1', { externalUrl: 'e', thumbnailExternalUrl: 't', isFavorite: true, externalStorageId: 'old' }),
        ]),
        place('outside', '2024-05-09T09:00:00'),
      ]),
    );
    // The range of the trip does not grow for an import: "i1" on 3 May lands on day 3, while
    // "outside" on 9 May is left out.
    expect(ids(state)).toEqual([[], [], ['i1']]);
    const [image] = day(state, 3).locations[0].images;
    expect(image).toEqual({ imageId: 'n1', url: 'file:///n1.jpg', time: '2024-05-01T10:00:00', isFavorite: false, externalUrl: '', thumbnailExternalUrl: '' });
    // `toEqual` would accept a key holding undefined, so this separate check is what proves the
    // key itself is gone.
    expect(image).not.toHaveProperty('externalStorageId');
  });

  test('TRIP/ADD_INFOGRAPHIC_ID sets the id and leaves the days as they were', () => {
    const before = fetchedState();
    // The trip id "any" does not match "t1" and the change still applies: this action goes to
    // whatever trip is current.
    const state = reduce(before, addInfographicId('any', 'info-2'));
    expect(trip(state).infographicId).toBe('info-2');
    expect(trip(state).dates).toBe(trip(before).dates);
  });

  test('changes while there is no current trip leave it absent', () => {
    // Starts from the initial state, which has no current trip, and sends whole-trip, day and
    // place actions one after another; none of them may create a trip.
    const state = reduce(
      undefined,
      addInfographicId('t', 'i'),
      importSelectedLocations('t', [place('x', '2024-05-01T09:00:00')]),
      updateTrip('t', 'n', local('2024-05-01'), local('2024-05-02'), []),
      addLocation('t', 1, place('x', '2024-05-01T09:00:00')),
      updateLocationFeeling('t', 1, 'x', feeling),
    );
    expect(state.currentTrip).toBeUndefined();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('day actions', () => {
  test('TRIP_LOCATION_ADD puts the place on the given day whatever its start, sorted among that day', () => {
    const state = reduce(
      fetchedState(),
      addLocation('t1', '2', place('day3', '2024-05-03T11:00:00')),
      addLocation('t1', 2, place('ten', '2024-05-02T10:00:00')),
    );
    // "day3" starts on 3 May at 11:00 and still sorts after "b" on 2 May at 14:00, so the order
    // follows the full start time and not the clock time alone. The day was given once as the text
    // "2" and once as a number, and both reached day 2.
    expect(ids(state)).toEqual([['7'], ['a', 'ten', 'b', 'day3'], []]);
    // `locations` and `locationIds` run in parallel, so a change in which places a day holds, or
    // in their order, has to rebuild both.
    expect(day(state, 2).locations.map((l) => l.locationId)).toEqual(day(state, 2).locationIds);
  });

  test('a place added with the start of a place already there goes after it', () => {
    const state = reduce(fetchedState(), addLocation('t1', 2, place('same', '2024-05-02T08:00:00')));
    // The day reducer appends the new place before sorting, so on the equal 08:00 start "same"
    // follows "a" as long as the sort keeps ties in order.
    expect(day(state, 2).locationIds).toEqual(['a', 'same', 'b']);
  });

  test('TRIP_LOCATION_REMOVE drops the place from both lists; its id must match exactly', () => {
    const removed = reduce(fetchedState(), removeLocation('t1', 2, 'a'));
    expect(day(removed, 2).locationIds).toEqual(['b']);
    expect(day(removed, 2).locations.map((l) => l.locationId)).toEqual(['b']);
    const before = fetchedState();
    // The number 7 is not strictly equal to the stored "7", so the filter drops nothing and the
    // same state comes back. The other place actions would accept this id.
    expect(rootReducer(before, removeLocation('t1', 1, 7))).toBe(before);
  });
});

describe('place and photo actions', () => {
  test.each<[string, UnknownAction, Partial<Location>]>([
    ['feeling', updateLocationFeeling('t1', 2, 'a', feeling), { feeling }],
    ['activity', updateLocationActivity('t1', 2, 'a', activity), { activity }],
    ['description', updateLocationDescription('t1', 2, 'a', 'Lovely'), { description: 'Lovely' }],
    ['highlights', updateLocationHighlight('t1', 2, 'a', highlights), { highlights }],
    [
      'address',
      updateLocationAddress('t1', 2, 'a', { name: 'Lake', address: 'Hoan Kiem', long: 105.85, lat: 21.03 }),
      { name: 'Lake', location: { address: 'Hoan Kiem', long: 105.85, lat: 21.03 } },
    ],
    ['photo list', updateLocationImages('t1', 2, 'a', [photo('kept')]), { images: [photo('kept')] }],
    [
      'added photo',
      addLocationImage('t1', 2, 'a', 'p9', 'file:///new.jpg', '2024-05-02T09:00:00'),
      { images: [photo('p4'), { imageId: 'p9', url: 'file:///new.jpg', time: '2024-05-02T09:00:00', isFavorite: false }] },
    ],
  ])('%s', (_name, action, expected) => {
    const before = fetchedState();
    // Place "a" comes first on day 2 because it starts at 08:00.
    const after = day(rootReducer(before, action), 2).locations[0];
    // The expected change is laid over the old place, so a field the action does not name must
    // keep its value.
    expect(after).toEqual({ ...day(before, 2).locations[0], ...expected });
  });

  test('highlights and the address are stored as new records, not the caller’s', () => {
    // The action's record carries `name` beside the address fields. Storing it as it is would put
    // a name inside `location` and share the caller's object with the store.
    const change = { name: 'Lake', address: 'Hoan Kiem', long: 1, lat: 2 };
    const state = reduce(fetchedState(), updateLocationHighlight('t1', 2, 'a', highlights), updateLocationAddress('t1', 2, 'a', change));
    const updated = day(state, 2).locations[0];
    expect(updated.highlights).not.toBe(highlights);
    expect(updated.location).not.toBe(change);
    expect(updated.location).not.toHaveProperty('name');
  });

  test('upload and favourite change only the named photo', () => {
    const state = reduce(
      fetchedState(),
      uploadLocationImage('t1', 2, 'b', '9', 'store-9', 'thumb-9', 'full-9'),
      favorLocationImage('t1', 2, 'b', 'p2', false),
    );
    // Photo "p2" keeps its storage id "s" when its favourite mark goes, and the two photos keep
    // their order.
    expect(day(state, 2).locations[1].images).toEqual([
      photo('9', { externalStorageId: 'store-9', thumbnailExternalUrl: 'thumb-9', externalUrl: 'full-9' }),
      photo('p2', { externalStorageId: 's', isFavorite: false }),
    ]);
  });
});

describe('loose matching of day, place and photo', () => {
  // Each row gives an id in the other type than the stored one: "2" for 2, 7 for "7", 9 for "9".
  test.each<[string, UnknownAction]>([
    ['dateIdx as text', updateLocationFeeling('t1', '2', 'b', feeling)],
    ['locationId as number', updateLocationFeeling('t1', 1, 7, feeling)],
    ['imageId as number', favorLocationImage('t1', 2, 'b', 9, true)],
  ])('%s reaches its target', (_name, action) => {
    const before = fetchedState();
    // A deep comparison rather than identity: a mere copy of the same values would not count as
    // reaching the target.
    expect(rootReducer(before, action)).not.toEqual(before);
  });

  // Place "a" exists on day 2, so the third row shows that the search stays within the named day.
  // The text "02" does not find day 2, although JavaScript's `==` would treat the two as equal.
  test.each<[string, UnknownAction]>([
    ['a day number no day has', updateLocationFeeling('t1', 99, 'a', feeling)],
    ['a padded day text', updateLocationFeeling('t1', '02', 'a', feeling)],
    ['a place id the day lacks', updateLocationFeeling('t1', 1, 'a', feeling)],
    ['a photo id the place lacks', uploadLocationImage('t1', 2, 'b', 'nope', 's', 't', 'u')],
  ])('%s changes nothing and reports no error', (_name, action) => {
    const before = fetchedState();
    expect(rootReducer(before, action)).toBe(before);
    // A target that does not exist is ignored quietly; the error line is for action types that no
    // reducer handles.
    expect(error).not.toHaveBeenCalled();
  });
});

describe('structural sharing', () => {
  test('a photo change copies only its photo, place, day, days list and trip', () => {
    const before = fetchedState();
    const after = rootReducer(before, uploadLocationImage('t1', 2, 'b', '9', 's', 't', 'u'));
    const [d1, d2, d3] = trip(after).dates;
    expect(after.user).toBe(before.user);
    expect(after.trips).toBe(before.trips);
    expect(after.dataSource).toBe(before.dataSource);
    expect(trip(after)).not.toBe(trip(before));
    expect(trip(after).dates).not.toBe(trip(before).dates);
    expect(d1).toBe(day(before, 1));
    expect(d3).toBe(day(before, 3));
    expect(d2).not.toBe(day(before, 2));
    // The places of the day are still the same ones, so the day is spread and keeps its id list.
    // Rebuilding it would give a new list and alert screens bound to the ids.
    expect(d2.locationIds).toBe(day(before, 2).locationIds);
    expect(d2.locations[0]).toBe(day(before, 2).locations[0]);
    const [placeB, placeBefore] = [d2.locations[1], day(before, 2).locations[1]];
    expect(placeB).not.toBe(placeBefore);
    // The place is copied one level deep, so its nested address record is still the old object.
    expect(placeB.location).toBe(placeBefore.location);
    expect(placeB.images[0]).not.toBe(placeBefore.images[0]);
    expect(placeB.images[1]).toBe(placeBefore.images[1]);
  });

  test('a place change keeps its photo list and the other places', () => {
    const before = fetchedState();
    const after = rootReducer(before, updateLocationFeeling('t1', 2, 'a', feeling));
    // A feeling change never enters the photo loop, so the copied place still points at the old
    // photo list.
    expect(day(after, 2).locations[0].images).toBe(day(before, 2).locations[0].images);
    expect(day(after, 2).locations[1]).toBe(day(before, 2).locations[1]);
    expect(day(after, 1)).toBe(day(before, 1));
  });
});

describe('user, trip list, summary and reference lists', () => {
  const user: User = { id: 'u1', username: 'ann', fullName: 'Ann', email: 'ann', token: 'tok', locale: 'vi' };

  test('AUTH_ADD_TOKEN replaces the user whole; UPDATE_LOCALE changes only the locale', () => {
    const withFacebook = reduce(undefined, addToken({ ...user, facebook: { accessToken: 'fb', id: 'f' } }));
    const replaced = reduce(withFacebook, addToken(user));
    expect(replaced.user).toEqual(user);
    // The first sign-in had a `facebook` member and the second has none; a merge of the two users
    // would have kept the old member.
    expect(replaced.user).not.toHaveProperty('facebook');
    expect(reduce(replaced, updateLocate('en')).user).toEqual({ ...user, locale: 'en' });
  });

  const summary = (tripId: string): MinimizedTrip => ({
    tripId,
    name: tripId,
    fromDate: local('2024-05-01'),
    toDate: local('2024-05-03'),
    locationImages: [],
    isDeleted: false,
  });

  test('TRIPS_ADD copies the list entry by entry; without a list it empties it', () => {
    const list = [summary('1'), summary('2')];
    const state = reduce(undefined, addTrips(list));
    expect(state.trips).toEqual(list);
    // The entries are copied as well as the list, so assigning to a field of a caller's entry
    // later does not reach the store.
    expect(state.trips[0]).not.toBe(list[0]);
    expect(reduce(state, addTrips(undefined)).trips).toEqual([]);
  });

  test('TRIPS_DELETE removes by loose id; an unknown id leaves the list itself', () => {
    const state = reduce(undefined, addTrips([summary('1'), summary('2')]));
    // The number 2 removes the trip with the id "2", unlike the strict match when a place is
    // removed from a day.
    expect(reduce(state, deleteTrip(2)).trips.map((t) => t.tripId)).toEqual(['1']);
    // Filtering always makes a new array, so the reducer compares lengths and hands back the old
    // list when nothing was dropped.
    expect(reduce(state, deleteTrip('3')).trips).toBe(state.trips);
  });

  test('TRIPS_GET_CURRENT_MINIMIZED stores a copy of the summary', () => {
    const one = summary('1');
    const state = reduce(undefined, getCurrentMinimizedTrip(one));
    expect(state.currentMinimizedTrip).toEqual(one);
    // The store holds its own object, so a field assigned on the caller's summary later does not
    // change the state.
    expect(state.currentMinimizedTrip).not.toBe(one);
  });

  test('a clear empties all three lists, and a later load fills only its own', () => {
    const loaded = reduce(undefined, getAllFeelings([feeling]), getAllActivities([activity]), getAllHighlights(highlights));
    expect(loaded.dataSource).toEqual({ feelings: [feeling], activities: [activity], highlights });
    const state = reduce(loaded, clearAllDatasource(), getAllFeelings([]));
    // An empty list counts as loaded and null as not loaded. `toEqual` tells null from both
    // undefined and an empty list, so this fixes which of them a clear and an empty load leave
    // behind.
    expect(state.dataSource).toEqual({ feelings: [], activities: null, highlights: null });
  });
});
