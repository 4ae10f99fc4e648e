import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ObjectAddresses } from '../objects/types';

/**
 * Signed storage addresses: "/storage/<key>?expires=<unix seconds>&signature=<HMAC>", where the
 * HMAC-SHA256 (128 bits of it) covers the method, the object, the content type (uploads only) and
 * the expiry. Changing any of them, or using the address after it expired, fails the check.
 *
 * An upload is bound to its exact key. A download is bound to the picture, whatever its rendition:
 * "o/<id>.jpg" and its thumbnail "o/<id>.t.jpg" carry the same signature, which the client is given
 * for both anyway, and which then costs a thousand-photo answer one signature per photo instead of two.
 *
 * Download addresses expire on a fixed grid (at least `downloadTtlSeconds` ahead, rounded up to a
 * step of at most an hour), so a picture keeps one address for a while: clients can cache it, and
 * the server can reuse an answer that holds many of them.
 */
export interface UrlSigner extends ObjectAddresses {
  /** An upload address for `key`, valid for `uploadTtlSeconds`, bound to `contentType`. */
  uploadUrl(origin: string, key: string, contentType: string): string;
  verify(method: 'PUT' | 'GET', key: string, contentType: string, expires: unknown, signature: unknown): boolean;
}

export const STORAGE_PREFIX = '/storage/';
const CACHE_LIMIT = 200_000;

export function createUrlSigner(
  key: Uint8Array,
  options: { uploadTtlSeconds?: number; downloadTtlSeconds: number; now?: () => number },
): UrlSigner {
  const uploadTtl = options.uploadTtlSeconds ?? 15 * 60;
  const downloadTtl = options.downloadTtlSeconds;
  const step = Math.max(1, Math.min(3600, Math.floor(downloadTtl / 4)));
  const now = options.now ?? Date.now;
  const downloads = new Map<string, string>();
  let downloadsEpoch = -1;

  // HMAC-SHA256 cut to its first 128 bits, as the standards allow: as hard to forge for an
  // address that lives hours, and 21 characters shorter in answers that hold two per photo.
  const sign = (method: string, objectKey: string, contentType: string, expires: number): string =>
    createHmac('sha256', key).update(`${method}\n${objectKey}\n${contentType}\n${expires}`).digest().subarray(0, 16).toString('base64url');

  const epoch = () => Math.floor(now() / 1000 / step);
  /** The picture a download key shows: the key up to the first "." of its last segment. */
  const pictureOf = (objectKey: string) => {
    const slash = objectKey.lastIndexOf('/');
    const dot = objectKey.indexOf('.', slash + 1);
    return dot === -1 ? objectKey : objectKey.slice(0, dot);
  };

  return {
    uploadUrl(origin, objectKey, contentType) {
      const expires = Math.floor(now() / 1000) + uploadTtl;
      return `${origin}${STORAGE_PREFIX}${objectKey}?expires=${expires}&signature=${sign('PUT', objectKey, contentType, expires)}`;
    },

    downloadUrl(origin, objectKey) {
      const current = epoch();
      if (current !== downloadsEpoch) {
        downloads.clear();
        downloadsEpoch = current;
      }
      const picture = pictureOf(objectKey);
      let query = downloads.get(picture);
      if (query === undefined) {
        const expires = (current + 1) * step + downloadTtl;
        query = `?expires=${expires}&signature=${sign('GET', picture, '', expires)}`;
        if (downloads.size >= CACHE_LIMIT) downloads.clear();
        downloads.set(picture, query);
      }
      return `${origin}${STORAGE_PREFIX}${objectKey}${query}`;
    },

    downloadEpoch: epoch,

    verify(method, objectKey, contentType, expires, signature) {
      if (typeof expires !== 'string' || typeof signature !== 'string' || !/^\d{1,12}$/.test(expires)) return false;
      const expiresAt = Number(expires);
      if (expiresAt * 1000 <= now()) return false;
      const expected = Buffer.from(
        method === 'PUT' ? sign('PUT', objectKey, contentType, expiresAt) : sign('GET', pictureOf(objectKey), '', expiresAt),
      );
      const given = Buffer.from(signature);
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}
