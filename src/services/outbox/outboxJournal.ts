import type { KeyValueStore } from '../../platform/keyValueStore/types';
import type { OutboxEntry } from '../../store/model/outboxEntry';

/** Where the changes still to send are kept: the list with the id map, as one JSON text... */
export const OUTBOX_KEY = 'PendingChanges';
/** ...and what happened to it since the list was last written. */
export const OUTBOX_LOG_KEY = 'PendingChanges.log';

/**
 * Steps noted beside the list before it is written again: a change made is one small write, not a
 * rewrite of a list of a thousand changes.
 */
export const MAX_NOTED_STEPS = 100;

const VERSION = 1;

/** One step of the outbox: a change made, sent or dropped, a later one sent with a newer base, ids learnt. */
export type OutboxStep =
  | { add: OutboxEntry }
  | { done: string }
  | { base: string; version: number }
  | { ids: Record<string, string> }
  | { applied: string; version: number };

export interface OutboxContent {
  entries: OutboxEntry[];
  /** Local id → the service's id, for every id a sent change made that later changes may still name. */
  ids: Record<string, string>;
  /** "place or trip id/kind" → the version this phone's last change of that field left. */
  applied: Record<string, number>;
}

/** Applies steps to the content, in place. */
export function applySteps(content: OutboxContent, steps: readonly OutboxStep[]): OutboxContent {
  for (const step of steps) {
    if ('add' in step) content.entries.push(step.add);
    else if ('done' in step) content.entries = content.entries.filter((entry) => entry.key !== step.done);
    else if ('base' in step) {
      const entry = content.entries.find((candidate) => candidate.key === step.base);
      if (entry) entry.base = step.version;
    } else if ('applied' in step) content.applied[step.applied] = Math.max(content.applied[step.applied] ?? 0, step.version);
    else Object.assign(content.ids, step.ids);
  }
  return content;
}

/** The saved outbox, its noted steps applied; an unreadable store or text counts as empty, said in the log. */
export async function readOutbox(store: KeyValueStore): Promise<OutboxContent> {
  const content: OutboxContent = { entries: [], ids: {}, applied: {} };
  let texts: [string | null, string | null];
  try {
    texts = [await store.getItem(OUTBOX_KEY), await store.getItem(OUTBOX_LOG_KEY)];
  } catch (error) {
    console.warn('outbox not read', error instanceof Error ? error.message : String(error));
    return content;
  }
  const saved = texts[0] ? (parse(texts[0]) as Partial<OutboxContent> | undefined) : undefined;
  if (saved !== undefined) {
    if (Array.isArray(saved.entries)) content.entries = saved.entries.filter(isEntry);
    if (saved.ids !== null && typeof saved.ids === 'object') content.ids = { ...saved.ids };
    if (saved.applied !== null && typeof saved.applied === 'object') content.applied = { ...saved.applied };
  }
  const steps = texts[1] ? parse(texts[1]) : [];
  return Array.isArray(steps) ? applySteps(content, steps.filter(isStep)) : content;
}

/**
 * Writes the outbox to one store, one write after the other: `note` keeps a step beside the list and
 * rewrites the list every `MAX_NOTED_STEPS` steps. A failed write is logged; the outbox in memory goes on.
 */
export function createOutboxJournal(store: KeyValueStore) {
  let noted: OutboxStep[] = [];
  let writes: Promise<void> = Promise.resolve();

  const writeAll = async (content: OutboxContent) => {
    noted = [];
    // The versions this phone's changes left outlive the changes (the next change of a field is made
    // against them); the ids are needed only while a change may still name a local one.
    const applied = latest(content.applied);
    if (content.entries.length === 0 && Object.keys(applied).length === 0) await store.removeItem(OUTBOX_KEY);
    else await store.setItem(OUTBOX_KEY, JSON.stringify({ version: VERSION, entries: content.entries, ids: content.entries.length > 0 ? content.ids : {}, applied }));
    await store.removeItem(OUTBOX_LOG_KEY);
  };

  /** Notes `step`, `content` being the outbox after it; resolves once written. */
  function note(step: OutboxStep, content: () => OutboxContent): Promise<void> {
    noted.push(step);
    writes = writes.then(async () => {
      // Steps noted while an earlier write ran go out together.
      if (noted.length === 0) return;
      try {
        const current = content();
        if (noted.length > MAX_NOTED_STEPS || current.entries.length === 0) await writeAll(current);
        else await store.setItem(OUTBOX_LOG_KEY, JSON.stringify(noted));
      } catch (error) {
        console.warn('outbox not saved', error instanceof Error ? error.message : String(error));
      }
    });
    return writes;
  }

  return { note, settled: () => writes };
}

export type OutboxJournal = ReturnType<typeof createOutboxJournal>;

/** Fields of this many places and trips are remembered; beyond, the oldest noted go (their next read brings newer versions). */
const MAX_APPLIED = 2000;

function latest(applied: Record<string, number>): Record<string, number> {
  const keys = Object.keys(applied);
  return keys.length <= MAX_APPLIED ? applied : Object.fromEntries(keys.slice(-MAX_APPLIED).map((key) => [key, applied[key]]));
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.key === 'string' && typeof entry.userId === 'string' && typeof entry.kind === 'string' && typeof entry.tripId === 'string';
}

function isStep(value: unknown): value is OutboxStep {
  if (typeof value !== 'object' || value === null) return false;
  const step = value as Record<string, unknown>;
  return (
    ('add' in step && isEntry(step.add)) ||
    typeof step.done === 'string' ||
    (typeof step.base === 'string' && typeof step.version === 'number') ||
    (typeof step.ids === 'object' && step.ids !== null) ||
    (typeof step.applied === 'string' && typeof step.version === 'number')
  );
}
