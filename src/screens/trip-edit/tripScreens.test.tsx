/*
 * Runs the two trip screens inside a navigation stack, over a store with fake services, and checks
 * them from outside: what is drawn, which requests reach the fake API, what the store holds and
 * which routes are open. `setUp` makes "t1" the current trip before it opens a screen, so a test
 * that opens "t1" needs no load and one that opens "t7" does. Where the state between a request
 * and its answer matters, `deferred` holds the answer back until the test settles it. The dialog
 * tests switch to fake timers before `setUp` and step the animation after each opening or closing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HeaderBackButton } from '@react-navigation/elements';
import dayjs from 'dayjs';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { LoadingIndicator } from '../../_atoms/LoadingIndicator';
import { finishDialogAnimation } from '../../_atoms/__fixtures__/renderWithTheme';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { createFakeStores } from '../../platform/bundle/__fixtures__/fakeStores';
import { screenBackHandlers } from '../../_atoms/backHandler/screenBackHandlers';
import { replaceTrip } from '../../store/actions/tripActions';
import { addUploads, uploadConnection } from '../../store/actions/uploadQueueActions';
import { makeStore } from '../../store/makeStore';
import type { Feeling } from '../../store/model/referenceLists';
import { fakeServices, place, silenceConsole } from '../../store/operations/__fixtures__/fakeServices';
import { beginTripHeadStart } from '../../store/operations/tripHeadStart';
import { renderInStack, routeNames } from '../__fixtures__/renderScreen';
import Toast from 'react-native-toast-message';
import * as placeSearch from '../../services/geocoding/searchPlaces';
import { tripFullError } from '../../services/http/__fixtures__/tripFullError';
import TripDetailScreen from './TripDetailScreen';
import TripEditScreen from './TripEditScreen';

/**
 * `HAPPY` is the feeling "L1" starts with; `CALM` is the other one the picker's list offers.
 */
const HAPPY: Feeling = { feelingId: 'f1', label_en: 'Happy', label_vi: 'Vui vẻ' };
const CALM: Feeling = { feelingId: 'f2', label_en: 'Calm', label_vi: 'Bình yên' };
/**
 * The one id given to the fake platform, so that the id of a typed activity is known in advance.
 */
const NEW_ID = '3b241101-e2bb-4255-8caf-4136c566a962';

/**
 * A promise settled from outside. The executor runs during construction, so `resolve` and `reject`
 * are already set when they are returned; the `!` tells the type checker so.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The labels of the rows with a test id, as screen readers get them. */
const rowLabels = (testID: string) => screen.getAllByTestId(testID).map((row) => row.props.accessibilityLabel ?? row.props['aria-label']);

/**
 * Makes a screen that draws only its label: finding that text proves that the route was opened,
 * without drawing the real screen.
 */
const Stand = (label: string) => () => <Text>{label}</Text>;

/** Trip "t1", 1–2 May, with "L1" on day 1 (with a feeling) and "L2" on day 2. */
function tripT1() {
  // The feeling is spread over one place only, so "L1" tests changing and clearing a feeling,
  // while "L2" has neither a feeling nor an activity set here. The end lies just before midnight
  // of 2 May: one whole day after the start, plus one, makes two day blocks.
  const first = { ...place('L1', '2024-05-01T09:00:00'), feeling: HAPPY };
  return replaceTrip({
    tripId: 't1',
    name: 'Saigon',
    fromDate: dayjs('2024-05-01T00:00:00'),
    toDate: dayjs('2024-05-02T23:59:59.999'),
    rawLocations: [first, place('L2', '2024-05-02T10:00:00')],
  });
}

/**
 * `prepare` sets the API's answers before anything is drawn, so that the screen's first load meets
 * them. `press` runs while the profile is still showing, for work that the press opening a trip
 * starts ahead of the navigation.
 */
function setUp(
  screenName: 'TripDetail' | 'TripEdition',
  params: object,
  prepare?: (api: ReturnType<typeof fakeServices>['tripApiService']) => void,
  press?: (store: ReturnType<typeof makeStore>) => void,
) {
  const services = fakeServices();
  prepare?.(services.tripApiService);
  const platform = makeFakePlatform({ uuid: createFakeStores({ uuids: [NEW_ID] }).facilities.uuid });
  const store = makeStore(undefined, services, platform);
  // Dispatched before the screens are drawn: a trip screen decides by the current trip whether it
  // has to load.
  store.dispatch(tripT1());
  const view = renderInStack(
    store,
    [
      { name: 'Profile', component: Stand('profile') },
      { name: screenName, component: (screenName === 'TripDetail' ? TripDetailScreen : TripEditScreen) as ComponentType<object> },
      { name: 'TripEditBasic', component: Stand('basic editor') },
      { name: 'TripImportation', component: Stand('import') },
      { name: 'LocationDetail', component: Stand('place') },
    ],
    platform,
  );
  // This order is what the head start tests rely on: the request must already be running when the
  // screen opens, or there would be nothing to take over or cancel.
  press?.(store);
  act(() => view.ref.navigate(screenName, params));
  return { store, api: services.tripApiService, ...view };
}

