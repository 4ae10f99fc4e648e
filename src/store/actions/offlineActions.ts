import type { OutboxEntry } from '../model/outboxEntry';
import type { RefusedNotice } from '../model/offline';

export const OUTBOX_QUEUE = 'OUTBOX_QUEUE';
export const OUTBOX_WAITING = 'OUTBOX_WAITING';
export const OUTBOX_REFUSED = 'OUTBOX_REFUSED';
export const OUTBOX_REFUSAL_SEEN = 'OUTBOX_REFUSAL_SEEN';
export const OFFLINE_SHOWN = 'OFFLINE_SHOWN';
export const OUTBOX_IDS_LEARNT = 'OUTBOX_IDS_LEARNT';

/** The changes still to send, as the outbox holds them now. */
export type OutboxQueueAction = { type: typeof OUTBOX_QUEUE; pending: readonly OutboxEntry[] };
export type OutboxWaitingAction = { type: typeof OUTBOX_WAITING; waiting: boolean };
export type OutboxRefusedAction = { type: typeof OUTBOX_REFUSED; notice: RefusedNotice };
export type OutboxRefusalSeenAction = { type: typeof OUTBOX_REFUSAL_SEEN; key: string };
/** The list (tripId undefined) or a trip is shown from the device's copy saved at `savedAt`, or (null) from the service. */
export type OfflineShownAction = { type: typeof OFFLINE_SHOWN; tripId?: string; savedAt: number | null };

/** What was made on the phone was created by the service: local id → the service's id. */
export type OutboxIdsLearntAction = { type: typeof OUTBOX_IDS_LEARNT; ids: Readonly<Record<string, string>> };

export type OfflineAction = OutboxIdsLearntAction | OutboxQueueAction | OutboxWaitingAction | OutboxRefusedAction | OutboxRefusalSeenAction | OfflineShownAction;

export const outboxQueue = (pending: readonly OutboxEntry[]): OutboxQueueAction => ({ type: OUTBOX_QUEUE, pending });
export const outboxWaiting = (waiting: boolean): OutboxWaitingAction => ({ type: OUTBOX_WAITING, waiting });
export const outboxRefused = (notice: RefusedNotice): OutboxRefusedAction => ({ type: OUTBOX_REFUSED, notice });
export const outboxRefusalSeen = (key: string): OutboxRefusalSeenAction => ({ type: OUTBOX_REFUSAL_SEEN, key });
export const offlineShown = (tripId: string | undefined, savedAt: number | null): OfflineShownAction => ({ type: OFFLINE_SHOWN, tripId, savedAt });
export const outboxIdsLearnt = (ids: Readonly<Record<string, string>>): OutboxIdsLearntAction => ({ type: OUTBOX_IDS_LEARNT, ids });
