/*
 * Test data for the place screens: uploaded photos, Like and Dislike entries, and a store holding
 * a single place on top of fake services. Photos are passed to placeStore as the place's images; a
 * test then sets answers on the returned api and reads the outcome through placeNow.
 */
import type { Platform } from '../../../platform/bundle/types';
import type { Highlight } from '../../../store/model/referenceLists';
import type { Location, LocationImage } from '../../../store/model/trip';
import { fakeServices, storeWithTrip } from '../../../store/operations/__fixtures__/fakeServices';

/**
 * Addresses follow from the id, so a test can name a picture by it; `extra` is spread last and
 * overrides any default.
 */
export function uploadedPhoto(imageId: string, extra: Partial<LocationImage> = {}): LocationImage {
  return {
    imageId,
    url: `file:///lib/${imageId}.jpg`,
    time: '2024-05-01T10:00:00Z',
    isFavorite: false,
    externalStorageId: `e-${imageId}`,
    thumbnailExternalUrl: `https://cdn.test/t/${imageId}.jpg`,
    externalUrl: `https://cdn.test/f/${imageId}.jpg`,
    ...extra,
  };
}

export const like = (highlightId: string, label_en: string, label_vi = label_en): Highlight => ({ highlightId, label_en, label_vi, highlightType: 'Like' });
export const dislike = (highlightId: string, label_en: string, label_vi = label_en): Highlight => ({ highlightId, label_en, label_vi, highlightType: 'Dislike' });

/** A store whose current trip "t1" has, on day 1, place "L1" ("Chợ Bến Thành") with what `place` gives. */
export function placeStore(place: Partial<Location> = {}, platform?: Platform) {
  const { store, api } = storeWithTrip(fakeServices(), platform, [
    {
      locationId: 'L1',
      name: 'Chợ Bến Thành',
      fromTime: '2024-05-01T09:00:00',
      toTime: '2024-05-01T10:00:00',
      location: { address: 'Lê Lợi, Quận 1, Hồ Chí Minh', long: 106.698, lat: 10.772 },
      images: [],
      ...place,
    },
  ]);
  // Looks the place up at each call, because an object read before a dispatch would not show the
  // change.
  const placeNow = () => store.getState().currentTrip!.dates[0].locations[0];
  return { store, api, placeNow };
}
