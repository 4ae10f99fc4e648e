import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

/** An answer ready to send: its JSON bytes, the same gzip-compressed, and an entity tag. */
export interface CachedAnswer {
  json: [Buffer];
  gzip: [Buffer];
  etag: string;
}

/**
 * Answers serialized and compressed once and kept per key (a user's list of trips) while their
 * `stamp` (the list's version in the database, the download-address step) is unchanged. Every write
 * raises the version in the database, so a stale entry is never served, also when several
 * processes share one database. Bounded by the total size of the bytes kept.
 */
export interface AnswerCache {
  get(key: string, stamp: string): CachedAnswer | undefined;
  /** Prepares the answer of `body` and keeps it. */
  put(key: string, stamp: string, body: unknown): CachedAnswer;
}

export function createAnswerCache(maxBytes = 64 * 1024 * 1024): AnswerCache {
  const entries = new Map<string, { stamp: string; answer: CachedAnswer }>();
  let size = 0;
  const sizeOf = (answer: CachedAnswer) => answer.json[0].length + answer.gzip[0].length;

  const drop = (key: string) => {
    const entry = entries.get(key);
    if (entry === undefined) return;
    size -= sizeOf(entry.answer);
    entries.delete(key);
  };

  return {
    get(key, stamp) {
      const entry = entries.get(key);
      if (entry === undefined) return undefined;
      if (entry.stamp !== stamp) {
        drop(key);
        return undefined;
      }
      // Most recently used last, so eviction takes the oldest first.
      entries.delete(key);
      entries.set(key, entry);
      return entry.answer;
    },

    put(key, stamp, body) {
      const json = Buffer.from(JSON.stringify(body));
      const answer: CachedAnswer = {
        json: [json],
        gzip: [gzipSync(json, { level: 6 })],
        etag: `"${createHash('sha256').update(stamp).update(json).digest('base64url').slice(0, 27)}"`,
      };
      drop(key);
      if (sizeOf(answer) <= maxBytes / 4) {
        while (size + sizeOf(answer) > maxBytes && entries.size > 0) drop(entries.keys().next().value as string);
        entries.set(key, { stamp, answer });
        size += sizeOf(answer);
      }
      return answer;
    },
  };
}
