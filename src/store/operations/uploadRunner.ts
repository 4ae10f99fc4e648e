import type { KeyValueStore } from '../../platform/keyValueStore/types';
import { addUploads } from '../actions/uploadQueueActions';
import type { QueuedUpload } from '../model/uploadQueue';
import { createQueueWriter, readQueuedUploads, type QueueChange } from './uploadQueueStorage';

/** How one queued photo's turn ended. */
export type UploadSettlement = 'uploaded' | 'failed' | 'gone';

export type QueueEvent = { type: 'start'; key: string } | { type: 'settled'; key: string; settlement: UploadSettlement };

/**
 * What a store's upload queue keeps beside its state: whether its loop runs, who listens to it, and
 * its writes to the key-value store. One per store: `makeStore` makes it and hands it to operations
 * in the thunk's extra argument.
 */
export interface UploadRunner {
  /** The loop under way, if one runs. */
  loop: Promise<void> | null;
  /** Set while photos wait for the change that creates their place or trip: stops watching the outbox. */
  stopWatchingOutbox: (() => void) | null;
  listen(listener: (event: QueueEvent) => void): () => void;
  emit(event: QueueEvent): void;
  /**
   * Reads the saved queue into the store, once. Everything that writes the queue waits for this
   * first, so a write can never replace saved photos that were not read yet.
   */
  restore(dispatch: (action: ReturnType<typeof addUploads>) => unknown): Promise<void>;
  /**
   * Saves the queue: one photo's `change` beside the saved list, or without one the whole list as it
   * is then. Writes run one after the other, after the saved queue was read; resolves once this one is done.
   */
  persist(items: () => readonly QueuedUpload[], change?: QueueChange): Promise<void>;
}

export function createUploadRunner(keyValueStore: KeyValueStore): UploadRunner {
  const listeners = new Set<(event: QueueEvent) => void>();
  let restored: Promise<void> | null = null;
  let writes: Promise<void> = Promise.resolve();
  let writer: ReturnType<typeof createQueueWriter> | null = null;
  return {
    loop: null,
    stopWatchingOutbox: null,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(event) {
      for (const listener of [...listeners]) listener(event);
    },
    restore(dispatch) {
      restored ??= readQueuedUploads(keyValueStore).then((items) => {
        if (items.length > 0) dispatch(addUploads(items));
      });
      return restored;
    },
    persist(items, change) {
      const own = (writer ??= createQueueWriter(keyValueStore));
      writes = writes.then(async () => {
        await restored;
        const now = items();
        await (change ? own.note(change, now) : own.writeAll(now));
      });
      return writes;
    },
  };
}
