import { createHash } from 'node:crypto';
import { isoText } from '../http/instant';
import type { UrlSigner } from '../photos/urlSigner';
import type { TripHead, TripStore } from '../storage/types';
import { imageAnswer, placeAnswer, type ImageAnswer } from './answers';
import { gunzipSync } from 'node:zlib';
import { gzipOf, piece, type Piece } from './gzipPieces';

/**
 * A trip answer ready to send: gzip-compressed, as buffers to write one after the other, and for a
 * small answer also its JSON in one buffer (a large one is inflated as it is sent to the rare
 * client that does not take gzip).
 */
export interface BuiltAnswer {
  etag: string;
  gzip: Buffer[];
  gzipLength: number;
  jsonLength: number;
  json?: Buffer[];
}

export interface TripAnswers {
  /** The trip's answer (`tripAnswer` as JSON) for addresses on `origin`; undefined when it is not the user's. */
  answer(userId: string, tripId: string, origin: string): Promise<BuiltAnswer | undefined>;
}

export interface TripAnswerOptions {
  /** Bytes of answers and their parts kept; an answer larger than half of it is built but not kept. */
  maxBytes?: number;
  /** Work done between two returns to the event loop while an answer is built. */
  sliceMs?: number;
  /** Answers up to this size are kept as one buffer each, and as JSON too: cheaper to write. */
  wholeBelow?: number;
}

interface Fragment {
  version: number;
  piece: Piece;
}

interface Entry {
  version: number;
  stamp: string;
  fragments: Map<string, Fragment>;
  answer: BuiltAnswer;
  bytes: number;
}

const COMMA = piece(Buffer.from(','));
const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));
const sizeOf = (p: Piece) => p.deflated.length;

/** The answer's JSON up to its first place and after its last, in `tripAnswer`'s key order. */
function headTexts(trip: TripHead): [string, string] {
  const prefix = `{"tripId":${JSON.stringify(trip.id)},"name":${JSON.stringify(trip.name)},"fromDate":"${isoText(trip.fromDate)}","toDate":"${isoText(trip.toDate)}","version":${trip.version},"locations":[`;
  const suffix = trip.infographicId === null ? ']}' : `],"infographicId":${JSON.stringify(trip.infographicId)}}`;
  return [prefix, suffix];
}

/**
 * Trip answers, built place by place and kept in parts: each place's JSON with its deflate run,
 * labelled with the place's version in the database. After a write only the places whose version
 * moved are read and encoded again; a change of the trip's name or dates re-encodes only its head.
 * Every request compares the trip's version in the database first, so several processes on one
 * database never serve a stale answer.
 *
 * A long trip is read and encoded a few places at a time, returning to the event loop after each
 * slice of about `sliceMs`, so other users' requests go on while it is built. The answer is held
 * only compressed, as its parts, never copied into one buffer (except small ones): it takes less
 * memory than its JSON.
 */
