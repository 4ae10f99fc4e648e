import type { OfflineShelf } from '../../platform/offlineShelf/types';
import { idleMoment } from '../utils/idleMoment';

/** How much is kept: the trips opened last, newest first, up to so many and so many bytes. */
export interface ShelfLimits {
  trips: number;
  bytes: number;
}

export const SHELF_LIMITS: ShelfLimits = { trips: 20, bytes: 16 * 1024 * 1024 };

/** What was kept of an answer, and when it was the service's. */
export interface Kept<T> {
  body: T;
  savedAt: number;
}

interface IndexEntry {
  tripId: string;
  bytes: number;
  savedAt: number;
}

const prefix = (userId: string) => `Offline/${encodeURIComponent(userId)}`;
const indexKey = (userId: string) => `${prefix(userId)}/trips`;
const tripKey = (userId: string, tripId: string) => `${prefix(userId)}/trip/${encodeURIComponent(tripId)}`;
const listKey = (userId: string) => `${prefix(userId)}/list`;
const referenceKey = (name: string) => `Offline/reference/${encodeURIComponent(name)}`;

/**
 * The answers of the trip service kept on the device for reading while it cannot be reached: the
 * profile's list and each trip opened, per user (another user on the same device reads none of
 * them). Trips are kept newest first within `limits`; the oldest go first. Writes run one after the
 * other; a failed write or read is logged and counts as nothing kept.
 */
export function createTripShelf(shelf: OfflineShelf, limits: ShelfLimits = SHELF_LIMITS, now: () => number = Date.now, idle: () => Promise<void> = idleMoment) {
  let writes: Promise<unknown> = Promise.resolve();
  const queue = <T>(work: () => Promise<T>): Promise<T | undefined> => {
    const run = writes.then(work).catch((error: unknown) => {
      console.warn('offline copy not saved', error instanceof Error ? error.message : String(error));
      return undefined;
    });
    writes = run;
    return run;
  };

  async function read<T>(key: string): Promise<Kept<T> | undefined> {
    try {
      await writes;
      const text = await shelf.getItem(key);
      if (!text) return undefined;
      const kept = JSON.parse(text) as Kept<T>;
      return typeof kept === 'object' && kept !== null && 'body' in kept ? kept : undefined;
    } catch (error) {
      console.warn('offline copy not read', error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }

  const readIndex = async (userId: string): Promise<IndexEntry[]> => {
    const text = await shelf.getItem(indexKey(userId));
    const parsed = text ? (JSON.parse(text) as unknown) : [];
    return Array.isArray(parsed) ? (parsed as IndexEntry[]) : [];
  };

  return {
    /** A reference list of the service (the feelings, activities, highlights): the same for every user. */
    saveReference: (name: string, body: unknown) => queue(() => shelf.setItem(referenceKey(name), JSON.stringify({ body, savedAt: now() }))),
    readReference: <T>(name: string) => read<T>(referenceKey(name)),
    saveList: (userId: string, body: unknown) => {
      const savedAt = now();
      return queue(() => shelf.setItem(listKey(userId), JSON.stringify({ body, savedAt })));
    },
    readList: <T>(userId: string) => read<T>(listKey(userId)),
    readTrip: <T>(userId: string, tripId: string) => read<T>(tripKey(userId, tripId)),

    saveTrip: (userId: string, tripId: string, body: unknown) => {
      const savedAt = now();
      return queue(async () => {
        // A long trip's text is a long task of its own: it is written once the screen that asked for
        // the trip has drawn it and the thread is idle, not while the user waits for the trip.
        await idle();
        const text = JSON.stringify({ body, savedAt });
        // A trip larger than the whole shelf is not kept (nor does it push the others out).
        if (text.length > limits.bytes) return;
        await shelf.setItem(tripKey(userId, tripId), text);
        const index = [{ tripId, bytes: text.length, savedAt }, ...(await readIndex(userId)).filter((entry) => entry.tripId !== tripId)];
        let bytes = 0;
        const kept = index.filter((entry, at) => (bytes += entry.bytes) <= limits.bytes && at < limits.trips);
        for (const gone of index.slice(kept.length)) await shelf.removeItem(tripKey(userId, gone.tripId));
        await shelf.setItem(indexKey(userId), JSON.stringify(kept));
      });
    },

    /** The ids of the trips kept, newest first. */
    keptTrips: async (userId: string): Promise<string[]> => {
      try {
        await writes;
        return (await readIndex(userId)).map((entry) => entry.tripId);
      } catch {
        return [];
      }
    },

    /** Forgets a trip (deleted by the user): it is not shown again from the device. */
    forgetTrip: (userId: string, tripId: string) =>
      queue(async () => {
        await shelf.removeItem(tripKey(userId, tripId));
        await shelf.setItem(indexKey(userId), JSON.stringify((await readIndex(userId)).filter((entry) => entry.tripId !== tripId)));
      }),
  };
}

export type TripShelf = ReturnType<typeof createTripShelf>;
