/** @jest-environment node */
import dayjs from 'dayjs';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { fakePhotoLibrary, libraryPhoto } from '../../platform/photoLibrary/__fixtures__/fakePhotoLibrary';
import { createTrip, replaceTrip } from '../actions/tripActions';
import { makeStore } from '../makeStore';
import { fakeServices, silenceConsole } from './__fixtures__/fakeServices';
import { tripFullError } from '../../services/http/__fixtures__/tripFullError';
import { importSelection, proposeImport } from './importOperations';

/**
 * A text without a zone is read as local time, like the trip's bounds below, so a photo stays on
 * its intended day whatever zone the machine runs in.
 */
const at = (text: string) => dayjs(text).unix();
const trip = { fromDate: dayjs('2024-05-01T00:00:00'), toDate: dayjs('2024-05-02T23:59:59.999') };
const HAI_CHAU = { latitude: 16.0544, longitude: 108.2022 };
const SON_TRA = { latitude: 16.1, longitude: 108.27 };

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

describe('proposeImport', () => {
  test("reads the trip's photos from the platform's library, groups them and names each group, telling its progress", async () => {
    // The third photo, of 30 April, lies before the trip's first midnight, so two of the three
    // remain, one at each spot.
    const library = fakePhotoLibrary([
      libraryPhoto(at('2024-05-02T15:00:00'), HAI_CHAU),
      libraryPhoto(at('2024-05-02T10:00:00'), SON_TRA),
      libraryPhoto(at('2024-04-30T10:00:00'), SON_TRA),
    ]);
    const asked: string[] = [];
    // The comma expression records the request before answering, so the test can check that
    // permission was asked exactly once.
    const permissions = { requestPhotoReadAsync: async () => (asked.push('read'), 'granted' as const) };
    // Names follow the latitude in the address: "lat=16.1" gives Sơn Trà, while 16.0544 does not
    // contain that text and gives Hải Châu.
    const getJson = jest.fn(async (url: string) => ({ name: url.includes('lat=16.1') ? 'Sơn Trà' : 'Hải Châu', address: {} }));
    const store = makeStore(undefined, { ...fakeServices(), geocoder: { nominatimUrl: 'https://geo.test', getJson } }, makeFakePlatform({ photoLibrary: library, permissions }));
    const progress: unknown[] = [];

    const proposed = await store.dispatch(
      proposeImport(trip, { onProgress: (step) => progress.push(step) }),
    );

    expect(asked).toEqual(['read']);
    expect(proposed.map((place) => [place.name, place.images.length])).toEqual([
      ['Hải Châu', 1],
      ['Sơn Trà', 1],
    ]);
    // Each report comes before a lookup and counts the names already found, so two groups give 0
    // and 1; the resolved promise, not a report of 2, marks the end.
    expect(progress).toEqual([
      { photos: 2, named: 0, groups: 2 },
      { photos: 2, named: 1, groups: 2 },
    ]);
    // Nothing of a proposal goes into the store.
    expect(store.getState().currentTrip).toBeUndefined();
  });

  test('run again on a trip, it leaves out the photos the trip holds already', async () => {
    const photos = [libraryPhoto(at('2024-05-02T15:00:00'), HAI_CHAU), libraryPhoto(at('2024-05-02T10:00:00'), SON_TRA)];
    const getJson = jest.fn(async () => ({ name: 'Sơn Trà', address: {} }));
    const store = makeStore(undefined, { ...fakeServices(), geocoder: { nominatimUrl: 'https://geo.test', getJson } }, makeFakePlatform({ photoLibrary: fakePhotoLibrary(photos) }));
    // The held photo has the first library photo's `uri` as its `url` and the same time, so only
    // the second one is new to the trip.
    store.dispatch(
      replaceTrip({ ...trip, tripId: 't1', name: 'Đà Nẵng', rawLocations: [{ locationId: 'L1', name: 'Hải Châu', fromTime: '2024-05-02T15:00:00', toTime: '2024-05-02T15:00:00', location: { address: '', long: 108.2, lat: 16.05 }, images: [{ imageId: 'I1', url: photos[0].uri, time: '2024-05-02T15:00:00', isFavorite: false }] }] }),
    );
    const proposed = await store.dispatch(proposeImport(trip));
    expect(proposed.map((place) => [place.name, place.images.length])).toEqual([['Sơn Trà', 1]]);
  });

  test('names the places already complete while the rest of the library is read, one lookup at a time', async () => {
    // Three places of 15 photos, a minute apart: the library hands them out in pages of 20.
    const spots = [HAI_CHAU, SON_TRA, { latitude: 15.995, longitude: 108.262 }];
    // Photo i belongs to spot floor(i / 15), and each spot lies a further 3 hours back: 20:00 to
    // 19:46, then 16:45 to 16:31, then 13:30 to 13:16. With pages of 20, the first page holds
    // photos 0-19: the whole first place and five photos of the second, whose presence shows that
    // the first has ended.
    const photos = Array.from({ length: 45 }, (_, i) => libraryPhoto(at('2024-05-02T20:00:00') - Math.floor(i / 15) * 3 * 3600 - i * 60, spots[Math.floor(i / 15)]));
    const library = fakePhotoLibrary(photos);
    const events: string[] = [];
    let pages = 0;
    let running = 0;
    // `running` goes up on entry and down only after the pause, so two overlapping lookups would
    // be logged as "2 running" and fail the comparison below.
    const getJson = jest.fn(async (url: string) => {
      running += 1;
      events.push(`lookup ${url.match(/lat=([\d.]+)/)![1]} (${running} running, ${pages} pages read)`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return { name: url, address: {} };
    });
    // A page takes 20 ms and a lookup 5 ms, so a lookup begun when a place is complete logs its
    // page count before the next page arrives. `pages` goes up after the wait, so it counts pages
    // delivered, not pages asked for.
    const platform = makeFakePlatform({
      photoLibrary: { ...library, getPhotosPage: async (request) => (await new Promise((resolve) => setTimeout(resolve, 20)), (pages += 1), library.getPhotosPage(request)) },
    });
    const store = makeStore(undefined, { ...fakeServices(), geocoder: { nominatimUrl: 'https://geo.test', getJson } }, platform);
    const proposed = await store.dispatch(proposeImport(trip));
    // The second and third places each straddle a page boundary (photos 15-29 and 30-44), so 15
    // photos in each shows that grouping carries on across pages.
    expect(proposed.map((place) => [place.location.lat, place.images.length])).toEqual(spots.map((spot) => [spot.latitude, 15]));
    // The first place is complete with the first page, the second with the second; the last once all is read.
    expect(events).toEqual(['lookup 16.0544 (1 running, 1 pages read)', 'lookup 16.1 (1 running, 2 pages read)', 'lookup 15.995 (1 running, 3 pages read)']);
  });

  test('an aborted proposal starts no further lookup', async () => {
    const controller = new AbortController();
    const library = fakePhotoLibrary([libraryPhoto(at('2024-05-02T15:00:00'), HAI_CHAU), libraryPhoto(at('2024-05-01T10:00:00'), SON_TRA)]);
    const getJson = jest.fn(async () => {
      // Aborting inside the first lookup fixes the moment: that lookup still answers and its place
      // is kept, while the second group is neither looked up nor returned.
      controller.abort();
      return { name: 'Hải Châu', address: {} };
    });
    const store = makeStore(undefined, { ...fakeServices(), geocoder: { nominatimUrl: 'https://geo.test', getJson } }, makeFakePlatform({ photoLibrary: library }));
    const proposed = await store.dispatch(proposeImport(trip, { signal: controller.signal }));
    expect(getJson).toHaveBeenCalledTimes(1);
    expect(proposed).toHaveLength(1);
  });
});

describe('importSelection', () => {
  // Both times carry a zone: 03:00 UTC on 2 May is 1 or 2 May in every local zone, so the place
  // always falls within the two-day trip.
  const chosen = [
    {
      name: 'Sơn Trà',
      location: { lat: 16.1, long: 108.27, address: 'Sơn Trà' },
      fromTime: '2024-05-02T03:00:00.000Z',
      toTime: '2024-05-02T03:00:00.000Z',
      images: [
        { url: 'file:///DCIM/1.jpg', time: '2024-05-02T03:00:00.000Z' },
        { url: 'file:///DCIM/2.jpg', time: '2024-05-02T03:00:00.000Z' },
      ],
    },
  ];

  // Prepares a store with an empty trip "t1" and a service that accepts everything; only the
  // status of each file upload is left to the test, chosen by the photo's address.
  function setUp(putStatus: (uri: string) => number) {
    const services = fakeServices();
    // One mock answers both kinds of POST: the path tells the creation of places apart, and every
    // other POST is taken as the registration of an uploaded file.
    services.tripApiService.post.mockImplementation(async (path: string, options: { data: unknown }) => {
      if (path === '/trips/t1/locations') {
        const [place] = options.data as typeof chosen;
        // The answer echoes the place sent and numbers its photos by position, so 1.jpg becomes I1
        // and 2.jpg becomes I2.
        return { data: { locations: [{ ...place, locationId: 'L1', images: place.images.map((image, i) => ({ ...image, imageId: `I${i + 1}`, isFavorite: false })) }] }, status: 200 };
      }
      const { imageId } = options.data as { imageId: string };
      // The storage id is built from the photo's id, so a test can see that each registration
      // reached the right photo: I1 must end with X-I1.
      return { data: { externalId: `X-${imageId}`, thumbnailExternalUrl: 't', externalUrl: 'u' }, status: 200 };
    });
    // Every signing request gets the same address, so uploads are told apart by the file's `uri`,
    // not by where they go.
    services.tripApiService.get.mockResolvedValue({ data: { signedRequest: 'https://store.test/put', fullPath: 'p' }, status: 200 });
    const puts: string[] = [];
    const platform = makeFakePlatform({
      fileUpload: { putFile: async (_url, uri) => (puts.push(uri), { status: putStatus(uri), responseText: '', statusText: '', responseType: 'text' }) },
    });
    const store = makeStore(undefined, services, platform);
    store.dispatch(createTrip({ tripId: 't1', name: 'Da Nang', ...trip }));
    return { store, puts, services };
  }

  test('adds the places, then uploads each photo, telling the steps in order', async () => {
    const { store, puts } = setUp(() => 200);
    const steps: string[] = [];
    const result = await store.dispatch(
      importSelection('t1', chosen, { onPlacesAdded: () => steps.push('places'), onProgress: (done, total) => steps.push(`${done}/${total}`) }),
    );
    // Places must be in the store before the first upload, since their answer supplies the photo
    // ids. Progress is told before each photo, so the last step is 1/2 and the result reports the
    // finished run.
    expect(steps).toEqual(['places', '0/2', '1/2']);
    expect(puts).toEqual(['file:///DCIM/1.jpg', 'file:///DCIM/2.jpg']);
    expect(result).toMatchObject({ uploaded: 2, failed: 0, total: 2, stopped: false });
    const images = store.getState().currentTrip!.dates.flatMap((day) => day.locations).flatMap((place) => place.images);
    expect(images.map((image) => image.externalStorageId)).toEqual(['X-I1', 'X-I2']);
  });

  test('a photo that keeps failing is tried four times, then counted as failed while the others go on', async () => {
    const { store, puts } = setUp((uri) => (uri.endsWith('1.jpg') ? 500 : 200));
    const waits: number[] = [];
    // This `sleep` records the delay and returns at once, so the test does not spend the 7 seconds
    // the three waits add up to.
    const result = await store.dispatch(importSelection('t1', chosen, { sleep: async (ms) => void waits.push(ms) }));
    // Four attempts have three waits between them; no wait follows the last failure, and the
    // second photo, which succeeds at once, adds none.
    expect(waits).toEqual([1000, 2000, 4000]);
    expect(puts.filter((uri) => uri.endsWith('1.jpg'))).toHaveLength(4);
    expect(result).toMatchObject({ uploaded: 1, failed: 1, stopped: false });
  });

  test('places refused because the trip is full: the result says so, nothing is added or uploaded', async () => {
    const { store, puts, services } = setUp(() => 200);
    // Only the next POST is rejected, and that is the one that creates the places; no photo gets
    // an id, which is why `total` is 0 and not 2.
    services.tripApiService.post.mockRejectedValueOnce(tripFullError('images', 50000));
    const steps: string[] = [];
    const result = await store.dispatch(importSelection('t1', chosen, { onPlacesAdded: () => steps.push('places') }));
    expect(result).toMatchObject({ tripFull: { field: 'images', limit: 50000 }, uploaded: 0, total: 0, stopped: false });
    expect(puts).toEqual([]);
    expect(store.getState().currentTrip!.dates.flatMap((day) => day.locations)).toEqual([]);
  });

  test('run again to finish, it adds to the places held and uploads what never was, the new photos with it', async () => {
    const { store, puts, services } = setUp(() => 200);
    // The first run left place L0 with one photo uploaded and one not.
    store.dispatch(
      replaceTrip({
        tripId: 't1',
        name: 'Da Nang',
        ...trip,
        rawLocations: [
          {
            locationId: 'L0',
            name: 'Hải Châu',
            fromTime: '2024-05-01T09:00:00',
            toTime: '2024-05-01T09:00:00',
            location: { address: '', long: 108.2, lat: 16.05 },
            images: [
              { imageId: 'I0', url: 'file:///DCIM/0.jpg', time: '2024-05-01T09:00:00', isFavorite: false, externalStorageId: 'X-I0' },
              { imageId: 'I9', url: 'file:///DCIM/9.jpg', time: '2024-05-01T09:00:00', isFavorite: false },
            ],
          },
        ],
      }),
    );
    // With `adding`, the run also takes up photos the trip already holds without an
    // `externalStorageId`: I9 qualifies, I0 does not.
    const result = await store.dispatch(importSelection('t1', chosen, { adding: true }));
    // The new selection goes out in a single request; the held place L0 is not sent to be created
    // again.
    expect(services.tripApiService.post.mock.calls.filter(([path]) => path === '/trips/t1/locations')).toHaveLength(1);
    // The unfinished photo of the earlier run goes first, then the new ones in their order. 0.jpg
    // is absent because its storage id shows it was uploaded, so the total is 3.
    expect(puts).toEqual(['file:///DCIM/9.jpg', 'file:///DCIM/1.jpg', 'file:///DCIM/2.jpg']);
    expect(result).toMatchObject({ uploaded: 3, failed: 0, stopped: false });
    const places = store.getState().currentTrip!.dates.flatMap((day) => day.locations);
    expect(places.map((place) => [place.locationId, place.images.map((image) => image.externalStorageId)])).toEqual([
      ['L0', ['X-I0', 'X-I9']],
      ['L1', ['X-I1', 'X-I2']],
    ]);
  });

  test('aborted while the places are added, it uploads nothing', async () => {
    const { store, puts } = setUp(() => 200);
    const controller = new AbortController();
    // The signal is aborted before the run starts, yet the request for the places still goes
    // through: the place stays in the store, and the signal takes effect before the first upload.
    controller.abort();
    const result = await store.dispatch(importSelection('t1', chosen, { signal: controller.signal }));
    expect(result.stopped).toBe(true);
    expect(puts).toEqual([]);
    expect(store.getState().currentTrip!.dates.flatMap((day) => day.locations)).toHaveLength(1);
  });
});
