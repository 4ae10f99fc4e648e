/*
 * Runs cleanPicture on generated pictures and reads the results back through servedMetadata, so
 * the checks see what a viewer would get. One table drives the formats that keep their encoding
 * and TIFF, which takes the decode and re-encode path. Bytes that cannot be read must end in
 * UnreadablePictureError.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { servedMetadata } from './__fixtures__/servedMetadata';
import { UnreadablePictureError, cleanPicture } from './cleanPicture';

/**
 * EXIF holds each coordinate as degrees, minutes and seconds in fractions: 22 + 49/60 + 30/3600 =
 * 22.825 north, 104 + 58/60 ≈ 104.967 east.
 */
const GPS = { GPSLatitudeRef: 'N', GPSLatitude: '22/1 49/1 30/1', GPSLongitudeRef: 'E', GPSLongitude: '104/1 58/1 0/1' };

/** 1200×900 on its side (orientation 6) with a position: the thumbnail must be 600×800. */
const sideways = (format: 'jpeg' | 'png' | 'webp' | 'tiff' | 'gif') =>
  sharp({ create: { width: 1200, height: 900, channels: 3, background: '#2a7' } })
    [format]()
    .withMetadata({ orientation: 6 })
    .withExif({ IFD0: { Make: 'TestPhone' }, IFD3: GPS })
    .toBuffer();

describe('cleanPicture', () => {
  const cases = [
    ['jpeg', 'jpg', 'image/jpeg', { Orientation: 6 }],
    ['png', 'png', 'image/png', { Orientation: 6 }],
    ['webp', 'webp', 'image/webp', { Orientation: 6 }],
    // Formats served as JPEG are decoded once, turned upright and written without any metadata.
    ['tiff', 'jpg', 'image/jpeg', undefined],
  ] as const;
  for (const [format, extension, contentType, tags] of cases) {
    test(`${format}: served as ${contentType} without a position, drawn upright, with an upright thumbnail`, async () => {
      const picture = await cleanPicture(await sideways(format));
      assert.equal(picture.extension, extension);
      assert.equal(picture.contentType, contentType);
      const served = await servedMetadata(picture.original);
      assert.deepEqual(served.tags, tags);
      assert.deepEqual(served.upright, [900, 1200]);
      const thumbnail = await servedMetadata(picture.thumbnail);
      assert.equal(thumbnail.format, 'jpeg');
      // The thumbnail's pixels are already turned, so a leftover orientation tag would make
      // viewers turn it a second time.
      assert.equal(thumbnail.tags, undefined);
      assert.deepEqual(thumbnail.upright, [600, 800]);
    });
  }

  // Half a JPEG never reaches its end marker, so jpegWithoutMetadata gives undefined and the full
  // decode, with failOn 'error', must reject it.
  test('bytes that are no picture, or a picture cut short, are refused', async () => {
    const jpeg = await sideways('jpeg');
    for (const bytes of [Buffer.from('not a picture'), jpeg.subarray(0, jpeg.length >> 1)]) {
      await assert.rejects(cleanPicture(bytes), UnreadablePictureError);
    }
  });
});