export function createTripAnswers(trips: TripStore, signer: Pick<UrlSigner, 'downloadUrl' | 'downloadEpoch'>, options: TripAnswerOptions = {}): TripAnswers {
  const maxBytes = options.maxBytes ?? 128 * 1024 * 1024;
  const sliceMs = options.sliceMs ?? 8;
  const wholeBelow = options.wholeBelow ?? 1024 * 1024;
  const entries = new Map<string, Entry>();
  const building = new Map<string, Promise<BuiltAnswer | undefined>>();
  let kept = 0;

  const drop = (key: string) => {
    const entry = entries.get(key);
    if (entry === undefined) return;
    kept -= entry.bytes;
    entries.delete(key);
  };
  const keep = (key: string, entry: Entry) => {
    drop(key);
    if (entry.bytes > maxBytes / 2) return;
    while (kept + entry.bytes > maxBytes && entries.size > 0) drop(entries.keys().next().value as string);
    entries.set(key, entry);
    kept += entry.bytes;
  };

  async function build(userId: string, tripId: string, origin: string, key: string, stamp: string): Promise<BuiltAnswer | undefined> {
    const outline = await trips.outline(userId, tripId);
    if (outline === undefined) {
      drop(key);
      return undefined;
    }
    const sign = (objectKey: string) => signer.downloadUrl(origin, objectKey);
    const previous = entries.get(key);
    const reusable = previous?.stamp === stamp ? previous.fragments : undefined;
    const fragments = new Map<string, Fragment>();
    const missing: string[] = [];
    for (const place of outline.places) {
      const fragment = reusable?.get(place.id);
      if (fragment !== undefined && fragment.version === place.version) fragments.set(place.id, fragment);
      else missing.push(place.id);
    }

    let perSlice = 16;
    for (let start = 0; start < missing.length; ) {
      const ids = missing.slice(start, start + perSlice);
      start += ids.length;
      const began = performance.now();
      const content = await trips.placesContent(userId, tripId, ids);
      const images = new Map<string, ImageAnswer[]>();
      for (const image of content.images) {
        const list = images.get(image.locationId);
        if (list === undefined) images.set(image.locationId, [imageAnswer(image, sign)]);
        else list.push(imageAnswer(image, sign));
      }
      for (const place of content.places) {
        const json = Buffer.from(JSON.stringify(placeAnswer(place, images.get(place.id) ?? [])));
        fragments.set(place.id, { version: place.version, piece: piece(json) });
      }
      // Slices sized by what the last one cost: a place of a thousand photos is a slice alone.
      const spent = performance.now() - began;
      perSlice = Math.max(1, Math.min(512, Math.round((perSlice * sliceMs) / Math.max(spent, 0.25))));
      if (start < missing.length) await yieldToLoop();
    }

    const [prefixText, suffixText] = headTexts(outline.trip);
    const parts: Piece[] = [piece(Buffer.from(prefixText))];
    let bytes = sizeOf(parts[0]);
    for (const place of outline.places) {
      // A place deleted while the others were read is left out.
      const fragment = fragments.get(place.id);
      if (fragment === undefined) continue;
      if (parts.length > 1) parts.push(COMMA);
      parts.push(fragment.piece);
      bytes += sizeOf(fragment.piece);
    }
    const suffix = piece(Buffer.from(suffixText));
    parts.push(suffix);
    bytes += sizeOf(suffix);

    const { buffers, jsonLength } = gzipOf(parts);
    let gzip = buffers;
    const gzipLength = gzip.reduce((sum, buffer) => sum + buffer.length, 0);
    let json: Buffer[] | undefined;
    if (jsonLength <= wholeBelow) {
      gzip = [Buffer.concat(gzip, gzipLength)];
      json = [gunzipSync(gzip[0])];
      bytes += jsonLength + gzipLength;
    }
    // Same version, same download step, same origin and key: the same bytes, in any process.
    const etag = `"${createHash('sha256').update(`${tripId}|${outline.trip.version}|${stamp}|${sign('etag')}`).digest('base64url').slice(0, 27)}"`;
    const answer: BuiltAnswer = { etag, gzip, gzipLength, jsonLength, json };
    keep(key, { version: outline.trip.version, stamp, fragments, answer, bytes });
    return answer;
  }

  return {
    async answer(userId, tripId, origin) {
      const head = await trips.head(userId, tripId);
      if (head === undefined) return undefined;
      const key = `${tripId}|${origin}`;
      const stamp = String(signer.downloadEpoch());
      const entry = entries.get(key);
      if (entry !== undefined && entry.version === head.version && entry.stamp === stamp) {
        // Most recently used last, so eviction takes the oldest first.
        entries.delete(key);
        entries.set(key, entry);
        return entry.answer;
      }
      // Requests that arrive while the same answer is built wait for it rather than build it again.
      const flightKey = `${key}|${head.version}|${stamp}`;
      let flight = building.get(flightKey);
      if (flight === undefined) {
        flight = build(userId, tripId, origin, key, stamp).finally(() => building.delete(flightKey));
        building.set(flightKey, flight);
      }
      return flight;
    },
  };
}
