/** @jest-environment node */
import 'fake-indexeddb/auto';
import { installFileReader } from './__fixtures__/fileReader';

import { exifJpegFile } from './__fixtures__/exifJpeg';
import type * as MetadataModule from './readPhotoMetadata';
import type * as LibraryModule from './webPhotoLibrary';

let uninstallFileReader: () => void;
beforeAll(() => {
  uninstallFileReader = installFileReader();
});
afterAll(() => uninstallFileReader());

/**
 * A fresh copy of the reader and the library over an EXIF reader whose load fails while `failing()`
 * says so (as a chunk that does not arrive), and which loads for real after that.
 */
async function withExifrLoad(failing: () => boolean) {
  // Counts every run of the mock's factory, the failed ones included.
  let loads = 0;
  let modules: { metadata: typeof MetadataModule; library: typeof LibraryModule } | undefined;
  // The isolated registry gives `readPhotoMetadata` a new module-level `exifrLoading`, so no
  // reader loaded elsewhere is reused. `doMock` is not hoisted and has to run before the imports
  // below it.
  await jest.isolateModulesAsync(async () => {
    jest.doMock('exifr', () => {
      loads++;
      if (failing()) throw new Error('the reader did not load');
      return jest.requireActual('exifr');
    });
    modules = { metadata: await import('./readPhotoMetadata'), library: await import('./webPhotoLibrary') };
  });
  // `modules` is set by the awaited callback, which the type checker cannot follow, hence the `!`.
  // `loads` is a function because the count goes on rising after this returns.
  return { ...modules!, loads: () => loads };
}

describe('the EXIF reader loaded on first read', () => {
  afterEach(() => jest.restoreAllMocks());

  test('a reader that does not load fails the read, and the photos count as not read until it loads', async () => {
    // The mock asks for this variable at each load, so changing it further down is enough to let
    // the next load succeed.
    let failing = true;
    const { metadata, library, loads } = await withExifrLoad(() => failing);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const photos = createLibrary(library);
    const files = () => [
      exifJpegFile('a.jpg', { dateTimeOriginal: '2024:05:01 09:00:00', offsetTimeOriginal: '+07:00' }),
      exifJpegFile('b.jpg', { dateTimeOriginal: '2024:05:01 10:00:00', offsetTimeOriginal: '+07:00' }),
    ];

    // The load is awaited outside `parse`, whose catch would otherwise turn this failure into an
    // empty record.
    await expect(metadata.readPhotoMetadata(files()[0])).rejects.toThrow('the reader did not load');
    expect(await photos.addFiles(files())).toEqual({ added: 0, skipped: 2, duplicates: 0, notPictures: 0, failed: 2 });
    expect(warn).toHaveBeenCalledWith('photo not read: a.jpg', expect.any(Error));
    expect(await photos.count()).toBe(0);

    failing = false;
    // No duplicates are reported, so the failed attempt left nothing behind that would make the
    // same contents count as known.
    expect(await photos.addFiles(files())).toEqual({ added: 2, skipped: 0, duplicates: 0, notPictures: 0, failed: 0 });
    const page = await photos.getPhotosPage({ first: 2 });
    // Newest first: 10:00 at +07:00 is 03:00 UTC and comes before 09:00, which is 02:00 UTC.
    expect(page.photos.map((photo) => photo.timestamp)).toEqual([Date.parse('2024-05-01T03:00:00Z') / 1000, Date.parse('2024-05-01T02:00:00Z') / 1000]);
    // Loaded once it worked, not again for each photo.
    const loadsSoFar = loads();
    await metadata.readPhotoMetadata(files()[1]);
    // Compared with the earlier count rather than a fixed number, since the failed loads are
    // counted too.
    expect(loads()).toBe(loadsSoFar);
  });
});

/**
 * Numbers the databases so that each library made here starts from an empty one.
 */
let databases = 0;

function createLibrary({ createWebPhotoLibrary }: typeof LibraryModule) {
  let urls = 0;
  return createWebPhotoLibrary({
    databaseName: `exifr-load-${++databases}`,
    objectUrls: { create: () => `blob:test/${++urls}`, revoke: () => undefined },
  });
}
