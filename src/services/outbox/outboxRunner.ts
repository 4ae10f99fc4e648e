import type { KeyValueStore } from '../../platform/keyValueStore/types';
import { createdIds, requestOf, versionOf, type ChangeRequest } from './changeRequest';
import { isLocalId, PLACE_FIELD_KINDS, type OutboxEntry, type RefusedChange, type SentChange } from '../../store/model/outboxEntry';
import { createOutboxJournal, readOutbox, type OutboxContent } from './outboxJournal';

/** How a request of the outbox ended, as the transport tells it. */
export type SendOutcome =
  | { kind: 'sent'; data: unknown; conflicts: string[] }
  /** No answer: the connection or the service is away. Sent again once it is back, never counted. */
  | { kind: 'unreachable' }
  /** Refused for good (a 4xx): the trip is gone, a limit is reached, a field changed elsewhere (409). */
  | { kind: 'refused'; status: number; reason: string; conflicts: string[]; error?: unknown }
  /** The token is no longer valid: the outbox stops until a user signs in again. */
  | { kind: 'unauthorised' }
  /** The service failed (a 5xx): tried again a few times, then refused. */
  | { kind: 'failed'; reason: string };

export interface OutboxTransport {
  send(request: ChangeRequest): Promise<SendOutcome>;
}

/** Looks up the name and address of a place; 'unreachable' when the geocoder cannot be reached, 'none' when it knows no place there. */
export type NameLookup = (at: { lat: number; long: number }) => Promise<{ name: string; address: string } | 'unreachable' | 'none'>;

export interface OutboxListener {
  /** The changes still to send, after every change to them. */
  onQueue?(entries: readonly OutboxEntry[]): void;
  onSent?(sent: SentChange): void;
  onRefused?(refused: RefusedChange): void;
  /** The change waits for the connection (it is shown as waiting to send). */
  onWaiting?(entry: OutboxEntry): void;
  /** The change needed no sending after all (a name lookup for a place renamed since). */
  onSkipped?(entry: OutboxEntry): void;
  /** True while the service cannot be reached. */
  onConnection?(offline: boolean): void;
  /** The ids learnt before a restart that saved changes may still name (local id → the service's). */
  onRestoredIds?(ids: Readonly<Record<string, string>>): void;
}

export interface OutboxSetup {
  store: KeyValueStore;
  transport: OutboxTransport;
  /** Resolves when the connection may be back (the platform's signal or a probe). */
  waitForConnection(): Promise<void>;
  /** The signed-in user, whose changes alone are sent. */
  userId(): string | undefined;
  lookup?: NameLookup;
  listener?: OutboxListener;
  sleep?: (ms: number) => Promise<void>;
}

/** Waits before a change the service failed on is sent again; after the last it is refused. */
export const FAILURE_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];

const CREATED_VERSION = 1;

/** Whether `entry` creates the trip, place or photo of local id `id`. */
function createsId({ creates }: OutboxEntry, id: string): boolean {
  if (creates === undefined) return false;
  return creates.trip === id || (creates.places ?? []).includes(id) || (creates.images ?? []).some((photos) => photos.includes(id));
}

const sleepMs = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The changes not yet sent to the trip service, kept on the device, sent in the order made, one at a
 * time, each under its own key. While the service cannot be reached the outbox waits for the
 * connection and tries the same change again, uncounted; a change refused for good is dropped and
 * reported, never tried again.
 */