// Both consoles are quiet for each test; `console.log` has to be a mock here, as the full trip
// test reads its calls.
beforeEach(() => {
  silenceConsole();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Real timers come back after each test, because only some tests ask for fake ones and the next
// must not inherit them. Restoring the mocks also removes the spies on the toast and the place
// search.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening a trip', () => {
  test('"TripDetail" draws the current trip at once, without a request, its back leading to the profile', async () => {
    const { api, ref } = setUp('TripDetail', { tripId: 't1' });
    expect(await screen.findByText('Saigon')).toBeTruthy();
    expect(screen.getByText('Day 1 - 01/05/2024')).toBeTruthy();
    expect(screen.getByText('Day 2 - 02/05/2024')).toBeTruthy();
    expect(api.get).not.toHaveBeenCalled();

    // Runs the registered back handler as a back press would; `true` means that the handler took
    // the press.
    act(() => {
      expect(screenBackHandlers.run()).toBe(true);
    });
    await waitFor(() => expect(routeNames(ref).at(-1)).toBe('Profile'));
    // The handler must leave with its screen; one left behind would go on answering back presses
    // on the profile.
    expect(screenBackHandlers.has()).toBe(false);
  });

  // "TripDetail" is opened only for the current trip; should it meet another, it loads it too.
  test.each(['TripEdition', 'TripDetail'] as const)('"%s" of another trip shows only the loading indicator until the trip is loaded', async (name) => {
    // Held open so that the screen can be examined while it is loading.
    const answer = deferred<{ data: unknown }>();
    const { api } = setUp(name, { tripId: 't7' }, (fake) => fake.get.mockReturnValueOnce(answer.promise));
    await waitFor(() => expect(api.get).toHaveBeenCalledWith('trips/t7', expect.anything()));
    // "t1" is still in the store at this point, and its first day would read 01/05/2024: its
    // absence shows that the screen does not draw the wrong trip while it waits.
    expect(screen.queryByText('Day 1 - 01/05/2024')).toBeNull();
    expect(screen.queryByLabelText('Share')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(LoadingIndicator)).toHaveLength(1);

    // The async `act` is awaited so that the updates following the answer are applied before the
    // next check. The answer starts and ends on one day and has no places, which gives a single
    // block with the add tile.
    await act(async () =>
      answer.resolve({ data: { tripId: 't7', name: 'Huế', fromDate: '2024-06-01T00:00:00', toDate: '2024-06-01T23:59:59', locations: [] } }),
    );
    expect(await screen.findByText('Huế')).toBeTruthy();
    expect(screen.getByText('Day 1 - 01/06/2024')).toBeTruthy();
    expect(screen.getByText('Click to add location(s)')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(LoadingIndicator)).toHaveLength(0);
  });

  test('"TripEdition" takes over the request its opening press began and shows its answer, asking nothing more', async () => {
    const answer = deferred<{ data: unknown }>();
    const { api } = setUp('TripEdition', { tripId: 't7' }, (fake) => fake.get.mockReturnValueOnce(answer.promise), (store) => store.dispatch(beginTripHeadStart('t7')));
    // One request, begun by the press: the screen has opened by now and added none of its own.
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByType(LoadingIndicator)).toHaveLength(1);
    await act(async () => answer.resolve({ data: { tripId: 't7', name: 'Huế', fromDate: '2024-06-01T00:00:00', toDate: '2024-06-01T23:59:59', locations: [] } }));
    expect(await screen.findByText('Huế')).toBeTruthy();
    // Counted again after the answer, since a second request could also be sent once the first one
    // is done.
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  test('leaving "TripEdition" before the answer to its opening press cancels that request', async () => {
    const answer = deferred<{ data: unknown }>();
    const { api, ref } = setUp('TripEdition', { tripId: 't7' }, (fake) => fake.get.mockReturnValueOnce(answer.promise), (s) => s.dispatch(beginTripHeadStart('t7')));
    // The token belongs to the request begun on the profile, before the screen existed; its
    // `reason` stays undefined until the request is cancelled.
    const token = api.get.mock.calls[0][1].config.cancelToken as { reason?: unknown };
    // Waits for the opened screen's header, so that the cancellation seen below comes from leaving
    // the screen and not from opening it.
    await screen.findByLabelText('Back');
    expect(token.reason).toBeUndefined();
    act(() => screen.UNSAFE_getByType(HeaderBackButton).props.onPress());
    await waitFor(() => expect(routeNames(ref)).toEqual(['Profile']));
    expect(token.reason).toBeDefined();
  });

  test('"TripEdition" of the current trip makes no request; back refreshes the profile’s card, then returns', async () => {
    const onGoBackProfile = jest.fn();
    // The callback travels as a route parameter, which is how the profile hears which trip to
    // refresh.
    const { api, ref } = setUp('TripEdition', { tripId: 't1', onGoBackProfile });
    expect(await screen.findByText('Saigon')).toBeTruthy();
    expect(api.get).not.toHaveBeenCalled();
    // The header's back arrow, as the header draws it.
    act(() => screen.UNSAFE_getByType(HeaderBackButton).props.onPress());
    // Checked right after the press, before the wait for the route: the callback does not depend
    // on the return having finished.
    expect(onGoBackProfile).toHaveBeenCalledWith('t1');
    await waitFor(() => expect(routeNames(ref)).toEqual(['Profile']));
    expect(screenBackHandlers.has()).toBe(false);
  });

  test("a place's name opens its screen with the place and its name, which that screen's header shows from its first draw", async () => {
    const { ref } = setUp('TripDetail', { tripId: 't1' });
    fireEvent.press(await screen.findByTestId('location-name-L2'));
    expect(await screen.findByText('place')).toBeTruthy();
    // The name that the card passes as the third argument of `openLocationDetail` arrives as
    // `title`. "L2" is on the second day, so `dateIdx` is 2, counted from 1.
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'LocationDetail', params: { tripId: 't1', dateIdx: 2, locationId: 'L2', title: 'Place L2' } });
  });

  test('the edit control opens the basic editor, above which the trip screen no longer handles back', async () => {
    const { ref } = setUp('TripDetail', { tripId: 't1' });
    fireEvent.press(await screen.findByTestId('trip-edit-basic'));
    expect(await screen.findByText('basic editor')).toBeTruthy();
    // "TripDetail" is still in the stack below the editor, so its back handler has to go when the
    // screen is covered, not only when it is removed.
    expect(routeNames(ref)).toEqual(['Profile', 'TripDetail', 'TripEditBasic']);
    expect(screenBackHandlers.has()).toBe(false);
  });
});

