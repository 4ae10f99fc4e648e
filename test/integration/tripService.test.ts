/** @jest-environment node */
/**
 * The app's own HTTP layer and uploader against the real trip and sign-on service, started as a
 * separate process on a free loopback port with a fresh data directory.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import axios from 'axios';
import dayjs from 'dayjs';
import sharp from 'sharp';
import { createRawTripClient, setAuthorizationHeader as installInClientUnit } from '../../src/services/http/clientUnit';
import { createServiceBundle } from '../../src/services/http/serviceBundle';
import { serviceAddresses } from '../../src/services/http/serviceHost';
import { setAuthorizationHeader as installInServiceUnit } from '../../src/services/http/serviceUnit';
import type { ApiService, RawTripClient } from '../../src/services/http/types';
import { uploadImageAsync } from '../../src/services/upload/uploadImageAsync';
import { nodeFileUploader } from '../../src/platform/fileUpload/nodeFileUploader';
import { startTripService, type RunningTripService } from '../../server/src/testing/startTripService';
import { makeStore } from '../../src/store/makeStore';
import { fetchTrip } from '../../src/store/operations/tripOperations';
import { createInfographic, downloadInfographic } from '../../src/store/operations/infographicOperations';
import { makeFakePlatform } from '../../src/platform/bundle/__fixtures__/fakePlatform';
import { createWebFileStore, memoryShelf } from '../../src/platform/files/webFileStore';
import { addLocation, addLocations, updateLocationActivity, updateLocationFeeling } from '../../src/store/operations/locationOperations';
import { silenceConsole } from '../../src/store/operations/__fixtures__/fakeServices';
import { TRIP_LIMITS } from '../../server/src/trips/tripLimits';

// The limit holds for hooks as well as tests. beforeAll has to start a separate process and each
// test makes a chain of real HTTP calls, which may outlast Jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * These interfaces name only the fields the tests read. They are type arguments with no check at
 * run time, so a changed answer shows up in the assertions and not in the types.
 */
interface SignOnAnswer {
  token: string;
  user: { id: string; userName: string; fullName: string; locale: string; facebook?: { id: string; accessToken: string } };
}
interface Place {
  locationId: string;
  name: string;
  fromTime: string;
  images: { imageId: string; externalStorageId?: string; externalUrl: string; thumbnailExternalUrl: string }[];
  feeling?: { feelingId: string };
}
interface Trip {
  tripId: string;
  name: string;
  fromDate: string;
  toDate: string;
  infographicId?: string;
  locations: Place[];
}

/**
 * Filled once by beforeAll and shared by every test below. The tests keep apart by signing in as
 * fresh guests, not by restarting the service.
 */
let service: RunningTripService;
let origin: string;
let dataDir: string;
let photoUri: string;
/**
 * Stands in for the app's reaction to a refused session. The service bundle gets it once, so its
 * call count is cleared before each test.
 */
const unauthorized = jest.fn();
let loginApiService: ApiService;
let tripApiService: ApiService;
let tripApi: RawTripClient;

/**
 * The client unit and the service unit each have their own setter for the authorization header. A
 * change of user has to reach both, or one of them would go on with whatever header it had before.
 */
function installToken(token: string) {
  installInClientUnit(token);
  installInServiceUnit(token);
}

/**
 * The default is evaluated on each call, so a call without an argument signs in a new device,
 * while passing the same id twice leads back to the same user. Signing in also installs the token,
 * which switches every later call to that user.
 */
async function signInAsGuest(uniqueDeviceId: string = randomUUID()): Promise<SignOnAnswer> {
  const response = await loginApiService.post<SignOnAnswer>('device/login', { data: { uniqueDeviceId } });
  installToken(response.data.token);
  return response.data;
}

