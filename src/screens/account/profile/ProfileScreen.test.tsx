/*
 * Runs the profile screen on a real store with fake services, covering the trip list, deletion
 * through a card's menu, the early requests made at a press, and the making of a trip book. The
 * helpers build the services, record the store's actions from its log lines and stand in for the
 * layout that a test renderer does not compute. Timers are fake throughout, so animations and
 * polling advance under the test's control. Where the order of events matters, a request is held
 * pending so that the state before its answer can be checked. The menu can be opened only after
 * its trigger has been given measures.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import DialogFrame from 'react-native-modal';
import type { ApiService, AppServices, ServiceResponse } from '../../../services/http/types';
import { makeFakePlatform } from '../../../platform/bundle/__fixtures__/fakePlatform';
import { makeStore } from '../../../store/makeStore';
import { takeInfographicHeadStart } from '../../../store/operations/infographicHeadStart';
import { takeTripHeadStart } from '../../../store/operations/tripHeadStart';
import type { User } from '../../../store/model/user';
import { renderScreen } from '../../__fixtures__/renderScreen';
import { ProfileScreen } from './ProfileScreen';

const guest: User = { id: 'u1', username: 'guest-1', fullName: 'Guest', email: 'guest-1', token: 't', locale: 'en' };

/**
 * Noon UTC falls on the same calendar day in every zone from UTC-12 to just short of UTC+12, so a
 * date formatted in local time there still reads 01/03/2024.
 */
function tripBody(tripId: string, name: string) {
  return { tripId, name, fromDate: '2024-03-01T12:00:00.000Z', toDate: '2024-03-03T12:00:00.000Z', locationImages: [], isDeleted: false };
}

function answer<T>(data: T): ServiceResponse<T> {
  return { data, status: 200 };
}

/**
 * Hands out a promise together with its two settlers, so a test can hold a request open and answer
 * it later. The executor runs synchronously, so both are assigned before the return; the
 * exclamation marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Rejects instead of throwing, so an unexpected request reaches the caller as a failed one.
 */
const unused = () => Promise.reject(new Error('not expected in this test'));

/** A trip service that lists `lists` one after the other (the last one again) and deletes as told. */
function fakeServices(lists: ReturnType<typeof tripBody>[][], remove: () => Promise<ServiceResponse> = async () => answer({ success: true })) {
  // Counts the list requests. With two lists, calls 0, 1 and 2 get lists 0, 1 and 1. With no lists
  // the index is -1 and the answer holds undefined, so a test that passes none has to replace get.
  let call = 0;
  const get = jest.fn(async (path: string) => {
    // Inside an async function a mismatch becomes a rejected request, so a test that expects
    // another path has to replace this implementation first.
    expect(path).toBe('trips');
    const list = lists[Math.min(call, lists.length - 1)];
    call += 1;
    return answer(list);
  });
  // The cast hides the mock type, which is why tests cast get back to jest.Mock before changing
  // its behaviour.
  const tripApiService = { get, post: unused, patch: unused, delete: jest.fn(remove) } as unknown as ApiService;
  const loginApiService = { get: unused, post: unused, patch: unused, delete: unused } as unknown as ApiService;
  return { uploadApi: { upload: unused }, loginApiService, tripApiService, tripApi: { get: unused, post: unused, patch: unused, delete: unused }, geocoder: { nominatimUrl: 'https://geocoder.test' } } satisfies AppServices;
}

/** The action types the store reduced, in order (the store logs each one). */
function recordActions(): string[] {
  const types: string[] = [];
  // Silences every log line and keeps those with the store's prefix: "action :TRIPS_ADD" is
  // recorded as "TRIPS_ADD". Call it before rendering, or the first actions are missed. The
  // returned array goes on filling, so it can be read again after later steps.
  jest.spyOn(console, 'log').mockImplementation((line?: unknown) => {
    if (typeof line === 'string' && line.startsWith('action :')) types.push(line.slice('action :'.length));
  });
  return types;
}

