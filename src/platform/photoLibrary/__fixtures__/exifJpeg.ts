/**
 * Builds tiny JPEG files that carry only an EXIF block (no picture data): enough for EXIF readers,
 * which look at the APP1 segment alone. Tests describe the photo they need instead of shipping files.
 */
export interface ExifJpegOptions {
  /** "YYYY:MM:DD HH:MM:SS", the camera's wall-clock time. */
  dateTimeOriginal?: string;
  /** "+07:00": the zone of `dateTimeOriginal`, as newer cameras and phones write it. */
  offsetTimeOriginal?: string;
  /** Decimal degrees; negative for south and west. */
  gps?: { latitude: number; longitude: number };
  width?: number;
  height?: number;
}

const TYPE_SHORT = 3;
const TYPE_ASCII = 2;
const TYPE_LONG = 4;
const TYPE_RATIONAL = 5;

interface Entry {
  tag: number;
  type: number;
  count: number;
  /** Inline value (LONG, SHORT) or bytes stored after the IFD. */
  value: number | Uint8Array;
}

function ascii(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length + 1);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Degrees as three rationals: degrees, minutes, seconds (to 1/10000 s). */
function dms(value: number): Uint8Array {
  const abs = Math.abs(value);
  const degrees = Math.floor(abs);
  const minutes = Math.floor((abs - degrees) * 60);
  const seconds = Math.round(((abs - degrees) * 60 - minutes) * 60 * 10000);
  const bytes = new Uint8Array(24);
  const view = new DataView(bytes.buffer);
  [degrees, 1, minutes, 1, seconds, 10000].forEach((n, i) => view.setUint32(i * 4, n, true));
  return bytes;
}

/** Writes one IFD at `start` (offsets relative to the TIFF header); returns its bytes. */
function ifd(entries: Entry[], start: number): Uint8Array {
  const tableSize = 2 + entries.length * 12 + 4;
  const extra = entries.reduce((n, e) => n + (typeof e.value === 'number' || e.value.length <= 4 ? 0 : e.value.length), 0);
  const bytes = new Uint8Array(tableSize + extra);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, entries.length, true);
  let extraAt = tableSize;
  entries.forEach((e, i) => {
    const at = 2 + i * 12;
    view.setUint16(at, e.tag, true);
    view.setUint16(at + 2, e.type, true);
    view.setUint32(at + 4, e.count, true);
    if (typeof e.value === 'number') {
      if (e.type === TYPE_SHORT) view.setUint16(at + 8, e.value, true);
      else view.setUint32(at + 8, e.value, true);
    } else if (e.value.length <= 4) {
      bytes.set(e.value, at + 8);
    } else {
      view.setUint32(at + 8, start + extraAt, true);
      bytes.set(e.value, extraAt);
      extraAt += e.value.length;
    }
  });
  return bytes;
}

function ifdSize(entries: Entry[]): number {
  return ifd(entries, 0).length;
}

export function exifJpegBytes(options: ExifJpegOptions = {}): Uint8Array<ArrayBuffer> {
  const exifEntries: Entry[] = [];
  if (options.dateTimeOriginal) exifEntries.push({ tag: 0x9003, type: TYPE_ASCII, count: 20, value: ascii(options.dateTimeOriginal) });
  if (options.offsetTimeOriginal) exifEntries.push({ tag: 0x9011, type: TYPE_ASCII, count: 7, value: ascii(options.offsetTimeOriginal) });
  if (options.width) exifEntries.push({ tag: 0xa002, type: TYPE_LONG, count: 1, value: options.width });
  if (options.height) exifEntries.push({ tag: 0xa003, type: TYPE_LONG, count: 1, value: options.height });

  const gpsEntries: Entry[] = [];
  if (options.gps) {
    const { latitude, longitude } = options.gps;
    gpsEntries.push(
      { tag: 0x0001, type: TYPE_ASCII, count: 2, value: ascii(latitude < 0 ? 'S' : 'N') },
      { tag: 0x0002, type: TYPE_RATIONAL, count: 3, value: dms(latitude) },
      { tag: 0x0003, type: TYPE_ASCII, count: 2, value: ascii(longitude < 0 ? 'W' : 'E') },
      { tag: 0x0004, type: TYPE_RATIONAL, count: 3, value: dms(longitude) },
    );
  }

  // Layout after the 8-byte TIFF header: IFD0, then the EXIF IFD, then the GPS IFD.
  const ifd0Entries: Entry[] = [];
  if (exifEntries.length) ifd0Entries.push({ tag: 0x8769, type: TYPE_LONG, count: 1, value: 0 });
  if (gpsEntries.length) ifd0Entries.push({ tag: 0x8825, type: TYPE_LONG, count: 1, value: 0 });
  const ifd0At = 8;
  const exifAt = ifd0At + ifdSize(ifd0Entries);
  const gpsAt = exifAt + (exifEntries.length ? ifdSize(exifEntries) : 0);
  for (const e of ifd0Entries) e.value = e.tag === 0x8769 ? exifAt : gpsAt;

  const parts = [ifd(ifd0Entries, ifd0At)];
  if (exifEntries.length) parts.push(ifd(exifEntries, exifAt));
  if (gpsEntries.length) parts.push(ifd(gpsEntries, gpsAt));
  const tiffHeader = new Uint8Array([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00]);
  const tiff = concat([tiffHeader, ...parts]);

  const exifHeader = ascii('Exif\0'); // "Exif" and two zero bytes
  const segmentLength = 2 + exifHeader.length + tiff.length;
  const app1 = concat([new Uint8Array([0xff, 0xe1, segmentLength >> 8, segmentLength & 0xff]), exifHeader, tiff]);
  return concat([new Uint8Array([0xff, 0xd8]), app1, new Uint8Array([0xff, 0xd9])]);
}

/** A `File` as a browser's file picker would hand it over. */
export function exifJpegFile(name: string, options: ExifJpegOptions = {}, lastModified = Date.UTC(2020, 0, 1)): File {
  return new File([exifJpegBytes(options)], name, { type: 'image/jpeg', lastModified });
}

function concat(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return bytes;
}
