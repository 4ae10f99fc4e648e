import exifr from 'exifr';
import sharp from 'sharp';

/**
 * What a served picture tells about itself: every EXIF tag (GPS included), whether it holds XMP or
 * IPTC, and its size as viewers draw it (turned by its orientation).
 */
export async function servedMetadata(picture: Buffer) {
  const metadata = await sharp(picture).metadata();
  let tags: Record<string, unknown> | undefined;
  if (metadata.exif !== undefined) {
    const tiff = metadata.exif.toString('latin1', 0, 6) === 'Exif\0\0' ? metadata.exif.subarray(6) : metadata.exif;
    tags = (await exifr.parse(tiff, { tiff: true, exif: true, gps: true, interop: true, ifd1: true, translateValues: false })) as Record<string, unknown>;
  }
  return {
    format: metadata.format,
    tags,
    xmp: metadata.xmp !== undefined,
    iptc: metadata.iptc !== undefined,
    icc: metadata.icc !== undefined,
    upright: [metadata.autoOrient.width, metadata.autoOrient.height],
  };
}