// The order matters: the service needs its data directory, and the clients need the origin that is
// known only once the service has started.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'wendora-integration-'));
  service = await startTripService({ dataDir });
  origin = service.origin;
  ({ loginApiService, tripApiService } = createServiceBundle({ host: origin, onUnauthorized: unauthorized }));
  tripApi = createRawTripClient(serviceAddresses(origin).tripUrl);
  const file = join(dataDir, 'IMG_0001.jpg');
  // A real JPEG is generated, so the upload carries genuine image bytes and no picture has to be
  // kept beside the tests.
  await writeFile(file, await sharp({ create: { width: 640, height: 480, channels: 3, background: '#3388cc' } }).jpeg().toBuffer());
  photoUri = pathToFileURL(file).href;
});

// The service is stopped before its directory is removed, so it is not still writing there. The
// optional call covers a start that failed and left `service` unset.
afterAll(async () => {
  await service?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  unauthorized.mockClear();
  silenceConsole();
});
afterEach(() => jest.restoreAllMocks());

// Each step uses ids from the answers before it, so the steps cannot be reordered. Feeling, photo
// and infographic all hang on the trip made first.
test('a guest creates a trip, imports places, uploads a photo, reads summaries and deletes the trip', async () => {
  const guest = await signInAsGuest();
  expect(guest.user).toMatchObject({ fullName: 'Guest', locale: 'en' });

  // At UTC+7 these bounds are whole local days: 17:00Z on 30 April is midnight starting 1 May, and
  // 16:59:59.999Z on 2 May is the last millisecond of that day, which makes a trip of two days.
  const created = await tripApiService.post<string>('/trips', {
    data: { name: 'Sa Pa', fromDate: '2024-04-30T17:00:00.000Z', toDate: '2024-05-02T16:59:59.999Z' },
  });
  const tripId = created.data;
  expect(tripId).toMatch(/^[0-9a-f-]{36}$/);

  const imported = await tripApiService.post<{ locations: Place[] }>(`/trips/${tripId}/locations`, {
    data: [
      {
        name: 'Fansipan',
        location: { address: 'Fansipan, Sa Pa, Lào Cai', long: 103.775, lat: 22.303 },
        fromTime: '2024-05-01T02:00:00.000Z',
        toTime: '2024-05-01T05:00:00.000Z',
        images: [{ url: photoUri, time: '2024-05-01T02:10:00.000Z' }],
      },
    ],
  });
  const place = imported.data.locations[0];
  // The import already gives the photo an id while its url is still a local file. The registration
  // further down passes this id to attach the stored picture to that same photo.
  const imageId = place.images[0].imageId;

  const added = await tripApiService.post<{ isSucceed: boolean; errors: string[]; data: string }>(`trips/${tripId}/locations/addLocation`, {
    data: { name: 'Cát Cát', fromTime: '2024-05-02T03:00:00.000Z', toTime: '2024-05-02T03:00:00.000Z', location: { address: 'Cát Cát', long: 103.82, lat: 22.32 }, images: [] },
  });
  // This route wraps its answer in an envelope with the new place's id in `data`, unlike the
  // creation of a trip, which answers with the bare id.
  expect(added.data).toMatchObject({ isSucceed: true, errors: [] });
  await tripApiService.patch(`/trips/${tripId}/locations/${place.locationId}/feeling`, {
    data: { feelingId: 'feeling-happy', label_en: 'Happy', label_vi: 'Vui vẻ' },
  });

  // Sign, PUT, register: the three steps of a photo upload.
  const signed = await tripApiService.get<{ signedRequest: string; fullPath: string }>(`/trips/${tripId}/preUploadImage?mimeType=image/jpeg`);
  // The uploader takes the function that does the PUT as an argument, so the Node version can be
  // handed in here. The PUT must succeed before the registration names the stored file by
  // `fullPath`.
  await expect(uploadImageAsync(signed.data.signedRequest, photoUri, 'image/jpeg', nodeFileUploader.putFile)).resolves.toBe(true);
  const registered = await tripApiService.post<{ externalId: string; thumbnailExternalUrl: string; externalUrl: string }>(`/trips/${tripId}/uploadImage`, {
    data: { locationId: place.locationId, imageId, fullPath: signed.data.fullPath },
  });
  // Expo's fetch stands in for Node's under Jest; axios is the app's own client anyway.
  const picture = await axios.get(registered.data.externalUrl, { responseType: 'arraybuffer' });
  expect(picture.status).toBe(200);
  expect(picture.headers['content-type']).toBe('image/jpeg');

  const trip = (await tripApiService.get<Trip>(`trips/${tripId}`)).data;
  expect(trip).toMatchObject({ tripId, name: 'Sa Pa', fromDate: '2024-04-30T17:00:00.000Z', toDate: '2024-05-02T16:59:59.999Z' });
  expect(trip.locations.map((p) => p.name)).toEqual(['Fansipan', 'Cát Cát']);
  expect(trip.locations[0].feeling?.feelingId).toBe('feeling-happy');
  // The id is still the imported one, so registering has completed the existing photo and not
  // added a second.
  expect(trip.locations[0].images[0]).toMatchObject({ imageId, externalStorageId: registered.data.externalId, externalUrl: registered.data.externalUrl });

  const list = (await tripApiService.get<{ tripId: string; locationImages: { name: string; imageUrl: string }[] }[]>('trips')).data;
  // The guest is new, so the list holds this trip alone, whatever other tests have created.
  expect(list).toHaveLength(1);
  // A place's summary picture is the thumbnail and not the full image. A place without photos
  // keeps its entry with an empty text, so the list still has one entry per place.
  expect(list[0].locationImages).toEqual([
    { name: 'Fansipan', description: '', imageUrl: registered.data.thumbnailExternalUrl },
    { name: 'Cát Cát', description: '', imageUrl: '' },
  ]);
  expect((await tripApiService.get(`/trips/minimized/${tripId}`)).data).toEqual(list[0]);

  // The infographic: the raw client follows the redirect, and its final address is the picture.
  const infographicId = (await tripApi.post<string>(`/trips/${tripId}/infographics`, { locale: 'en' })).data;
  const fetched = await tripApi.get(`/trips/${tripId}/infographics/${infographicId}`);
  expect(fetched.finalUrl).toMatch(new RegExp(`^${origin}/storage/.+\\.png\\?expires=\\d+&signature=`));
  expect((await axios.get(fetched.finalUrl!, { responseType: 'arraybuffer' })).headers['content-type']).toBe('image/png');

  await tripApiService.delete(`trips/${tripId}`);
  expect((await tripApiService.get('trips')).data).toEqual([]);
  expect(unauthorized).not.toHaveBeenCalled();
});

