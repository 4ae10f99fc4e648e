import sharp from 'sharp';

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

/**
 * Re-encodes an uploaded picture upright and without any metadata (sharp drops EXIF, XMP and
 * IPTC unless asked to keep them), so no served picture carries the place it was taken, and
 * makes its thumbnail. JPEG, PNG and WebP keep their format; others become JPEG.
 */
export async function cleanPicture(bytes: Buffer): Promise<CleanPicture> {
  let format: string | undefined;
  try {
    format = (await sharp(bytes, { limitInputPixels: MAX_PIXELS }).metadata()).format;
  } catch {
    throw new UnreadablePictureError();
  }
  try {
    const upright = () => sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).rotate();
    const thumbnail = await upright()
      .resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer();
    if (format === 'png') return { original: await upright().png().toBuffer(), extension: 'png', contentType: 'image/png', thumbnail };
    if (format === 'webp') return { original: await upright().webp({ quality: 90 }).toBuffer(), extension: 'webp', contentType: 'image/webp', thumbnail };
    return { original: await upright().jpeg({ quality: 90 }).toBuffer(), extension: 'jpg', contentType: 'image/jpeg', thumbnail };
  } catch {
    throw new UnreadablePictureError();
  }
}
