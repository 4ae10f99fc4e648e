import type { LibraryPhoto, PhotoLibrary, PhotoPageRequest } from '../types';

export interface FakePhotoLibrary extends PhotoLibrary {
  /** Every page request, in order. */
  requests: PhotoPageRequest[];
}

/** A library photo taken at `timestamp` seconds; a position only when given. */
export function libraryPhoto(timestamp: number, location?: { latitude: number; longitude: number }): LibraryPhoto {
  return {
    id: String(timestamp),
    uri: `file:///DCIM/${timestamp}.jpg`,
    width: 4000,
    height: 3000,
    mimeType: 'image/jpeg',
    timestamp,
    ...(location && { location }),
  };
}

/**
 * A library over a fixed list (newest first) that pages as the phone's does: the cursor is the
 * index of a page's last photo, and a request after the last page yields an empty page.
 */
export function fakePhotoLibrary(photos: LibraryPhoto[], options: { failOnRequest?: number; withoutCursor?: boolean } = {}): FakePhotoLibrary {
  const requests: PhotoPageRequest[] = [];
  return {
    requests,
    async getPhotosPage(request) {
      requests.push(request);
      // A reader that never stops would otherwise hang the suite instead of failing it.
      if (requests.length > 1000) throw new Error('runaway reading');
      if (options.failOnRequest === requests.length) throw new Error('permission denied');
      const start = request.after === undefined ? 0 : Number(request.after) + 1;
      const page = photos.slice(start, start + request.first);
      const endCursor = options.withoutCursor ? undefined : String(start + page.length - 1);
      return { photos: page, endCursor, hasNextPage: start + page.length < photos.length };
    },
    idOfUri: (uri) => photos.find((photo) => photo.uri === uri)?.id,
    uriOfId: async (id) => photos.find((photo) => photo.id === id)?.uri,
  };
}