test('a feeling and an activity saved by the app are cleared again when the picker hands back none', async () => {
  await signInAsGuest();
  const tripId = (await tripApiService.post<string>('/trips', { data: { name: 'Huế', fromDate: '2024-04-30T17:00:00.000Z', toDate: '2024-05-01T16:59:59.999Z' } })).data;
  const added = await tripApiService.post<{ data: string }>(`trips/${tripId}/locations/addLocation`, {
    data: { name: 'Đại Nội', fromTime: '2024-05-01T02:00:00.000Z', toTime: '2024-05-01T02:00:00.000Z', location: { address: 'Huế', long: 107.58, lat: 16.47 }, images: [] },
  });
  const locationId = added.data.data;
  const store = makeStore(undefined, { uploadApi: { upload: async () => undefined as never }, loginApiService, tripApiService, tripApi, geocoder: { nominatimUrl: `${origin}/geocode` } });
  await store.dispatch(fetchTrip(tripId));
  const stored = () => store.getState().currentTrip?.dates[0].locations[0];

  await store.dispatch(updateLocationFeeling(tripId, 1, locationId, { feelingId: 'feeling-happy', label_en: 'Happy', label_vi: 'Vui vẻ' }));
  await store.dispatch(updateLocationActivity(tripId, 1, locationId, { activityId: 'activity-hiking', label_en: 'Hiking', label_vi: 'Leo núi' }));
  await store.dispatch(updateLocationFeeling(tripId, 1, locationId, undefined));
  await store.dispatch(updateLocationActivity(tripId, 1, locationId, undefined));
  expect(stored()).toMatchObject({ feeling: undefined, activity: undefined });

  const place = (await tripApiService.get<Trip>(`trips/${tripId}`)).data.locations[0] as Place & { activity?: unknown };
  expect(place.feeling).toBeUndefined();
  expect(place.activity).toBeUndefined();
});

