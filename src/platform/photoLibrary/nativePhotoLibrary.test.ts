/** @jest-environment node */
import type { Asset, AssetInfo, AssetsOptions } from 'expo-media-library/legacy';

import { createNativePhotoLibrary, type MediaLibraryCalls } from './nativePhotoLibrary';

/**
 * Times go in as milliseconds, as the media library gives them, while the expected photos below
 * carry seconds.
 */
function asset(id: string, creationTimeMs: number, filename = `${id}.jpg`): Asset {
  return { id, filename, uri: `file:///DCIM/${filename}`, mediaType: 'photo', width: 4032, height: 3024, creationTime: creationTimeMs, modificationTime: creationTimeMs, duration: 0 };
}

/**
 * A media library that records its calls. `located` maps an asset id to its position or to 'fails'
 * for a lookup that rejects; an id not listed resolves without a position.
 */
function fakeMedia(assets: Asset[], located: Record<string, { latitude: number; longitude: number } | 'fails'>) {
  const pageOptions: AssetsOptions[] = [];
  const infoAsked: string[] = [];
  const media: MediaLibraryCalls = {
    async getAssetsAsync(options) {
      pageOptions.push(options);
      // The same page comes back whatever the options are, so paging is judged by the recorded
      // options and by the cursor and flag passed through.
      return { assets, endCursor: 'cursor-2', hasNextPage: true, totalCount: 100 };
    },
    async getAssetInfoAsync(a) {
      // Recorded before the possible throw, so a failed lookup still counts as asked.
      infoAsked.push(a.id);
      const position = located[a.id];
      // Android throws when the media-location permission is missing.
      if (position === 'fails') throw new Error('Cannot access ExifInterface because of missing ACCESS_MEDIA_LOCATION permission');
      return { ...a, ...(position && { location: position }) } as AssetInfo;
    },
  };
  return { media, pageOptions, infoAsked };
}

describe('native photo library', () => {
  // The three assets differ on purpose: an upper-case extension with a half-second time, a plain
  // JPEG, and an extension that names no known picture type.
  const assets = [asset('3', 1_714_550_400_500, 'IMG_3.HEIC'), asset('2', 1_714_550_000_000), asset('1', 1_714_540_000_000, 'IMG_1.weird')];
  const located = { '3': { latitude: 21.0287, longitude: 105.8524 }, '2': 'fails' as const, '1': { latitude: 1, longitude: 2 } };

  test('asks for photos only, newest first by creation time, after the cursor', async () => {
    const { media, pageOptions } = fakeMedia(assets, located);
    const library = createNativePhotoLibrary(media);
    const page = await library.getPhotosPage({ first: 20, after: 'cursor-1' });
    // The `false` in `sortBy` means descending, which puts the newest photo first.
    expect(pageOptions).toEqual([{ first: 20, after: 'cursor-1', mediaType: 'photo', sortBy: [['creationTime', false]] }]);
    expect(page.endCursor).toBe('cursor-2');
    expect(page.hasNextPage).toBe(true);
  });

  test('gives times in seconds, types from the file name, and the positions it can read', async () => {
    const { media } = fakeMedia(assets, located);
    const { photos } = await createNativePhotoLibrary(media).getPhotosPage({ first: 20 });
    // With `positions` left out, positions are still looked up. 1,714,550,400,500 ms becomes
    // 1,714,550,400.5 s, keeping the fraction. Photo 2's lookup throws, which costs it only its
    // location, not its place in the page.
    expect(photos).toEqual([
      { id: '3', uri: 'file:///DCIM/IMG_3.HEIC', width: 4032, height: 3024, mimeType: 'image/heic', timestamp: 1_714_550_400.5, location: { latitude: 21.0287, longitude: 105.8524 } },
      { id: '2', uri: 'file:///DCIM/2.jpg', width: 4032, height: 3024, mimeType: 'image/jpeg', timestamp: 1_714_550_000 },
      { id: '1', uri: 'file:///DCIM/IMG_1.weird', width: 4032, height: 3024, mimeType: 'application/octet-stream', timestamp: 1_714_540_000, location: { latitude: 1, longitude: 2 } },
    ]);
  });

  // Photos 1 and 2 sit exactly on the window's two bounds and are both asked about, while photo 3
  // is 400.5 s past the upper bound and is skipped.
  test.each([
    ['all', 'all' as const, ['3', '2', '1']],
    ['none', 'none' as const, []],
    ['a window (inclusive)', { fromSeconds: 1_714_540_000, toSeconds: 1_714_550_000 }, ['2', '1']],
  ])('looks positions up for %s', async (_name, positions, asked) => {
    const { media, infoAsked } = fakeMedia(assets, located);
    await createNativePhotoLibrary(media).getPhotosPage({ first: 20, positions });
    // Both sides are sorted because the order of the lookups is not part of the rule.
    expect(infoAsked.sort()).toEqual([...asked].sort());
  });

  test('gives iOS photos the file address of their asset info, which an upload can open', async () => {
    const ios = { ...asset('9', 1_714_550_000_000), uri: 'ph://9/L0/001' };
    const media: MediaLibraryCalls = {
      getAssetsAsync: async () => ({ assets: [ios], endCursor: 'c', hasNextPage: false, totalCount: 1 }),
      getAssetInfoAsync: async (a) => ({ ...a, localUri: 'file:///var/mobile/Media/DCIM/IMG_9.JPG' }) as AssetInfo,
    };
    const { photos } = await createNativePhotoLibrary(media).getPhotosPage({ first: 1 });
    expect(photos[0].uri).toBe('file:///var/mobile/Media/DCIM/IMG_9.JPG');
  });

  test('fails the page when the library cannot be read', async () => {
    const library = createNativePhotoLibrary({
      getAssetsAsync: () => Promise.reject(new Error('Missing MEDIA_LIBRARY permissions.')),
      getAssetInfoAsync: () => Promise.reject(new Error('unused')),
    });
    // The listing's own error must reach the caller unchanged, rather than turning into an empty
    // page that would look like the end of the library.
    await expect(library.getPhotosPage({ first: 20 })).rejects.toThrow('Missing MEDIA_LIBRARY permissions.');
  });
});
