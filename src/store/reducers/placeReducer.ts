import type { PhotoAction, PlaceAction } from '../actions/tripActions';
import { looseIdOtherForm } from '../model/looseId';
import type { Location, LocationImage } from '../model/trip';
import { photoReducer } from './photoReducer';
import { writeShared } from './sharedArrays';

const PHOTO_PREFIX = 'TRIP_LOCATION_IMAGE';

/**
 * Folds a place action into the one place it names. None of these changes the start time, so the day
 * keeps its order. A photo action that names no photo of the place hands the place back unchanged.
 */
export function placeReducer(place: Location, action: PlaceAction): Location {
  const type: string = action.type;
  console.log('   + location reducer: ', type);
  switch (action.type) {
    case 'TRIP_LOCATION_UPDATE_FEELING':
      return { ...place, feeling: action.feeling };
    case 'TRIP_LOCATION_UPDATE_ACTIVITY':
      return { ...place, activity: action.activity };
    case 'TRIP_LOCATION_UPDATE_ADDRESS': {
      const { name, address, long, lat } = action.location;
      return { ...place, name, location: { address, long, lat } };
    }
    case 'TRIP_LOCATION_UPDATE_HIGHLIGHT':
      return { ...place, highlights: action.highlights?.slice() };
    case 'TRIP_LOCATION_UPDATE_DESCRIPTION':
      return { ...place, description: action.description };
    case 'TRIP_LOCATION_IMAGE_ADD':
      return {
        ...place,
        images: [...place.images, { imageId: action.imageId, url: action.url, time: action.time, isFavorite: false }],
      };
    case 'TRIP_LOCATION_UPDATE_IMAGES': {
      // An answer without a list would leave the place with no `images` at all, which every photo view reads.
      const images = action.locationImages ?? [];
      console.log('LOCATION_UPDATE_IMAGES', images.length);
      return { ...place, images };
    }
    default:
      break;
  }
  if (type.startsWith(PHOTO_PREFIX)) {
    const photoAction = action as PhotoAction;
    const id = photoAction.imageId;
    const other = looseIdOtherForm(id);
    const otherIsNaN = other !== other;
    const photos = place.images;
    let images: LocationImage[] | undefined;
    for (let i = 0; i < photos.length; i++) {
      const image = photos[i];
      const key = image.imageId;
      if (key !== id && key !== other && !(otherIsNaN && key !== key)) continue;
      const next = photoReducer(image, photoAction);
      if (next !== image) images = writeShared(photos, images, i, next);
    }
    return images ? { ...place, images } : place;
  }
  console.error('unhandled action', type);
  return place;
}
