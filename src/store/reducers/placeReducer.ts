import {
  LOCATION_IMAGE_ADD,
  LOCATION_UPDATE_ACTIVITY,
  LOCATION_UPDATE_ADDRESS,
  LOCATION_UPDATE_DESCRIPTION,
  LOCATION_UPDATE_FEELING,
  LOCATION_UPDATE_HIGHLIGHT,
  LOCATION_UPDATE_IMAGES,
  type PhotoAction,
  type PlaceAction,
} from '../actions/tripActions';
import { looseIdEquals } from '../model/looseId';
import type { Location } from '../model/trip';
import { photoReducer } from './photoReducer';
import { mapShared } from './sharedArrays';

const PHOTO_PREFIX = 'TRIP_LOCATION_IMAGE';

/**
 * Folds a place action into the one place it names. None of these changes the start time, so the day
 * keeps its order. A photo action that names no photo of the place hands the place back unchanged.
 */
export function placeReducer(place: Location, action: PlaceAction): Location {
  const type: string = action.type;
  console.log('   + location reducer: ', type);
  switch (action.type) {
    case LOCATION_UPDATE_FEELING:
      return { ...place, feeling: action.feeling };
    case LOCATION_UPDATE_ACTIVITY:
      return { ...place, activity: action.activity };
    case LOCATION_UPDATE_ADDRESS: {
      const { name, address, long, lat } = action.location;
      return { ...place, name, location: { address, long, lat } };
    }
    case LOCATION_UPDATE_HIGHLIGHT:
      return { ...place, highlights: action.highlights?.slice() };
    case LOCATION_UPDATE_DESCRIPTION:
      return { ...place, description: action.description };
    case LOCATION_IMAGE_ADD:
      return {
        ...place,
        images: [...place.images, { imageId: action.imageId, url: action.url, time: action.time, isFavorite: false }],
      };
    case LOCATION_UPDATE_IMAGES: {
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
    const images = mapShared(place.images, (image) =>
      looseIdEquals(image.imageId, photoAction.imageId) ? photoReducer(image, photoAction) : image,
    );
    return images === place.images ? place : { ...place, images };
  }
  console.error('unhandled action', type);
  return place;
}
