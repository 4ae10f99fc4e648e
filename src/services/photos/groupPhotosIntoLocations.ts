import type { GalleryPhoto } from './galleryPhoto';
import { haversineKm } from './haversine';

/** Consecutive photos this far apart or more belong to different places. */
export const MAX_STEP_KM = 0.5;
/** A pause of this long or more between consecutive photos starts a new place. */
export const MAX_PAUSE_SECONDS = 7200;

/**
 * Splits photos (newest first) into runs of photos taken close together in place and time. Each photo
 * is compared with the one before it only, so a run may stretch far from its first photo; a photo
 * without position counts as lying at 0, 0. Groups and the photos in them keep the input's order.
 */
export function groupPhotosIntoLocations(photos: readonly GalleryPhoto[]): GalleryPhoto[][] {
  const groups: GalleryPhoto[][] = [];
  if (photos.length === 0) return groups;
  let previous = photos[0];
  let current: GalleryPhoto[] = [previous];
  groups.push(current);
  for (let i = 1; i < photos.length; i++) {
    const photo = photos[i];
    if (samePlace(previous, photo)) {
      current.push(photo);
    } else {
      current = [photo];
      groups.push(current);
    }
    previous = photo;
  }
  return groups;
}

/** Whether `photo` belongs to the place of `previous`, the photo just before it. */
export function samePlace(previous: GalleryPhoto, photo: GalleryPhoto): boolean {
  // The time test is the cheap one: the distance is only worked out when the pause is short.
  return (
    Math.abs(photo.timestamp - previous.timestamp) < MAX_PAUSE_SECONDS &&
    haversineKm(previous.location.latitude, previous.location.longitude, photo.location.latitude, photo.location.longitude) < MAX_STEP_KM
  );
}
