/*
 * Checks that separately compressed pieces join into one valid gzip member, and that the CRC
 * arithmetic behind its trailer holds for many lengths.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';
import { crc32, gunzipSync } from 'node:zlib';
import { combineCrc, gzipOf, piece } from './gzipPieces';

test('pieces compressed apart make one gzip member that any gunzip reads as their concatenation', () => {
  // The pieces include an empty one, a long repetitive one and a two-byte "é", so byte counts and
  // character counts differ.
  const texts = ['{"a":[', '', '"é ' + 'x'.repeat(70_000) + '"', ',', JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ i, s: `s${i % 7}` }))), ']}'];
  const { buffers, jsonLength } = gzipOf(texts.map((text) => piece(Buffer.from(text))));
  const gzip = Buffer.concat(buffers);
  // gunzip checks the trailer's CRC and length, and refuses trailing or missing bytes.
  assert.equal(gunzipSync(gzip).toString(), texts.join(''));
  assert.equal(jsonLength, Buffer.byteLength(texts.join('')));
  assert.ok(gzip.length < jsonLength / 5, 'still compressed');
});

test('CRCs combine to the CRC of the joined bytes, whatever the lengths', () => {
  // With a second length of 0 the first CRC must come back unchanged; 65,537 and 300,001 exercise
  // many steps of the length's binary expansion.
  for (const [a, b] of [[0, 0], [0, 7], [5, 0], [1, 1], [3, 1000], [65_537, 12], [100_000, 300_001]]) {
    const first = randomBytes(a);
    const second = randomBytes(b);
    const crcOf = (bytes: Buffer) => (bytes.length === 0 ? 0 : crc32(bytes));
    assert.equal(combineCrc(crcOf(first), crcOf(second), b), crcOf(Buffer.concat([first, second])), `${a} + ${b} bytes`);
  }
});
