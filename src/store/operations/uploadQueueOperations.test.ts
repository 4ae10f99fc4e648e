/** @jest-environment node */
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { createFakeStores } from '../../platform/bundle/__fixtures__/fakeStores';
import type { Connectivity } from '../../platform/connectivity/types';
import type { CompletedPut } from '../../platform/fileUpload/types';
import type { PhotoLibrary } from '../../platform/photoLibrary/types';
import { TripServiceError } from '../../services/http/failure';
import type { ImportedPhoto } from '../../services/upload/walkTrip';
import { selectTripUploads } from '../uploadQueueSelectors';
import { fakeServices, silenceConsole, storeWithTrip } from './__fixtures__/fakeServices';
import { readQueuedUploads, UPLOAD_QUEUE_CHANGES_KEY, UPLOAD_QUEUE_KEY } from './uploadQueueStorage';
import { PROBE_DELAYS_MS, resumeUploads, retryFailedUploads, uploadPhotos, type UploadPhotosResult } from './uploadQueueOperations';
import { makeLocalId, type OutboxEntry } from '../model/outboxEntry';
import type { ThunkExtra } from '../types';

// setUp needs this to run first: it casts console.log to a jest mock and gives it an
// implementation of its own. The restore after each test takes that implementation off again.
beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

/**
 * Both photos sit in place L1 of trip t1, and each file is named after its image id. setUp relies
 * on that name: its putFile gets only an address and reads the photo's id back out of it.
 */
const PHOTOS: ImportedPhoto[] = ['I1', 'I2'].map((imageId) => ({ tripId: 't1', dateIdx: 1, locationId: 'L1', imageId, url: `file:///photos/${imageId}.jpg` }));
/**
 * A failure that carries no status. uploadOperations reports this kind as unreachable, so it
 * stands for an outage and not for a fault of the photo.
 */
const noAnswer = () => new TripServiceError({ kind: 'no-answer', message: 'Network Error' });
const status = (code: number) => new TripServiceError({ kind: 'status', status: code, message: `status ${code}` });
/**
 * A PUT that was answered, whatever the status: putFile resolves with it instead of rejecting, so
 * a 500 arrives as an answer and not as a missing one.
 */
const put = (code: number): CompletedPut => ({ status: code, responseText: '', statusText: '', responseType: 'text' });

type Step = 'sign' | 'put' | 'register';
/** What one request of a step does: answer, or fail the way the test says. */
type Script = Partial<Record<Step, (photo: string, attempt: number) => 'ok' | Error | CompletedPut | 'hang'>>;

/**
 * A store with trip t1 (photos I1, I2), whose trip service signs and registers and whose object store
 * takes PUTs as `script` says, all of them journalled; `kv` is the phone's key-value store, shared by
 * the stores of a "restart".
 */