test('a trip at its most places refuses more, and the app learns why: the import and a single place alike', async () => {
  await signInAsGuest();
  const tripId = (await tripApiService.post<string>('/trips', { data: { name: 'Xuyên Việt', fromDate: '2024-04-30T17:00:00.000Z', toDate: '2024-05-01T16:59:59.999Z' } })).data;
  const store = makeStore(undefined, { uploadApi: { upload: async () => undefined as never }, loginApiService, tripApiService, tripApi, geocoder: { nominatimUrl: `${origin}/geocode` } });
  await store.dispatch(fetchTrip(tripId));
  const at = '2024-05-01T02:00:00.000Z';
  const places = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ name: `Stop ${i}`, location: { address: 'Việt Nam', long: 106, lat: 16 }, fromTime: at, toTime: at, images: [] }));

  // An import takes at most 1,000 places; a few such fill the trip.
  const most = TRIP_LIMITS.places;
  for (let batch = 0; batch < most / 1000; batch += 1) await expect(store.dispatch(addLocations(tripId, places(1000)))).resolves.toBeUndefined();
  // One place more, by the import or by hand, is refused, and the app is told why.
  await expect(store.dispatch(addLocations(tripId, places(1)))).resolves.toEqual({ field: 'locations', limit: most });
  expect(console.log).toHaveBeenCalledWith('Error', 'Uncaught Exception!');
  const oneMore = { locationId: '', name: 'Cà Mau', fromTime: dayjs('2024-05-01T09:00:00'), toTime: dayjs('2024-05-01T09:00:00'), location: { address: 'Cà Mau', long: 105.15, lat: 9.18 }, images: [] };
  const before = store.getState().currentTrip;
  await expect(store.dispatch(addLocation(tripId, 1, oneMore))).resolves.toEqual({ field: 'locations', limit: most });
  expect(console.log).toHaveBeenCalledWith('add location error', new Error('Uncaught Exception!'));
  expect(store.getState().currentTrip).toBe(before);
  expect((await tripApiService.get<Trip>(`trips/${tripId}`)).data.locations).toHaveLength(most);
});

test('the locale sticks to the user and the feedback is taken', async () => {
  const deviceId = randomUUID();
  const guest = await signInAsGuest(deviceId);
  await tripApiService.patch('/setting/locale', { data: { userId: guest.user.id, locale: 'vi' } });
  // The same device id must give the same user, now with the new locale, which shows that it is
  // kept with the user and not with the session.
  const again = await signInAsGuest(deviceId);
  expect(again.user).toMatchObject({ id: guest.user.id, locale: 'vi' });
  await expect(tripApiService.post('/setting/feedback', { data: { feedback: 'Rất thích!', email: 'me@example.com' } })).resolves.toMatchObject({ status: 201 });
});

