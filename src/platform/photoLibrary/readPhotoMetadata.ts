import type Exifr from 'exifr';

import type { GeoPosition } from './types';

export interface PhotoMetadata {
  /** Seconds since the Unix epoch; absent when the file holds no capture time. */
  timestamp?: number;
  location?: GeoPosition;
  width?: number;
  height?: number;
}

interface RawExif {
  DateTimeOriginal?: unknown;
  CreateDate?: unknown;
  OffsetTimeOriginal?: unknown;
  OffsetTimeDigitized?: unknown;
  ExifImageWidth?: unknown;
  ExifImageHeight?: unknown;
  latitude?: unknown;
  longitude?: unknown;
}

/** What the library asks exifr for (the bench of the import asks the same). */
export const EXIF_OPTIONS = {
  ifd1: false,
  exif: { pick: ['DateTimeOriginal', 'CreateDate', 'OffsetTimeOriginal', 'OffsetTimeDigitized', 'ExifImageWidth', 'ExifImageHeight'] },
  gps: true,
  xmp: false,
  icc: false,
  iptc: false,
  jfif: false,
  ihdr: false,
  // The raw texts, so that the zone written beside the time can be applied (exifr would read the
  // wall-clock time in the browser's zone).
  reviveValues: false,
};

/**
 * Reads the capture time, position and size from a picture's EXIF block, reading only what holds
 * it, never the whole picture (for a library of thousands of photos, the difference between reading
 * kilobytes and hundreds of megabytes). A caller that has read the file's first bytes already hands
 * them in as `header`: the block is looked for there first (a JPEG's EXIF segment comes first and is
 * at most 64 KiB), and only when it is not found there does exifr read the Blob itself, a chunk at a
 * time, seeking where a format puts the block later. Files without EXIF, or that exifr cannot read,
 * give an empty record rather than a failure.
 */
export async function readPhotoMetadata(file: Blob, header?: ArrayBuffer): Promise<PhotoMetadata> {
  // Outside the reading's own failures: a reader that did not load must fail the read (the photo
  // counts as not read), never pass for a picture without EXIF.
  const exifr = await loadExifr();
  let raw: RawExif | undefined;
  if (header) raw = await parse(exifr, header);
  if (!raw && (!header || file.size > header.byteLength)) raw = await parse(exifr, file);
  if (!raw) return {};
  const metadata: PhotoMetadata = {};
  const timestamp =
    exifTimeToSeconds(raw.DateTimeOriginal, raw.OffsetTimeOriginal) ?? exifTimeToSeconds(raw.CreateDate, raw.OffsetTimeDigitized);
  if (timestamp !== undefined) metadata.timestamp = timestamp;
  const { latitude, longitude } = raw;
  if (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  ) {
    metadata.location = { latitude, longitude };
  }
  if (isPositiveInteger(raw.ExifImageWidth) && isPositiveInteger(raw.ExifImageHeight)) {
    metadata.width = raw.ExifImageWidth;
    metadata.height = raw.ExifImageHeight;
  }
  return metadata;
}

type ExifReader = typeof Exifr;

let exifrLoading: Promise<ExifReader> | undefined;

/**
 * The EXIF reader (about 75 KB of script) is loaded the first time a photo is read, not with the app:
 * the first screens never read one. One load serves every later read; a failed one is tried again by
 * the next read.
 */
function loadExifr(): Promise<ExifReader> {
  exifrLoading ??= import('exifr').then(
    (module) => module.default,
    (error: unknown) => {
      exifrLoading = undefined;
      throw error;
    },
  );
  return exifrLoading;
}

/** Loads the EXIF reader ahead of the first photo, where the files are about to come; a failed load is tried again by the first read. */
export function prepareMetadataReader(): void {
  loadExifr().catch(() => undefined);
}

async function parse(exifr: ExifReader, input: Blob | ArrayBuffer): Promise<RawExif | undefined> {
  try {
    return ((await exifr.parse(input, EXIF_OPTIONS)) as RawExif | undefined) ?? undefined;
  } catch {
    return undefined;
  }
}

const EXIF_TIME = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;
const OFFSET = /^([+-])(\d{2}):(\d{2})$/;

/**
 * An EXIF time ("2024:05:01 10:30:15") to Unix seconds. With a zone ("+02:00") it is that instant;
 * without one it is wall-clock time where the photo was taken, read in the device's zone as phone
 * galleries do.
 */
export function exifTimeToSeconds(value: unknown, offset: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = EXIF_TIME.exec(value);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  if (year === 0 || month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = typeof offset === 'string' ? OFFSET.exec(offset.trim()) : null;
  const ms = zone
    ? Date.UTC(year, month - 1, day, hour, minute, second) -
      (zone[1] === '-' ? -1 : 1) * (Number(zone[2]) * 60 + Number(zone[3])) * 60_000
    : new Date(year, month - 1, day, hour, minute, second).getTime();
  return Number.isFinite(ms) ? ms / 1000 : undefined;
}

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}
