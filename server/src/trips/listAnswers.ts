import { createHash } from 'node:crypto';
import type { ObjectAddresses } from '../objects/types';
import type { TripCovers, TripStore } from '../storage/types';
import { tripSummary } from './answers';
import { gzipOf, piece, type Piece } from './gzipPieces';
import type { PreparedAnswer } from './sendAnswer';

export interface ListAnswers {
  /** The user's list of trips (`tripSummary` of each, as JSON) for addresses on `origin`. */
  answer(userId: string, origin: string): Promise<PreparedAnswer>;
  /**
   * Makes the user's list read last again after a committed write, in the background, so that the
   * next read finds it ready. Only a list already held is made, and only that one: the user's lists
   * for other origins are brought up to date when they are read (made at once they would take the
   * database and the CPU from the read that follows the write). A read meanwhile waits for the
   * making rather than doing it twice. Never needed for correctness: every read still checks the version.
   * `tripId`, the trip the write was about when it names one, is read at once beside the versions
   * (a guess: checked against the trip's version, and read again when it does not hold).
   * Settles (never rejects) when the making is over.
   */
  refresh(userId: string, tripId?: string): Promise<void>;
}

interface Fragment {
  version: number;
  piece: Piece;
}

interface Entry {
  stamp: string;
  epoch: number;
  fragments: Map<string, Fragment>;
  answer: PreparedAnswer;
  bytes: number;
  /** When the list was last asked for (a count of reads, not of makings): the list read last is made after a write. */
  readAt: number;
}

const OPEN = piece(Buffer.from('['));
const COMMA = piece(Buffer.from(','));
const CLOSE = piece(Buffer.from(']'));
/** Beyond this many changed trips, one query for all covers is cheaper than one per trip. */
const ONE_BY_ONE = 8;

/**
 * The profile's list, kept per user as one gzip piece per trip labelled with the trip's version,
 * checked against the version of the user's list in the database on every request (so a write
 * through any process is seen at once). A write to one trip re-reads and re-compresses that trip's
 * card alone; the others' pieces are joined as they are. Bounded by the bytes kept.
 */
