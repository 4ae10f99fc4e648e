import { join } from 'node:path';
import { loadSecret } from '../auth/secretFile';
import { createFolderObjectStore } from '../objects/folderObjectStore';
import { createS3Addresses } from '../objects/s3Addresses';
import { createS3Client, prepareS3Bucket } from '../objects/s3Bucket';
import { createS3ObjectStore } from '../objects/s3ObjectStore';
import type { ObjectAddresses, ObjectStore } from '../objects/types';
import type { Settings } from '../settings';
import { INCOMING } from './objectPaths';
import { createUrlSigner, type UrlSigner } from './urlSigner';

export interface PictureStore {
  objects: ObjectStore;
  addresses: ObjectAddresses;
  /** The folder store's signer, which this server's storage routes check; absent with S3, whose addresses the store checks. */
  folderSigner: UrlSigner | undefined;
  /** The origin of the store's addresses when it is not this server. */
  storeOrigin: string | undefined;
  /** A warning for the log at start, if any. */
  warning?: string;
}

/** The object store the settings choose: an S3-compatible bucket, or folders in the data directory. */
export async function openPictureStore(settings: Settings, dataDir: string, now: () => number, objects?: ObjectStore): Promise<PictureStore> {
  if (settings.s3 === undefined) {
    const signer = createUrlSigner(await loadSecret(dataDir, 'signing', settings.signingKey), { downloadTtlSeconds: settings.downloadTtlSeconds, now });
    return { objects: objects ?? createFolderObjectStore(join(dataDir, 'objects')), addresses: signer, folderSigner: signer, storeOrigin: undefined };
  }
  const s3 = settings.s3;
  const client = createS3Client(s3);
  const origins = settings.publicUrl === undefined ? ['*'] : [settings.publicUrl];
  const { corsError } = await prepareS3Bucket(client, s3.bucket, s3.setCors ? origins : undefined);
  const addresses = await createS3Addresses(client, {
    bucket: s3.bucket,
    region: s3.region,
    accessKey: s3.accessKey,
    secretKey: s3.secretKey,
    uploadPrefix: INCOMING,
    downloadTtlSeconds: settings.downloadTtlSeconds,
    now,
  });
  return {
    objects: objects ?? createS3ObjectStore(client, s3.bucket),
    addresses,
    folderSigner: undefined,
    storeOrigin: new URL(addresses.downloadUrl('', 'probe/key')).origin,
    warning:
      corsError === undefined
        ? undefined
        : `the CORS rules of the S3 bucket "${s3.bucket}" could not be set (${corsError}): the web build can upload and show pictures only if the bucket lets ${origins.join(', ')} PUT and GET`,
  };
}
