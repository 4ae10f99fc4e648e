/*
 * Renders the preview screen on a store built by `makeStore` with fake services, files and
 * Facebook SDK, and checks what is shown, requested, stored and navigated to. Each test goes
 * through `openPreview`, which sets the route's params, lets the test queue its answers, fills the
 * store and mounts last, since the screen begins its preparation during its first render. After
 * that a test moves time on by waiting for an element or by `settle`. The navigation mock and the
 * route's params are shared by the whole module, so they are reset or replaced per test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { useEffect as mockUseEffect } from 'react';
import Toast from 'react-native-toast-message';
import { LoadingIndicator } from '../../_atoms/LoadingIndicator';
import { updateLocate } from '../../store/actions/authActions';
import { replaceTrip, updateTrip } from '../../store/actions/tripActions';
import { makeStore } from '../../store/makeStore';
import type { User } from '../../store/model/user';
import { fakeServices, photo, place, silenceConsole } from '../../store/operations/__fixtures__/fakeServices';
import { sharePlatform } from '../../store/operations/__fixtures__/sharePlatform';
import { beginInfographicHeadStart } from '../../store/operations/infographicHeadStart';
import { renderScreen } from '../__fixtures__/renderScreen';
import InfographicPreviewScreen, { type InfographicPreviewParams } from './InfographicPreviewScreen';
import { ZoomablePicture } from './ZoomablePicture';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`. The object stays the same for all renders, as the screen's layout
 * effect depends on `navigation` and would set its params and options again for a new one.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn(), setParams: jest.fn() };
/**
 * Replaced by `openPreview` before the mount. `setParams` is a bare mock, so what the screen sets
 * there never comes back through `useRoute`.
 */
let mockRouteParams: InfographicPreviewParams = { tripId: 't1' };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // Read at call time, so the hook sees the value `openPreview` assigned last. The route object is
  // new per call, but `params` keeps its identity and the callbacks that depend on it stay stable.
  useRoute: () => ({ key: 'InfographicPreview-1', name: 'InfographicPreview', params: mockRouteParams }),
  // The screen is in front from its first draw on.
  useFocusEffect: (effect: () => void | (() => void)) => mockUseEffect(effect, [effect]),
}));

const user: User = { id: 'u1', username: 'guest-1', fullName: 'Guest', email: '', token: 'T-guest', locale: 'en' };
/**
 * Only the address the download starts from. The screen shows the local copy, so tests compare
 * `blob:` addresses of files and not this one.
 */
const SIGNED = 'http://127.0.0.1:8080/storage/infographics/i.png?sig=1';
const ERROR_TEXT = 'Something wrong when generate infographic. Please try again later!';

/**
 * Six is one above the five photos a share may hold, so choosing all of them reaches the refusal
 * and dropping one gets back within the limit.
 */
const PHOTOS = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'].map((id) => photo(id, { externalUrl: `https://store/${id}.jpg`, thumbnailExternalUrl: `https://store/${id}-s.jpg` }));

interface Setup {
  /** Six photos in one place (the default), no place, or the trip is not in the store at all. */
  trip?: 'with places' | 'without places' | 'not current';
  /** The id the trip already holds from an earlier visit. */
  heldInfographicId?: string;
  params?: Partial<InfographicPreviewParams>;
  /** The profile's summary of the trip lists places (as it does once the list was loaded). */
  summaryWithPlaces?: boolean;
  /** Sets the services' answers before the screen mounts (and starts its requests). */
  answer?: (services: ReturnType<typeof fakeServices>, platform: ReturnType<typeof sharePlatform>) => void;
  /** The press that opens the screen began its preparation (as the profile's and the trip's share do). */
  begunAtPress?: string;
}

