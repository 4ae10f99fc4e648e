import sharp, { type Sharp } from 'sharp';
import { jpegWithoutMetadata, pngWithoutMetadata, webpWithoutMetadata } from './dropMetadata';

export interface CleanPicture {
  original: Buffer;
  extension: 'jpg' | 'png' | 'webp';
  contentType: string;
  thumbnail: Buffer;
}

const THUMBNAIL_SIDE = 800;
/** Refuse decompression bombs: about 16k × 16k. */
const MAX_PIXELS = 268_402_689;

export class UnreadablePictureError extends Error {
  constructor() {
    super('Not a picture this service can read');
    this.name = 'UnreadablePictureError';
  }
}

const KEPT_FORMATS = {
  jpeg: { extension: 'jpg', contentType: 'image/jpeg', withoutMetadata: jpegWithoutMetadata },
  png: { extension: 'png', contentType: 'image/png', withoutMetadata: pngWithoutMetadata },
  webp: { extension: 'webp', contentType: 'image/webp', withoutMetadata: webpWithoutMetadata },
} as const;

const makeThumbnail = (picture: Sharp) =>
  picture
    .resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80, mozjpeg: true })
    .toBuffer();

/**
 * Makes an uploaded picture safe to serve and its upright thumbnail, decoding it once: the
 * thumbnail is the only decode. JPEG, PNG and WebP keep their encoded pixels and lose every
 * metadata block (EXIF, XMP, IPTC, comments, trailing pictures), so no served picture carries the
 * place it was taken and none loses quality; an EXIF block holding only the orientation is written
 * back so viewers still turn it. Other formats are decoded once, turned upright and become JPEG
 * (sharp writes no metadata unless asked).
 */
export async function cleanPicture(bytes: Buffer): Promise<CleanPicture> {
  let format: string | undefined;
  let orientation: number | undefined;
  try {
    ({ format, orientation } = await sharp(bytes, { limitInputPixels: MAX_PIXELS }).metadata());
  } catch {
    throw new UnreadablePictureError();
  }
  const read = () => sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
  try {
    const kept = format !== undefined && format in KEPT_FORMATS ? KEPT_FORMATS[format as keyof typeof KEPT_FORMATS] : undefined;
    const original = kept?.withoutMetadata(bytes, orientation);
    if (kept !== undefined && original !== undefined) {
      // Decoding the thumbnail also proves the pixels readable, so nothing broken is kept.
      const thumbnail = await makeThumbnail(read().rotate());
      return { original, extension: kept.extension, contentType: kept.contentType, thumbnail };
    }
    const { data, info } = await read().rotate().toColourspace('srgb').raw().toBuffer({ resolveWithObject: true });
    const pixels = () => sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
    const [upright, thumbnail] = await Promise.all([pixels().jpeg({ quality: 90 }).toBuffer(), makeThumbnail(pixels())]);
    return { original: upright, extension: 'jpg', contentType: 'image/jpeg', thumbnail };
  } catch {
    throw new UnreadablePictureError();
  }
}
