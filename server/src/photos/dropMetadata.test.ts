/*
 * Feeds noisy pictures full of metadata to the three functions that strip it, then compares
 * metadata and decoded pixels before and after. The same two tests run for each format, one turned
 * and one upright. Two further JPEG tests cover what only that format has: extra segments, a
 * second picture after the end, and several scans.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { servedMetadata } from './__fixtures__/servedMetadata';
import { jpegWithoutMetadata, pngWithoutMetadata, webpWithoutMetadata } from './dropMetadata';

const GPS = { GPSLatitudeRef: 'N', GPSLatitude: '22/1 49/1 30/1', GPSLongitudeRef: 'E', GPSLongitude: '104/1 58/1 0/1' };
/**
 * The position a second time, outside EXIF: removing the EXIF block alone would still leave it in
 * the file.
 */
const XMP =
  '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
  '<rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="22,49.5N" exif:GPSLongitude="104,58.0E"/></rdf:RDF></x:xmpmeta>';

const formats = [
  ['jpeg', jpegWithoutMetadata],
  ['png', pngWithoutMetadata],
  ['webp', webpWithoutMetadata],
] as const;

/** A 64×48 picture with noise (so its pixels tell re-encoding apart), a colour profile, EXIF with a position and XMP. */
async function located(format: 'jpeg' | 'png' | 'webp', orientation: number) {
  const noise = Buffer.alloc(64 * 48 * 3);
  // Repeatable noise from 0 to 250, which fits a byte: i = 1 gives 7919 % 251 = 138. Flat colour
  // could survive a second lossy encoding unchanged and hide it.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
  return sharp(noise, { raw: { width: 64, height: 48, channels: 3 } })
    [format]()
    .withIccProfile('p3')
    .withMetadata({ orientation })
    .withExif({ IFD0: { Make: 'TestPhone', Artist: 'Someone' }, IFD3: GPS })
    .withXmp(XMP)
    .toBuffer();
}

/** A JPEG segment: marker, length, payload. */
const segment = (marker: number, payload: Buffer) => {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xff00 | marker, 0);
  // The length counts its own two bytes but not the marker: the 25-byte comment used below is
  // written as 27.
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
};

describe('metadata dropped without re-encoding', () => {
  for (const [format, withoutMetadata] of formats) {
    test(`${format}: no position, camera or XMP left; same pixels, colour profile and orientation`, async () => {
      const picture = await located(format, 6);
      const before = await servedMetadata(picture);
      // Without this check a fixture that lost its position would let the assertions on the
      // cleaned picture pass for nothing.
      assert.equal((before.tags as { GPSLatitudeRef?: string }).GPSLatitudeRef, 'N', 'the fixture carries a position');
      assert.ok(before.xmp);

      const cleaned = withoutMetadata(picture, 6);
      assert.ok(cleaned !== undefined);
      const after = await servedMetadata(cleaned);
      assert.equal(after.format, format);
      assert.deepEqual(after.tags, { Orientation: 6 }, 'only the orientation is kept');
      assert.equal(after.xmp, false);
      assert.equal(after.icc, true, 'colours drawn as before');
      // Orientation 6 is a quarter turn, so the stored 64×48 is drawn as 48×64.
      assert.deepEqual(after.upright, [48, 64], 'viewers still turn it');
      const pixels = (bytes: Buffer) => sharp(bytes).raw().toBuffer();
      assert.ok((await pixels(cleaned)).equals(await pixels(picture)), 'not re-encoded');
    });

    test(`${format}: an upright picture keeps no EXIF at all, and broken bytes are refused`, async () => {
      // Orientation 1 means upright, so no EXIF block is written back.
      const picture = await located(format, 1);
      const cleaned = withoutMetadata(picture, 1);
      assert.ok(cleaned !== undefined);
      assert.equal((await servedMetadata(cleaned)).tags, undefined);
      // The halved file breaks off inside its segments or chunks, the text fails the signature
      // check, and the empty buffer fails the length check before a byte is read.
      for (const broken of [picture.subarray(0, picture.length >> 1), Buffer.from('not a picture'), Buffer.alloc(0)]) {
        assert.equal(withoutMetadata(broken, 1), undefined);
      }
    });
  }

  test('jpeg: comments, IPTC and the pictures phones append after the image go too', async () => {
    const picture = await located('jpeg', 6);
    // The added segments go right after the two-byte start marker, where the segment loop meets
    // them first. 0xfe is a comment and 0xed an APPn segment that KEPT_APP does not list.
    const withMore = Buffer.concat([
      picture.subarray(0, 2),
      segment(0xfe, Buffer.from('taken at 22.825N 104.967E')),
      segment(0xed, Buffer.from('Photoshop 3.0\0 8BIM city')),
      picture.subarray(2),
      picture, // a second picture after the end of the first, with its own position
    ]);
    const cleaned = jpegWithoutMetadata(withMore, 6);
    assert.ok(cleaned !== undefined);
    assert.equal(cleaned.indexOf('22.825'), -1);
    assert.equal(cleaned.indexOf('8BIM'), -1);
    assert.equal(cleaned.indexOf('Exif'), cleaned.lastIndexOf('Exif'), 'one EXIF block: the orientation');
    assert.equal(cleaned.readUInt16BE(cleaned.length - 2), 0xffd9, 'ends with the first picture');
    assert.equal((await servedMetadata(cleaned)).iptc, false);
  });

  test('jpeg: a progressive picture (several scans with tables between them) keeps every scan', async () => {
    const noise = Buffer.alloc(96 * 64 * 3);
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 104729) % 253;
    const picture = await sharp(noise, { raw: { width: 96, height: 64, channels: 3 } })
      .jpeg({ progressive: true, optimiseScans: false })
      .withExif({ IFD3: GPS })
      .toBuffer();
    // After each scan the function must go back to reading segments. Stopping at the first scan
    // would lose the later ones, and the decoded pixels would differ.
    const cleaned = jpegWithoutMetadata(picture, 1);
    assert.ok(cleaned !== undefined);
    const pixels = (bytes: Buffer) => sharp(bytes).raw().toBuffer();
    assert.ok((await pixels(cleaned)).equals(await pixels(picture)));
    assert.equal((await servedMetadata(cleaned)).tags, undefined);
  });
});
