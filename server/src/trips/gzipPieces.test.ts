import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { crcAfter, gzipOf, piece } from './gzipPieces';

test('pieces compressed apart make one gzip member that any gunzip reads as their concatenation', () => {
  const texts = ['{"a":[', '', '"é ' + 'x'.repeat(70_000) + '"', ',', JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ i, s: `s${i % 7}` }))), ']}'];
  const pieces = texts.map((text) => piece(Buffer.from(text)));
  let crc = 0;
  let length = 0;
  for (const p of pieces) {
    crc = crcAfter(crc, p.json);
    length += p.json.length;
  }
  const gzip = Buffer.concat(gzipOf(pieces.map((p) => p.deflated), crc, length));
  // gunzip checks the trailer's CRC and length, and refuses trailing or missing bytes.
  assert.equal(gunzipSync(gzip).toString(), texts.join(''));
  assert.ok(gzip.length < length / 5, 'still compressed');
});
