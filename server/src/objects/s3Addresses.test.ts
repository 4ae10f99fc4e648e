/*
 * Compares the addresses built by createS3Addresses with what the AWS SDK's presigner yields for
 * the same client, and checks which parts of an upload address are signed. No bucket is contacted,
 * because presigning with fixed credentials is pure computation.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { GetObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { createS3Addresses } from './s3Addresses';

const credentials = { accessKeyId: 'AKIDEXAMPLE', secretAccessKey: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY' };
const client = (endpoint: string, region: string, forcePathStyle: boolean) =>
  new S3Client({ endpoint, region, forcePathStyle, credentials, requestChecksumCalculation: 'WHEN_REQUIRED', responseChecksumValidation: 'WHEN_REQUIRED' });

test('download addresses are the SDK presigner\'s own, on a grid of steps', async () => {
  // The last value switches path style: with true the bucket goes into the path, with false into
  // the host name, so both address forms are covered.
  const cases: [string, string, boolean][] = [
    ['http://127.0.0.1:7480', 'us-east-1', true],
    ['https://s3.eu-central-1.example.com', 'eu-central-1', true],
    ['https://storage.example.com', 'ap-southeast-1', false],
  ];
  const ttl = 12 * 3600;
  // A quarter of the 43200-second lifetime is 10800, which the store caps at 3600. The expected
  // address is thus signed at ten and lasts 3600 + 43200 = 46800 seconds.
  const step = 3600;
  // Half past ten on 1 March 2026: the step began at ten.
  const at = Date.UTC(2026, 2, 1, 10, 30, 0);
  for (const [endpoint, region, pathStyle] of cases) {
    const s3 = client(endpoint, region, pathStyle);
    const addresses = await createS3Addresses(s3, {
      bucket: 'wendora-photos',
      region,
      accessKey: credentials.accessKeyId,
      secretKey: credentials.secretAccessKey,
      uploadPrefix: 'incoming',
      downloadTtlSeconds: ttl,
      // The clock is fixed inside a step, so the result shows the signing time being rounded down
      // to 10:00.
      now: () => at,
    });
    for (const key of ['o/0b9d7a52-3f4e-4a0c-9d1e-0a4c5e6f7a8b.jpg', 'o/0b9d7a52-3f4e-4a0c-9d1e-0a4c5e6f7a8b.t.jpg', 'i/x_y-z.png']) {
      const expected = await getSignedUrl(s3, new GetObjectCommand({ Bucket: 'wendora-photos', Key: key }), {
        expiresIn: step + ttl,
        signingDate: new Date(Date.UTC(2026, 2, 1, 10, 0, 0)),
      });
      assert.equal(addresses.downloadUrl('ignored', key), expected, `${endpoint} ${key}`);
    }
  }
});

test('upload addresses bind the content type and the key under the upload prefix', async () => {
  const s3 = client('http://127.0.0.1:7480', 'us-east-1', true);
  const addresses = await createS3Addresses(s3, {
    bucket: 'b',
    region: 'us-east-1',
    accessKey: credentials.accessKeyId,
    secretKey: credentials.secretAccessKey,
    uploadPrefix: 'incoming',
    downloadTtlSeconds: 3600,
  });
  const url = new URL(await addresses.uploadUrl('ignored', 'users/u/trips/t/p.jpg', 'image/jpeg'));
  assert.equal(url.pathname, '/b/incoming/users/u/trips/t/p.jpg');
  assert.equal(url.searchParams.get('X-Amz-SignedHeaders'), 'content-type;host');
  // No upload lifetime was given, so the default of 15 * 60 seconds applies.
  assert.equal(url.searchParams.get('X-Amz-Expires'), '900');
  assert.equal(url.searchParams.get('x-amz-checksum-crc32'), null, 'no checksum of an empty body');
});