function setUp(
  script: Script = {},
  { kv = createFakeStores(), connectivity, photoLibrary }: { kv?: ReturnType<typeof createFakeStores>; connectivity?: Connectivity; photoLibrary?: PhotoLibrary } = {},
) {
  // One line per request, such as "sign I1" or "put I1", in the order made. A registration that
  // succeeds adds a second line, "registered I1 I1": the photo named in the request, then the
  // photo whose bytes went to that object path. The two ids differ if paths get mixed up.
  const journal: string[] = [];
  const putUris: string[] = [];
  // Counts per step and photo, starting at 1, so a script can fail the first attempts and then
  // answer. Each setUp starts a fresh count, also when it shares `kv` with an earlier one.
  const attempts: Record<string, number> = {};
  // The line is journalled before the script is asked, so failed and hanging requests show up too.
  // A step the script leaves out answers 'ok'.
  const run = (step: Step, photo: string) => {
    const count = (attempts[`${step} ${photo}`] = (attempts[`${step} ${photo}`] ?? 0) + 1);
    journal.push(`${step} ${photo}`);
    return script[step]?.(photo, count) ?? 'ok';
  };
  const services = fakeServices();
  // Numbers the object paths: the first signing gives incoming/1. A signing the script fails
  // throws before this counter moves, so it uses up no number.
  let signing = 0;
  // Object path to photo, filled by the PUT and read by the registration. A store set up after a
  // "restart" has an empty map, so registering a path stored earlier is journalled as "registered
  // I1 undefined".
  const signedFor = new Map<string, string>();
  services.tripApiService.get.mockImplementation(async () => {
    signing += 1;
    const path = `incoming/${signing}`;
    return { data: { signedRequest: `https://store.test/${path}`, fullPath: path }, status: 200 };
  });
  services.tripApiService.post.mockImplementation(async (_path: string, { data }: { data: { imageId: string; fullPath: string } }) => {
    const outcome = run('register', data.imageId);
    if (outcome instanceof Error) throw outcome;
    journal.push(`registered ${data.imageId} ${signedFor.get(data.fullPath)}`);
    return { data: { externalId: `X-${data.imageId}`, thumbnailExternalUrl: 't', externalUrl: 'u' }, status: 200 };
  });
  // Signing is journalled through its own script step, so a test can fail it.
  const sign = services.tripApiService.get.getMockImplementation()!;
  // Wraps the implementation set above, which had to be fetched first, or the wrapper would call
  // itself. The scripted failure comes before the path is made.
  services.tripApiService.get.mockImplementation(async (...args: unknown[]) => {
    const photo = pendingPhoto;
    const outcome = run('sign', photo);
    if (outcome instanceof Error) throw outcome;
    return sign(...args);
  });
  // Declared after the mock that reads it, which works because the mock runs on a request, when
  // setUp has long returned.
  let pendingPhoto = '';
  // Later keys win over those spread from `kv`. By default the probe finds the service at once and
  // no online event comes, so a refused upload counts against its photo unless a test passes other
  // connectivity.
  const platform = makeFakePlatform({
    ...kv.facilities,
    ...(photoLibrary && { photoLibrary }),
    connectivity: connectivity ?? { onOnline: () => () => {}, probe: async () => true },
    fileUpload: {
      putFile: async (url, uri) => {
        putUris.push(uri);
        const photo = uri.replace(/^.*\/(I\d)\.jpg$/, '$1');
        const outcome = run('put', photo);
        // A promise that stays pending, like a PUT still under way when the page goes away. The
        // run behind it does not finish either, so a test must not await it.
        if (outcome === 'hang') return new Promise<CompletedPut>(() => {});
        if (outcome instanceof Error) throw outcome;
        // Noted for a refused PUT as well, since a 500 is an answer here. Such a path is not
        // registered, because uploadPlacePhoto returns at the failed PUT.
        signedFor.set(url.replace('https://store.test/', ''), photo);
        return outcome === 'ok' ? put(200) : outcome;
      },
    },
  });
  const { store } = storeWithTrip(services, platform);
  // The signing request names no photo; the queue works one photo at a time, so the last one started is it.
  const realLog = console.log as jest.Mock;
  // Depends on the wording "imageId = I1" in a line logged before the photo is signed. If that
  // text changes, pendingPhoto keeps its old value and the sign lines name the wrong photo or
  // none.
  realLog.mockImplementation((line: unknown) => {
    const started = /imageId = (I\d)/.exec(String(line));
    if (started) pendingPhoto = started[1];
  });
  const waits: number[] = [];
  // Records the delay and resolves at once, so back-off and probe waits cost no real time and can
  // be compared as a list.
  const sleep = async (ms: number) => void waits.push(ms);
  /** The queue as a restart would read it. */
  const saved = () => readQueuedUploads(kv.facilities.keyValueStore);
  return { store, journal, putUris, waits, sleep, kv, saved, services };
}

/**
 * Storage ids in trip order, with null for a photo whose registration has not reached this store:
 * [null, 'X-I2'] means that I2 alone was registered here.
 */
const uploadedIds = (store: ReturnType<typeof setUp>['store']) =>
  store.getState().currentTrip!.dates.flatMap((day) => day.locations.flatMap((place) => place.images.map((image) => image.externalStorageId ?? null)));

