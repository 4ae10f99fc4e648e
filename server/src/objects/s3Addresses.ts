import { createHash, createHmac } from 'node:crypto';
import { GetObjectCommand, PutObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { ObjectAddresses } from './types';

/** SigV4 addresses live at most seven days. */
export const MAX_S3_EXPIRY_SECONDS = 7 * 86400;
const CACHE_LIMIT = 200_000;
const PROBE_KEY = 'probe/key';

export interface S3AddressOptions {
  bucket: string;
  region: string;
  accessKey: string;
  secretKey: string;
  /** Where uploads wait for their registration, before the upload path. */
  uploadPrefix: string;
  uploadTtlSeconds?: number;
  downloadTtlSeconds: number;
  now?: () => number;
}

const hex = (data: string) => createHash('sha256').update(data).digest('hex');
const hmac = (key: Buffer | string, data: string) => createHmac('sha256', key).update(data).digest();
const amzDate = (at: Date) => at.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
const encode = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * Signed addresses of the bucket. Uploads are presigned by the SDK (with the content type among
 * the signed headers, so a PUT of anything else is refused). Downloads are signed here with the
 * same SigV4 query form (a test holds it to the SDK's presigner, byte for byte): an answer of a
 * long trip holds two addresses per photo and is built synchronously, where the SDK's asynchronous
 * presigner costs about a quarter of a millisecond each.
 *
 * Downloads are signed on a grid, as the folder store's are: the signing time is the start of the
 * current step and the address lasts a step longer than the least lifetime, so a picture keeps its
 * address (and clients their cached copy) for the step, and an answer built in it can be reused.
 */
export async function createS3Addresses(client: S3Client, options: S3AddressOptions): Promise<ObjectAddresses> {
  const uploadTtl = options.uploadTtlSeconds ?? 15 * 60;
  const downloadTtl = options.downloadTtlSeconds;
  const step = Math.max(1, Math.min(3600, Math.floor(downloadTtl / 4)));
  if (step + downloadTtl > MAX_S3_EXPIRY_SECONDS) throw new Error(`Download addresses of an S3 store live at most ${MAX_S3_EXPIRY_SECONDS - step} seconds`);
  const now = options.now ?? Date.now;

  // The address form (path or virtual-host style, the endpoint's host) is the SDK's own choice:
  // learnt once from one presigned address.
  const probe = new URL(await getSignedUrl(client, new GetObjectCommand({ Bucket: options.bucket, Key: PROBE_KEY }), { expiresIn: 60 }));
  const base = `${probe.origin}${probe.pathname.slice(0, -PROBE_KEY.length)}`;
  const basePath = probe.pathname.slice(0, -PROBE_KEY.length);
  const host = probe.host;

  const signingKeys = new Map<string, Buffer>();
  const signingKey = (day: string) => {
    let key = signingKeys.get(day);
    if (key === undefined) {
      key = hmac(hmac(hmac(hmac(`AWS4${options.secretKey}`, day), options.region), 's3'), 'aws4_request');
      signingKeys.clear();
      signingKeys.set(day, key);
    }
    return key;
  };

  const presignGet = (key: string, signedAt: Date, expiresIn: number) => {
    const stamp = amzDate(signedAt);
    const day = stamp.slice(0, 8);
    const scope = `${day}/${options.region}/s3/aws4_request`;
    const query =
      `X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Content-Sha256=UNSIGNED-PAYLOAD&X-Amz-Credential=${encode(`${options.accessKey}/${scope}`)}` +
      `&X-Amz-Date=${stamp}&X-Amz-Expires=${expiresIn}&X-Amz-SignedHeaders=host&x-id=GetObject`;
    const path = basePath + key.split('/').map(encode).join('/');
    const canonical = `GET\n${path}\n${query}\nhost:${host}\n\nhost\nUNSIGNED-PAYLOAD`;
    const signature = createHmac('sha256', signingKey(day)).update(`AWS4-HMAC-SHA256\n${stamp}\n${scope}\n${hex(canonical)}`).digest('hex');
    return `${base}${key.split('/').map(encode).join('/')}?${query.replace('&X-Amz-SignedHeaders', `&X-Amz-Signature=${signature}&X-Amz-SignedHeaders`)}`;
  };

  const downloads = new Map<string, string>();
  let downloadsEpoch = -1;
  const epoch = () => Math.floor(now() / 1000 / step);

  return {
    uploadUrl(_origin, path, contentType) {
      return getSignedUrl(client, new PutObjectCommand({ Bucket: options.bucket, Key: `${options.uploadPrefix}/${path}`, ContentType: contentType }), {
        expiresIn: uploadTtl,
        signingDate: new Date(now()),
        signableHeaders: new Set(['content-type']),
      });
    },

    downloadUrl(_origin, key) {
      const current = epoch();
      if (current !== downloadsEpoch) {
        downloads.clear();
        downloadsEpoch = current;
      }
      let url = downloads.get(key);
      if (url === undefined) {
        url = presignGet(key, new Date(current * step * 1000), step + downloadTtl);
        if (downloads.size >= CACHE_LIMIT) downloads.clear();
        downloads.set(key, url);
      }
      return url;
    },

    downloadEpoch: epoch,
  };
}
