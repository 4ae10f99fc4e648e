/** @jest-environment node */
import { uuidFromRandomBytes } from './uuidFromRandomBytes';

/**
 * The third group must start with 4, the fourth with 8, 9, a or b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The two extremes exercise both masks: byte 6 goes from 00 to 40 and from ff to 4f, byte 8 from
// 00 to 80 and from ff to bf.
test.each([
  ['all zero bits', new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
  ['all one bits', new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
])('sets the version and variant bits (%s)', (_name, bytes, expected) => {
  expect(uuidFromRandomBytes(bytes)).toBe(expected);
});

test('random bytes give canonical version-4 texts', () => {
  for (let i = 0; i < 50; i += 1) {
    expect(uuidFromRandomBytes(crypto.getRandomValues(new Uint8Array(16)))).toMatch(V4);
  }
});

test('refuses fewer than 16 bytes', () => {
  expect(() => uuidFromRandomBytes(new Uint8Array(15))).toThrow(RangeError);
});