function openPreview({ trip = 'with places', heldInfographicId, params = {}, summaryWithPlaces = false, answer, begunAtPress }: Setup = {}) {
  mockRouteParams = { tripId: 't1', ...params };
  const services = fakeServices();
  const shared = sharePlatform();
  answer?.(services, shared);
  const summary = {
    tripId: 't1',
    name: 'Hue',
    fromDate: dayjs('2024-05-01T00:00:00'),
    toDate: dayjs('2024-05-02T23:59:59.999'),
    locationImages: summaryWithPlaces ? [{ name: 'L1', description: '', imageUrl: '' }] : [],
    isDeleted: false,
  };
  const store = makeStore({ user, trips: [summary] }, services, shared.platform);
  // Without this dispatch no trip is current, which leaves the screen to fetch `t1` through
  // `tripApiService`. The list's summary above is there in either case.
  if (trip !== 'not current') {
    store.dispatch(
      replaceTrip({
        tripId: 't1',
        name: 'Hue',
        fromDate: dayjs('2024-05-01T00:00:00'),
        toDate: dayjs('2024-05-02T23:59:59.999'),
        rawLocations: trip === 'without places' ? [] : [place('L1', '2024-05-01T09:00:00', PHOTOS)],
        infographicId: heldInfographicId,
      }),
    );
  }
  // Has to come after the trip is in the store and before the mount: the first render looks for a
  // begun preparation once and starts its own if it finds none for its trip.
  if (begunAtPress) store.dispatch(beginInfographicHeadStart(begunAtPress));
  const view = renderScreen(<InfographicPreviewScreen />, { store, platform: shared.platform });
  return { store, services, ...shared, view };
}

/** The trip service answers the creations with `ids` in turn and each fetch of a picture with its signed address. */
function answerInfographics(services: ReturnType<typeof fakeServices>, ids: string[]) {
  // One-time answers are used up in the order they were queued, so the first creation gets the
  // first id. An answer queued earlier by the test is used before these.
  for (const id of ids) services.tripApi.post.mockResolvedValueOnce({ data: id, status: 201, finalUrl: '' });
  // A standing answer, good for any number of fetches. It gives the same address for all ids, so
  // pictures are told apart by their file names, such as `info-1.png` and `info-2.png`.
  services.tripApi.get.mockResolvedValue({ data: '', status: 200, finalUrl: SIGNED });
}

const created = (services: ReturnType<typeof fakeServices>) => answerInfographics(services, ['info-1']);
/**
 * Takes the handler the screen put into its params last and returns it without running it, hence
 * the double call `backButton()()` below. The screen must be mounted first.
 */
const backButton = () => (mockNavigation.setParams.mock.calls.at(-1)?.[0] as InfographicPreviewParams)._handleBackPress!;
/**
 * One row per toast since the test began: text, type, position and time shown in ms.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => [options.text1, options.type, options.position, options.visibilityTime]);
/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause. Work that waits for a later timer, or that a redraw starts, can need a
 * second call.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Looks for the component and not its text, because a share turns the indicator on with an empty
 * message. `indicatorShown` would miss that one.
 */
const spinnerShown = () => screen.UNSAFE_queryAllByType(LoadingIndicator).length > 0;
const indicatorShown = () => screen.queryByText('Generating infographic. Please wait!') !== null;

/**
 * Leaves the photos' tab open. The list is made only once that tab is opened, so the first photo
 * has to be waited for. Pressing a photo again takes it out of the choice, so call this once per
 * test.
 */
async function choosePhotos(count: number) {
  fireEvent.press(screen.getByRole('tab', { name: 'Images' }));
  for (let n = 0; n < count; n += 1) fireEvent.press(await screen.findByTestId(`share-photo-${n}`));
}

beforeEach(() => {
  silenceConsole();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // `mockNavigation` outlives a single test. Calls left over from an earlier one would spoil the
  // counts and could hand `backButton` the handler of a screen that is gone.
  for (const fn of Object.values(mockNavigation)) fn.mockReset();
});
// Puts back the real `Toast.show` and other spied methods; `beforeEach` then spies anew with an
// empty list of calls.
afterEach(() => jest.restoreAllMocks());