describe('a failing step', () => {
  // Each row: what the script does, how the import ends, and which waits it took.
  test.each<{ name: string; script: Script; probe?: boolean[]; offline: boolean; uploaded: number; failed: number; waits: number[]; left: string[] }>([
    {
      name: 'a PUT refused every time is tried four times, then kept as failed with its reason',
      script: { put: (photo) => (photo === 'I1' ? put(500) : 'ok') },
      offline: false,
      uploaded: 1,
      failed: 1,
      waits: [1000, 2000, 4000],
      left: ['I1 failed storage answered 500'],
    },
    {
      name: 'a signing request without an answer is an outage: no attempt is counted',
      script: { sign: (photo, attempt) => (photo === 'I1' && attempt <= 6 ? noAnswer() : 'ok') },
      probe: [false, false, true],
      offline: true,
      uploaded: 2,
      failed: 0,
      waits: [...PROBE_DELAYS_MS.slice(0, 3), ...Array(5).fill(PROBE_DELAYS_MS[0])],
      left: [],
    },
    {
      name: "a gateway's 503 at the registration counts as an outage too",
      script: { register: (photo, attempt) => (photo === 'I2' && attempt === 1 ? status(503) : 'ok') },
      offline: true,
      uploaded: 2,
      failed: 0,
      waits: [PROBE_DELAYS_MS[0]],
      left: [],
    },
    {
      name: 'a refusal while the probe finds no service is not counted against the photo',
      script: { put: (photo, attempt) => (photo === 'I1' && attempt <= 5 ? put(500) : 'ok') },
      probe: [false, true, false, true, false, true, false, true, false, true],
      offline: true,
      uploaded: 2,
      failed: 0,
      waits: Array(5).fill(PROBE_DELAYS_MS[0]),
      left: [],
    },
    {
      name: 'a 409 (the service holds the photo already) is done, without a retry',
      script: { register: (photo) => (photo === 'I1' ? status(409) : 'ok') },
      offline: false,
      uploaded: 2,
      failed: 0,
      waits: [],
      left: [],
    },
    {
      name: 'a 404 (the photo was deleted meanwhile) leaves the queue without a retry',
      script: { register: (photo) => (photo === 'I1' ? status(404) : 'ok') },
      offline: false,
      uploaded: 1,
      failed: 0,
      waits: [],
      left: [],
    },
  ])('$name', async ({ script, probe, offline, uploaded, failed, waits, left }) => {
    // Copied because shift() would empty the row's own array; once the answers run out the probe
    // says true. In the second row the first failure waits three times (false, false, true), and
    // failures two to six wait once each, which makes the eight waits listed. The seventh signing
    // succeeds.
    const answers = [...(probe ?? [])];
    const connectivity = { onOnline: () => () => {}, probe: async () => answers.shift() ?? true };
    const { store, sleep, waits: taken, saved } = setUp(script, { connectivity });
    // Keeps each change of the flag. The flag is down again when the run ends, so the final state
    // alone could not show that there was an outage.
    const offlineSeen: boolean[] = [];
    store.subscribe(() => {
      const offline = store.getState().uploadQueue.offline;
      if (offlineSeen[offlineSeen.length - 1] !== offline) offlineSeen.push(offline);
    });

    const result = await store.dispatch(uploadPhotos(PHOTOS, { sleep }));

    // A photo answered with 409 counts as uploaded. One answered with 404 counts neither as
    // uploaded nor as failed, so the two numbers can add up to less than the photos queued.
    expect(result).toEqual({ uploaded, failed, stopped: false });
    // In the first row four tries have three waits between them, 1000, 2000 and 4000 ms; the last
    // refusal is followed by none.
    expect(taken).toEqual(waits);
    const queue = store.getState().uploadQueue;
    expect(queue.items.map((item) => [item.imageId, item.status, item.reason].join(' '))).toEqual(left);
    // The saved queue must agree with the one in the store, otherwise a restart would bring back
    // finished photos or lose failed ones.
    expect((await saved()).map((item) => [item.imageId, item.status, item.reason].join(' '))).toEqual(left);
    expect(queue.offline).toBe(false);
    expect(offlineSeen.includes(true)).toBe(offline);
  });
});