export function createListAnswers(trips: TripStore, signer: ObjectAddresses, maxBytes = 64 * 1024 * 1024): ListAnswers {
  const entries = new Map<string, Entry>();
  /**
   * Lists being made after a write, by key: the making under way, and `again` when another write
   * came during it (one more making follows, never more than one at a time).
   */
  const making = new Map<string, { current: Promise<unknown>; again: boolean; over: Promise<void> }>();
  let size = 0;
  let reads = 0;
  const drop = (key: string) => {
    const entry = entries.get(key);
    if (entry === undefined) return;
    size -= entry.bytes;
    entries.delete(key);
  };

  const make = (userId: string, origin: string, tripId?: string): Promise<void> => {
    const key = `${userId}|${origin}`;
    const running = making.get(key);
    if (running !== undefined) {
      running.again = true;
      return running.over;
    }
    const state = { current: Promise.resolve() as Promise<unknown>, again: false, over: Promise.resolve() };
    state.over = (async () => {
      try {
        do {
          state.again = false;
          // A failed making is left to the next read, which makes the list itself.
          state.current = build(userId, origin, { afterWrite: true, tripId }).catch(() => undefined);
          await state.current;
        } while (state.again);
      } finally {
        making.delete(key);
      }
    })();
    making.set(key, state);
    return state.over;
  };

  const read = async (userId: string, origin: string) => {
    // Waits for the making under way only, not for the ones later writes ask for.
    const running = making.get(`${userId}|${origin}`);
    if (running === undefined) return build(userId, origin);
    // The version is read meanwhile: asked after this request came, it holds for it as well as
    // one asked after the making.
    const [version] = await Promise.all([trips.listVersion(userId), running.current]);
    return build(userId, origin, { version: { now: version } });
  };

  const build = async (userId: string, origin: string, how: { afterWrite?: boolean; tripId?: string; version?: { now: number | undefined } } = {}): Promise<PreparedAnswer> => {
    const key = `${userId}|${origin}`;
    const epoch = signer.downloadEpoch();
    const guess = how.afterWrite && how.tripId !== undefined ? trips.coversOf(userId, how.tripId).catch(() => undefined) : undefined;
    // After a write the list has almost surely moved: its version is read with the trips' at once.
    let listed = how.afterWrite ? await trips.listVersions(userId) : undefined;
    const version = listed !== undefined ? listed.listVersion : how.version !== undefined ? how.version.now : await trips.listVersion(userId);
    const held = entries.get(key);
    if (held !== undefined && held.stamp === `${version}|${epoch}`) {
      if (!how.afterWrite) held.readAt = ++reads;
      entries.delete(key);
      entries.set(key, held);
      return held.answer;
    }
    // Signed addresses change with the epoch: then every card is made again.
    const kept = held !== undefined && held.epoch === epoch ? held.fragments : new Map<string, Fragment>();
    listed ??= await trips.listVersions(userId);
    const heads = listed.trips;
    // The version read with the heads labels what is made of them (a write since the first look is in).
    const stamp = `${listed.listVersion}|${epoch}`;
    const stale = heads.filter((head) => kept.get(head.id)?.version !== head.version);
    const covers = new Map<string, TripCovers>();
    if (stale.length > ONE_BY_ONE) {
      for (const trip of await trips.listWithCovers(userId)) covers.set(trip.trip.id, trip);
    } else {
      for (const head of stale) {
        const guessed = head.id === how.tripId ? await guess : undefined;
        // The guess was read beside the versions, maybe before or after another write: used only when it is of the version listed.
        const trip = guessed?.trip.version === head.version ? guessed : await trips.coversOf(userId, head.id);
        if (trip !== undefined) covers.set(head.id, trip);
      }
    }
    const sign = (objectKey: string) => signer.downloadUrl(origin, objectKey);
    const fragments = new Map<string, Fragment>();
    const pieces: Piece[] = [OPEN];
    const hash = createHash('sha256').update(stamp);
    for (const head of heads) {
      let fragment = kept.get(head.id);
      const fresh = covers.get(head.id);
      if (fresh !== undefined && fragment?.version !== head.version) {
        fragment = { version: fresh.trip.version, piece: piece(Buffer.from(JSON.stringify(tripSummary(fresh, sign)))) };
      }
      // A trip deleted between the two reads has no card.
      if (fragment === undefined) continue;
      fragments.set(head.id, fragment);
      if (pieces.length > 1) pieces.push(COMMA);
      pieces.push(fragment.piece);
      hash.update(head.id).update(String(fragment.version));
    }
    pieces.push(CLOSE);
    const { buffers, jsonLength } = gzipOf(pieces);
    // One buffer: written at once rather than as a stream of hundreds of small pieces.
    const gzip = Buffer.concat(buffers);
    const answer: PreparedAnswer = { etag: `"${hash.digest('base64url').slice(0, 27)}"`, gzip: [gzip], jsonLength };
    const bytes = gzip.length + fragments.size * 64 + [...fragments.values()].reduce((sum, f) => sum + f.piece.deflated.length, 0);
    drop(key);
    if (bytes <= maxBytes / 4) {
      while (size + bytes > maxBytes && entries.size > 0) drop(entries.keys().next().value as string);
      entries.set(key, { stamp, epoch, fragments, answer, bytes, readAt: how.afterWrite ? (held?.readAt ?? 0) : ++reads });
      size += bytes;
    }
    return answer;
  };

  return {
    answer: read,
    async refresh(userId, tripId) {
      const prefix = `${userId}|`;
      let last: [string, Entry] | undefined;
      for (const held of entries) if (held[0].startsWith(prefix) && (last === undefined || held[1].readAt > last[1].readAt)) last = held;
      if (last !== undefined) await make(userId, last[0].slice(prefix.length), tripId);
    },
  };
}
