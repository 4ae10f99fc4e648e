import type { ImageInput, PlaceInput, PlacePatch } from './types';

/**
 * The size of a trip as its answer will carry it, in characters: what the user wrote (names,
 * addresses, descriptions, the feeling, activity and likes as stored) and each photo's own address,
 * plus what every place and photo adds whatever it holds (ids, times, coordinates, and a photo's
 * two signed addresses once uploaded). Counted the same way by the database (`counts`) and here.
 */
export const PLACE_OVERHEAD = 300;
export const PHOTO_OVERHEAD = 500;

const json = (value: unknown) => (value === null || value === undefined ? 0 : JSON.stringify(value).length);

export function storedSize(counts: { places: number; images: number }, text: number): number {
  return text + counts.places * PLACE_OVERHEAD + counts.images * PHOTO_OVERHEAD;
}

export function photoSize(image: Pick<ImageInput, 'url'>): number {
  return image.url.length + PHOTO_OVERHEAD;
}

/** The fields a place patch sets, each as stored (the name and address count as text, the coordinates not). */
export function patchText(patch: PlacePatch): number {
  return (
    (patch.name?.length ?? 0) +
    (patch.address?.length ?? 0) +
    (patch.description?.length ?? 0) +
    json(patch.feeling) +
    json(patch.activity) +
    json(patch.highlights)
  );
}

export function placeSize(place: PlaceInput): number {
  return patchText(place) + PLACE_OVERHEAD + place.images.reduce((sum, image) => sum + photoSize(image), 0);
}
