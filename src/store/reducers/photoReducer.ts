/*
 * Returns a changed copy of one photo for an upload or favourite action; placeReducer picks the
 * photo and tells by identity whether it changed.
 */
import type { PhotoAction } from '../actions/tripActions';
import type { LocationImage } from '../model/trip';

/** Folds a photo action into the one photo it names. */
export function photoReducer(image: LocationImage, action: PhotoAction): LocationImage {
  console.log('     + location image reducer: ', action.type);
  switch (action.type) {
    case 'TRIP_LOCATION_IMAGE_UPLOAD':
      return {
        ...image,
        externalStorageId: action.externalStorageId,
        thumbnailExternalUrl: action.thumbnailExternalUrl,
        externalUrl: action.externalUrl,
      };
    case 'TRIP_LOCATION_IMAGE_FAVOR':
      return { ...image, isFavorite: action.isFavorite };
    // The same object handed back makes placeReducer skip the list copy.
    default:
      return image;
  }
}
