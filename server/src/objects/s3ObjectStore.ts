import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3ServiceException,
  type S3Client,
} from '@aws-sdk/client-s3';
import { InvalidObjectKeyError, ObjectTooLargeError, isValidObjectKey, type ObjectStore } from './types';

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** Whether the store answered that the object (or its bucket entry) is not there. */
export function isMissing(error: unknown): boolean {
  if (!(error instanceof S3ServiceException)) return false;
  return error.name === 'NoSuchKey' || error.name === 'NotFound' || error.$metadata.httpStatusCode === 404;
}

const checked = (key: string) => {
  if (!isValidObjectKey(key)) throw new InvalidObjectKeyError();
  return key;
};

async function collect(body: Readable, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new ObjectTooLargeError(limit);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * Objects in a bucket of an S3-compatible store. Clients upload and download there directly by
 * signed addresses (see `s3Addresses.ts`); this side reads uploads to clean them, writes the
 * cleaned pictures and infographics, and removes what is no longer referred to.
 */
export function createS3ObjectStore(client: S3Client, bucket: string): ObjectStore {
  const putBytes = async (key: string, bytes: Buffer) => {
    const extension = key.slice(key.lastIndexOf('.') + 1);
    await client.send(
      new PutObjectCommand({ Bucket: bucket, Key: checked(key), Body: bytes, ContentType: CONTENT_TYPES[extension] ?? 'application/octet-stream' }),
    );
  };

  const get = async (key: string) => {
    try {
      return await client.send(new GetObjectCommand({ Bucket: bucket, Key: checked(key) }));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  };

  return {
    // Uploads go straight to the bucket; this serves the same contract for callers that stream.
    async putStream(key, body, limit) {
      const bytes = await collect(body, limit);
      await putBytes(key, bytes);
      return { size: bytes.length };
    },

    put: putBytes,

    async read(key, limit) {
      const answer = await get(key);
      if (answer === undefined) return undefined;
      const body = answer.Body as Readable;
      if (limit !== undefined && (answer.ContentLength ?? 0) > limit) {
        body.destroy();
        throw new ObjectTooLargeError(limit);
      }
      try {
        return await collect(body, limit ?? Number.POSITIVE_INFINITY);
      } catch (error) {
        body.destroy();
        // Removed while it was read: as good as not there.
        if (isMissing(error)) return undefined;
        throw error;
      }
    },

    // The store has answered with its headers by the time the command resolves, so a missing
    // object is known here, before anything is sent on.
    async openRead(key) {
      const answer = await get(key);
      if (answer === undefined) return undefined;
      return { body: answer.Body as Readable, size: answer.ContentLength ?? 0 };
    },

    // One request per object: DeleteObjects needs a body checksum that older gateways refuse.
    async remove(keys) {
      await Promise.all(
        keys.map(async (key) => {
          try {
            await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: checked(key) }));
          } catch (error) {
            if (!isMissing(error)) throw error;
          }
        }),
      );
    },

    async sweep(prefix, age) {
      const cutoff = Date.now() - age;
      let removed = 0;
      let token: string | undefined;
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket: bucket, Prefix: `${checked(prefix)}/`, ContinuationToken: token }));
        const old = (page.Contents ?? []).filter((item) => item.Key !== undefined && (item.LastModified?.getTime() ?? 0) < cutoff);
        for (let i = 0; i < old.length; i += 20) {
          const batch = old.slice(i, i + 20).map((item) => item.Key as string);
          await Promise.all(batch.map((key) => client.send(new DeleteObjectCommand({ Bucket: bucket, Key: key }))));
          removed += batch.length;
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token !== undefined);
      return removed;
    },

    async ping() {
      await client.send(new HeadBucketCommand({ Bucket: bucket }));
    },
  };
}