describe('the infographic preview', () => {
  it('creates the infographic, shows its downloaded picture, and deletes the downloads on leaving', async () => {
    const { services, files, view } = openPreview({ answer: created });
    expect(indicatorShown()).toBe(true);
    await screen.findByTestId('infographic-picture');
    expect(indicatorShown()).toBe(false);
    expect(services.tripApi.post).toHaveBeenCalledTimes(1);
    expect(services.tripApi.get).toHaveBeenCalledWith('/trips/t1/infographics/info-1', { cancelToken: expect.anything(), ignoreBody: true });
    await expect(files.list('/documents/t1')).resolves.toEqual(['info-1.png']);

    view.unmount();
    // The screen's cleanup starts the deletion without waiting for it, so the folder is only empty
    // after the pending work has run.
    await settle();
    await expect(files.list('/documents/t1')).resolves.toEqual([]);
  });

  describe('shows and shares the picture of the trip as it is now', () => {
    const shownPicture = () => screen.UNSAFE_getByType(ZoomablePicture).props.uri as string;

    it.each([
      ['a rename', (store: ReturnType<typeof openPreview>['store']) => {
        const trip = store.getState().currentTrip!;
        // Passes the trip's own dates and places back unchanged, so the name is the one thing that
        // differs.
        store.dispatch(updateTrip('t1', 'Huế mộng mơ', trip.fromDate, trip.toDate, trip.dates.flatMap((day) => day.locations)));
      }, 'en'],
      ['a language switch', (store: ReturnType<typeof openPreview>['store']) => store.dispatch(updateLocate('vi')), 'vi'],
    ] as const)('after %s it asks for a new picture and shows that one', async (_change, change, locale) => {
      const { services, store } = openPreview({ answer: (api) => answerInfographics(api, ['info-1', 'info-2']) });
      await screen.findByTestId('infographic-picture');
      expect(shownPicture()).toBe('blob:/documents/t1/info-1.png');

      // `act` lets the screen's effect run, which finds the trip's subject changed and marks the
      // shown picture as no longer fresh. The press right after it therefore gets the waiting
      // toast instead of a share.
      act(() => change(store));
      // While the new picture is drawn the one of before is not shared.
      fireEvent.press(screen.getByTestId('share-on-facebook'));
      expect(toasts()).toEqual([['Generating infographic. Please wait!', 'success', 'bottom', 3000]]);
      await settle();
      await settle();
      expect(services.tripApi.post).toHaveBeenCalledTimes(2);
      expect(services.tripApi.post).toHaveBeenLastCalledWith('/trips/t1/infographics', { locale });
      expect(shownPicture()).toBe('blob:/documents/t1/info-2.png');
      expect(store.getState().currentTrip?.infographicId).toBe('info-2');
    });

    it('a change made while the picture is drawn asks again once it is done', async () => {
      // Holds the resolver of the first creation, so the test decides when the first preparation
      // can go on.
      let answerFirst: (value: unknown) => void = () => undefined;
      const { services, store } = openPreview({
        answer: (api) => {
          api.tripApi.post.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve))).mockResolvedValueOnce({ data: 'info-2', status: 201, finalUrl: '' });
          api.tripApi.get.mockResolvedValue({ data: '', status: 200, finalUrl: SIGNED });
        },
      });
      await settle();
      // The screen ignores this change for now, as one preparation runs at a time. When the first
      // one ends it compares what was drawn with the trip and language of that moment, and asks
      // again.
      act(() => void store.dispatch(updateLocate('vi')));
      await act(async () => answerFirst({ data: 'info-1', status: 201, finalUrl: '' }));
      await settle();
      await settle();
      expect(services.tripApi.post.mock.calls.map(([, body]) => body)).toEqual([{ locale: 'en' }, { locale: 'vi' }]);
      expect(shownPicture()).toBe('blob:/documents/t1/info-2.png');
    });

    // Recording the id changes the trip in the store and makes the screen compare again. That
    // comparison must come out equal, or each picture would ask for the next.
    it('nothing changed: no second picture is asked for', async () => {
      const { services } = openPreview({ answer: created });
      await screen.findByTestId('infographic-picture');
      await settle();
      expect(services.tripApi.post).toHaveBeenCalledTimes(1);
    });
  });

  // The trip is known to be empty at the first render, so text and missing indicator are checked
  // without waiting. The settling comes before the request checks to give a wrongly started
  // request time to show.
  it('for a current trip without places shows the no-location text, no indicator, asks nothing, and has nothing to share', async () => {
    const { services } = openPreview({ trip: 'without places' });
    expect(screen.getByText('Please add locations and upload images to export infographic!')).toBeOnTheScreen();
    expect(indicatorShown()).toBe(false);
    fireEvent.press(screen.getByTestId('share-on-facebook'));
    expect(toasts()).toEqual([['Please add locations and upload images to share on Facebook!', 'success', 'bottom', 3000]]);
    await settle();
    expect(services.tripApi.post).not.toHaveBeenCalled();
    expect(services.tripApiService.get).not.toHaveBeenCalled();
  });

  // The answer carries UTC instants as text, unlike the dayjs dates of the store: 17:00Z on 30
  // April is midnight of 1 May at UTC+7.
  it('fetches a trip that is not the current one first, then creates its infographic', async () => {
    const { services } = openPreview({
      trip: 'not current',
      answer: (api) => {
        api.tripApiService.get.mockResolvedValue({
          status: 200,
          data: { tripId: 't1', name: 'Hue', fromDate: '2024-04-30T17:00:00.000Z', toDate: '2024-05-02T16:59:59.999Z', locations: [place('L1', '2024-05-01T02:00:00Z', PHOTOS)] },
        });
        created(api);
      },
    });
    await screen.findByTestId('infographic-picture');
    expect(services.tripApiService.get).toHaveBeenCalledWith('trips/t1', { config: { cancelToken: expect.anything() } });
    expect(services.tripApi.post).toHaveBeenCalledWith('/trips/t1/infographics', { locale: 'en' });
  });

  it.each([
    ['has places: its id is recorded and its picture shown', 1, true],
    ['has no places after all: the id is dropped and the no-location text shows', 0, false],
  ])('asks for the infographic beside the fetch when the summary lists places; the fetched trip %s', async (_name, places, shown) => {
    // Keeps the trip's fetch open until the test answers it, which proves that the creation does
    // not wait for it.
    let answerTrip: (value: unknown) => void = () => undefined;
    const { services, store } = openPreview({
      trip: 'not current',
      summaryWithPlaces: true,
      answer: (api) => {
        api.tripApiService.get.mockReturnValue(new Promise((resolve) => (answerTrip = resolve)));
        created(api);
      },
    });
    await settle();
    // The creation went out while the trip is still on its way, and waits for it.
    expect(services.tripApi.post).toHaveBeenCalledTimes(1);
    expect(store.getState().currentTrip).toBeFalsy();

    // `places` cuts the list of one: `slice(0, 1)` keeps the place, `slice(0, 0)` leaves the trip
    // empty.
    await act(async () =>
      answerTrip({
        status: 200,
        data: { tripId: 't1', name: 'Hue', fromDate: '2024-04-30T17:00:00.000Z', toDate: '2024-05-02T16:59:59.999Z', locations: [place('L1', '2024-05-01T02:00:00Z', PHOTOS)].slice(0, places) },
      }),
    );
    await settle();
    if (shown) {
      // The new picture shows first; the fetched trip is made current once it is drawn.
      expect(store.getState().currentTrip).toBeFalsy();
      // No image is really loaded here, so the load event is fired by hand. It settles the promise
      // that `showPicture` gave the preparation, which then goes on to make the trip current.
      fireEvent(screen.getByTestId('infographic-picture'), 'load');
      await settle();
    }
    // In the empty case the service did answer `info-1`, yet the trip must not carry it.
    expect(store.getState().currentTrip?.infographicId).toBe(shown ? 'info-1' : undefined);
    expect(screen.queryByTestId('infographic-picture') !== null).toBe(shown);
    expect(screen.queryByText('Please add locations and upload images to export infographic!') !== null).toBe(!shown);
    expect(services.tripApi.post).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['takes over the preparation the press began', 't1'],
    ['starts its own when the press began one for another trip', 't2'],
  ])('%s', async (_name, begunFor) => {
    // A second id is queued so that a doubled creation would succeed and show up in the list of
    // calls below, rather than fail unnoticed.
    const { services } = openPreview({ begunAtPress: begunFor, answer: (api) => answerInfographics(api, ['info-1', 'info-2']) });
    await screen.findByTestId('infographic-picture');
    await settle();
    expect(services.tripApi.post.mock.calls).toEqual([['/trips/t1/infographics', { locale: 'en' }]]);
    expect(screen.UNSAFE_getByType(ZoomablePicture).props.uri).toBe('blob:/documents/t1/info-1.png');
  });

  it('fetches the picture again when the creation answers the id the trip already holds', async () => {
    const { services } = openPreview({ heldInfographicId: 'info-1', answer: created });
    await screen.findByTestId('infographic-picture');
    await settle();
    // One fetch for the id held from before and one after the creation. The equal id is not taken
    // to mean that the picture at hand is still right.
    expect(services.tripApi.get).toHaveBeenCalledTimes(2);
  });

  it('shows the picture of the id the trip holds and no error when only the creation fails', async () => {
    const { services } = openPreview({
      heldInfographicId: 'info-0',
      answer: (api) => {
        // Rejects for good and not just once, so no later creation can succeed and hide what this
        // test is about.
        api.tripApi.post.mockRejectedValue(new Error('down'));
        api.tripApi.get.mockResolvedValue({ data: '', status: 200, finalUrl: SIGNED });
      },
    });
    await screen.findByTestId('infographic-picture');
    expect(services.tripApi.get).toHaveBeenCalledWith('/trips/t1/infographics/info-0', expect.anything());
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  // Each row fails one step once and then lets it succeed, so the same screen can be followed from
  // the error through the retry to the picture.
  it.each<[string, Setup['answer'], Setup['trip']]>([
    [
      'the creation fails',
      (api) => {
        // Must be queued before `created`: both are one-time answers, and in the other order the
        // first creation would succeed.
        api.tripApi.post.mockRejectedValueOnce(new Error('down'));
        created(api);
      },
      'with places',
    ],
    [
      'the trip cannot be fetched',
      (api) => {
        api.tripApiService.get.mockRejectedValueOnce(new Error('Uncaught Exception!')).mockResolvedValue({
          status: 200,
          data: { tripId: 't1', name: 'Hue', fromDate: '2024-04-30T17:00:00.000Z', toDate: '2024-05-02T16:59:59.999Z', locations: [place('L1', '2024-05-01T02:00:00Z', PHOTOS)] },
        });
        created(api);
      },
      'not current',
    ],
    [
      "the picture's signed address cannot be fetched",
      (api) => {
        created(api);
        // Here the order does not matter, as a one-time answer goes before the standing one that
        // `created` sets.
        api.tripApi.get.mockRejectedValueOnce(new Error('timeout'));
      },
      'with places',
    ],
    [
      'the picture cannot be downloaded',
      (api, platform) => {
        created(api);
        // After the single rejection the spy falls back to the real `download` of the fake files,
        // which the retry needs.
        jest.spyOn(platform.files, 'download').mockRejectedValueOnce(new Error('disk full'));
      },
      'with places',
    ],
  ])('when %s: the error text with a way to try again instead of a turning indicator', async (_name, answer, trip) => {
    openPreview({ trip, answer });
    await screen.findByText(ERROR_TEXT);
    expect(indicatorShown()).toBe(false);

    // The retry hands the failed step to the preparation. It clears the error and turns the
    // indicator on before the first await, so the next check needs no waiting.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(indicatorShown()).toBe(true);
    await screen.findByTestId('infographic-picture');
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });
});