function renderProfile(services: AppServices, platform = makeFakePlatform()) {
  const store = makeStore({ user: guest }, services, platform);
  const navigation = { setOptions: jest.fn(), navigate: jest.fn() };
  renderScreen(<ProfileScreen navigation={navigation as never} />, { store, platform });
  return { store, navigation };
}

/**
 * The test renderer lays nothing out, while the menu places its options from the measures of its
 * host and of its trigger: give both the measures a phone would report.
 */
function measureAsLaidOut(trigger: ReturnType<typeof screen.getByText>) {
  const window = { x: 0, y: 0, width: 320, height: 640 };
  // Looks at host views only, compared by type name, and gives each one that listens for layout
  // the size of the whole window. The cast is there because the typings do not allow comparing
  // with a string.
  for (const host of screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function' && (node.type as unknown) === 'View')) {
    act(() => host.props.onLayout({ nativeEvent: { layout: window } }));
  }
  // The element found by its label need not be the one the menu measures, so every ancestor whose
  // instance can be measured gets the same stub.
  for (let node: typeof trigger | null = trigger; node; node = node.parent) {
    const instance = node.instance as { measure?: unknown } | null;
    if (instance && typeof instance.measure === 'function') {
      // The arguments are x, y, width, height, pageX and pageY: a trigger of 36 by 36 placed at
      // 270, 120 on the page, which ends at 306 and so fits the 320 wide window.
      instance.measure = (callback: (...values: number[]) => void) => callback(0, 0, 36, 36, 270, 120);
    }
  }
}

async function deleteThroughMenu(tripName: string) {
  const card = screen.getByRole('heading', { name: tripName });
  // Pairs a card with its menu button by position. The user's name is a heading too and is dropped
  // first, so for Hanoi and Hue the card "Hue" has index 1 and takes the second button. This holds
  // as long as no trip is called "Guest" and each card has one heading and one button.
  const index = screen.getAllByRole('heading').filter((heading) => heading.props.children !== 'Guest').indexOf(card);
  const trigger = screen.getAllByLabelText('More options')[index];
  // Has to come before the press, because opening the menu relies on these measures.
  measureAsLaidOut(trigger);
  fireEvent.press(trigger);
  fireEvent.press(await screen.findByText('Delete Trip'));
  // Returns with the confirmation open and unanswered; the caller presses Yes or Cancel.
  await screen.findByText(/Are you sure you want to delete this Trip/);
}

/** Whether the screen asks its confirmation dialog to show (the dialog animates out on its own time). */
function confirmationShown(): boolean {
  // Reads the prop instead of searching for the text, which can stay mounted while the dialog
  // animates out. The lookup throws unless exactly one such dialog is rendered.
  return screen.UNSAFE_getByType(DialogFrame).props.isVisible;
}

