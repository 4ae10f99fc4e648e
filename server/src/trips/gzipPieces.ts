import { constants, crc32, deflateRawSync } from 'node:zlib';

/**
 * A run of JSON bytes kept only as its deflate encoding, flushed to a byte boundary so that
 * encodings of consecutive runs can be concatenated into one deflate stream (as pigz does), with
 * the CRC-32 and length that gzip's trailer needs. Each run is compressed on its own, so a change to
 * one place of a trip recompresses that place only; the cost is a few bytes per run and a
 * dictionary that restarts at each run.
 */
export interface Piece {
  deflated: Buffer;
  crc: number;
  length: number;
  /** x^(8 · length) modulo the CRC's polynomial: what carries a CRC across this piece's bytes. */
  shift: number;
}

const POLY = 0xedb88320;

/** a × b modulo the CRC-32 polynomial, bits reflected as the CRC keeps them (zlib's multmodp). */
function multiplyModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

/** x^(2^n) modulo P, for n = 0 … 31. */
const X2N = (() => {
  const table = [0x40000000];
  for (let n = 1; n < 32; n += 1) table.push(multiplyModP(table[n - 1], table[n - 1]));
  return table;
})();

/** x^(n · 2^k) modulo P. */
function xPowerModP(n: number, k: number): number {
  let p = 0x80000000;
  while (n > 0) {
    if (n % 2 === 1) p = multiplyModP(X2N[k & 31], p);
    n = Math.floor(n / 2);
    k += 1;
  }
  return p;
}

/** The CRC-32 of A followed by B from the CRC-32 of each and B's length (zlib's crc32_combine). */
export function combineCrc(crcA: number, crcB: number, lengthB: number): number {
  return (multiplyModP(xPowerModP(lengthB, 3), crcA) ^ crcB) >>> 0;
}

export function piece(json: Buffer): Piece {
  return {
    deflated: deflateRawSync(json, { level: 6, finishFlush: constants.Z_SYNC_FLUSH }),
    // zlib answers 0 for a buffer without memory behind it, whatever the starting value.
    crc: json.length === 0 ? 0 : crc32(json),
    length: json.length,
    shift: xPowerModP(json.length, 3),
  };
}

/** gzip's member header: deflate, no name, no time, unknown system. */
const HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0, 0, 0, 0, 0x00, 0xff]);
/** An empty final block (fixed codes, end of block): ends the deflate stream of the pieces. */
const FINAL_BLOCK = Buffer.from([0x03, 0x00]);

/**
 * The buffers of one gzip member holding the pieces in order: header, their deflate runs, the
 * closing block and the trailer with the CRC-32 and length of all their bytes.
 */
export function gzipOf(pieces: Piece[]): { buffers: Buffer[]; jsonLength: number } {
  let crc = 0;
  let jsonLength = 0;
  // The shift is kept with each piece: joining hundreds of them is one product each.
  for (const p of pieces) {
    crc = (multiplyModP(p.shift, crc) ^ p.crc) >>> 0;
    jsonLength += p.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc, 0);
  trailer.writeUInt32LE(jsonLength % 2 ** 32, 4);
  return { buffers: [HEADER, ...pieces.map((p) => p.deflated), FINAL_BLOCK, trailer], jsonLength };
}