describe('importing photos again', () => {
  test.each(['TripDetail', 'TripEdition'] as const)('on %s, "Import photos" opens the import of this trip, adding to its places', async (screenName) => {
    const { ref } = setUp(screenName, { tripId: 't1' });
    fireEvent.press(await screen.findByRole('button', { name: 'Import photos' }));
    expect(await screen.findByText('import')).toBeTruthy();
    expect(routeNames(ref)).toEqual(['Profile', screenName, 'TripImportation']);
    // `toEqual` compares the whole parameter object: `adding` is what marks this import as one
    // into an existing trip, and the trip's name travels in `otherParam`.
    expect(ref.getCurrentRoute()?.params).toEqual({ tripId: 't1', otherParam: 'Saigon', adding: true });
  });
});

describe('the dialogs of the trip content', () => {
  test('removing a place: cancel sends nothing; "Yes" keeps the question until the answer, then closes it', async () => {
    // Fake timers go on before `setUp`, so that the timers the screen itself starts are stepped
    // ones too.
    jest.useFakeTimers();
    const { api, store } = setUp('TripDetail', { tripId: 't1' });
    await finishDialogAnimation();
    const question = 'Are you sure you want to delete this location ?';

    fireEvent.press(screen.getByTestId('location-remove-L1'));
    await finishDialogAnimation();
    fireEvent.press(screen.getByText('Cancel'));
    await finishDialogAnimation();
    expect(screen.queryByText(question)).toBeNull();
    expect(api.delete).not.toHaveBeenCalled();

    // Set after the cancelled round, which has to end without any call to `delete`; holding the
    // answer back keeps the removal under way while the question is checked.
    const answer = deferred();
    api.delete.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByTestId('location-remove-L1'));
    await finishDialogAnimation();
    fireEvent.press(screen.getByText('Yes'));
    await finishDialogAnimation();
    expect(api.delete).toHaveBeenCalledWith('trips/t1/locations/L1', expect.anything());
    expect(screen.getByText(question)).toBeTruthy();

    // Only this answer closes the question and takes the place out of the store. "L1" was the only
    // place of day 1, so the day falls back to its add tile.
    await act(async () => answer.resolve({ data: { success: true }, status: 200 }));
    await finishDialogAnimation();
    expect(screen.queryByText(question)).toBeNull();
    expect(store.getState().currentTrip?.dates[0].locationIds).toEqual([]);
    expect(screen.getByTestId('day-add-tile-1')).toBeTruthy();
  });

  test('a failed removal closes the question and keeps the place', async () => {
    jest.useFakeTimers();
    const { api } = setUp('TripDetail', { tripId: 't1' });
    await finishDialogAnimation();
    api.delete.mockRejectedValueOnce(new Error('Uncaught Exception!'));
    fireEvent.press(screen.getByTestId('location-remove-L1'));
    await finishDialogAnimation();
    await act(async () => fireEvent.press(screen.getByText('Yes')));
    await finishDialogAnimation();
    expect(screen.queryByText('Are you sure you want to delete this location ?')).toBeNull();
    // The card is still there because the place leaves the trip only after a successful answer.
    expect(screen.getByTestId('location-card-L1')).toBeTruthy();
  });

  test('the feeling picker loads its list once, then saves a listed feeling, a deselection as none, and the current one unchanged', async () => {
    jest.useFakeTimers();
    const { api, store } = setUp('TripDetail', { tripId: 't1' });
    await finishDialogAnimation();
    // Holds the list back so that the picker's loading state can be seen before any row is drawn.
    const list = deferred<{ data: Feeling[] }>();
    api.get.mockReturnValueOnce(list.promise);
    // Answers every save, not just the next one: this test saves twice, first "Calm" and then
    // none.
    api.patch.mockResolvedValue({ data: { success: true }, status: 200 });
    // A function rather than a stored element, so that each check looks at the card as it is drawn
    // at that moment.
    const card = () => within(screen.getByTestId('location-card-L1'));

    fireEvent.press(screen.getByTestId('location-feeling-L1'));
    await finishDialogAnimation();
    expect(api.get).toHaveBeenCalledWith('/trips/feelings');
    expect(screen.getByTestId('feeling-picker-loading')).toBeTruthy();
    await act(async () => list.resolve({ data: [HAPPY, CALM] }));
    // The place's feeling is the selected row, and the list leaves it out.
    expect(screen.getByTestId('feeling-picker-selected')).toBeTruthy();
    // "Happy" is missing from the rows because it is the place's current feeling, shown as the
    // selected row instead.
    expect(rowLabels('feeling-picker-row')).toEqual(['Calm']);

    await act(async () => fireEvent.press(screen.getByLabelText('Calm')));
    expect(api.patch).toHaveBeenLastCalledWith('/trips/t1/locations/L1/feeling', { data: CALM, config: expect.anything() });
    await finishDialogAnimation();
    expect(card().getByText('Feeling Calm')).toBeTruthy();

    // Second opening: no request; deselect and save clears the feeling.
    fireEvent.press(screen.getByTestId('location-feeling-L1'));
    await finishDialogAnimation();
    // Still the one request of the first opening: the list is kept between openings of the picker.
    expect(api.get).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('feeling-picker-selected'));
    // Deselecting "Calm" puts it back among the rows. They read "Calm", "Happy", although the
    // answer listed "Happy" first, so the rows do not follow the order of the answer.
    expect(rowLabels('feeling-picker-row')).toEqual(['Calm', 'Happy']);
    await act(async () => fireEvent.press(screen.getByLabelText('Confirm')));
    // No feeling is sent as an explicit `null`, while the store ends up with `undefined`; the two
    // forms are checked separately.
    expect(api.patch).toHaveBeenLastCalledWith('/trips/t1/locations/L1/feeling', { data: null, config: expect.anything() });
    await finishDialogAnimation();
    expect(store.getState().currentTrip?.dates[0].locations[0].feeling).toBeUndefined();
    expect(card().getByText('Feeling')).toBeTruthy();
  });

  test('a typed activity is handed back with its labels and a fresh id from the platform', async () => {
    jest.useFakeTimers();
    const { api, store } = setUp('TripDetail', { tripId: 't1' });
    await finishDialogAnimation();
    api.get.mockResolvedValueOnce({ data: [{ activityId: 'a1', label_en: 'Hiking', label_vi: 'Leo núi' }] });
    api.patch.mockResolvedValue({ data: { success: true }, status: 200 });

    fireEvent.press(screen.getByTestId('location-activity-L2'));
    await finishDialogAnimation();
    expect(api.get).toHaveBeenCalledWith('/trips/activities');
    // "Kayaking" is not in the loaded list, so the row pressed next can only come from the typed
    // text.
    fireEvent.changeText(screen.getByLabelText('Search'), 'Kayaking');
    await act(async () => fireEvent.press(screen.getByLabelText('Kayaking')));
    // The typed text fills both labels, as there is no translation for it, and the id is the one
    // supplied by the fake platform.
    const kayaking = { activityId: NEW_ID, label_en: 'Kayaking', label_vi: 'Kayaking' };
    expect(api.patch).toHaveBeenCalledWith('/trips/t1/locations/L2/activity', { data: kayaking, config: expect.anything() });
    await finishDialogAnimation();
    expect(store.getState().currentTrip?.dates[1].locations[0].activity).toEqual(kayaking);
    expect(within(screen.getByTestId('location-card-L2')).getByText('Kayaking')).toBeTruthy();
  });
});

