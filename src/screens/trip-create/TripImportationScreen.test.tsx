/*
 * Runs the photo import screen from the proposed places to the trip's detail screen, with a real
 * store and a faked photo library, upload and trip service. setUp fills the library, puts a trip
 * in the store and opens the screen; the tests then press headers, tiles and buttons and read the
 * outcome from the screen, the recorded calls or the store. The library and the intake are module
 * variables that setUp replaces, and a test can swap the library again after mounting. Times are
 * written as local ones, and the expected UTC texts hold at UTC+7.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Image, Text } from 'react-native';
import axios from 'axios';
import Toast from 'react-native-toast-message';
import { tripFullError } from '../../services/http/__fixtures__/tripFullError';
import type { AddFilesOptions, AddFilesResult, LibraryPhoto, PhotoLibrary } from '../../platform/photoLibrary/types';
import { fakePhotoIntake, pickedFile } from '../../platform/photoLibrary/__fixtures__/fakePhotoIntake';
import { fakePhotoLibrary } from '../../platform/photoLibrary/__fixtures__/fakePhotoLibrary';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import type { PutFile } from '../../platform/fileUpload/types';
import { createTrip, replaceTrip } from '../../store/actions/tripActions';
import type { Location } from '../../store/model/trip';
import { makeStore } from '../../store/makeStore';
import { fakeServices, silenceConsole } from '../../store/operations/__fixtures__/fakeServices';
import { renderInStack } from '../__fixtures__/renderScreen';
import TripImportationScreen from './TripImportationScreen';

/**
 * Reassigned during a test to change what the device holds; the platform built in setUp reads this
 * variable at each call instead of keeping the object.
 */
let mockLibrary: PhotoLibrary = fakePhotoLibrary([]);
const mockGetJson = jest.fn();
/** The browser's way of filling the library by hand. */
const mockAddFiles = jest.fn();
/**
 * Replaced by setUp, so pick and drop must come after it to reach the intake the mounted screen
 * listens to.
 */
let intake = fakePhotoIntake();

/**
 * Local time to whole seconds since the epoch, the unit of a photo's timestamp here.
 */
const at = (text: string) => dayjs(text).unix();

/**
 * Without a position the photo gets no location key at all, because spreading undefined adds
 * nothing; the name serves as id and as file name, so tests can tell photos apart by the end of
 * their uri.
 */
function photo(name: string, time: string, position?: { latitude: number; longitude: number }): LibraryPhoto {
  return { id: name, uri: `file:///DCIM/${name}.jpg`, width: 4000, height: 3000, mimeType: 'image/jpeg', timestamp: at(time), ...(position && { location: position }) };
}

/**
 * The three latitudes must differ from each other: the fake geocoder finds a place's name by
 * latitude alone.
 */
const HAI_CHAU = { latitude: 16.0544, longitude: 108.2022 };
const SON_TRA = { latitude: 16.1, longitude: 108.27 };
const NGU_HANH_SON = { latitude: 15.995, longitude: 108.262 };

/** The library, newest first: three places on the trip's two days, and one photo from the day before. */
const THREE_PLACES = [
  photo('c1', '2024-05-02T15:00:00', HAI_CHAU),
  photo('c2', '2024-05-02T14:40:00', HAI_CHAU),
  photo('b1', '2024-05-02T10:00:00', SON_TRA),
  photo('a1', '2024-05-01T09:10:00', NGU_HANH_SON),
  photo('a2', '2024-05-01T09:05:00', NGU_HANH_SON),
  photo('a3', '2024-05-01T09:00:00', NGU_HANH_SON),
  photo('z1', '2024-04-30T20:00:00', NGU_HANH_SON),
];

/**
 * Keyed by the latitude exactly as it is printed in the lookup's address, so 16.1 is '16.1' and
 * not '16.10'. A photo at any other latitude would be answered with an undefined name.
 */
const PLACE_NAMES: Record<string, string> = { '16.0544': 'Hải Châu', '16.1': 'Sơn Trà', '15.995': 'Ngũ Hành Sơn' };