test('another user\'s trip is not found, and a refused token sends the app to the login screen', async () => {
  await signInAsGuest();
  const tripId = (await tripApiService.post<string>('/trips', { data: { name: 'Mine', fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-01T23:59:59.999Z' } })).data;
  const owner = await loginApiService.post<SignOnAnswer>('device/login', { data: { uniqueDeviceId: randomUUID() } });
  installToken(owner.data.token);
  // A trip of someone else fails like any other request, with the general message, and must not
  // count as a lost session: the callback stays uncalled.
  await expect(tripApiService.get(`trips/${tripId}`)).rejects.toThrow('Uncaught Exception!');
  expect(unauthorized).not.toHaveBeenCalled();

  // Overwriting the last four characters leaves a token of the right length that was not issued.
  // This refusal does reach the callback, exactly once.
  installToken(`${owner.data.token.slice(0, -4)}AAAA`);
  await expect(tripApiService.get('trips')).rejects.toThrow('Uncaught Exception!');
  expect(unauthorized).toHaveBeenCalledTimes(1);
});

test('a Facebook sign-in through the development stand-in links to the signed-in guest', async () => {
  const guest = await signInAsGuest();
  const users = (await axios.get<{ data: { id: string; name: string }[] }>(`${origin}/dev/facebook/test-users`)).data;
  const facebookUser = users.data[0];
  const issued = (await axios.post<{ access_token: string }>(`${origin}/dev/facebook/test-users/${facebookUser.id}/token`)).data;

  // The share screen signs in to Facebook while the guest is signed in, with the guest's token.
  const linked = await loginApiService.post<SignOnAnswer>('facebook/verify', {
    data: { access_token: issued.access_token, user_id: facebookUser.id, logged_user_id: guest.user.id },
    config: { headers: { Authorization: `Bearer ${guest.token}` } },
  });
  // Linking keeps the guest's id, so the guest's trips stay with the user, while the full name
  // becomes the one from Facebook.
  expect(linked.data.user).toMatchObject({ id: guest.user.id, fullName: facebookUser.name, facebook: { id: facebookUser.id, accessToken: issued.access_token } });

  await expect(
    loginApiService.post('facebook/verify', { data: { access_token: 'forged', user_id: facebookUser.id, logged_user_id: '' } }),
  ).rejects.toMatchObject({ status: 401 });
});

test("the infographic preview's operations: a new picture drawn, fetched through its signed address and kept in the trip's folder", async () => {
  const guest = await signInAsGuest();
  const tripId = (await tripApiService.post<string>('/trips', { data: { name: 'Hội An', fromDate: '2024-04-30T17:00:00.000Z', toDate: '2024-05-01T16:59:59.999Z' } })).data;
  await tripApiService.post(`/trips/${tripId}/locations`, {
    data: [{ name: 'Chùa Cầu', location: { address: 'Hội An', long: 108.326, lat: 15.877 }, fromTime: '2024-05-01T02:00:00.000Z', toTime: '2024-05-01T03:00:00.000Z', images: [] }],
  });
  // The browser's file store, in memory, downloading with the app's own HTTP client.
  const files = createWebFileStore(
    memoryShelf(),
    (async (url: string) => {
      const answer = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer', validateStatus: () => true });
      return new Response(answer.data, { status: answer.status, headers: { 'content-type': String(answer.headers['content-type']) } });
    }) as unknown as typeof fetch,
    { create: () => 'blob:infographic', revoke: () => undefined },
  );
  const store = makeStore(
    { user: { id: guest.user.id, username: guest.user.userName, fullName: '', email: '', token: guest.token, locale: 'vi' } },
    { uploadApi: { upload: async () => undefined as never }, loginApiService, tripApiService, tripApi, geocoder: { nominatimUrl: `${origin}/geocode` } },
    makeFakePlatform({ files }),
  );
  await store.dispatch(fetchTrip(tripId));

  const infographicId = await store.dispatch(createInfographic(tripId));
  expect(infographicId).toMatch(/^[0-9a-f-]{36}$/);
  expect(store.getState().currentTrip?.infographicId).toBe(infographicId);
  await expect(store.dispatch(downloadInfographic(tripId, infographicId!))).resolves.toEqual({ status: 'ready', localUrl: 'blob:infographic' });
  await expect(files.list(`/documents/${tripId}`)).resolves.toEqual([`${infographicId}.png`]);

  // Another user's trip: no picture is drawn for them, and none is fetched.
  await signInAsGuest();
  await expect(store.dispatch(createInfographic(tripId))).resolves.toBeUndefined();
  await expect(store.dispatch(downloadInfographic(tripId, infographicId!))).resolves.toEqual({ status: 'failed', step: 'fetch' });
});