test.each(['TripDetail', 'TripEdition'] as const)('"%s" counts the trip\'s photos waiting to upload while the queue works, and says when it waits for the connection', async (name) => {
  // The promise never settles, so no answer from `get` can change the screen while the upload
  // messages are checked.
  const { store } = setUp(name, { tripId: 't1' }, (api) => api.get.mockReturnValue(new Promise(() => {})));
  await screen.findByText('Saigon');
  expect(screen.queryByText(/waiting to upload/)).toBeNull();
  // The two uploads differ only in `imageId` and belong to the same place: the count is of photos,
  // 2, not of places.
  const queued = { tripId: 't1', dateIdx: 1, locationId: 'L1', imageId: 'I1', url: 'file:///1.jpg', mimeType: 'image/jpeg', status: 'waiting' as const };
  act(() => {
    store.dispatch(addUploads([queued, { ...queued, imageId: 'I2' }]));
    // `true` reports that the queue is waiting for the connection, which adds the second message
    // beside the count.
    store.dispatch(uploadConnection(true));
  });
  expect(screen.getByText('2 photos waiting to upload')).toBeTruthy();
  expect(screen.getByText('Waiting for the connection…')).toBeTruthy();
});

describe('adding a place to a full trip', () => {
  // The dialog's animation runs on timers: stepped, not waited out in real time.
  beforeEach(() => jest.useFakeTimers());

  // `field` and `limit` shape the refusal, and the expected text repeats the same number: the
  // toast takes its limit from the server's answer. `as const` keeps `field` a literal type for
  // `tripFullError`.
  test.each([
    ['places', 'locations', 5000, 'This trip is too big: a trip holds at most 5000 places.'],
    ['photos', 'images', 50000, 'This trip is too big: a trip holds at most 50000 photos.'],
  ] as const)('a trip full of %s: the dialog closes, a toast says why and the day is unchanged', async (_name, field, limit, text) => {
    // Replaces the geocoding call with one fixed result; its id, "9", is what the row's test id
    // ends with.
    const search = jest.spyOn(placeSearch, 'searchPlaces').mockResolvedValue([{ placeName: 'Bến Thành', address: 'Quận 1', id: '9', long: 106.698, lat: 10.772 }]);
    const toast = jest.spyOn(Toast, 'show');
    const { store, api } = setUp('TripDetail', { tripId: 't1' }, (fake) => fake.post.mockRejectedValue(tripFullError(field, limit)));
    // The header's add control exists because day 1 already has "L1"; an empty day would offer its
    // add tile instead.
    fireEvent.press(await screen.findByTestId('day-add-1'));
    await finishDialogAnimation();
    fireEvent.changeText(screen.getByTestId('place-search-input'), 'Bến');
    await waitFor(() => expect(search).toHaveBeenCalled());
    fireEvent.press(await screen.findByTestId('place-search-row-9'));
    // Taken just before the confirmation. The `toBe` below compares identity, so even an equal
    // copy of the trip would fail: a refused addition must leave the record itself alone.
    const before = store.getState().currentTrip;
    // More than one control may carry the label "Confirm", so the first one is taken.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Confirm')[0]));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: text })));
    expect(api.post).toHaveBeenCalledWith('trips/t1/locations/addLocation', expect.anything());
    expect(store.getState().currentTrip).toBe(before);
    expect(console.log).toHaveBeenCalledWith('add location error', new Error('Uncaught Exception!'));
    await finishDialogAnimation();
    expect(screen.queryByTestId('place-search-input')).toBeNull();
  });

  test('another refusal closes the dialog without a toast', async () => {
    jest.spyOn(placeSearch, 'searchPlaces').mockResolvedValue([{ placeName: 'Bến Thành', address: 'Quận 1', id: '9', long: 106.698, lat: 10.772 }]);
    const toast = jest.spyOn(Toast, 'show');
    // An ordinary error, without the details of a full trip, follows the same path up to the
    // answer.
    const { api } = setUp('TripDetail', { tripId: 't1' }, (fake) => fake.post.mockRejectedValue(new Error('Uncaught Exception!')));
    fireEvent.press(await screen.findByTestId('day-add-1'));
    await finishDialogAnimation();
    fireEvent.changeText(screen.getByTestId('place-search-input'), 'Bến');
    fireEvent.press(await screen.findByTestId('place-search-row-9'));
    await act(async () => fireEvent.press(screen.getAllByLabelText('Confirm')[0]));
    await waitFor(() => expect(api.post).toHaveBeenCalled());
    await finishDialogAnimation();
    expect(screen.queryByTestId('place-search-input')).toBeNull();
    // Checked last, once the request has failed and the dialog has closed; checked earlier, it
    // would pass before a toast had the chance to appear.
    expect(toast).not.toHaveBeenCalled();
  });
});