describe('choosing and sharing', () => {
  it('hints at the limit on the first switch to the photos only, refuses six and shares five after the infographic', async () => {
    const { facebook } = openPreview({ answer: created });
    facebook.getCurrentAccessToken.mockResolvedValue({ accessToken: 'FB', userID: 'fb-1' });
    facebook.canShowShareDialog.mockResolvedValue(true);
    facebook.showShareDialog.mockResolvedValue({ isCancelled: false });
    await screen.findByTestId('infographic-picture');

    await choosePhotos(6);
    // Going back and forth once more shows that the hint belongs to the first switch: the list
    // below holds one hint of 1500 ms, and the other entry is the refusal by the share button.
    fireEvent.press(screen.getByRole('tab', { name: 'Infographic' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Images' }));
    fireEvent.press(screen.getByTestId('share-on-facebook'));
    const hint = 'Please select maximum 5 most favorite images to share!';
    expect(toasts()).toEqual([
      [hint, 'success', 'top', 1500],
      [hint, 'warning', 'top', 3000],
    ]);
    await settle();
    expect(facebook.getCurrentAccessToken).not.toHaveBeenCalled();

    // Photo 5 is the sixth and already chosen, so this press drops it and leaves `p1` to `p5`.
    fireEvent.press(screen.getByTestId('share-photo-5'));
    fireEvent.press(screen.getByTestId('share-on-facebook'));
    await settle();
    const [content] = facebook.showShareDialog.mock.calls[0];
    // The infographic comes first and the photos follow in order, six pictures in all: the limit
    // of five counts the photos alone.
    expect(content.photos.map((one: { imageUrl: string }) => one.imageUrl)).toEqual([
      'blob:/documents/t1/info-1.png',
      ...['p1', 'p2', 'p3', 'p4', 'p5'].map((id) => `blob:/documents/t1/${id}.png`),
    ]);
    // A share leads to the profile.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Profile');
  });

  it('hides the indicator when the Facebook login is cancelled, and stays', async () => {
    const { facebook } = openPreview({ answer: created });
    facebook.getCurrentAccessToken.mockResolvedValue(null);
    facebook.logInWithReadPermissions.mockResolvedValue({ isCancelled: true });
    await screen.findByTestId('infographic-picture');

    fireEvent.press(screen.getByTestId('share-on-facebook'));
    expect(spinnerShown()).toBe(true);
    await settle();
    expect(facebook.logInWithReadPermissions).toHaveBeenCalled();
    expect(spinnerShown()).toBe(false);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('after a failed share shows the error toast', async () => {
    const { facebook } = openPreview({ answer: created });
    facebook.getCurrentAccessToken.mockResolvedValue({ accessToken: 'FB', userID: 'fb-1' });
    // The token is there, so the share gets past the login and fails at the dialog check.
    facebook.canShowShareDialog.mockRejectedValue(new Error('SDK'));
    await screen.findByTestId('infographic-picture');
    fireEvent.press(screen.getByTestId('share-on-facebook'));
    await settle();
    expect(toasts()).toEqual([['Got error when share to Facebook. Please try again!', 'danger', 'top', 3000]]);
  });
});

describe('leaving', () => {
  // `goBack` and `profile` count navigations, `told` counts calls of the opener's hook. The hook
  // runs only when the screen was opened from the profile and a login happened during the visit.
  it.each([
    ['from a trip, back goes back one screen and tells no one', false, false, { goBack: 1, profile: 0, told: 0 }],
    ['from the profile, back leads to the profile without a reload', true, false, { goBack: 0, profile: 1, told: 0 }],
    ['from the profile after a Facebook login here, back reloads the profile', true, true, { goBack: 0, profile: 1, told: 1 }],
  ])('%s', async (_name, isFromProfile, logsIn, expected) => {
    const onGoBackProfile = jest.fn();
    const { facebook } = openPreview({ params: { isFromProfile, onGoBackProfile }, answer: created });
    await screen.findByTestId('infographic-picture');
    if (logsIn) {
      // The first question finds no token and leads to the login; later ones find the token.
      facebook.getCurrentAccessToken.mockResolvedValueOnce(null).mockResolvedValue({ accessToken: 'FB', userID: 'fb-1' });
      facebook.logInWithReadPermissions.mockResolvedValue({ isCancelled: false });
      facebook.canShowShareDialog.mockResolvedValue(true);
      // A cancelled dialog keeps the screen open. A completed share would go to the profile by
      // itself and raise the counts before back is pressed.
      facebook.showShareDialog.mockResolvedValue({ isCancelled: true });
      fireEvent.press(screen.getByTestId('share-on-facebook'));
      await settle();
    }

    act(() => {
      // The first call fetches the handler, the second runs it. `true` tells the platform's back
      // button that the press was handled.
      expect(backButton()()).toBe(true);
    });
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(expected.goBack);
    expect(mockNavigation.navigate.mock.calls.filter(([route]) => route === 'Profile')).toHaveLength(expected.profile);
    expect(onGoBackProfile).toHaveBeenCalledTimes(expected.told);
    if (expected.told) expect(onGoBackProfile).toHaveBeenCalledWith('t1');
  });
});
