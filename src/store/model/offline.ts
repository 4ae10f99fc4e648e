import type { OutboxEntry } from './outboxEntry';

/** A change the service refused for good, shown to the user until they dismiss it. */
export interface RefusedNotice {
  key: string;
  kind: OutboxEntry['kind'];
  tripId: string;
  placeId?: string;
  reason: string;
  /** The service's status, where it answered one (404: what the change touched is gone). */
  status?: number;
  /** Set when another change of the same field was newer: that one stays. */
  conflicts: string[];
}

/**
 * What the app holds while the trip service cannot be reached: the changes kept to send (as the
 * outbox holds them), the refusals to tell, and what is shown from the device's copies (with when
 * the copy was the service's).
 */
export interface OfflineState {
  pending: readonly OutboxEntry[];
  /** True while the changes wait for the connection. */
  waiting: boolean;
  refused: RefusedNotice[];
  /** The profile's list as kept on the device, or undefined when it is the service's. */
  listFromDevice?: number;
  /** Trips shown as kept on the device, with when each copy was saved. */
  tripsFromDevice: Record<string, number>;
  /**
   * Local id → the service's, for what was made on this phone and created since: the kept changes and
   * the screens opened under a local id find the trip, place or photo by it.
   */
  learnt: Readonly<Record<string, string>>;
}

export const initialOffline: OfflineState = { pending: [], waiting: false, refused: [], tripsFromDevice: {}, learnt: {} };

/** The service's id of `id` once what it names was created; else `id` itself. */
export const learntId = (offline: Pick<OfflineState, 'learnt'> | undefined, id: string): string => offline?.learnt?.[id] ?? id;