describe('across a restart', () => {
  test('a run cut off mid-upload resumes in a new store with the photo it was on, and uploads each photo once', async () => {
    // Passing the same stores to both setUp calls is what makes the second one a restart: the
    // redux store is new, the saved queue is not.
    const kv = createFakeStores();
    // The first run stores I1, then its PUT of I2 never answers: the page is reloaded then.
    const first = setUp({ put: (photo) => (photo === 'I2' ? 'hang' : 'ok') }, { kv });
    // Not awaited, since the hanging PUT keeps this promise pending for good.
    void first.store.dispatch(uploadPhotos(PHOTOS, { sleep: first.sleep }));
    // Nothing signals that the run has reached the hanging request, so a short real pause lets the
    // promise chain get there.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // I2 is signed after I1 is registered: the queue works on one photo at a time, which the
    // tracking of pendingPhoto in setUp depends on.
    expect(first.journal).toEqual(['sign I1', 'put I1', 'register I1', 'registered I1 I1', 'sign I2', 'put I2']);
    expect((await first.saved()).map((item) => item.imageId)).toEqual(['I2']);

    const second = setUp({}, { kv });
    expect(second.store.getState().uploadQueue.items).toEqual([]);
    await second.store.dispatch(resumeUploads({ sleep: second.sleep }));

    // I2 is signed again, because its PUT was not answered and so no object path had been saved
    // for it.
    expect(second.journal).toEqual(['sign I2', 'put I2', 'register I2', 'registered I2 I2']);
    expect(uploadedIds(second.store)).toEqual([null, 'X-I2']); // this store's trip knew nothing of I1's upload
    // An emptied queue removes both keys instead of saving an empty list.
    expect([kv.values.has(UPLOAD_QUEUE_KEY), kv.values.has(UPLOAD_QUEUE_CHANGES_KEY)]).toEqual([false, false]);
  });

  test('a photo whose bytes were stored before the restart is only registered, with the same object path', async () => {
    const kv = createFakeStores();
    const first = setUp({}, { kv });
    // The registration of I1 never answers: the page goes away first. The queue has saved its path by then.
    first.services.tripApiService.post.mockImplementationOnce(() => new Promise(() => {}));
    void first.store.dispatch(uploadPhotos(PHOTOS.slice(0, 1), { sleep: first.sleep }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The path is saved by the time the registration is sent. Without it the restart would have to
    // upload the same bytes again.
    expect(await first.saved()).toEqual([expect.objectContaining({ imageId: 'I1', fullPath: 'incoming/1' })]);

    const second = setUp({}, { kv });
    await second.store.dispatch(resumeUploads({ sleep: second.sleep }));
    // The filter drops the "registered" line, which would end in undefined here, and keeps
    // "register I1". That no sign or put line is left shows that the stored bytes were reused.
    expect(second.journal.filter((line) => !line.startsWith('registered'))).toEqual(['register I1']);
    expect(second.services.tripApiService.post).toHaveBeenCalledWith('/trips/t1/uploadImage', expect.objectContaining({ data: { locationId: 'L1', imageId: 'I1', fullPath: 'incoming/1' } }));
  });

  test("after a restart a photo is read from the library by its id, since its old address died with the page", async () => {
    const kv = createFakeStores();
    // A library given as id to address; idOfUri searches it backwards. Changing the address under
    // the same id imitates a page load that hands out new addresses.
    const library = (addresses: Record<string, string>): PhotoLibrary => ({
      getPhotosPage: async () => ({ photos: [], hasNextPage: false }),
      idOfUri: (uri) => Object.keys(addresses).find((id) => addresses[id] === uri),
      uriOfId: async (id) => addresses[id],
    });
    const first = setUp({ put: () => 'hang' }, { kv, photoLibrary: library({ P1: 'file:///photos/I1.jpg' }) });
    void first.store.dispatch(uploadPhotos(PHOTOS.slice(0, 1), { sleep: first.sleep }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await first.saved()).toEqual([expect.objectContaining({ imageId: 'I1', photoId: 'P1' })]);

    const second = setUp({}, { kv, photoLibrary: library({ P1: 'blob:fresh/I1.jpg' }) });
    await second.store.dispatch(resumeUploads({ sleep: second.sleep }));
    expect(second.putUris).toEqual(['blob:fresh/I1.jpg']);
  });

  test('photos just added to the library are queued (and the queue saved) only once the library has kept them', async () => {
    const kv = createFakeStores();
    // The promise executor runs at once and puts the real resolve in place of this empty function,
    // so keep() later ends the library's write.
    let keep = () => {};
    const writing = new Promise<void>((resolve) => (keep = resolve));
    const library: PhotoLibrary = {
      getPhotosPage: async () => ({ photos: [], hasNextPage: false }),
      kept: () => writing,
      idOfUri: (uri) => (uri.startsWith('file:') ? 'P-' + uri.slice(-6, -4) : undefined),
      uriOfId: async (id) => `blob:kept/${id.slice(2)}.jpg`,
    };
    const { store, saved, journal, sleep } = setUp({}, { kv, photoLibrary: library });
    const done = store.dispatch(uploadPhotos(PHOTOS, { sleep }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A reload now finds no queue naming photos whose pictures the library has not written yet.
    expect(await saved()).toEqual([]);
    expect(journal).toEqual([]);
    keep();
    expect((await done).uploaded).toBe(2);
    expect(journal.filter((line) => line.startsWith('registered'))).toHaveLength(2);
  });

  test('photos queued after the queue ran empty (at sign-in, with nothing saved) are uploaded', async () => {
    const { store, journal, sleep } = setUp();
    // Two runs that end with nothing to do come first, so the upload after them must start a run
    // of its own and not lean on a finished one.
    await store.dispatch(resumeUploads({ sleep }));
    await store.dispatch(resumeUploads({ sleep }));
    const result = await store.dispatch(uploadPhotos(PHOTOS, { sleep }));
    expect(result.uploaded).toBe(2);
    expect(journal.filter((line) => line.startsWith('registered'))).toHaveLength(2);
  });

  test('photos queued twice, or queued while saved ones are being read, are uploaded once each', async () => {
    // I1 is in the saved list already, so it reaches the queue three ways: from storage and from
    // both calls below.
    const kv = createFakeStores({ values: { [UPLOAD_QUEUE_KEY]: JSON.stringify({ version: 1, items: [{ ...PHOTOS[0], mimeType: 'image/jpeg', status: 'waiting' }] }) } });
    const { store, journal, sleep } = setUp({}, { kv });
    const [a, b] = await Promise.all([store.dispatch(uploadPhotos(PHOTOS, { sleep })), store.dispatch(uploadPhotos(PHOTOS, { sleep }))]);
    expect(journal.filter((line) => line.startsWith('put'))).toEqual(['put I1', 'put I2']);
    // Both callers are told of two uploads although two PUTs were made in all: each result covers
    // the photos its caller asked for, whoever queued them first.
    expect([a.uploaded, b.uploaded]).toEqual([2, 2]);
    expect(uploadedIds(store)).toEqual(['X-I1', 'X-I2']);
  });

  test('an unreadable saved queue counts as empty and is replaced by the next one', async () => {
    const kv = createFakeStores({ values: { [UPLOAD_QUEUE_KEY]: '{not json' } });
    // Every PUT is refused so that the photo stays in the queue as failed. Had it gone through,
    // the emptied queue would leave no saved list to look at.
    const { store, sleep, saved } = setUp({ put: () => put(500) }, { kv });
    await store.dispatch(uploadPhotos(PHOTOS.slice(0, 1), { sleep }));
    expect((await saved()).map((item) => item.imageId)).toEqual(['I1']);
  });
});

test("a long run notes each photo's progress beside the saved list, rewriting the list only now and then", async () => {
  const kv = createFakeStores();
  const { store, sleep, saved } = setUp({}, { kv });
  // All 250 share the address of I1 and differ in image id, which is enough for the queue to hold
  // them apart. The journal cannot tell them apart, so this test counts storage writes instead.
  const many: ImportedPhoto[] = Array.from({ length: 250 }, (_, i) => ({ ...PHOTOS[0], imageId: `I${i}` }));
  await store.dispatch(uploadPhotos(many, { sleep }));
  // With 250 photos and two changes each there are 500 changes, so the limit below comes to 1 + 5
  // = 6 writes of the list.
  const listWrites = kv.journal.filter((line) => line === `kv.setItem ${UPLOAD_QUEUE_KEY}`).length;
  // Once when queued, then once every hundred changes (two per photo: stored, then done).
  expect(listWrites).toBeLessThanOrEqual(1 + Math.ceil((250 * 2) / 100));
  expect(kv.journal.filter((line) => line === `kv.setItem ${UPLOAD_QUEUE_CHANGES_KEY}`).length).toBeGreaterThan(400);
  expect(await saved()).toEqual([]);
});

test('noted changes are applied when the saved queue is read: stored, failed and done photos', async () => {
  const item = (imageId: string) => ({ ...PHOTOS[0], imageId, mimeType: 'image/jpeg', status: 'waiting' });
  // Changes find their photo by trip id and image id, as in t1/I1. The entry that is no valid
  // photo is dropped from the list, and the change for t1/gone matches nothing and is passed over.
  const kv = createFakeStores({
    values: {
      [UPLOAD_QUEUE_KEY]: JSON.stringify({ version: 1, items: [item('I1'), item('I2'), item('I3'), { broken: true }] }),
      [UPLOAD_QUEUE_CHANGES_KEY]: JSON.stringify([
        { key: 't1/I1', fullPath: 'incoming/9' },
        { key: 't1/I2', failed: 'storage answered 500' },
        { key: 't1/I3', done: true },
        { key: 't1/gone', done: true },
      ]),
    },
  });
  expect(await readQueuedUploads(kv.facilities.keyValueStore)).toEqual([
    expect.objectContaining({ imageId: 'I1', fullPath: 'incoming/9', status: 'waiting' }),
    expect.objectContaining({ imageId: 'I2', status: 'failed', reason: 'storage answered 500' }),
  ]);
});

describe('failed photos', () => {
  test('stay in the queue and on the trip\'s count until a retry uploads them', async () => {
    // Read at each PUT, so flipping it later turns the same store from refusing to accepting.
    let refusing = true;
    const { store, sleep, journal } = setUp({ put: () => (refusing ? put(500) : 'ok') });
    await store.dispatch(uploadPhotos(PHOTOS, { sleep }));
    // `waiting` includes the failed photos: both have failed and both are still counted as not
    // uploaded.
    expect(selectTripUploads(store.getState(), 't1')).toEqual({ waiting: 2, failed: 2, reason: 'storage answered 500', offline: false });

    refusing = false;
    // Emptied in place, because the mocks in setUp keep pushing to this same array.
    journal.length = 0;
    await store.dispatch(retryFailedUploads('t1', { sleep }));
    expect(journal.filter((line) => line.startsWith('registered'))).toEqual(['registered I1 I1', 'registered I2 I2']);
    expect(selectTripUploads(store.getState(), 't1')).toMatchObject({ waiting: 0, failed: 0 });
  });

  test("another user's queued photos wait for that user", async () => {
    const kv = createFakeStores({
      values: { [UPLOAD_QUEUE_KEY]: JSON.stringify({ version: 1, items: [{ ...PHOTOS[0], mimeType: 'image/jpeg', status: 'waiting', userId: 'someone-else' }] }) },
    });
    const { store, journal, sleep } = setUp({}, { kv });
    await store.dispatch(resumeUploads({ sleep }));
    expect(journal).toEqual([]);
    // The photo is loaded and counted on the trip though nothing was sent for it, so it is held
    // back and not discarded.
    expect(selectTripUploads(store.getState(), 't1').waiting).toBe(1);
  });
});

describe('a photo of a place or trip made offline', () => {
  // Made once for the whole table, since a row must name the same local id in the change that
  // creates the place and in the photo that waits for it.
  const LOCAL_PLACE = makeLocalId('place');
  const LOCAL_TRIP = makeLocalId('trip');
  // Each row: the change that creates what the photo I1 belongs to, the service's answer to it once the
  // connection is back, and where I1 is then registered (or that it is dropped).
  test.each<{ name: string; change: Pick<OutboxEntry, 'kind' | 'tripId' | 'creates'>; photo: Partial<ImportedPhoto>; answer: () => unknown; registered: string[]; result: UploadPhotosResult }>([
    {
      name: 'waits for the place to be created, then is registered at its new id',
      change: { kind: 'addPlace', tripId: 't1', creates: { places: [LOCAL_PLACE] } },
      photo: { locationId: LOCAL_PLACE },
      // A new place's id comes one level deeper than a new trip's, whose whole answer body is the
      // id.
      answer: () => ({ data: { data: 'L1' } }),
      registered: ['/trips/t1/uploadImage I2 L1', '/trips/t1/uploadImage I1 L1'],
      result: { uploaded: 2, failed: 0, stopped: false },
    },
    {
      name: 'waits for the trip to be created, then is signed and registered in it',
      change: { kind: 'createTrip', tripId: LOCAL_TRIP, creates: { trip: LOCAL_TRIP } },
      photo: { tripId: LOCAL_TRIP },
      answer: () => ({ data: 't1' }),
      registered: ['/trips/t1/uploadImage I2 L1', '/trips/t1/uploadImage I1 L1'],
      result: { uploaded: 2, failed: 0, stopped: false },
    },
    {
      name: 'is dropped when the change that would create its place is refused',
      change: { kind: 'addPlace', tripId: 'elsewhere', creates: { places: [LOCAL_PLACE] } },
      photo: { locationId: LOCAL_PLACE },
      // A 400 is an answer, so the outbox gives the change up instead of keeping it. The place
      // will then not exist, and the photo is dropped without counting as uploaded or failed.
      answer: () => {
        throw status(400);
      },
      registered: ['/trips/t1/uploadImage I2 L1'],
      result: { uploaded: 1, failed: 0, stopped: false },
    },
  ])('$name', async ({ change, photo, answer, registered, result }) => {
    let online = false;
    const wakers = new Set<() => void>();
    const connectivity: Connectivity = {
      onOnline: (callback) => {
        wakers.add(callback);
        return () => wakers.delete(callback);
      },
      probe: async () => online,
    };
    const { store, sleep, services, journal } = setUp({}, { connectivity });
    const register = services.tripApiService.post.getMockImplementation()!;
    // Registrations pass even while `online` is false. That lets I2 go through first and shows
    // that I1 is held back by its missing place or trip, not by the connection.
    services.tripApiService.post.mockImplementation(async (path: string, options: { data: unknown }) => {
      if (path.endsWith('/uploadImage')) return register(path, options);
      if (!online) throw noAnswer();
      return answer();
    });
    // The outbox is in the thunks' extra argument, so a small thunk hands out the same one that
    // the upload queue works with.
    const outbox = store.dispatch((_dispatch, _getState, extra: ThunkExtra) => extra.outbox);
    // The request gets no answer, so the change is kept; the photo then has a pending change to
    // wait for.
    expect(await outbox.submit({ ...change, body: {} })).toEqual({ kind: 'kept' });

    const done = store.dispatch(uploadPhotos([{ ...PHOTOS[0], ...photo }, PHOTOS[1]], { sleep }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Only the photo whose place the service knows went.
    expect(journal.filter((line) => line.startsWith('registered'))).toEqual(['registered I2 I2']);

    online = true;
    // Loops over a copy, because a callback may remove itself or add another while it runs, and a
    // Set being iterated would visit the added one as well.
    for (const wake of [...wakers]) wake();
    expect(await done).toEqual(result);
    const registrations = services.tripApiService.post.mock.calls
      .filter(([path]) => String(path).endsWith('/uploadImage'))
      .map(([path, { data }]) => `${path} ${data.imageId} ${data.locationId}`);
    // I2 comes first although I1 was queued first: a photo that has to wait does not hold up those
    // behind it.
    expect(registrations).toEqual(registered);
    expect(store.getState().uploadQueue.items).toEqual([]);
  });
});
