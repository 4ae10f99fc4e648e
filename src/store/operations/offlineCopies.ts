import type { Platform } from '../../platform/bundle/types';
import type { OfflineShelf } from '../../platform/offlineShelf/types';
import { failureOf } from '../../services/http/failure';
import { createTripShelf, type TripShelf } from '../../services/offline/tripShelf';
import { isLocalId } from '../model/outboxEntry';
import type { AppThunk } from '../types';

const shelves = new WeakMap<OfflineShelf, TripShelf>();

/** The copies of the service's answers kept on this device (one writer per shelf, so writes keep their order). */
export function tripShelfOf(platform: Platform): TripShelf {
  let shelf = shelves.get(platform.offlineShelf);
  if (!shelf) {
    shelf = createTripShelf(platform.offlineShelf);
    shelves.set(platform.offlineShelf, shelf);
  }
  return shelf;
}

/** Whether a failed request got no answer at all: then what the device kept is shown instead. */
export const isUnreachable = (error: unknown): boolean => failureOf(error)?.kind === 'no-answer';

/**
 * Keeps the trip on show on the device as the service would answer it, for a trip the app built
 * itself (an import) rather than read: it can then be read again while the service cannot be reached.
 */
export const keepCurrentTrip =
  (tripId: string): AppThunk<Promise<void>> =>
  async (_dispatch, getState, { platform }) => {
    const { user, currentTrip } = getState();
    if (!user?.id || currentTrip === undefined || String(currentTrip.tripId) !== String(tripId)) return;
    // What the service has not created yet is rebuilt from the kept changes themselves (a copy under
    // a local id would outlive the id, and a kept place would show twice): a trip made on this phone
    // is not kept until it was sent, nor a place until it was.
    if (isLocalId(currentTrip.tripId)) return;
    await tripShelfOf(platform).saveTrip(user.id, String(tripId), {
      tripId: currentTrip.tripId,
      name: currentTrip.name,
      fromDate: currentTrip.fromDate.toISOString(),
      toDate: currentTrip.toDate.toISOString(),
      ...(currentTrip.version === undefined ? {} : { version: currentTrip.version }),
      ...(currentTrip.infographicId === undefined ? {} : { infographicId: currentTrip.infographicId }),
      // Times as instants with their "Z" (a dayjs value writes itself so), read back as the same instant.
      locations: currentTrip.dates
        .flatMap((day) => day.locations)
        .filter((place) => !isLocalId(place.locationId))
        .map((place) => (place.images.some((image) => isLocalId(image.imageId)) ? { ...place, images: place.images.filter((image) => !isLocalId(image.imageId)) } : place)),
    });
  };