export function createOutboxRunner(setup: OutboxSetup) {
  const { store, transport, listener = {}, sleep = sleepMs } = setup;
  const journal = createOutboxJournal(store);
  const content: OutboxContent = { entries: [], ids: {}, applied: {} };
  let restored: Promise<void> | null = null;
  let loop: Promise<void> | null = null;
  let offline = false;

  const snapshot = () => content;
  const changed = () => listener.onQueue?.(content.entries);
  const idOf = (id: string) => content.ids[id] ?? id;

  function restore(): Promise<void> {
    restored ??= readOutbox(store).then((saved) => {
      // Changes made before the saved ones were read come after them.
      content.entries = [...saved.entries, ...content.entries];
      Object.assign(content.ids, saved.ids);
      for (const [field, version] of Object.entries(saved.applied)) content.applied[field] = Math.max(content.applied[field] ?? 0, version);
      if (Object.keys(saved.ids).length > 0) listener.onRestoredIds?.(saved.ids);
      changed();
    });
    return restored;
  }

  /** Keeps a change (in memory at once, then in the store) and starts sending. */
  async function enqueue(entry: OutboxEntry): Promise<void> {
    content.entries.push(entry);
    changed();
    await restore();
    await journal.note({ add: entry }, snapshot);
    void run();
  }

  const next = () => {
    const userId = setup.userId();
    return userId === undefined ? undefined : content.entries.find((entry) => entry.userId === userId);
  };

  async function drop(entry: OutboxEntry, ids?: Record<string, string>) {
    content.entries = content.entries.filter((candidate) => candidate !== entry);
    if (ids !== undefined && Object.keys(ids).length > 0) {
      Object.assign(content.ids, ids);
      await journal.note({ ids }, snapshot);
    }
    changed();
    await journal.note({ done: entry.key }, snapshot);
  }

  /**
   * Later changes of the same field were made against the version this one was made against, or a
   * later one: they are this phone's own, so they go on from the version this change left. A change of
   * something this change created had no version to be made against: it starts from this one.
   */
  async function raiseBases(sent: OutboxEntry, version: number | undefined, ids: Record<string, string>) {
    const created = new Set(Object.keys(ids));
    const sameField = (entry: OutboxEntry) =>
      entry.kind === sent.kind &&
      (sent.kind === 'tripFields' ? idOf(entry.tripId) === idOf(sent.tripId) : entry.placeId !== undefined && idOf(entry.placeId) === idOf(sent.placeId ?? ''));
    for (const entry of content.entries) {
      const fieldKind = (PLACE_FIELD_KINDS as readonly string[]).includes(entry.kind) || entry.kind === 'tripFields';
      if (!fieldKind) continue;
      const mine = version !== undefined && sameField(entry) && (entry.base ?? 0) < version;
      const createdHere = entry.base === undefined && ((entry.placeId !== undefined && created.has(entry.placeId)) || (entry.kind === 'tripFields' && created.has(entry.tripId)));
      // What the service creates starts at version 1.
      const raised = mine ? version : createdHere ? CREATED_VERSION : undefined;
      if (raised !== undefined) {
        entry.base = raised;
        await journal.note({ base: entry.key, version: raised }, snapshot);
      }
    }
  }

  function dependentsOf(entry: OutboxEntry): OutboxEntry[] {
    const { creates } = entry;
    if (creates === undefined) return [];
    const made = new Set([creates.trip, ...(creates.places ?? []), ...(creates.images ?? []).flat()].filter((id): id is string => id !== undefined));
    const uses = (candidate: OutboxEntry) =>
      [candidate.tripId, candidate.placeId, candidate.imageId, ...(candidate.imageIds ?? [])].some((id) => id !== undefined && made.has(id));
    const found: OutboxEntry[] = [];
    for (const candidate of content.entries) {
      if (uses(candidate)) {
        found.push(candidate);
        // Transitively: a place added to a trip that was never created.
        for (const id of [candidate.creates?.trip, ...(candidate.creates?.places ?? []), ...(candidate.creates?.images ?? []).flat()]) if (id) made.add(id);
      }
    }
    return found;
  }

  /** A name lookup becomes an address change, unless the user changed the address since. */
  async function prepare(entry: OutboxEntry): Promise<ChangeRequest | 'unreachable' | 'skip'> {
    if (entry.kind !== 'nameLookup') return requestOf(entry, idOf) ?? 'skip';
    const renamed = content.entries.some((later) => later.kind === 'address' && later.placeId === entry.placeId && later.madeAt >= entry.madeAt && later !== entry);
    if (renamed || setup.lookup === undefined || entry.at === undefined) return 'skip';
    const found = await setup.lookup(entry.at);
    if (found === 'unreachable') return 'unreachable';
    if (found === 'none') return 'skip';
    entry.body = { name: found.name, address: found.address, long: entry.at.long, lat: entry.at.lat };
    return requestOf({ ...entry, kind: 'address' }, idOf) ?? 'skip';
  }

  const waitOut = async (entry: OutboxEntry) => {
    if (!offline) listener.onConnection?.((offline = true));
    listener.onWaiting?.(entry);
    await setup.waitForConnection();
  };

  const fieldOf = (entry: Pick<OutboxEntry, 'kind' | 'tripId' | 'placeId'>) =>
    entry.kind === 'tripFields' ? `${idOf(entry.tripId)}/${entry.kind}` : `${idOf(entry.placeId ?? '')}/${entry.kind}`;

  /** One change's turn; false when the outbox must stop (signed out). */
  async function turn(entry: OutboxEntry): Promise<boolean> {
    let failures = 0;
    for (;;) {
      const request = await prepare(entry);
      if (request === 'skip') {
        await drop(entry);
        listener.onSkipped?.(entry);
        return true;
      }
      const outcome: SendOutcome = request === 'unreachable' ? { kind: 'unreachable' } : await transport.send(request);
      if (outcome.kind === 'unreachable') {
        await waitOut(entry);
        continue;
      }
      if (offline) listener.onConnection?.((offline = false));
      if (outcome.kind === 'unauthorised') return false;
      if (outcome.kind === 'sent') {
        const ids = createdIds(entry, outcome.data);
        const version = versionOf(outcome.data);
        await drop(entry, ids);
        await raiseBases(entry, version, ids);
        const isField = (PLACE_FIELD_KINDS as readonly string[]).includes(entry.kind) || entry.kind === 'tripFields';
        if (isField && version !== undefined) {
          const field = fieldOf(entry);
          content.applied[field] = Math.max(content.applied[field] ?? 0, version);
          await journal.note({ applied: field, version }, snapshot);
        }
        listener.onSent?.({ entry, ids, version, conflicts: outcome.conflicts, data: outcome.data });
        return true;
      }
      if (outcome.kind === 'failed' && failures < FAILURE_DELAYS_MS.length) {
        await sleep(FAILURE_DELAYS_MS[failures]);
        failures += 1;
        continue;
      }
      await drop(entry);
      const refused: RefusedChange =
        outcome.kind === 'refused'
          ? { entry, status: outcome.status, reason: outcome.reason, conflicts: outcome.conflicts, ...(outcome.error === undefined ? {} : { error: outcome.error }) }
          : { entry, reason: outcome.reason, conflicts: [] };
      listener.onRefused?.(refused);
      // What it would have created will never be: the changes made to it go with it.
      for (const dependent of dependentsOf(entry)) {
        await drop(dependent);
        listener.onRefused?.({ entry: dependent, status: refused.status, reason: refused.reason, conflicts: [] });
      }
      return true;
    }
  }

  /** Sends the signed-in user's changes until none is left; a second call while it runs joins it. */
  function run(): Promise<void> {
    if (loop) return loop;
    const current = (async () => {
      await restore();
      for (let entry = next(); entry; entry = next()) {
        if (!(await turn(entry))) break;
      }
    })();
    loop = current.finally(() => {
      loop = null;
    });
    return loop;
  }

  return {
    restore,
    enqueue,
    run,
    /** The changes still to send (the signed-in user's and others'). */
    entries: (): readonly OutboxEntry[] => content.entries,
    /**
     * The version a new change of a field is made against: the one read with the trip, or the one this
     * phone's own last change of that field left, whichever is newer (its own change is no conflict).
     */
    baseFor: (entry: Pick<OutboxEntry, 'kind' | 'tripId' | 'placeId'>, seen: number | undefined): number | undefined => {
      const own = content.applied[fieldOf(entry)];
      return seen === undefined ? own : Math.max(seen, own ?? 0);
    },
    /** True while the changes wait for the connection. */
    isWaiting: () => offline,
    /**
     * The service is known to be out of reach before any request of a change failed (the device says
     * it has no network): changes made from now on are shown as waiting at once.
     */
    markUnreachable: () => {
      if (!offline) listener.onConnection?.((offline = true));
    },
    /** The service's id of a local id, once the change that made it was sent; else the id itself. */
    idOf,
    /**
     * Whether the place (or trip) is still to be created by a change waiting here: its photos' uploads
     * wait for it.
     */
    isWaitingFor: (id: string) => isLocalId(id) && content.ids[id] === undefined && content.entries.some((entry) => createsId(entry, id)),
    /** Resolves when every write so far reached the store. */
    settled: async () => {
      // Changes made before the saved ones were read are noted once they were read.
      await restore();
      await journal.settled();
    },
    isLocal: isLocalId,
  };
}

export type OutboxRunner = ReturnType<typeof createOutboxRunner>;
