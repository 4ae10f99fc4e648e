import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

/** An answer ready to send: its JSON bytes, the same gzip-compressed, and an entity tag. */
export interface CachedAnswer {
  json: Buffer;
  gzip: Buffer;
  etag: string;
}

/**
 * Trip answers, serialized and compressed once and kept per trip while the trip's version, the
 * download-address step and the origin (together the `stamp`) are unchanged. Every write raises
 * the version in the database, so a stale entry is never served, also when several processes
 * share one database. Bounded by the total size of the bytes kept.
 */
export interface AnswerCache {
  get(tripId: string, stamp: string): CachedAnswer | undefined;
  /** Prepares the answer of `body` and keeps it. */
  put(tripId: string, stamp: string, body: unknown): CachedAnswer;
}

export function createAnswerCache(maxBytes = 64 * 1024 * 1024): AnswerCache {
  const entries = new Map<string, { stamp: string; answer: CachedAnswer }>();
  let size = 0;
  const sizeOf = (answer: CachedAnswer) => answer.json.length + answer.gzip.length;

  const drop = (tripId: string) => {
    const entry = entries.get(tripId);
    if (entry === undefined) return;
    size -= sizeOf(entry.answer);
    entries.delete(tripId);
  };

  return {
    get(tripId, stamp) {
      const entry = entries.get(tripId);
      if (entry === undefined) return undefined;
      if (entry.stamp !== stamp) {
        drop(tripId);
        return undefined;
      }
      // Most recently used last, so eviction takes the oldest first.
      entries.delete(tripId);
      entries.set(tripId, entry);
      return entry.answer;
    },

    put(tripId, stamp, body) {
      const json = Buffer.from(JSON.stringify(body));
      const answer: CachedAnswer = {
        json,
        gzip: gzipSync(json, { level: 6 }),
        etag: `"${createHash('sha256').update(stamp).update(json).digest('base64url').slice(0, 27)}"`,
      };
      drop(tripId);
      if (sizeOf(answer) <= maxBytes / 4) {
        while (size + sizeOf(answer) > maxBytes && entries.size > 0) drop(entries.keys().next().value as string);
        entries.set(tripId, { stamp, answer });
        size += sizeOf(answer);
      }
      return answer;
    },
  };
}
