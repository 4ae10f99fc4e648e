/** @jest-environment node */
import { createLinkFileSaver, nameWithType, type LinkDocument } from './downloadLinks';

/**
 * Signature bytes are enough here, because the saver passes at most the first 16 bytes of a blob
 * to type detection.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function page() {
  const clicked: { href: string; download: string }[] = [];
  const doc: LinkDocument = {
    createElement: () => {
      // The click copies both values at that moment, so an address or name set after the click
      // would be recorded as empty.
      const link = { href: '', download: '', rel: '', style: {} as CSSStyleDeclaration, click: () => clicked.push({ href: link.href, download: link.download }) };
      return link as unknown as HTMLAnchorElement;
    },
    body: { appendChild: () => undefined, removeChild: () => undefined },
  };
  return { doc, clicked };
}

test('each file is saved as the picture its bytes are, whatever its name said', async () => {
  // Must come before the save, which schedules each address's release with a 60-second timer.
  jest.useFakeTimers();
  const { doc, clicked } = page();
  // The second blob claims PNG but holds JPEG bytes, so the saver has to re-type it and change its
  // extension.
  const stored: Record<string, Blob> = { 'blob:info': new Blob([PNG], { type: 'image/png' }), 'blob:p1': new Blob([JPEG], { type: 'image/png' }) };
  const lent: Blob[] = [];
  const revoked: string[] = [];
  const saver = createLinkFileSaver(doc, {
    read: async (url) => stored[url],
    // `push` returns the new length, so the lent addresses number from 1 in saving order.
    createObjectUrl: (blob) => `blob:typed-${lent.push(blob)}`,
    revokeObjectUrl: (url) => void revoked.push(url),
  });
  await saver.save([
    { url: 'blob:info', name: 'Hội An - infographic.png' },
    { url: 'blob:p1', name: 'Hội An - photo 1.png' },
  ]);
  expect(clicked).toEqual([
    { href: 'blob:typed-1', download: 'Hội An - infographic.png' },
    { href: 'blob:typed-2', download: 'Hội An - photo 1.jpg' },
  ]);
  expect(lent.map((blob) => blob.type)).toEqual(['image/png', 'image/jpeg']);
  jest.runAllTimers();
  expect(revoked).toEqual(['blob:typed-1', 'blob:typed-2']);
  jest.useRealTimers();
});

test('a file whose bytes cannot be read is saved from its own address under its name', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { doc, clicked } = page();
  // Were an address lent despite the failed read, "never" would show up in the recorded click.
  const saver = createLinkFileSaver(doc, { read: () => Promise.reject(new Error('gone')), createObjectUrl: () => 'never', revokeObjectUrl: () => undefined });
  await saver.save([{ url: 'blob:x', name: 'a.png' }]);
  expect(clicked).toEqual([{ href: 'blob:x', download: 'a.png' }]);
});

// In "photo 1.png" the dot is at index 7, so "photo 1" is kept; "plain" has none and is only
// extended.
test.each([
  ['photo 1.png', 'image/jpeg', 'photo 1.jpg'],
  ['plain', 'image/webp', 'plain.webp'],
])('%s as %s is %s', (name, type, expected) => {
  expect(nameWithType(name, type)).toBe(expected);
});
