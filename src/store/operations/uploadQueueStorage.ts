import type { KeyValueStore } from '../../platform/keyValueStore/types';
import type { QueuedUpload } from '../model/uploadQueue';
import { uploadKey } from '../model/uploadQueue';

/** Where the queue of photos still to upload is kept: the list as one JSON text... */
export const UPLOAD_QUEUE_KEY = 'PendingUploads';
/** ...and the changes to it since the list was last written (a photo stored, done or failed). */
export const UPLOAD_QUEUE_CHANGES_KEY = 'PendingUploads.changes';

/**
 * Changes noted beside the list before the list is written again. A photo's progress is then one
 * small write, not a rewrite of a list of thousands of photos.
 */
export const MAX_NOTED_CHANGES = 100;

const VERSION = 1;

/** One photo's progress, noted beside the saved list. */
export type QueueChange = { key: string; fullPath: string } | { key: string; done: true } | { key: string; failed: string };

/** The saved queue, its noted changes applied; an unreadable store or text counts as an empty queue, said in the log. */
export async function readQueuedUploads(store: KeyValueStore): Promise<QueuedUpload[]> {
  let texts: [string | null, string | null];
  try {
    texts = [await store.getItem(UPLOAD_QUEUE_KEY), await store.getItem(UPLOAD_QUEUE_CHANGES_KEY)];
  } catch (error) {
    console.warn('upload queue not read', error instanceof Error ? error.message : String(error));
    return [];
  }
  const [listText, changesText] = texts;
  if (!listText) return [];
  const items = (parse(listText) as { version?: unknown; items?: unknown } | undefined)?.items;
  if (!Array.isArray(items)) {
    console.warn('upload queue unreadable: ignored');
    return [];
  }
  const kept = items.filter(isQueuedUpload);
  if (kept.length < items.length) console.warn(`upload queue: ${items.length - kept.length} unreadable entries ignored`);
  const changes = changesText ? parse(changesText) : [];
  return Array.isArray(changes) ? applyChanges(kept, changes.filter(isQueueChange)) : kept;
}

function applyChanges(items: QueuedUpload[], changes: QueueChange[]): QueuedUpload[] {
  const byKey = new Map(items.map((item) => [uploadKey(item), item]));
  for (const change of changes) {
    const item = byKey.get(change.key);
    if (!item) continue;
    if ('done' in change) byKey.delete(change.key);
    else if ('failed' in change) byKey.set(change.key, { ...item, status: 'failed', reason: change.failed });
    else {
      const { fullPath: _old, ...rest } = item;
      byKey.set(change.key, change.fullPath ? { ...rest, fullPath: change.fullPath } : rest);
    }
  }
  return [...byKey.values()];
}

/**
 * Writes the queue for one store: `writeAll` saves the whole list (after photos were added or put back),
 * `note` one photo's progress, rewriting the list only every `MAX_NOTED_CHANGES` changes. A failed
 * write is logged: the queue in memory goes on.
 */
export function createQueueWriter(store: KeyValueStore) {
  let noted: QueueChange[] = [];

  async function writeAll(items: readonly QueuedUpload[]): Promise<void> {
    noted = [];
    await guard(async () => {
      if (items.length === 0) await store.removeItem(UPLOAD_QUEUE_KEY);
      else await store.setItem(UPLOAD_QUEUE_KEY, JSON.stringify({ version: VERSION, items }));
      await store.removeItem(UPLOAD_QUEUE_CHANGES_KEY);
    });
  }

  async function note(change: QueueChange, items: readonly QueuedUpload[]): Promise<void> {
    noted.push(change);
    if (noted.length > MAX_NOTED_CHANGES || items.length === 0) return writeAll(items);
    await guard(() => store.setItem(UPLOAD_QUEUE_CHANGES_KEY, JSON.stringify(noted)));
  }

  return { writeAll, note };
}

export type QueueWriter = ReturnType<typeof createQueueWriter>;

async function guard(write: () => Promise<void>) {
  try {
    await write();
  } catch (error) {
    console.warn('upload queue not saved', error instanceof Error ? error.message : String(error));
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

function isQueueChange(value: unknown): value is QueueChange {
  if (typeof value !== 'object' || value === null) return false;
  const change = value as Record<string, unknown>;
  return typeof change.key === 'string' && (change.done === true || typeof change.failed === 'string' || typeof change.fullPath === 'string');
}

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
