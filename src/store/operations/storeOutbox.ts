import type { Platform } from '../../platform/bundle/types';
import type { AppServices } from '../../services/http/types';
import { createServiceTransport } from '../../services/outbox/httpTransport';
import { createOutboxRunner, type OutboxRunner } from '../../services/outbox/outboxRunner';
import type { UnknownAction } from 'redux';
import { outboxIdsLearnt, outboxQueue, outboxRefused, outboxWaiting } from '../actions/offlineActions';
import type { OutboxEntry, RefusedChange, SentChange } from '../model/outboxEntry';
import type { RootState } from '../rootReducer';
import { updateLocationAddress, type AddressChange } from '../actions/tripActions';
import { deleteTrip } from '../actions/tripsActions';
import { placeNamer } from './placeNamer';

/** How a change handed to the outbox went, as the operation that made it sees it. */
export type SubmitOutcome =
  | { kind: 'sent'; sent: SentChange }
  /** The service cannot be reached: the change is kept and will be sent when it can. */
  | { kind: 'kept' }
  | { kind: 'refused'; refused: RefusedChange };

export interface StoreOutbox {
  runner: OutboxRunner;
  /** Keeps `entry` (made by the signed-in user) and resolves once it was sent, kept for later, or refused. */
  submit(entry: Omit<OutboxEntry, 'key' | 'userId' | 'madeAt'>): Promise<SubmitOutcome>;
  /** Reads the saved changes and sends them (start-up, once a user is signed in). */
  resume(): Promise<void>;
  /** Calls `listener` each time a change left the outbox (sent, refused or needless); returns the way to stop. */
  onLeft(listener: () => void): () => void;
}

let made = 0;

/**
 * A key no other change of this user has: the moment, a count and random letters (the phones' UUID
 * source is not at hand in every runtime the store runs in, and uniqueness per user is all it needs).
 */