// The dialogs animate on timers; fake ones let each animation step land inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the profile', () => {
  it('loads the list when it mounts, and a pull to refresh also clears the reference lists', async () => {
    const actions = recordActions();
    const services = fakeServices([[tripBody('a', 'Hanoi')], [tripBody('a', 'Hanoi'), tripBody('b', 'Hue')]]);
    renderProfile(services);

    await screen.findByRole('heading', { name: 'Hanoi' });
    expect(screen.getByText('1 Trip')).toBeOnTheScreen();
    expect(screen.getByText('01/03/2024 - 03/03/2024')).toBeOnTheScreen();
    // Redux's own start-up actions begin with "@@" and are left out, so just the app's actions are
    // compared.
    expect(actions.filter((type) => !type.startsWith('@@'))).toEqual(['TRIPS_ADD']);

    await act(async () => {
      // There is no pull gesture in the test renderer, so the handler is called directly, inside
      // act because it updates state.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await screen.findByRole('heading', { name: 'Hue' });
    expect(screen.getByText('2 Trips')).toBeOnTheScreen();
    // The record covers the whole test: the first entry is the load at mounting, the other two
    // come from the refresh.
    expect(actions.filter((type) => !type.startsWith('@@'))).toEqual(['TRIPS_ADD', 'TRIPS_ADD', 'DataSource_ClearAll']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // The cancellation token of the screen goes with each request.
    expect(services.tripApiService.get).toHaveBeenCalledWith('trips', { config: { cancelToken: expect.anything() } });
  });

  it('shows the empty state with the singular count after a failed load', async () => {
    recordActions();
    const services = fakeServices([]);
    (services.tripApiService.get as jest.Mock).mockRejectedValue(new Error('Uncaught Exception!'));
    const { navigation } = renderProfile(services);

    await screen.findByText('What were your past amazing adventures ?');
    // Zero takes the singular form, unlike the "2 Trips" of a longer list.
    expect(screen.getByText('0 Trip')).toBeOnTheScreen();
    expect(screen.queryByText('Loading trips')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(navigation.navigate).toHaveBeenCalledWith('TripCreation');
  });

  it('keeps the confirmation up while the deletion runs, then removes the card', async () => {
    recordActions();
    // Holds the delete request open, so the dialog can be checked between the press on Yes and the
    // answer.
    const pending = deferred<ServiceResponse>();
    const services = fakeServices([[tripBody('a', 'Hanoi'), tripBody('b', 'Hue')]], () => pending.promise);
    const { store } = renderProfile(services);
    await screen.findByRole('heading', { name: 'Hue' });

    await deleteThroughMenu('Hue');
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // Sent under its own key once the outbox noted it.
    await waitFor(() => expect(services.tripApiService.delete).toHaveBeenCalledWith('trips/b', { config: { changeKey: expect.any(String) } }));
    expect(confirmationShown()).toBe(true);

    await act(async () => pending.resolve(answer({ success: true })));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Hue' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Hanoi' })).toBeOnTheScreen();
    expect(screen.getByText('1 Trip')).toBeOnTheScreen();
    // The card is gone from the view; this makes sure the trip has left the store as well.
    expect(store.getState().trips.map((trip) => trip.tripId)).toEqual(['a']);
    await waitFor(() => expect(confirmationShown()).toBe(false));
  });

  type ProfileStore = ReturnType<typeof renderProfile>['store'];
  // Each row holds a title, a way to find the control, the route, the expected parameters and the
  // call that takes the head start. The controls are functions because the table is built before
  // anything is rendered.
  it.each([
    ["begins the trip's infographic at the press on its share icon, before the share screen opens", () => screen.getByLabelText('Share'), 'InfographicPreview', { tripId: 'a', isFromProfile: true }, (store: ProfileStore) => store.dispatch(takeInfographicHeadStart('a'))],
    ['asks for the trip at the press on its card, before the trip screen opens', () => screen.getByRole('heading', { name: 'Hanoi' }), 'TripEdition', { tripId: 'a' }, (store: ProfileStore) => store.dispatch(takeTripHeadStart('a'))],
  ] as const)('%s', async (_name, control, route, params, take) => {
    recordActions();
    const services = fakeServices([[tripBody('a', 'Hanoi')]]);
    const { store, navigation } = renderProfile(services);
    await screen.findByRole('heading', { name: 'Hanoi' });
    // Swapped in once the list is loaded, since the first implementation accepts no path but
    // "trips". The promise stays pending, so the head start cannot finish before it is taken.
    (services.tripApiService.get as jest.Mock).mockImplementation(() => new Promise(() => undefined));
    const asked: unknown[] = [];
    // Copies the paths requested up to the moment of navigating. A request sent afterwards would
    // be missing from the copy, which is what proves the order. The earlier "trips" call is in it
    // too, hence the toContain below.
    navigation.navigate.mockImplementation(() => asked.push(...(services.tripApiService.get as jest.Mock).mock.calls.map(([path]) => path)));

    fireEvent.press(control());
    expect(navigation.navigate).toHaveBeenCalledWith(route, expect.objectContaining(params));
    expect(asked).toContain('trips/a');
    // The early request has to be kept under the trip's id, so that the screen opened next can
    // pick it up instead of asking again.
    expect(take(store)).toBeDefined();
  });

  it('shows the empty state after deleting the only trip', async () => {
    recordActions();
    // The fake would list Hanoi again on another request, so the empty state can only come from
    // removing the trip locally.
    renderProfile(fakeServices([[tripBody('a', 'Hanoi')]]));
    await screen.findByRole('heading', { name: 'Hanoi' });

    await deleteThroughMenu('Hanoi');
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));

    await screen.findByText('What were your past amazing adventures ?');
    expect(screen.getByText('0 Trip')).toBeOnTheScreen();
  });

  it('keeps the list when the deletion fails, and cancelling deletes nothing', async () => {
    recordActions();
    const services = fakeServices([[tripBody('a', 'Hanoi')]], () => Promise.reject(new Error('Uncaught Exception!')));
    renderProfile(services);
    await screen.findByRole('heading', { name: 'Hanoi' });

    await deleteThroughMenu('Hanoi');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The first dialog has to be closed before the menu is opened again, otherwise the second
    // round could meet the old confirmation.
    await waitFor(() => expect(confirmationShown()).toBe(false));
    expect(services.tripApiService.delete).not.toHaveBeenCalled();

    await deleteThroughMenu('Hanoi');
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // A failed deletion closes the dialog as well; the difference from a successful one is that
    // the card and the count remain.
    await waitFor(() => expect(confirmationShown()).toBe(false));
    expect(screen.getByRole('heading', { name: 'Hanoi' })).toBeOnTheScreen();
    expect(screen.getByText('1 Trip')).toBeOnTheScreen();
    expect(screen.queryByText('What were your past amazing adventures ?')).toBeNull();
  });
});