/**
 * Reads the latitude back from the requested address and builds the geocoder's answer from it. The
 * country stands in the address parts and not in display_name, so a header that ends in "Việt Nam"
 * shows that the parts were used.
 */
function answerFor(url: string) {
  const lat = new URL(url).searchParams.get('lat') ?? '';
  const name = PLACE_NAMES[lat];
  return { name, display_name: `${name}, Đà Nẵng`, address: { suburb: name, city: 'Đà Nẵng', country: 'Việt Nam' } };
}

/**
 * The fields of a place in the body of the request that creates places, as far as the fake service
 * and the tests read them.
 */
interface SentPlace {
  name: string;
  fromTime: string;
  toTime: string;
  location: object;
  images: { url: string; time: string }[];
}

/** A trip service that creates the imported places with ids and signs and registers uploads. */
function tripService() {
  const services = fakeServices();
  const api = services.tripApiService;
  // One mock answers both kinds of post: the path tells the creation of places from the
  // registration of an uploaded photo, which is what any other path is taken for.
  api.post.mockImplementation(async (path: string, options: { data: unknown }) => {
    if (path === '/trips/t1/locations') {
      // Ids number the places and photos in the order they were sent, from 1: the second photo of
      // the first place sent becomes I1.2. A test can therefore read the sending order from the
      // ids in the store.
      const locations = (options.data as SentPlace[]).map((place, i) => ({
        ...place,
        locationId: `L${i + 1}`,
        images: place.images.map((image, j) => ({ ...image, imageId: `I${i + 1}.${j + 1}`, isFavorite: false })),
      }));
      return { data: { locations }, status: 200 };
    }
    // The external id repeats the image id, so I1.2 gives X-I1.2 and a registration attached to
    // the wrong photo would show in the store.
    const { imageId } = options.data as { imageId: string };
    return { data: { externalId: `X-${imageId}`, thumbnailExternalUrl: `https://cdn.test/t/${imageId}`, externalUrl: `https://cdn.test/${imageId}` }, status: 200 };
  });
  // Every photo gets the same signed address, so uploads are told apart by the file's uri, the
  // second argument of putFile.
  api.get.mockImplementation(async () => ({ data: { signedRequest: 'https://store.test/put', fullPath: 'trips/t1/x.jpg' }, status: 200 }));
  return services;
}

const ok = { status: 200, responseText: '', statusText: 'OK', responseType: 'text' };

/**
 * Prints the trip id from the route's params, so finding END_TEXT proves that the screen was
 * opened for the right trip as well as that it was opened.
 */
function TripDetailStandIn() {
  const { params } = useRoute();
  return <Text>trip detail {(params as { tripId: string }).tripId}</Text>;
}
/** Where the import ends: the trip's detail screen. */
const END_TEXT = 'trip detail t1';

/**
 * By default uploads succeed at once and the library lends no addresses. With `again` the trip
 * already holds the given places and the route carries `adding`, as when the import is started
 * from an existing trip. The store must have its trip before the screen is rendered, since the
 * import works on that trip's dates.
 */
function setUp(library: LibraryPhoto[] = THREE_PLACES, putFile: PutFile = async () => ok, lendUri?: PhotoLibrary['lendUri'], again?: { held: Location[] }) {
  mockLibrary = fakePhotoLibrary(library);
  intake = fakePhotoIntake();
  const services = tripService();
  const platform = makeFakePlatform({
    photoLibrary: {
      // Wrapped in a function so that a library assigned later in the test is the one asked;
      // passing the method itself would bind the screen to the first library.
      getPhotosPage: (request) => mockLibrary.getPhotosPage(request),
      addFiles: (files, options) => mockAddFiles(files, options),
      intake: intake.intake,
      ...(lendUri && { lendUri }),
    },
    fileUpload: { putFile },
  });
  const store = makeStore(undefined, services, platform);
  store.dispatch(createTrip({ tripId: 't1', name: 'Da Nang', fromDate: dayjs('2024-05-01T00:00:00'), toDate: dayjs('2024-05-02T23:59:59.999') }));
  // Opened from the trip's screens: the trip holds places already.
  if (again) store.dispatch(replaceTrip({ tripId: 't1', name: 'Da Nang', fromDate: dayjs('2024-05-01T00:00:00'), toDate: dayjs('2024-05-02T23:59:59.999'), rawLocations: again.held }));
  // The import comes first in the list and is the route shown at the start, so the tests need no
  // navigation to reach it.
  const view = renderInStack(store, [
    { name: 'TripImportation', component: TripImportationScreen, params: { tripId: 't1', otherParam: 'Da Nang', ...(again && { adding: true }) } },
    { name: 'TripDetail', component: TripDetailStandIn },
  ], platform);
  return { api: services.tripApiService, store, ...view };
}

