/** @jest-environment node */
import { contentKey, hash64, HASHED_BYTES } from './contentKey';

test.each<[string, number, string]>([
  // MurmurHash3 x86_32 reference values (seed 0x9747b28c), so the lanes are the published function.
  ['Hello, world!', 0x9747b28c, '24884cba'],
  ['The quick brown fox jumps over the lazy dog', 0x9747b28c, '2fa826cd'],
])('the first lane of %j is MurmurHash3 with its seed', (text, _seed, lane) => {
  expect(hash64(new TextEncoder().encode(text)).slice(0, 8)).toBe(lane);
});

describe('contentKey', () => {
  const picture = (fill: (i: number) => number, size = 40_000) => new Blob([Uint8Array.from({ length: size }, (_, i) => fill(i))]);

  test('is the same for the same bytes, whatever the file is called', async () => {
    const bytes = (i: number) => (i * 31) & 255;
    expect(await contentKey(new File([picture(bytes)], 'a.jpg'), 1714550000)).toBe(await contentKey(new File([picture(bytes)], 'copy of a.jpg'), 1714550000));
  });

  test.each([
    ['one byte of the hashed start', picture((i) => (i === 100 ? 1 : (i * 31) & 255))],
    ['the size', picture((i) => (i * 31) & 255, 40_001)],
  ])('differs when %s differs', async (_what, other) => {
    expect(await contentKey(other, 1714550000)).not.toBe(await contentKey(picture((i) => (i * 31) & 255), 1714550000));
  });

  test('differs with the capture time, and hashes only the start', async () => {
    const base = picture((i) => i & 255);
    expect(await contentKey(base, 1)).not.toBe(await contentKey(base, 2));
    const laterByteChanged = picture((i) => (i === HASHED_BYTES + 5 ? 7 : i & 255));
    expect(await contentKey(laterByteChanged, 1)).toBe(await contentKey(base, 1));
  });
});
