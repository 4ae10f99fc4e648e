import type { GalleryPhoto } from '../galleryPhoto';

/** A gallery photo at a time (seconds) and a position; no position reads as 0, 0 as the reader makes it. */
export function galleryPhoto(timestamp: number, latitude = 0, longitude = 0, uri = `file:///photos/${timestamp}.jpg`): GalleryPhoto {
  return { image: { uri, width: 4000, height: 3000, type: 'image/jpeg' }, timestamp, location: { latitude, longitude } };
}