const header = (locationIdx: number) => screen.getByTestId(`import-location-header-${locationIdx}`);
const tile = (locationIdx: number, imageIdx: number) => screen.getByTestId(`import-photo-${locationIdx}-${imageIdx}`);
/**
 * Takes the state from whichever prop the host element carries, since a component may pass the
 * checked state on in either form.
 */
const checked = (element: ReturnType<typeof header>) => element.props['aria-checked'] ?? element.props.accessibilityState?.checked;

beforeEach(() => {
  silenceConsole();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The mock is shared by the whole module, so calls and one-time answers left by an earlier test
  // are dropped before the default answer is set; the call counts below rely on this.
  mockGetJson.mockReset().mockImplementation(async (url: string) => answerFor(url));
  // The real lookup; only its HTTP call is answered by the test.
  jest.spyOn(axios, 'get').mockImplementation(async (url: string) => ({ data: await mockGetJson(url) }));
});
// Takes the spies on the console, axios and the toast off again, so that the next test starts with
// fresh ones.
afterEach(() => jest.restoreAllMocks());

describe('the proposed places', () => {
  test('come newest first, named and addressed by the geocoder, looked up one at a time from each newest photo', async () => {
    // Each lookup is parked here until the test answers it, which makes it visible whether a
    // second one starts too early.
    const answers: (() => void)[] = [];
    mockGetJson.mockImplementation((url: string) => new Promise((resolve) => answers.push(() => resolve(answerFor(url)))));
    setUp();
    for (let i = 0; i < 3; i++) {
      await waitFor(() => expect(mockGetJson).toHaveBeenCalledTimes(i + 1));
      // Lets pending promise work run, so that a lookup started without waiting would already be
      // counted by the next check.
      await act(async () => undefined);
      expect(mockGetJson).toHaveBeenCalledTimes(i + 1); // the next lookup waits for this answer
      await act(async () => answers[i]());
    }
    expect(mockGetJson.mock.calls.map(([url]) => url)).toEqual([
      `https://geocoder.test/reverse?format=jsonv2&lat=16.0544&lon=108.2022`,
      `https://geocoder.test/reverse?format=jsonv2&lat=16.1&lon=108.27`,
      `https://geocoder.test/reverse?format=jsonv2&lat=15.995&lon=108.262`,
    ]);

    await screen.findByTestId('import-location-0');
    // Collects the non-empty texts of each header in drawing order: name, day, address.
    expect([0, 1, 2].map((i) => within(header(i)).getAllByText(/./).map((node) => node.props.children))).toEqual([
      ['Hải Châu', '02/05/2024', 'Hải Châu, Đà Nẵng, Việt Nam'],
      ['Sơn Trà', '02/05/2024', 'Sơn Trà, Đà Nẵng, Việt Nam'],
      ['Ngũ Hành Sơn', '01/05/2024', 'Ngũ Hành Sơn, Đà Nẵng, Việt Nam'],
    ]);
    // Only the photos of the trip's days, every one selected.
    expect(screen.getAllByRole('checkbox').filter((node) => node.props.testID?.startsWith('import-photo'))).toHaveLength(6);
    // Six are the seven photos without z1, taken the evening before the trip. tile(2, 2) is a3,
    // the oldest photo of the third place.
    expect([tile(0, 0), tile(0, 1), tile(1, 0), tile(2, 2)].map(checked)).toEqual([true, true, true, true]);
    expect(screen.getByRole('button', { name: 'Import' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
  });

  test('a failed lookup and a place without position are "Location Unknown"; only the failed one was asked', async () => {
    // The one-time failure hits the first lookup, that of the newest place n1; the next lookup
    // gets the normal answer.
    mockGetJson.mockRejectedValueOnce(new Error('Network Error'));
    setUp([photo('n1', '2024-05-02T18:00:00', HAI_CHAU), photo('n2', '2024-05-02T12:00:00'), photo('n3', '2024-05-02T08:00:00', SON_TRA)]);
    await screen.findByTestId('import-location-2');
    expect([0, 1].map((i) => within(header(i)).getAllByText('Location Unknown'))).toHaveLength(2);
    expect(within(header(2)).getByText('Sơn Trà')).toBeTruthy();
    // Three places but two lookups: n1, which failed, and n3. n2 has no coordinates to ask about.
    expect(mockGetJson).toHaveBeenCalledTimes(2);
  });
});

describe('selection', () => {
  test('a tap flips one photo; a tap on the place unselects all of its photos, the next selects them all', async () => {
    setUp();
    await screen.findByTestId('import-location-2');
    fireEvent.press(tile(2, 1));
    expect([0, 1, 2].map((i) => checked(tile(2, i)))).toEqual([true, false, true]);
    expect(checked(header(2))).toBe(true); // some photos still selected

    // From a partly selected place the tap goes to none selected, not to all; the tap after that
    // selects everything.
    fireEvent.press(header(2));
    expect([0, 1, 2].map((i) => checked(tile(2, i)))).toEqual([false, false, false]);
    expect(checked(header(2))).toBe(false);

    // Pressing a text inside the header counts as pressing the header, because the event climbs to
    // the nearest ancestor that handles it.
    fireEvent.press(within(header(2)).getByText('01/05/2024'));
    expect([0, 1, 2].map((i) => checked(tile(2, i)))).toEqual([true, true, true]);
  });

  test('redraws only the row and the tile whose selection changed', async () => {
    setUp();
    await screen.findByTestId('import-location-2');
    // A host element keeps its props record while its component is not drawn again.
    const before = { row0: header(0).props, row2: header(2).props, tile20: tile(2, 0).props, tile21: tile(2, 1).props, tile00: tile(0, 0).props };
    // a2 changes, so its tile and its row must get new props, while a1 beside it and the whole
    // first place must keep theirs. A callback or style created anew on each draw and handed to
    // the tiles would break the identity checks below.
    fireEvent.press(tile(2, 1));
    expect(tile(2, 1).props).not.toBe(before.tile21);
    expect(header(2).props).not.toBe(before.row2);
    expect(tile(2, 0).props).toBe(before.tile20);
    expect(header(0).props).toBe(before.row0);
    expect(tile(0, 0).props).toBe(before.tile00);
  });
});

test("the tiles draw a library's lent addresses and give every one back when the screen goes", async () => {
  // Counts the addresses out on loan for each photo: up by one when lent, down by one when
  // released, so 0 means given back and more than 1 means lent again before a release.
  const held = new Map<string, number>();
  const lendUri = (uri: string) => {
    held.set(uri, (held.get(uri) ?? 0) + 1);
    return { uri: `blob:${uri}`, release: () => void held.set(uri, held.get(uri)! - 1) };
  };
  const { unmount } = setUp(THREE_PLACES, async () => ok, lendUri);
  await screen.findByTestId('import-location-2');
  // Addresses are lent after the list's first paint, a few at a time between the page's tasks.
  const pictures = () => screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);
  // Both sides are sorted because the order in which the pictures get their addresses does not
  // matter; the slice leaves out z1, which is not listed.
  await waitFor(() => expect(pictures().sort()).toEqual(THREE_PLACES.slice(0, 6).map((p) => `blob:${p.uri}`).sort()));
  expect([...held.values()].every((count) => count === 1)).toBe(true);
  unmount();
  // Six entries, all at zero: each listed photo was lent and returned, and z1 was never asked for.
  expect([...held.values()]).toEqual([0, 0, 0, 0, 0, 0]);
});

describe('the import', () => {
  test('sends the chosen places oldest first with their whole span, uploads each photo in turn with the counter, then opens the trip', async () => {
    // The uploads stay open until the test resolves them one by one, so that the counter can be
    // read while each is running.
    const puts: (() => void)[] = [];
    const putFile = jest.fn(() => new Promise<typeof ok>((resolve) => puts.push(() => resolve(ok))));
    const { api, store } = setUp(THREE_PLACES, putFile);
    await screen.findByTestId('import-location-2');
    fireEvent.press(header(1)); // leave Sơn Trà out
    fireEvent.press(tile(2, 0)); // and the newest photo of Ngũ Hành Sơn
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import' })));

    // The first post creates the places; the later ones register uploads.
    const [path, { data: sent }] = api.post.mock.calls[0];
    expect(path).toBe('/trips/t1/locations');
    // The span covers the whole place as found, not just the chosen photos: a1 at 09:10 is
    // unselected, yet toTime is 02:10 UTC, which is 09:10 local. Places are turned round to oldest
    // first, while the photos inside a place stay newest first.
    expect(sent).toEqual([
      {
        name: 'Ngũ Hành Sơn',
        location: { lat: 15.995, long: 108.262, address: 'Ngũ Hành Sơn, Đà Nẵng, Việt Nam' },
        fromTime: '2024-05-01T02:00:00.000Z',
        toTime: '2024-05-01T02:10:00.000Z',
        images: [
          { url: 'file:///DCIM/a2.jpg', time: '2024-05-01T02:05:00.000Z' },
          { url: 'file:///DCIM/a3.jpg', time: '2024-05-01T02:00:00.000Z' },
        ],
      },
      expect.objectContaining({ name: 'Hải Châu', images: [expect.objectContaining({ url: 'file:///DCIM/c1.jpg' }), expect.objectContaining({ url: 'file:///DCIM/c2.jpg' })] }),
    ]);
    expect(screen.queryByRole('button', { name: 'Import' })).toBeNull();

    // Days in order, places in order, photos in order; the counter shows the photos done before.
    const order = ['file:///DCIM/a2.jpg', 'file:///DCIM/a3.jpg', 'file:///DCIM/c1.jpg', 'file:///DCIM/c2.jpg'];
    // With k photos finished, upload k + 1 must have begun and no further one; only then is it
    // resolved. So the first round reads 0/4 and the last 3/4.
    for (let k = 0; k < order.length; k++) {
      await screen.findByText(`uploading images ${k}/4`);
      expect(putFile).toHaveBeenCalledTimes(k + 1);
      expect(putFile).toHaveBeenLastCalledWith('https://store.test/put', order[k], 'image/jpeg');
      await act(async () => puts[k]());
    }
    await screen.findByText(END_TEXT);
    const images = store.getState().currentTrip!.dates.flatMap((day) => day.locations.flatMap((place) => place.images));
    // The ids follow the upload order, which ties each registration to the photo it was made for.
    expect(images.map((image) => image.externalStorageId)).toEqual(['X-I1.1', 'X-I1.2', 'X-I2.1', 'X-I2.2']);
  });

  test('run again from the trip, it leaves out the photos held, adds the new places beside the old and uploads only theirs', async () => {
    // The trip already holds c1, matched with the library by its url. c2, taken at the same spot,
    // is still new and is sent.
    const held: Location = {
      locationId: 'L0',
      name: 'Hải Châu',
      fromTime: '2024-05-02T15:00:00',
      toTime: '2024-05-02T15:00:00',
      location: { address: 'Hải Châu', lat: HAI_CHAU.latitude, long: HAI_CHAU.longitude },
      images: [{ imageId: 'I0', url: 'file:///DCIM/c1.jpg', time: '2024-05-02T15:00:00', isFavorite: false, externalStorageId: 'X-I0' }],
    };
    const putFile = jest.fn(async () => ok);
    const { api, store } = setUp(THREE_PLACES, putFile, undefined, { held: [held] });
    await screen.findByTestId('import-location-2');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import' })));
    await screen.findByText(END_TEXT);
    const sent = (api.post.mock.calls[0][1] as { data: SentPlace[] }).data;
    expect(sent.flatMap((place) => place.images.map((image) => image.url))).not.toContain('file:///DCIM/c1.jpg');
    const places = store.getState().currentTrip!.dates.flatMap((day) => day.locations);
    // L0 was there before and L1 to L3 come from the fake service, so c2 forms a new place next to
    // the old Hải Châu instead of being merged into it. Sorting leaves the order of the days out
    // of the check.
    expect(places.map((place) => place.locationId).sort()).toEqual(['L0', 'L1', 'L2', 'L3']);
    expect(putFile.mock.calls.map((call) => (call as unknown[])[1])).not.toContain('file:///DCIM/c1.jpg');
  });

  test('with no photos in the trip\'s dates, Import sends an empty list and opens the trip', async () => {
    // The photo is from 20:00 on 30 April, four hours before the trip begins, so no place is
    // proposed.
    const { api } = setUp([photo('z1', '2024-04-30T20:00:00', HAI_CHAU)]);
    const importButton = await screen.findByRole('button', { name: 'Import' });
    await act(async () => fireEvent.press(importButton));
    // The request is still sent with nothing to add, unlike Skip, which makes no post.
    expect(api.post).toHaveBeenCalledWith('/trips/t1/locations', { data: [], config: { changeKey: expect.any(String) } });
    await screen.findByText(END_TEXT);
  });

  test('Skip sends nothing and opens the trip', async () => {
    const { api } = setUp();
    fireEvent.press(await screen.findByRole('button', { name: 'Skip' }));
    await screen.findByText(END_TEXT);
    expect(api.post).not.toHaveBeenCalled();
  });
});

describe('failed uploads', () => {
  // Fake timers would otherwise stay on and stall the waits of later tests.
  afterEach(() => jest.useRealTimers());

  test('a photo that cannot be uploaded is given up after its retries, the others go on, and a toast counts it', async () => {
    // Switched on before the screen is mounted, so that the pauses between retries run on the fake
    // clock.
    jest.useFakeTimers();
    const toast = jest.spyOn(Toast, 'show');
    const failing = { ...ok, status: 500, statusText: 'Internal Server Error' };
    // The failure is an answer with status 500, not a rejected promise: the upload has to look at
    // the status to notice it.
    const putFile = jest.fn(async (_url: string, uri: string) => (uri.endsWith('b1.jpg') ? failing : ok));
    setUp(THREE_PLACES, putFile);
    await screen.findByTestId('import-location-2');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import' })));
    // Moves the clock a second at a time, letting promises settle in between, until the trip
    // opens. The limit of 20 steps ends the loop with a failed check if the import never finishes.
    for (let step = 0; step < 20 && !screen.queryByText(END_TEXT); step++) {
      await act(async () => jest.advanceTimersByTime(1000));
    }
    expect(screen.getByText(END_TEXT)).toBeTruthy();
    expect(putFile.mock.calls.filter(([, uri]) => uri.endsWith('b1.jpg'))).toHaveLength(4); // once and three retries
    // Five photos go up at the first attempt and b1 takes four, 9 calls in all.
    expect(putFile).toHaveBeenCalledTimes(6 + 3);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: "1 photo could not be uploaded. It waits on the trip's card, where you can try again." }));
  });
});

