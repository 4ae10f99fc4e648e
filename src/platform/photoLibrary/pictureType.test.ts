/*
 * Checks that a file's type follows from the signature at its start, and that containers shared
 * with sound or video count as pictures only by the marker further in.
 */
import { extensionOfPictureType, pictureTypeOfBytes } from './pictureType';

/**
 * Text becomes one byte per character and number arrays pass through: `bytes([0x89], 'PNG')` gives
 * 0x89, 0x50, 0x4e, 0x47.
 */
const bytes = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part)));

test.each([
  ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
  ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
  ['a GIF', bytes('GIF89a'), 'image/gif'],
  ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
  ['a phone\'s HEIC', bytes([0, 0, 0, 24], 'ftypheic'), 'image/heic'],
  ['an AVIF', bytes([0, 0, 0, 28], 'ftypavif'), 'image/avif'],
  ['a video (MP4 is also "ftyp")', bytes([0, 0, 0, 24], 'ftypmp42'), undefined],
  ['a text file', bytes('Packing list'), undefined],
  ['a PDF', bytes('%PDF-1.7'), undefined],
  ['an empty file', bytes(), undefined],
  ['a RIFF that is a sound', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), undefined],
])('%s is %s', (_name, head, type) => {
  // Reading past the end of a short head gives undefined, which equals no signature byte.
  expect(pictureTypeOfBytes(head)).toBe(type);
});

test('extensions follow the type', () => {
  expect(['image/jpeg', 'image/png', 'image/heic'].map(extensionOfPictureType)).toEqual(['jpg', 'png', 'heic']);
});
