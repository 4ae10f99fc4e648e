import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

/** A body kept gzip-compressed as well, with a validator for conditional requests. */
export interface EncodedBody {
  body: Buffer;
  gzipped: Buffer;
  etag: string;
}

export function encodeBody(bytes: Uint8Array): EncodedBody {
  const body = Buffer.from(bytes);
  return { body, gzipped: gzipSync(body), etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
}
