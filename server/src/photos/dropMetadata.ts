import { crc32 } from 'node:zlib';

/**
 * Removes every metadata block from an encoded picture without touching its pixels, so a served
 * photo carries no place, camera or owner data and costs no re-encoding (no loss, no decode).
 * What is kept is what drawing the picture needs: the colour profile, the JPEG's colour transform
 * and, when the picture is not upright, an EXIF block holding nothing but its orientation, so
 * viewers still turn it.
 *
 * Each function answers undefined when the bytes are not a well-formed file of its format: the
 * caller then re-encodes the picture instead of serving something it could not read.
 */

/** A TIFF block (as EXIF carries it) with a single entry: the orientation. */
function orientationTiff(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4); // first directory right after the header
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10); // Orientation
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14); // one value
  tiff.writeUInt16BE(orientation, 18); // left-justified in the value field
  tiff.writeUInt32BE(0, 22); // no further directory
  return tiff;
}

const isUpright = (orientation: number | undefined) => orientation === undefined || orientation < 2 || orientation > 8;

// ------------------------------------------------------------------------------------------- JPEG

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

/** APPn segments kept, by the signature that opens them: JFIF, the colour profile, Adobe's colour transform. */
const KEPT_APP: Record<number, string> = { 0xe0: 'JFIF\0', 0xe2: 'ICC_PROFILE\0', 0xee: 'Adobe' };

const keepsSegment = (bytes: Buffer, marker: number, start: number, end: number): boolean => {
  if (marker === 0xfe) return false; // comments
  if (marker < 0xe0 || marker > 0xef) return true; // tables, frame and scan headers
  const signature = KEPT_APP[marker];
  return signature !== undefined && end - start >= signature.length && bytes.toString('latin1', start, start + signature.length) === signature;
};

/**
 * The JPEG without its APPn segments other than those the decoder needs, without comments and
 * without anything after the end of the image (phones append second pictures there, each with its
 * own EXIF and position).
 */
export function jpegWithoutMetadata(bytes: Buffer, orientation?: number): Buffer | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return undefined;
  const parts: Buffer[] = [bytes.subarray(0, 2)];
  let orientationAt = 1;
  let pos = 2;
  let scanning = false;
  for (;;) {
    if (scanning) {
      // Entropy-coded data: a marker is 0xFF followed by neither a stuffed zero, a restart nor fill.
      const start = pos;
      for (;;) {
        pos = bytes.indexOf(0xff, pos);
        if (pos < 0 || pos + 1 >= bytes.length) return undefined;
        const next = bytes[pos + 1];
        if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) pos += next === 0xff ? 1 : 2;
        else break;
      }
      parts.push(bytes.subarray(start, pos));
      scanning = false;
    }
    while (pos < bytes.length && bytes[pos] === 0xff && bytes[pos + 1] === 0xff) pos++; // fill bytes
    if (pos + 1 >= bytes.length || bytes[pos] !== 0xff) return undefined;
    const marker = bytes[pos + 1];
    if (marker === EOI) {
      parts.push(bytes.subarray(pos, pos + 2));
      break;
    }
    if (marker === SOI || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) return undefined;
    if (pos + 4 > bytes.length) return undefined;
    const length = bytes.readUInt16BE(pos + 2);
    const end = pos + 2 + length;
    if (length < 2 || end > bytes.length) return undefined;
    if (keepsSegment(bytes, marker, pos + 4, end)) {
      parts.push(bytes.subarray(pos, end));
      // JFIF must stay first: the orientation block follows it.
      if (marker === 0xe0 && parts.length === 2) orientationAt = 2;
    }
    pos = end;
    if (marker === SOS) scanning = true;
  }
  if (!isUpright(orientation)) {
    const tiff = orientationTiff(orientation!);
    const header = Buffer.alloc(10);
    header.writeUInt16BE(0xffe1, 0);
    header.writeUInt16BE(2 + 6 + tiff.length, 2);
    header.write('Exif\0\0', 4, 'latin1');
    parts.splice(orientationAt, 0, header, tiff);
  }
  return Buffer.concat(parts);
}

// -------------------------------------------------------------------------------------------- PNG

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Chunks that change how the picture is drawn. Text chunks (which hold XMP and free text), eXIf,
 * tIME and any private chunk go.
 */
const KEPT_PNG_CHUNKS = new Set([
  'IHDR', 'PLTE', 'IDAT', 'IEND', 'tRNS', 'gAMA', 'cHRM', 'sRGB', 'iCCP', 'cICP', 'sBIT', 'pHYs', 'bKGD', 'acTL', 'fcTL', 'fdAT',
]);

function pngChunk(type: string, data: Buffer): Buffer {
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write(type, 4, 'latin1');
  data.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  return chunk;
}

export function pngWithoutMetadata(bytes: Buffer, orientation?: number): Buffer | undefined {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  const parts: Buffer[] = [bytes.subarray(0, 8)];
  let pos = 8;
  let orientationWritten = isUpright(orientation);
  for (;;) {
    if (pos + 12 > bytes.length) return undefined;
    const length = bytes.readUInt32BE(pos);
    const type = bytes.toString('latin1', pos + 4, pos + 8);
    const end = pos + 12 + length;
    if (end > bytes.length) return undefined;
    if (type === 'IDAT' && !orientationWritten) {
      parts.push(pngChunk('eXIf', orientationTiff(orientation!)));
      orientationWritten = true;
    }
    if (KEPT_PNG_CHUNKS.has(type)) parts.push(bytes.subarray(pos, end));
    pos = end;
    if (type === 'IEND') break;
  }
  return Buffer.concat(parts);
}

// ------------------------------------------------------------------------------------------- WebP

const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

function riffChunk(fourCC: string, data: Buffer): Buffer {
  const padded = data.length + (data.length & 1);
  const chunk = Buffer.alloc(8 + padded);
  chunk.write(fourCC, 0, 'latin1');
  chunk.writeUInt32LE(data.length, 4);
  data.copy(chunk, 8);
  return chunk;
}

export function webpWithoutMetadata(bytes: Buffer, orientation?: number): Buffer | undefined {
  if (bytes.length < 12 || bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') return undefined;
  const chunks: Buffer[] = [];
  let extended: Buffer | undefined;
  let pos = 12;
  const riffEnd = Math.min(bytes.length, 8 + bytes.readUInt32LE(4));
  while (pos < riffEnd) {
    if (pos + 8 > riffEnd) return undefined;
    const fourCC = bytes.toString('latin1', pos, pos + 4);
    const size = bytes.readUInt32LE(pos + 4);
    const end = pos + 8 + size + (size & 1);
    if (pos + 8 + size > riffEnd) return undefined;
    if (fourCC === 'VP8X') {
      if (size < 10) return undefined;
      extended = Buffer.from(bytes.subarray(pos, pos + 8 + size));
      chunks.push(extended);
    } else if (fourCC !== 'EXIF' && fourCC !== 'XMP ') {
      chunks.push(bytes.subarray(pos, Math.min(end, riffEnd)));
    }
    pos = end;
  }
  if (chunks.length === 0) return undefined;
  if (extended !== undefined) {
    extended[8] &= ~(VP8X_EXIF | VP8X_XMP);
    if (!isUpright(orientation)) {
      extended[8] |= VP8X_EXIF;
      chunks.push(riffChunk('EXIF', orientationTiff(orientation!)));
    }
  }
  // A simple WebP (no VP8X) cannot carry metadata, and orientation is then upright already.
  const body = Buffer.concat(chunks);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(4 + body.length, 4);
  header.write('WEBP', 8, 'latin1');
  return Buffer.concat([header, body]);
}