test('places refused because the trip is full: a toast says why, nothing is uploaded, the trip opens', async () => {
  const toast = jest.spyOn(Toast, 'show');
  const putFile = jest.fn(async () => ok);
  const { api } = setUp(THREE_PLACES, putFile);
  // Set before Import is pressed, so it meets the first post, the creation of the places. The
  // limit of 5000 in the error is the number the toast must show.
  api.post.mockRejectedValueOnce(tripFullError('locations', 5000));
  await screen.findByTestId('import-location-2');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import' })));
  expect(await screen.findByText(END_TEXT)).toBeTruthy();
  expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'This trip is too big: a trip holds at most 5000 places.' }));
  expect(putFile).not.toHaveBeenCalled();
  // This check needs console.log to be a mock, which silenceConsole has made it.
  expect(console.log).toHaveBeenCalledWith('Error', 'Uncaught Exception!');
});

describe('photos added by hand (the browser)', () => {
  const LOCATION_WARNING = 'Location might not accurate, you can change it later!';
  const BEFORE_THE_TRIP = [photo('z1', '2024-04-30T20:00:00', HAI_CHAU)];
  // Picks out the place hint by its text, so other toasts do not disturb the count.
  const warnings = (toast: jest.SpyInstance) => toast.mock.calls.filter(([shown]) => shown.text1 === LOCATION_WARNING).length;
  // Fills the counts a test leaves out with zero and derives skipped from them: one added and one
  // duplicate give skipped 1.
  const result = (counts: Partial<AddFilesResult>): AddFilesResult => {
    const full = { added: 0, duplicates: 0, notPictures: 0, failed: 0, ...counts };
    return { ...full, skipped: full.duplicates + full.notPictures + full.failed };
  };

  /** The files the user adds put `photos` into the library (beside those there before) and are reported as `counts`. */
  function adding(photos: LibraryPhoto[], counts: Partial<AddFilesResult>, before = BEFORE_THE_TRIP) {
    // Reports progress, then swaps the library before it settles, so that a reading made after the
    // adding finds the new photos. The files themselves are ignored: a test decides by `photos`
    // what they turn into.
    mockAddFiles.mockImplementation(async (_files: File[], options?: AddFilesOptions) => {
      options?.onProgress?.(1, 2);
      options?.onProgress?.(2, 2);
      mockLibrary = fakePhotoLibrary([...photos, ...before]);
      return result(counts);
    });
  }

  async function pick(files: File[] = [pickedFile('a.jpg'), pickedFile('b.jpg')]) {
    // The files must be queued before the press, because the button is what makes the intake hand
    // them over.
    intake.pickNext(files);
    const addButton = await screen.findByRole('button', { name: 'Add photos' });
    await act(async () => fireEvent.press(addButton));
  }

  test.each([
    ['none taken during the trip', [photo('y1', '2024-04-29T10:00:00', HAI_CHAU), photo('y2', '2024-04-29T09:00:00', SON_TRA)], { added: 2 }, '2 photos added, but none were taken during this trip.', 0],
    ['one not taken during the trip, one added before', [photo('y1', '2024-04-29T10:00:00', HAI_CHAU)], { added: 1, duplicates: 1 }, '1 photo added, but it was not taken during this trip.\n1 photo was added before and was skipped.', 0],
    ['nothing new', [], { duplicates: 2 }, '2 photos were added before and were skipped.', 0],
    ['files that are not pictures', [], { notPictures: 2 }, '2 files were not pictures and were skipped.', 0],
    ['one taken during the trip and a text file', [photo('c1', '2024-05-02T15:00:00', HAI_CHAU)], { added: 1, notPictures: 1 }, '1 photo added.\n1 file was not a picture and was skipped.', 1],
  ] as const)('adding %s says so; the place hint shows only once photos are listed', async (_name, photos, counts, notice, warningsShown) => {
    // The spy has to be in place before the screen mounts, or a hint shown on arrival would be
    // missed.
    const toast = jest.spyOn(Toast, 'show');
    setUp(BEFORE_THE_TRIP);
    await screen.findByRole('button', { name: 'Add photos' });
    expect(warnings(toast)).toBe(0); // nothing listed: nothing to warn about
    // Copied because `as const` makes the table's arrays readonly, which the parameter does not
    // accept.
    adding([...photos], counts);
    await pick();

    expect((await screen.findByTestId('import-added-notice')).props.children).toBe(notice);
    expect(warnings(toast)).toBe(warningsShown);
    // The expected number of hints doubles as the sign that places are listed: it is 1 in the last
    // row alone, where c1 falls on the trip's second day.
    expect(screen.queryByTestId('import-location-0') !== null).toBe(warningsShown === 1);
  });

  test('everything picked or dropped goes to the library, which sorts out what is not a picture', async () => {
    setUp(BEFORE_THE_TRIP);
    adding([], { notPictures: 1 });
    const dropped = [pickedFile('notes.txt', 'text/plain')];
    await screen.findByRole('button', { name: 'Add photos' });
    await act(async () => intake.drop(dropped));
    await screen.findByText('1 file was not a picture and was skipped.');
    // The same array arrives with the text file still in it, so the screen does no filtering of
    // its own.
    expect(mockAddFiles).toHaveBeenCalledWith(dropped, expect.anything());
  });

  test('more photos can be added once photos are listed: the choice made so far stays, new photos come selected, the hint does not show again', async () => {
    const toast = jest.spyOn(Toast, 'show');
    setUp(THREE_PLACES);
    await screen.findByTestId('import-location-2');
    expect(warnings(toast)).toBe(1);
    // c2 is tile 1 here and becomes tile 2 once c0 is added in front of it, so the choice has to
    // be remembered by photo; remembered by position, it would move to c1.
    fireEvent.press(tile(0, 1)); // unselect c2 of Hải Châu
    fireEvent.press(header(1)); // and all of Sơn Trà

    // A later photo at Hải Châu joins the first place.
    adding([photo('c0', '2024-05-02T15:30:00', HAI_CHAU)], { added: 1, duplicates: 1 }, THREE_PLACES);
    await pick();
    await screen.findByTestId('import-added-notice');
    expect(within(header(0)).getByText('Hải Châu')).toBeTruthy();
    expect([0, 1, 2].map((i) => checked(tile(0, i)))).toEqual([true, true, false]); // c0 new, c1 kept, c2 still out
    expect(checked(header(1))).toBe(false);
    expect(checked(tile(2, 0))).toBe(true);
    // Still the one hint from the first listing.
    expect(warnings(toast)).toBe(1);
    // Each place was looked up once: the places named before are not asked for again.
    expect(mockGetJson).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('button', { name: 'Add photos' })).toBeTruthy();
  });

  test('Import and Skip wait until the photos are read, and say how far the reading is', async () => {
    const { api } = setUp(BEFORE_THE_TRIP);
    await screen.findByRole('button', { name: 'Add photos' });
    // Filled in when the adding starts; the empty function lets the variable be used before that.
    let finish: (value: AddFilesResult) => void = () => undefined;
    mockAddFiles.mockImplementation((_files: File[], options?: AddFilesOptions) => {
      // Progress is reported and then the promise stays open, which holds the screen in its
      // reading state until finish is called.
      options?.onProgress?.(1200, 2000);
      return new Promise<AddFilesResult>((resolve) => {
        finish = resolve;
      });
    });
    await pick();
    await screen.findByText('Reading 1,200 of 2,000 photos');
    for (const name of ['Import', 'Skip']) {
      const button = screen.getByRole('button', { name });
      expect(button.props.accessibilityState?.disabled ?? button.props['aria-disabled']).toBe(true);
      // Pressed in spite of being disabled, so that the checks after the loop show that the press
      // has no effect.
      fireEvent.press(button);
    }
    expect(api.post).not.toHaveBeenCalled();
    expect(screen.queryByText(END_TEXT)).toBeNull();

    // The new library must be in place before finish is called, since the places are built from
    // what the library holds afterwards.
    mockLibrary = fakePhotoLibrary(THREE_PLACES);
    await act(async () => finish(result({ added: 6 })));
    await screen.findByTestId('import-location-2');
    // Accepts false as well as a missing value, either of which means the button can be pressed.
    expect(screen.getByRole('button', { name: 'Import' }).props.accessibilityState?.disabled).toBeFalsy();
  });

  test('a library that cannot store the files shows an error toast and no count', async () => {
    const toast = jest.spyOn(Toast, 'show');
    setUp(BEFORE_THE_TRIP);
    mockAddFiles.mockRejectedValue(new Error('QuotaExceededError'));
    await pick();

    await screen.findByRole('button', { name: 'Add photos' });
    // The library's own error text does not reach the user; the toast carries the general message.
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'error', text1: 'Something went wrong. Please try again!' }));
    expect(screen.queryByTestId('import-added-notice')).toBeNull();
    expect(warnings(toast)).toBe(0);
  });
});
