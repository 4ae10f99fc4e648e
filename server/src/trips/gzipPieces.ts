import { constants, crc32, deflateRawSync } from 'node:zlib';

/**
 * A run of JSON bytes with its deflate encoding, flushed to a byte boundary so that encodings of
 * consecutive runs can be concatenated into one deflate stream (as pigz does). Each run is
 * compressed on its own, so a change to one place of a trip recompresses that place only, not the
 * whole answer; the cost is a few bytes per run and a dictionary that restarts at each run.
 */
export interface Piece {
  json: Buffer;
  deflated: Buffer;
}

export function piece(json: Buffer): Piece {
  return { json, deflated: deflateRawSync(json, { level: 6, finishFlush: constants.Z_SYNC_FLUSH }) };
}

/** gzip's member header: deflate, no name, no time, unknown system. */
const HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0, 0, 0, 0, 0x00, 0xff]);
/** An empty final block (fixed codes, end of block): ends the deflate stream of the pieces. */
const FINAL_BLOCK = Buffer.from([0x03, 0x00]);

/**
 * The running CRC-32 of `json` after `crc`, as gzip's trailer needs it. An empty buffer leaves it
 * as it is: zlib answers its starting value 0 for a buffer without memory behind it.
 */
export function crcAfter(crc: number, json: Buffer): number {
  return json.length === 0 ? crc : crc32(json, crc);
}

/**
 * The buffers of one gzip member holding the pieces in order: header, their deflate runs, the
 * closing block and the trailer with the CRC-32 and length of all their JSON bytes.
 */
export function gzipOf(deflated: Buffer[], crc: number, jsonLength: number): Buffer[] {
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(jsonLength % 2 ** 32, 4);
  return [HEADER, ...deflated, FINAL_BLOCK, trailer];
}