describe('the trip book from a card’s menu', () => {
  it('is made on the device region’s paper, its progress shown above the cards, then handed over', async () => {
    const services = fakeServices([[tripBody('a', 'Hanoi'), tripBody('b', 'Hue')]]);
    // The book is a job: the post answers 202 with a queued job, and the poll then reports it
    // done. Both replace tripApi, while the trip list still comes through tripApiService.
    const post = jest.fn(async () => ({ data: { jobId: 'j1', state: 'queued', progress: 0 }, status: 202, finalUrl: '' }));
    const get = jest.fn(async () => ({ data: { jobId: 'j1', state: 'done', progress: 1 }, status: 200, finalUrl: '' }));
    const tripFiles = { request: (path: string) => ({ url: `https://trips.test/${path}`, headers: {} }) };
    const documents = { handOver: jest.fn(async () => 'shared' as const) };
    renderProfile({ ...services, tripApi: { get, post } as unknown as AppServices['tripApi'], tripFiles }, makeFakePlatform({ documents }));
    const card = await screen.findByRole('heading', { name: 'Hue' });
    const index = screen.getAllByRole('heading').filter((heading) => heading.props.children !== 'Guest').indexOf(card);
    const trigger = screen.getAllByLabelText('More options')[index];
    measureAsLaidOut(trigger);
    fireEvent.press(trigger);
    const option = await screen.findByText('Trip book (PDF)');
    // The async act lets the post be answered, so the job is known and its progress line is up
    // before the checks.
    await act(async () => fireEvent.press(option));
    expect(post).toHaveBeenCalledWith('trips/b/books', { paper: expect.stringMatching(/^(a4|letter)$/), locale: 'en' }, expect.anything());
    expect(screen.getByText('Making the trip book…')).toBeOnTheScreen();
    // One poll a second: the job is done at the first.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(get).toHaveBeenCalledWith('jobs/j1', expect.anything());
    // The job id "j1" leads to the path books/j1, which tripFiles turns into the full address, and
    // the trip's name becomes the file name.
    await waitFor(() => expect(documents.handOver).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://trips.test/books/j1', name: 'Hue.pdf' })));
    expect(screen.queryByText('Making the trip book…')).toBeNull();
  });
});

