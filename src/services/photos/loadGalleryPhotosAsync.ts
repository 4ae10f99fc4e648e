import type { LibraryPhoto, PhotoLibrary } from '../../platform/photoLibrary/types';
import type { GalleryPhoto } from './galleryPhoto';

/** Photos asked for per request to the library. */
export const GALLERY_PAGE_SIZE = 20;

/**
 * Reads the library's photos taken from `fromTimestamp` to `toTimestamp` (whole seconds, both
 * inclusive), newest first. Relies on the library's newest-first order: pages wholly newer than the
 * window are passed over unread and the reading stops at the first photo older than the window.
 * Settles with no list when the library fails (a refused permission, for one). `onPhotos` is told
 * the photos of the window as each page of them is read, so that a caller may start on them early.
 */
export async function loadGalleryPhotosAsync(
  library: PhotoLibrary,
  fromTimestamp: number,
  toTimestamp: number,
  onPhotos?: (photos: readonly GalleryPhoto[]) => void,
): Promise<GalleryPhoto[] | undefined> {
  const result: GalleryPhoto[] = [];
  const positions = { fromSeconds: fromTimestamp, toSeconds: toTimestamp };
  try {
    let after: string | undefined;
    while (fromTimestamp <= toTimestamp) {
      const page = await library.getPhotosPage({ first: GALLERY_PAGE_SIZE, after, positions });
      after = page.endCursor;
      const photos = page.photos;
      console.log(`get ${photos.length} photo(s)`);
      if (photos.length === 0) break;
      const newest = photos[0].timestamp;
      const oldest = photos[photos.length - 1].timestamp;
      if (fromTimestamp > newest) break;
      // Without a cursor the next request would start over from the newest photo and never end.
      if (toTimestamp < oldest) {
        if (after === undefined) break;
        continue;
      }
      const before = result.length;
      let older = false;
      for (const photo of photos) {
        console.log('photo created date: ' + localMinute(photo.timestamp));
        if (fromTimestamp <= photo.timestamp && photo.timestamp <= toTimestamp) {
          result.push(toGalleryPhoto(photo));
        } else if (photo.timestamp < fromTimestamp) {
          older = true;
          break;
        }
      }
      if (onPhotos && result.length > before) onPhotos(result.slice(before));
      if (older || !page.hasNextPage || after === undefined) break;
    }
  } catch (error) {
    console.error(error);
    return undefined;
  }
  console.log('first photo', result[0]);
  return result;
}

function toGalleryPhoto(photo: LibraryPhoto): GalleryPhoto {
  return {
    image: { uri: photo.uri, width: photo.width, height: photo.height, type: photo.mimeType },
    timestamp: photo.timestamp,
    location: photo.location
      ? { latitude: photo.location.latitude, longitude: photo.location.longitude }
      : { latitude: 0, longitude: 0 },
  };
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/**
 * Unix seconds as local "YYYY-MM-DD HH:mm", as the date library writes it: written once per photo
 * looked at, thousands of times in a large library, where the library's own formatting costs more.
 */
function localMinute(seconds: number): string {
  const at = new Date(seconds * 1000);
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
