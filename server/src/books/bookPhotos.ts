import sharp from 'sharp';
import type { ObjectStore } from '../objects/types';

/** Printed pictures carry this many pixels per inch of paper: sharp in print, far below camera size. */
export const PRINT_DPI = 200;
const POINTS_PER_INCH = 72;
/** Refuse decompression bombs, as the upload does. */
const MAX_PIXELS = 268_402_689;

export interface PrintedPhoto {
  jpeg: Buffer;
  /** Pixels of the scaled picture. */
  width: number;
  height: number;
}

/** Pixels along a printed length of `points` at the print resolution. */
export function printPixels(points: number): number {
  return Math.max(1, Math.round((points / POINTS_PER_INCH) * PRINT_DPI));
}

/**
 * The picture at `key` scaled to fit a box of `widthPt` × `heightPt` points at print resolution, as
 * JPEG. sharp keeps no metadata unless asked, so the printed copy has no place or camera data even
 * if the stored one had. Undefined when the object is gone or unreadable: a book is still made.
 */
export async function printedPhoto(objects: ObjectStore, key: string, widthPt: number, heightPt: number, limit: number): Promise<PrintedPhoto | undefined> {
  let bytes: Buffer | undefined;
  try {
    bytes = await objects.read(key, limit);
  } catch {
    return undefined;
  }
  if (bytes === undefined) return undefined;
  return scalePhoto(bytes, widthPt, heightPt);
}

export async function scalePhoto(bytes: Buffer, widthPt: number, heightPt: number): Promise<PrintedPhoto | undefined> {
  try {
    const { data, info } = await sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
      .rotate()
      .resize(printPixels(widthPt), printPixels(heightPt), { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80, chromaSubsampling: '4:2:0' })
      .toBuffer({ resolveWithObject: true });
    return { jpeg: data, width: info.width, height: info.height };
  } catch {
    return undefined;
  }
}
