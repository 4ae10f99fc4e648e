/** @jest-environment node */
import dayjs from 'dayjs';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { silenceConsole, storeWithTrip } from './__fixtures__/fakeServices';
import { addLocationImages } from './addImagesOperations';

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

type Outcome = 'ok' | 'sign fails' | 'put fails' | 'no record';

/**
 * A trip service whose answers per photo (by file name) are given in turn: 'no record' refuses to
 * create it, 'sign fails' rejects the signing request, 'put fails' makes the PUT answer 500.
 */
function setUp(outcomes: Record<string, Outcome[]>) {
  // One log for all steps, so that a test can check their order across the trip service and the
  // object store.
  const requests: string[] = [];
  let nextId = 0;
  // The outcome drawn by the latest signing request. The PUT that follows reads it instead of
  // drawing its own, so one attempt uses up one outcome; this holds because the run uploads one
  // photo at a time.
  let current = '';
  // Takes the next outcome off the photo's list; a photo without a list, or with a used-up one,
  // succeeds.
  const take = (name: string) => outcomes[name]?.shift() ?? 'ok';
  const platform = makeFakePlatform({
    fileUpload: {
      putFile: async () => {
        requests.push(`PUT ${current}`);
        // A failed PUT still resolves, with status 500, whereas a failed signing request rejects:
        // the run has to retry after both.
        return current === 'put fails' ? { status: 500, responseText: '', statusText: 'Error', responseType: 'text' } : { status: 200, responseText: '', statusText: 'OK', responseType: 'text' };
      },
    },
  });
  const { store, api } = storeWithTrip(undefined, platform);
  const nameOf = (uri: string) => uri.replace(/^.*\//, '');
  // A registration carries only the image id, so the file name for the log is looked up here.
  const byImageId = new Map<string, string>();
  api.post.mockImplementation(async (path: string, { data }: { data: { url?: string; imageId?: string } }) => {
    if (path.endsWith('/images')) {
      const name = nameOf(data.url!);
      requests.push(`record ${name}`);
      // Only looks at the head of the list. Any outcome other than 'no record' is left in place
      // for the signing request, which would otherwise lose its first one.
      if (outcomes[name]?.[0] === 'no record') {
        outcomes[name].shift();
        throw new Error('Uncaught Exception!');
      }
      nextId += 1;
      byImageId.set(`N${nextId}`, name);
      return { data: `N${nextId}` };
    }
    requests.push(`register ${byImageId.get(data.imageId!)}`);
    return { data: { externalId: `e-${data.imageId}`, thumbnailExternalUrl: `t-${data.imageId}`, externalUrl: `f-${data.imageId}` } };
  });
  let signing = '';
  // Each attempt signs anew and draws one outcome: with ['put fails', 'ok'] the first attempt gets
  // as far as a 500 from the PUT, the second succeeds.
  api.get.mockImplementation(async () => {
    current = take(signing);
    requests.push(`sign ${signing}`);
    if (current === 'sign fails') throw new Error('Uncaught Exception!');
    return { data: { signedRequest: 'https://store.test/put', fullPath: 'p' } };
  });
  const run = async (names: string[]) => {
    const progress: string[] = [];
    const waits: number[] = [];
    const photos = names.map((name) => ({ uri: `file:///lib/${name}` }));
    // The signing request names no photo: the run tells which one is up by the record it just made.
    const recordFor = api.post.getMockImplementation()!;
    // `recordFor` must be read before this replacement; looked up inside it, the mock would find
    // itself and call itself without end.
    api.post.mockImplementation(async (path: string, options: { data: { url?: string } }) => {
      if (path.endsWith('/images')) signing = nameOf(options.data.url!);
      return recordFor(path, options);
    });
    const result = await store.dispatch(
      addLocationImages('t1', 1, 'L1', photos, {
        onProgress: (added, total) => void progress.push(`${added}/${total}`),
        // Notes the delay and resolves at once, so the retries take no real time.
        sleep: async (ms) => void waits.push(ms),
        now: () => dayjs('2024-06-01T08:00:00'),
      }),
    );
    return { result, progress, waits };
  };
  // The place starts with the photos I1 and I2, so the records a run makes begin at index 2.
  const images = () => store.getState().currentTrip!.dates[0].locations[0].images;
  return { run, requests, images, api };
}

test('adds the photos one after the other: record, sign, PUT, register, with the counter before each and at the end', async () => {
  const { run, requests, images, api } = setUp({});
  const { result, progress, waits } = await run(['a.jpg', 'b.jpg']);
  expect(requests).toEqual(['record a.jpg', 'sign a.jpg', 'PUT ok', 'register a.jpg', 'record b.jpg', 'sign b.jpg', 'PUT ok', 'register b.jpg']);
  // The counter is told before each photo and once after the last, hence three entries for two
  // photos.
  expect(progress).toEqual(['0/2', '1/2', '2/2']);
  expect(waits).toEqual([]);
  expect(result).toEqual({ added: 2, notAdded: 0, stopped: false });
  expect(images().slice(2)).toMatchObject([
    { imageId: 'N1', url: 'file:///lib/a.jpg', isFavorite: false, externalStorageId: 'e-N1', externalUrl: 'f-N1' },
    { imageId: 'N2', url: 'file:///lib/b.jpg', externalStorageId: 'e-N2' },
  ]);
  // The time of adding, sent in UTC (the suite runs at UTC+7), not the photo's own.
  expect(api.post.mock.calls[0][1].data).toEqual({ url: 'file:///lib/a.jpg', time: '2024-06-01T01:00:00.000Z' });
});

// In the first case the four failures are the first attempt and its three retries. The counter
// reads 0/2 before a.jpg, still 0/2 before b.jpg, and 1/2 at the end. `recordsKept` is 2 there
// because a.jpg keeps its record without an upload; only a refused record leaves 1.
test.each([
  {
    name: 'a signing request that keeps failing: tried again after 1, 2, 4 s, then not added, and the run goes on',
    outcomes: { 'a.jpg': ['sign fails', 'sign fails', 'sign fails', 'sign fails'] as Outcome[] },
    progress: ['0/2', '0/2', '1/2'],
    waits: [1000, 2000, 4000],
    result: { added: 1, notAdded: 1, stopped: false },
    recordsKept: 2,
  },
  {
    name: 'a failed PUT then a good one: added on the second try',
    outcomes: { 'a.jpg': ['put fails', 'ok'] as Outcome[] },
    progress: ['0/2', '1/2', '2/2'],
    waits: [1000],
    result: { added: 2, notAdded: 0, stopped: false },
    recordsKept: 2,
  },
  {
    name: 'a record the service refuses: not added, nothing uploaded, never retried',
    outcomes: { 'a.jpg': ['no record'] as Outcome[] },
    progress: ['0/2', '0/2', '1/2'],
    waits: [],
    result: { added: 1, notAdded: 1, stopped: false },
    recordsKept: 1,
  },
])('$name', async ({ outcomes, progress, waits, result, recordsKept }) => {
  const { run, images } = setUp(outcomes);
  const ran = await run(['a.jpg', 'b.jpg']);
  expect(ran.progress).toEqual(progress);
  expect(ran.waits).toEqual(waits);
  expect(ran.result).toEqual(result);
  // The 2 stands for the photos I1 and I2 that the place had before the run.
  expect(images()).toHaveLength(2 + recordsKept);
});

test('a stop between photos ends the run after the photo under way', async () => {
  const controller = new AbortController();
  const { store, api } = storeWithTrip(undefined, makeFakePlatform());
  // The abort comes while the registration is being answered, and the answer still arrives. The
  // first photo therefore counts as added, and the signal is next read before the second one,
  // which counts as not added.
  api.post.mockImplementation(async (path: string) => {
    if (path.endsWith('/images')) return { data: 'N1' };
    controller.abort(); // the screen goes while the first photo registers
    return { data: { externalId: 'e', thumbnailExternalUrl: 't', externalUrl: 'f' } };
  });
  api.get.mockResolvedValue({ data: { signedRequest: 'https://store.test/put', fullPath: 'p' } });
  const result = await store.dispatch(addLocationImages('t1', 1, 'L1', [{ uri: 'a' }, { uri: 'b' }], { signal: controller.signal }));
  expect(result).toEqual({ added: 1, notAdded: 1, stopped: true });
  // A single '/images' request shows that no record was made for the second photo.
  expect(api.post.mock.calls.map(([path]) => path)).toEqual(['/trips/t1/locations/L1/images', '/trips/t1/uploadImage']);
});
