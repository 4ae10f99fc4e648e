import type { Platform } from '../../platform/bundle/types';
import type { OfflineShelf } from '../../platform/offlineShelf/types';
import { failureOf } from '../../services/http/failure';
import { createTripShelf, type TripShelf } from '../../services/offline/tripShelf';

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
