/** @jest-environment node */
import { fakePhotoLibrary, libraryPhoto } from '../../platform/photoLibrary/__fixtures__/fakePhotoLibrary';
import { loadGalleryPhotosAsync } from './loadGalleryPhotosAsync';
import { silenceConsole } from '../../store/operations/__fixtures__/fakeServices';

const T = 1_714_500_000;
/** 100 photos, one every 1000 s, newest first: pages of 20 hold indices 0-19, 20-39, … 80-99. */
const at = (i: number) => T - 1000 * i;
/**
 * A new fake for each test, since each one keeps its own list of requests.
 */
const library = () => fakePhotoLibrary(Array.from({ length: 100 }, (_, i) => libraryPhoto(at(i))));
/**
 * Timestamps of the photos from index `first` to index `last`, both included, in the order the
 * loader returns them.
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, k) => at(first + k));

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

describe('loadGalleryPhotosAsync', () => {
  // The bounds are given by photo index, and a higher index is an older photo, so `from` has the
  // larger one. In the straddling case page 0-19 is passed over, 20-24 are skipped, 25-39 are
  // read, and page 40-59 gives 40-44 before photo 45 ends the reading: three requests. For the
  // window older than every photo, each of the five pages is passed over without a look at whether
  // more follow, so a sixth, empty page has to end the loop.
  test.each([
    // name, from, to, timestamps read, page requests
    ['a window whose start lies after its end: nothing, and no request', at(10), at(11), [], 0],
    [
      'straddling pages: the wholly newer page is passed over, newer photos of the next skipped, the reading stops at the first older photo',
      at(44),
      at(25),
      range(25, 44),
      3,
    ],
    ['a window between two photos: stops at the first older photo without asking further', at(30) + 1, at(30) + 999, [], 2],
    ['a window reaching past the oldest photo: stops on the last page', at(99) - 5000, at(90), range(90, 99), 5],
    ['a window older than every photo: reads on to the empty page after the last', at(99) - 9000, at(99) - 5000, [], 6],
    ['a window newer than every photo: one request', T + 10, T + 100, [], 1],
    ['one photo at both bounds', at(7), at(7), [at(7)], 1],
  ])('%s', async (_name, from, to, timestamps, requests) => {
    const fake = library();
    const photos = await loadGalleryPhotosAsync(fake, from, to);
    expect(photos?.map((p) => p.timestamp)).toEqual(timestamps);
    // The list alone would not show a loader that reads on too far; the request count does.
    expect(fake.requests).toHaveLength(requests);
  });

  test('an empty library: one request, an empty list', async () => {
    const fake = fakePhotoLibrary([]);
    // An empty list, not undefined, which is kept for a library that failed.
    await expect(loadGalleryPhotosAsync(fake, T - 100, T)).resolves.toEqual([]);
    expect(fake.requests).toHaveLength(1);
  });

  test('asks for pages of 20 after the previous cursor, with positions for the window only', async () => {
    const fake = library();
    await loadGalleryPhotosAsync(fake, at(44), at(25));
    const positions = { fromSeconds: at(44), toSeconds: at(25) };
    // In this fake the cursor is the index of the page's last photo, so '19' leads to the page
    // that starts at 20. The same window goes with each request, also with the first, whose page
    // is then passed over.
    expect(fake.requests).toEqual([
      { first: 20, after: undefined, positions },
      { first: 20, after: '19', positions },
      { first: 20, after: '39', positions },
    ]);
  });

  test('builds gallery photos, with 0, 0 for a photo without position', async () => {
    const fake = fakePhotoLibrary([libraryPhoto(T, { latitude: 43.4674, longitude: 11.8851 }), libraryPhoto(T - 60)]);
    // `toEqual` compares whole photos, so a field renamed or lost on the way from the library
    // photo shows here.
    expect(await loadGalleryPhotosAsync(fake, T - 60, T)).toEqual([
      { image: { uri: `file:///DCIM/${T}.jpg`, width: 4000, height: 3000, type: 'image/jpeg' }, timestamp: T, location: { latitude: 43.4674, longitude: 11.8851 } },
      { image: { uri: `file:///DCIM/${T - 60}.jpg`, width: 4000, height: 3000, type: 'image/jpeg' }, timestamp: T - 60, location: { latitude: 0, longitude: 0 } },
    ]);
  });

  // When the second request fails, photos 10-19 of the first page have been collected already.
  // They are dropped with the rest, so a caller never takes a part of the window for the whole.
  test.each([
    ['on the first page', 1],
    ['after photos were taken', 2],
  ])('a library failure %s yields no list and logs the error', async (_name, failOnRequest) => {
    const photos = Array.from({ length: 100 }, (_, i) => libraryPhoto(at(i)));
    const fake = fakePhotoLibrary(photos, { failOnRequest });
    await expect(loadGalleryPhotosAsync(fake, at(60), at(10))).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'permission denied' }));
  });

  // The two cases leave the loop at different places: the first where a newer page is passed over,
  // the second after the photos of the page were read.
  test.each([
    ['a page wholly newer than the window', at(60), at(50)],
    ['a page that straddles the window and says more follow', at(60), at(10)],
  ])('stops when %s comes without a cursor to go on from', async (_name, from, to) => {
    const photos = Array.from({ length: 100 }, (_, i) => libraryPhoto(at(i)));
    const fake = fakePhotoLibrary(photos, { withoutCursor: true });
    const read = await loadGalleryPhotosAsync(fake, from, to);
    // A second request without a cursor would start at the newest photo again.
    expect(fake.requests).toHaveLength(1);
    // Equal sizes mean that no photo was read twice. An undefined result fails too, as its set has
    // size 0 and its length is undefined.
    expect(new Set(read?.map((p) => p.timestamp)).size).toBe(read?.length);
  });

  test('writes the page counts and the first photo to the log', async () => {
    await loadGalleryPhotosAsync(library(), at(44), at(25));
    const lines = (console.log as jest.Mock).mock.calls;
    // Filtered by text, because the lines for single photos stand between the page counts.
    expect(lines.filter(([text]) => /^get \d+ photo\(s\)$/.test(text))).toEqual([['get 20 photo(s)'], ['get 20 photo(s)'], ['get 20 photo(s)']]);
    // 20 lines for photos 20-39 and 6 for photos 40-45. Page 0-19 writes none, as only its first
    // and last timestamps are compared.
    expect(lines.filter(([text]) => text.startsWith('photo created date: '))).toHaveLength(26); // page 2, then page 3 up to the older photo that stops the reading
    // The last line is written after the loop, and the first photo is the newest in the window,
    // index 25.
    expect(lines[lines.length - 1]).toEqual(['first photo', expect.objectContaining({ timestamp: at(25) })]);
  });
});
