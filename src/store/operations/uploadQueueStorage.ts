import type { KeyValueStore } from '../../platform/keyValueStore/types';
import type { QueuedUpload } from '../model/uploadQueue';

/** Where the queue of photos still to upload is kept, as one JSON text. */
export const UPLOAD_QUEUE_KEY = 'PendingUploads';

const VERSION = 1;

/** The saved queue; an unreadable store or text counts as an empty queue, said in the log. */
export async function readQueuedUploads(store: KeyValueStore): Promise<QueuedUpload[]> {
  let text: string | null;
  try {
    text = await store.getItem(UPLOAD_QUEUE_KEY);
  } catch (error) {
    console.warn('upload queue not read', error instanceof Error ? error.message : String(error));
    return [];
  }
  if (!text) return [];
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    console.warn('upload queue unreadable: ignored');
    return [];
  }
  const items = (saved as { version?: unknown; items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return [];
  const kept = items.filter(isQueuedUpload);
  if (kept.length < items.length) console.warn(`upload queue: ${items.length - kept.length} unreadable entries ignored`);
  return kept;
}

/** Saves `items`; an empty queue removes the key. A failed write is logged: the queue in memory goes on. */
export async function writeQueuedUploads(store: KeyValueStore, items: readonly QueuedUpload[]): Promise<void> {
  try {
    if (items.length === 0) await store.removeItem(UPLOAD_QUEUE_KEY);
    else await store.setItem(UPLOAD_QUEUE_KEY, JSON.stringify({ version: VERSION, items }));
  } catch (error) {
    console.warn('upload queue not saved', error instanceof Error ? error.message : String(error));
  }
}

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

function isQueuedUpload(value: unknown): value is QueuedUpload {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.tripId === 'string' &&
    typeof item.dateIdx === 'number' &&
    typeof item.locationId === 'string' &&
    typeof item.imageId === 'string' &&
    typeof item.url === 'string' &&
    typeof item.mimeType === 'string' &&
    (item.status === 'waiting' || item.status === 'failed') &&
    optionalText(item.photoId) &&
    optionalText(item.userId) &&
    optionalText(item.fullPath) &&
    optionalText(item.reason)
  );
}
