import { HeadBucketCommand, PutBucketCorsCommand, S3Client } from '@aws-sdk/client-s3';
import type { S3Settings } from '../settings';

/** A client of the configured store; checksums only where an operation needs one, as older gateways know no others. */
export function createS3Client(settings: S3Settings): S3Client {
  return new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    forcePathStyle: settings.pathStyle,
    credentials: { accessKeyId: settings.accessKey, secretAccessKey: settings.secretKey },
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    requestHandler: { connectionTimeout: 5000, requestTimeout: 60_000 },
  });
}

/**
 * Checks at start that the bucket is there and the keys open it, so a wrong setting stops the start
 * instead of every upload; then lets browsers at `origins` PUT and GET by signed address (the web
 * build uploads straight to the store), unless `origins` is undefined. The rules replace the
 * bucket's others. They are only the store's CORS; the signature is still what lets a request in.
 */
export async function prepareS3Bucket(client: S3Client, bucket: string, origins: string[] | undefined): Promise<{ corsError?: string }> {
  try {
    await client.send(new HeadBucketCommand({ Bucket: bucket }));
  } catch (error) {
    const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
    const reason = status === 404 ? 'it does not exist' : status === 403 ? 'the keys are refused' : (error as Error).message || (error as Error).name;
    throw new Error(`the S3 bucket "${bucket}" cannot be used: ${reason}`);
  }
  if (origins === undefined) return {};
  try {
    await client.send(
      new PutBucketCorsCommand({
        Bucket: bucket,
        CORSConfiguration: {
          CORSRules: [{ AllowedOrigins: origins, AllowedMethods: ['GET', 'HEAD', 'PUT'], AllowedHeaders: ['content-type'], ExposeHeaders: ['ETag'], MaxAgeSeconds: 3600 }],
        },
      }),
    );
    return {};
  } catch (error) {
    // Keys that may not change the bucket's rules: the operator keeps them; uploads from native apps work regardless.
    return { corsError: (error as Error).name };
  }
}