test('pulling to refresh shows the loading indicator with the pull spinner until the answer, also a failed one', async () => {
  const { api } = setUp('TripDetail', { tripId: 't1' });
  await screen.findByText('Saigon');
  // Prepared after the screen is drawn: opening the current trip sends no request, so this answer
  // is left for the pull.
  const answer = deferred();
  api.get.mockReturnValueOnce(answer.promise);
  const scroll = screen.getByTestId('trip-scroll');
  // The screen's own loading indicator, not any spinner: one that never stops must fail this.
  expect(screen.UNSAFE_queryAllByType(LoadingIndicator)).toHaveLength(0);
  // Calls the control's handler directly in place of the gesture.
  act(() => scroll.props.refreshControl.props.onRefresh());
  // The list is looked up again, because `scroll` was found before the redraw and may hold the
  // earlier properties.
  expect(screen.getByTestId('trip-scroll').props.refreshControl.props.refreshing).toBe(true);
  expect(screen.UNSAFE_queryAllByType(LoadingIndicator)).toHaveLength(1);
  // The failure has to end both indicators just as a success would, and the trip already shown
  // stays on the screen.
  await act(async () => answer.reject(new Error('Uncaught Exception!')));
  expect(screen.getByTestId('trip-scroll').props.refreshControl.props.refreshing).toBe(false);
  expect(screen.UNSAFE_queryAllByType(LoadingIndicator)).toHaveLength(0);
  expect(screen.getByText('Saigon')).toBeTruthy();
});

test('"TripEdition" of another trip whose first load fails stops its indicator and shows the empty area, from which a pull tries again', async () => {
  // Only the first load fails; the answer to the second is set further down, once the failure has
  // been shown.
  const { api } = setUp('TripEdition', { tripId: 't7' }, (fake) => fake.get.mockRejectedValueOnce(new Error('Network Error')));
  await waitFor(() => expect(api.get).toHaveBeenCalledWith('trips/t7', expect.anything()));
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(LoadingIndicator)).toHaveLength(0));
  // `setUp` stored "t1", so this shows that a failed load does not fall back to drawing that trip
  // under the name of another.
  expect(screen.queryByText('Day 1 - 01/05/2024')).toBeNull();
  expect(screen.queryByLabelText('Share')).toBeNull();

  api.get.mockResolvedValueOnce({ data: { tripId: 't7', name: 'Huế', fromDate: '2024-06-01T00:00:00', toDate: '2024-06-01T23:59:59', locations: [] } });
  // The empty area carries the same `trip-scroll` test id and refresh control as the day list,
  // which is what makes the second attempt possible.
  await act(async () => screen.getByTestId('trip-scroll').props.refreshControl.props.onRefresh());
  expect(await screen.findByText('Huế')).toBeTruthy();
});