function changeKey(): string {
  made = (made + 1) % 1_000_000;
  return `${Date.now().toString(36)}-${made.toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** Waits between probes of the trip service while it cannot be reached; the last one repeats. */
const PROBE_DELAYS_MS: readonly number[] = [2000, 3000, 5000, 10000];

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export interface StoreOutboxSetup {
  services: AppServices;
  platform: Platform;
  getState: () => RootState;
  dispatch: (action: UnknownAction) => unknown;
  /** Called when a change kept earlier was refused or kept a newer value: the trip is read again. */
  onStale?: (tripId: string) => void;
  /** Called once what was made on this phone was created: the store's slices hold the service's ids now. */
  onIdsLearnt?: (ids: Readonly<Record<string, string>>) => void;
}

/**
 * The store's outbox: the changes of trips sent through the trip service's own failure path, one at
 * a time in the order made, kept on the device (beside the photos still to upload) while the service
 * cannot be reached. The store's `offline` slice mirrors what it holds. A change refused after it was
 * kept (the screen that made it is long gone) is told to the user and the trip read again, so the
 * store comes back to what the service holds.
 */
export function createStoreOutbox({ services, platform, getState, dispatch, onStale, onIdsLearnt }: StoreOutboxSetup): StoreOutbox {
  const waiters = new Map<string, (outcome: SubmitOutcome) => void>();
  const leftListeners = new Set<() => void>();
  const left = () => {
    for (const listener of [...leftListeners]) listener();
  };
  const settle = (key: string, outcome: SubmitOutcome) => {
    const waiter = waiters.get(key);
    waiters.delete(key);
    waiter?.(outcome);
    return waiter !== undefined;
  };
  const tell = (refused: RefusedChange) => {
    const { entry } = refused;
    dispatch(outboxRefused({ key: entry.key, kind: entry.kind, tripId: runner.idOf(entry.tripId), ...(entry.placeId === undefined ? {} : { placeId: runner.idOf(entry.placeId) }), reason: refused.reason, ...(refused.status === undefined ? {} : { status: refused.status }), conflicts: refused.conflicts }));
    // A trip that will never be created leaves the profile's list (its refusal is told above the list).
    if (entry.kind === 'createTrip') dispatch(deleteTrip(entry.tripId));
    else onStale?.(runner.idOf(entry.tripId));
  };

  const nameInStore = (tripId: string, placeId: string, address: AddressChange) => {
    const trip = getState().currentTrip;
    if (trip?.tripId !== tripId) return;
    const day = trip.dates.find((candidate) => candidate.locations.some((place) => String(place.locationId) === placeId));
    if (day) dispatch(updateLocationAddress(tripId, day.dateIdx, placeId, address));
  };

  const runner = createOutboxRunner({
    store: platform.keyValueStore,
    transport: createServiceTransport(services.tripApiService),
    lookup: placeNamer(services.geocoder),
    userId: () => getState().user?.id ?? '',
    async waitForConnection() {
      for (let probe = 0; ; probe += 1) {
        const controller = new AbortController();
        const stop = platform.connectivity.onOnline(() => controller.abort());
        await sleep(PROBE_DELAYS_MS[Math.min(probe, PROBE_DELAYS_MS.length - 1)], controller.signal);
        stop();
        if (await platform.connectivity.probe()) return;
      }
    },
    listener: {
      // The store shows the changes while they wait for the connection; one sent at once never
      // passes through it, so online the store sees what it always saw.
      onQueue: (entries) => {
        if (!runner.isWaiting() && getState().offline.pending.length === 0) return;
        dispatch(outboxQueue([...entries]));
      },
      onRestoredIds: (ids) => void dispatch(outboxIdsLearnt(ids)),
      onConnection: (offline) => {
        dispatch(outboxWaiting(offline));
        if (offline) dispatch(outboxQueue([...runner.entries()]));
      },
      onWaiting: (entry) => void settle(entry.key, { kind: 'kept' }),
      onSkipped: (entry) => {
        settle(entry.key, { kind: 'sent', sent: { entry, ids: {}, conflicts: [], data: undefined } });
        left();
      },
      onSent(sent) {
        const waited = settle(sent.entry.key, { kind: 'sent', sent });
        // What was shown under a local id takes the service's (a change sent at once made none).
        if (Object.keys(sent.ids).length > 0) {
          dispatch(outboxIdsLearnt(sent.ids));
          onIdsLearnt?.(sent.ids);
        }
        // A place imported without a name has one now.
        if (sent.entry.kind === 'nameLookup' && sent.entry.placeId !== undefined) nameInStore(runner.idOf(sent.entry.tripId), runner.idOf(sent.entry.placeId), sent.entry.body as AddressChange);
        left();
        // A newer value kept by the service where this phone's change was made on an older one.
        if (sent.conflicts.length > 0) tell({ entry: sent.entry, reason: 'conflict', conflicts: sent.conflicts });
        else if (!waited) return;
      },
      onRefused(refused) {
        const waited = settle(refused.entry.key, { kind: 'refused', refused });
        left();
        // The operation that waited says so itself; a conflict is always told, with the newer value read.
        if (!waited || refused.conflicts.length > 0) tell(refused);
      },
    },
  });

  return {
    runner,
    submit(fields) {
      const userId = getState().user?.id ?? '';
      const entry: OutboxEntry = { ...fields, key: changeKey(), userId, madeAt: Date.now() };
      return new Promise<SubmitOutcome>((resolve) => {
        waiters.set(entry.key, resolve);
        // Behind other changes waiting for the connection, made while the device says it has no
        // network or while the photo uploads wait for the service: kept and shown at once, with no
        // request left to fail first.
        if (!runner.isWaiting() && (platform.connectivity.isOffline?.() === true || getState().uploadQueue?.offline === true)) runner.markUnreachable();
        if (runner.isWaiting()) settle(entry.key, { kind: 'kept' });
        void runner.enqueue(entry);
      });
    },
    resume: () => runner.run(),
    onLeft(listener) {
      leftListeners.add(listener);
      return () => leftListeners.delete(listener);
    },
  };
}
