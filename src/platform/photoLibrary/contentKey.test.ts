/** @jest-environment node */
import { contentKey, hash64, HASHED_BYTES, HEADER_BYTES, readHeader } from './contentKey';

test.each<[string, number, string]>([
  // MurmurHash3 x86_32 reference values (seed 0x9747b28c), so the lanes are the published function.
  ['Hello, world!', 0x9747b28c, '24884cba'],
  ['The quick brown fox jumps over the lazy dog', 0x9747b28c, '2fa826cd'],
])('the first lane of %j is MurmurHash3 with its seed', (text, _seed, lane) => {
  // The seed column is not passed on: `hash64` has its seeds built in, and the first eight of its
  // sixteen digits are the lane started from 0x9747b28c.
  expect(hash64(new TextEncoder().encode(text)).slice(0, 8)).toBe(lane);
});

test('gives the keys it gave before, aligned or not, for every length of the last block', () => {
  // The two lanes as first written (byte by byte, one lane after the other): keys kept in a
  // browser's database must still name the same photos.
  const murmur3 = (bytes: Uint8Array, seed: number) => {
    let h = seed >>> 0;
    // Clearing the low two bits rounds down to whole blocks: 4093 bytes give 4092 here and a rest
    // of 1.
    const whole = bytes.length & ~3;
    for (let i = 0; i < whole; i += 4) {
      let k = bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
      k = Math.imul(k, 0xcc9e2d51);
      k = (k << 15) | (k >>> 17);
      h ^= Math.imul(k, 0x1b873593);
      h = (h << 13) | (h >>> 19);
      h = (Math.imul(h, 5) + 0xe6546b64) | 0;
    }
    let k = 0;
    const rest = bytes.length & 3;
    if (rest >= 3) k ^= bytes[whole + 2] << 16;
    if (rest >= 2) k ^= bytes[whole + 1] << 8;
    if (rest >= 1) {
      k ^= bytes[whole];
      k = Math.imul(k, 0xcc9e2d51);
      k = (k << 15) | (k >>> 17);
      h ^= Math.imul(k, 0x1b873593);
    }
    h ^= bytes.length;
    h ^= h >>> 16;
    h = Math.imul(h, 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
    // The state is a signed 32-bit number; without `>>> 0` a negative one would print with a minus
    // sign, and without the padding a small one would shorten the key.
    return (h >>> 0).toString(16).padStart(8, '0');
  };
  // `i * 131` alone repeats every 256 bytes; `i >> 3` adds 32 more after each such stretch, so
  // blocks far apart differ.
  const source = Uint8Array.from({ length: 5000 }, (_, i) => (i * 131 + (i >> 3)) & 255);
  // On a little-endian machine offsets 0 and 4 take the whole-word path of `hash64`, and 1 to 3
  // the byte-by-byte one; both must agree with the reference.
  for (const offset of [0, 1, 2, 3, 4]) {
    for (const length of [0, 1, 2, 3, 4, 5, 6, 7, 4093, 4096]) {
      const bytes = source.subarray(offset, offset + length);
      expect({ offset, length, key: hash64(bytes) }).toEqual({ offset, length, key: murmur3(bytes, 0x9747b28c) + murmur3(bytes, 0x5bd1e995) });
    }
  }
});

describe('contentKey', () => {
  // 40,000 bytes lie between `HASHED_BYTES` (16,384) and `HEADER_BYTES` (65,536): the header holds
  // the whole picture, yet its tail stays out of the hash.
  const picture = (fill: (i: number) => number, size = 40_000) => new Blob([Uint8Array.from({ length: size }, (_, i) => fill(i))]);

  test('is the same for the same bytes, whatever the file is called', async () => {
    const bytes = (i: number) => (i * 31) & 255;
    expect(await contentKey(new File([picture(bytes)], 'a.jpg'), 1714550000)).toBe(await contentKey(new File([picture(bytes)], 'copy of a.jpg'), 1714550000));
  });

  test.each([
    ['one byte of the hashed start', picture((i) => (i === 100 ? 1 : (i * 31) & 255))],
    ['the size', picture((i) => (i * 31) & 255, 40_001)],
  ])('differs when %s differs', async (_what, other) => {
    // In the first case byte 100 turns from 28 into 1 and changes the hash. In the second the
    // hashed start is identical, so only the size at the front of the key differs.
    expect(await contentKey(other, 1714550000)).not.toBe(await contentKey(picture((i) => (i * 31) & 255), 1714550000));
  });

  test('differs with the capture time, and hashes only the start', async () => {
    const base = picture((i) => i & 255);
    expect(await contentKey(base, 1)).not.toBe(await contentKey(base, 2));
    // Byte 16,389 is past the hashed start and turns from 5 into 7; size and time stay equal, so
    // the key must too.
    const laterByteChanged = picture((i) => (i === HASHED_BYTES + 5 ? 7 : i & 255));
    expect(await contentKey(laterByteChanged, 1)).toBe(await contentKey(base, 1));
  });
});

describe('readHeader', () => {
  const bytes = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 7) & 255);
  /** A file of `source`'s size whose stream hands out `chunks`, as a browser's may. */
  const streamed = (source: Uint8Array, chunks: () => Uint8Array[]) =>
    ({
      stream: () =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            // Chunks queued before `close` are still delivered, so the reader gets each one in
            // order and then the end.
            for (const chunk of chunks()) controller.enqueue(chunk);
            controller.close();
          },
        }),
      size: source.length,
    }) as unknown as Blob;
  const whole = bytes(HEADER_BYTES + 5000);
  const shared = new Uint8Array(HEADER_BYTES * 3);
  // Returning this chunk's underlying buffer would give 196,608 bytes starting with 100 zeros, so
  // `readHeader` has to copy the viewed part.
  shared.set(whole, 100);

  test.each<[string, Blob, Uint8Array]>([
    ['one chunk of exactly the header, its own buffer', streamed(whole, () => [whole.slice(0, HEADER_BYTES), whole.slice(HEADER_BYTES)]), whole.subarray(0, HEADER_BYTES)],
    ['one chunk longer than the header', streamed(whole, () => [whole.slice()]), whole.subarray(0, HEADER_BYTES)],
    ['a chunk that is a view into a larger buffer', streamed(whole, () => [shared.subarray(100, 100 + HEADER_BYTES)]), whole.subarray(0, HEADER_BYTES)],
    ['many small chunks', streamed(whole, () => Array.from({ length: 20 }, (_, i) => whole.slice(i * 4096, (i + 1) * 4096))), whole.subarray(0, HEADER_BYTES)],
    ['a file shorter than the header', streamed(bytes(3000), () => [bytes(3000)]), bytes(3000)],
  ])('is the first bytes of the file, whatever the stream: %s', async (_case, file, expected) => {
    // `Buffer.from` covers the entire ArrayBuffer, so surplus bytes behind the header show up in
    // the length.
    const header = Buffer.from(await readHeader(file));
    expect(header.length).toBe(expected.length);
    expect(header.equals(expected)).toBe(true);
  });
});
