/** Bytes of a picture's start that its content key covers: the EXIF block and the first of the picture data. */
export const HEADER_BYTES = 64 * 1024;

/**
 * A key that names a picture by its content, so that the same photo picked twice (under another
 * name, from another folder, with another modification time) is recognised: its size, its capture
 * time and a SHA-256 of its first 64 KiB. The header holds the EXIF block (camera, time to the
 * second, often a sub-second count) and the start of the compressed picture, so two different photos
 * share a key only if they share all of that; hashing the whole file would read every byte of every
 * picture for no practical gain. Where the browser offers no Web Crypto (a page not served from a
 * secure origin) a 64-bit FNV-1a of the same bytes stands in.
 */
export async function contentKey(file: Blob, timestamp: number | undefined, headerRead?: ArrayBuffer): Promise<string> {
  const header = new Uint8Array(headerRead ?? (await readHeader(file)));
  const subtle = globalThis.crypto?.subtle;
  const hash = subtle ? 'sha256-' + hex(new Uint8Array(await subtle.digest('SHA-256', header))) : 'fnv64-' + fnv1a64(header);
  return `${file.size}:${timestamp ?? ''}:${hash}`;
}

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/** FNV-1a over 64 bits, kept as two 32-bit halves (no BigInt on older engines). */
function fnv1a64(bytes: Uint8Array): string {
  // Offset basis 0xcbf29ce484222325, prime 0x100000001b3.
  let high = 0xcbf29ce4;
  let low = 0x84222325;
  for (const byte of bytes) {
    low ^= byte;
    // Multiply (high, low) by 0x1_000001b3: low * 0x1b3, plus the shifted parts into high.
    const lowProduct = low * 0x1b3;
    const carry = Math.floor(lowProduct / 0x100000000);
    high = (Math.imul(high, 0x1b3) + (low << 8) + carry) >>> 0;
    low = lowProduct >>> 0;
  }
  return high.toString(16).padStart(8, '0') + low.toString(16).padStart(8, '0');
}

/** The bytes a content key covers, read once so that the EXIF reader can look there too. */
export function readHeader(file: Blob): Promise<ArrayBuffer> {
  return file.slice(0, HEADER_BYTES).arrayBuffer();
}
