/** @jest-environment node */
import dayjs from 'dayjs';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { fakePhotoLibrary, libraryPhoto } from '../../platform/photoLibrary/__fixtures__/fakePhotoLibrary';
import type { AddFilesResult, LibraryPhoto } from '../../platform/photoLibrary/types';
import { makeStore } from '../makeStore';
import { fakeServices, silenceConsole } from './__fixtures__/fakeServices';
import { openImportSession, type ImportProgress } from './importSession';

/**
 * The text carries no time zone, so dayjs reads it as local time, as it does for the trip's dates
 * below; a photo therefore falls inside the trip in whatever zone the tests run. `unix()` gives
 * whole seconds, the unit handed to `libraryPhoto`.
 */
const at = (text: string) => dayjs(text).unix();
const trip = { fromDate: dayjs('2024-05-01T00:00:00'), toDate: dayjs('2024-05-02T23:59:59.999') };
/**
 * Several kilometres lie between these two points, so photos taken at them form two groups and
 * need two lookups.
 */
const HAI_CHAU = { latitude: 16.0544, longitude: 108.2022 };
const SON_TRA = { latitude: 16.1, longitude: 108.27 };

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

/** A browser's library: files handed in become photos (each file's name is its time), read in `steps` steps. */
function setUp({ steps = 1, clock = () => 0 } = {}) {
  // The library and the `addFiles` fake below share this one array: a photo pushed into it shows
  // up in the next proposal.
  const photos: LibraryPhoto[] = [libraryPhoto(at('2024-05-02T15:00:00'), HAI_CHAU)];
  const library = fakePhotoLibrary(photos);
  const addFiles = jest.fn(async (files: readonly File[] | FileList, options?: { onProgress?: (read: number, total: number) => void }): Promise<AddFilesResult> => {
    const list = Array.from(files as File[]);
    // Four files in four steps report 1, 2, 3 and 4 of 4; with the default single step only the
    // final 4 of 4 is told.
    for (let step = 1; step <= steps; step += 1) options?.onProgress?.(Math.round((list.length * step) / steps), list.length);
    photos.push(...list.map((file) => libraryPhoto(at(file.name), SON_TRA)));
    // Sorted in place, newest first, since a new array would not reach the library.
    photos.sort((a, b) => b.timestamp - a.timestamp);
    return { added: list.length, skipped: 0, duplicates: 0, notPictures: 0, failed: 0 };
  });
  // The answer depends on the latitude in the request: 16.1 gives Sơn Trà, while 16.0544 does not
  // contain that text and gives Hải Châu.
  const getJson = jest.fn(async (url: string) => ({ name: url.includes('lat=16.1') ? 'Sơn Trà' : 'Hải Châu', address: {} }));
  const services = { ...fakeServices(), geocoder: { nominatimUrl: 'https://geo.test', getJson } };
  // `getPhotosPage` is called on the original object, so its `this` stays `library` and not the
  // spread copy.
  const store = makeStore(undefined, services, makeFakePlatform({ photoLibrary: { ...library, getPhotosPage: (request) => library.getPhotosPage(request), addFiles } }));
  const progress: ImportProgress[] = [];
  // The default clock stands still at 0, so no time ever passes between two reports and only those
  // the session always tells get through.
  const session = store.dispatch(openImportSession('t1', trip, { onProgress: (step) => progress.push(step), now: clock }));
  return { session, getJson, addFiles, progress, services };
}

/**
 * The cast is enough because the fake `addFiles` reads nothing of a file but its name, which `at`
 * parses as the time taken.
 */
const file = (time: string) => ({ name: time }) as File;

describe('an import session', () => {
  test('names a place once: a proposal made again after photos were added looks up only the new group', async () => {
    const { session, getJson } = setUp();
    const signal = new AbortController().signal;
    await expect(session.propose(signal)).resolves.toHaveLength(1);
    const added = await session.addFiles([file('2024-05-01T10:00:00')], signal);
    // Newest first: the library's own photo is from 2 May, the added one from 1 May.
    expect(added?.locations.map((place) => place.name)).toEqual(['Hải Châu', 'Sơn Trà']);
    expect(added?.added?.added).toBe(1);
    // One lookup for the first proposal and one for the new group. Without the places kept by the
    // session, the second proposal would ask for Hải Châu again and make it three.
    expect(getJson).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['files handed in while the first proposal names its places', async (session: ReturnType<typeof setUp>['session'], signal: AbortSignal) => {
      await Promise.all([session.propose(signal), session.addFiles([file('2024-05-01T10:00:00')], signal)]);
    }],
    ['a proposal made again after the first was left (its lookup under way completes)', async (session: ReturnType<typeof setUp>['session'], signal: AbortSignal) => {
      const left = new AbortController();
      const first = session.propose(left.signal);
      // Gives the first proposal time to reach its lookup, which takes 20 ms, so that the abort
      // lands while that lookup is still open.
      await new Promise((resolve) => setTimeout(resolve, 1));
      left.abort();
      await Promise.all([first, session.addFiles([file('2024-05-01T10:00:00')], signal)]);
    }],
  ])('one reverse lookup at a time, also with %s', async (_case, run) => {
    const { session, getJson } = setUp();
    // Taken before the mock is replaced; fetched inside the new implementation, it would be that
    // implementation calling itself.
    const answer = getJson.getMockImplementation()!;
    let inFlight = 0;
    let most = 0;
    getJson.mockImplementation(async (url: string) => {
      inFlight += 1;
      // Keeps the highest number of lookups open at once; two overlapping ones would leave 2 here,
      // even after both have ended.
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 20));
      inFlight -= 1;
      return answer(url);
    });
    await run(session, new AbortController().signal);
    expect(getJson).toHaveBeenCalled();
    expect(most).toBe(1);
  });

  test('files handed in while others are read wait their turn, and none is lost', async () => {
    const { session, addFiles } = setUp();
    const read = addFiles.getMockImplementation()!;
    const events: string[] = [];
    addFiles.mockImplementation(async (files, options) => {
      const name = Array.from(files as File[])[0].name;
      events.push(`start ${name}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      const result = await read(files, options);
      events.push(`end ${name}`);
      return result;
    });
    const signal = new AbortController().signal;
    const first = session.addFiles([file('2024-05-01T10:00:00')], signal);
    // Not awaited before this call on purpose: the second hand-in has to queue behind the first,
    // whose turn covers both its reading and its proposal.
    const second = session.addFiles([file('2024-05-01T08:00:00')], signal);
    await first;
    const last = await second;
    // Without the queue both reads would start before either ended, and the two `start` entries
    // would come first.
    expect(events).toEqual(['start 2024-05-01T10:00:00', 'end 2024-05-01T10:00:00', 'start 2024-05-01T08:00:00', 'end 2024-05-01T08:00:00']);
    // The photo the library began with plus the two added, counted across both places.
    expect(last?.locations.flatMap((place) => place.images)).toHaveLength(3);
  });

  test('imports once; files handed in after the import began are dropped', async () => {
    const { session, addFiles, services } = setUp();
    // The import cannot reach the trip service, yet the session still counts as used: `importing`
    // is set at the start and not reset by a failure.
    services.tripApiService.post.mockRejectedValue(new Error('down'));
    const signal = new AbortController().signal;
    const imported = session.importSelection([], { signal });
    // True without awaiting, because the flag is set before the import's first asynchronous step;
    // the two calls below rely on that.
    expect(session.importing).toBe(true);
    await expect(session.importSelection([], { signal })).resolves.toBeUndefined();
    await expect(session.addFiles([file('2024-05-01T10:00:00')], signal)).resolves.toBeUndefined();
    await imported;
    expect(addFiles).not.toHaveBeenCalled();
  });

  test('thins its reading progress but always tells the first and the last step', async () => {
    const { session, progress } = setUp({ steps: 4 });
    await session.addFiles([file('2024-05-01T10:00:00'), file('2024-05-01T11:00:00'), file('2024-05-01T12:00:00'), file('2024-05-01T13:00:00')], new AbortController().signal);
    // With the clock at a standstill, 1, 2 and 3 of 4 are dropped. 0 of 4 is told directly, and 4
    // of 4 passes because `read` equals `total`.
    expect(progress.filter((step) => step.step === 'reading')).toEqual([
      { step: 'reading', read: 0, total: 4 },
      { step: 'reading', read: 4, total: 4 },
    ]);
    expect(progress.filter((step) => step.step === 'proposing')).toHaveLength(1);
  });

  test("holds the library's writes of added photos until their places are shown, or the screen goes, or more are added", async () => {
    // Tells whether the promise resolves within 5 ms. A missing promise counts as settled, so a
    // `false` below also proves that `keepAfter` was handed over.
    const settled = async (promise: PromiseLike<unknown> | undefined) => {
      let done = false;
      void Promise.resolve(promise).then(() => (done = true));
      await new Promise((resolve) => setTimeout(resolve, 5));
      return done;
    };
    const { session, addFiles } = setUp();
    const controller = new AbortController();
    // Read anew at each use, one entry per `addFiles` call in order; the cast is needed because
    // the fake's options type names only `onProgress`.
    const holds = () => addFiles.mock.calls.map(([, options]) => (options as { keepAfter?: PromiseLike<unknown> }).keepAfter);

    await session.addFiles([file('2024-05-01T10:00:00')], controller.signal);
    // The proposal is complete here, but completion alone does not release the writes: the screen
    // has yet to report its places drawn.
    expect(await settled(holds()[0])).toBe(false);
    session.proposalShown();
    expect(await settled(holds()[0])).toBe(true);

    await session.addFiles([file('2024-05-01T11:00:00')], controller.signal);
    await session.addFiles([file('2024-05-01T12:00:00')], controller.signal);
    // Handing in the third batch releases the hold of the second, whose places will not be
    // announced on their own; the third waits for its own release.
    expect([await settled(holds()[1]), await settled(holds()[2])]).toEqual([true, false]);
    controller.abort();
    expect(await settled(holds()[2])).toBe(true);
  });

  test('resolves with nothing once the signal is aborted', async () => {
    const { session } = setUp();
    const controller = new AbortController();
    controller.abort();
    // `propose` still runs and only withholds its result, whereas `addFiles` returns before it
    // reads anything.
    await expect(session.propose(controller.signal)).resolves.toBeUndefined();
    await expect(session.addFiles([file('2024-05-01T10:00:00')], controller.signal)).resolves.toBeUndefined();
  });
});
