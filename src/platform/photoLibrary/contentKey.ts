/** Bytes of a picture's start read once for its EXIF block (a JPEG's is at most 64 KiB) and its key. */
export const HEADER_BYTES = 64 * 1024;
/**
 * Bytes of that start the key hashes: the EXIF block's tags (camera, time, sub-seconds) and its
 * thumbnail, which differs between any two shots; without EXIF, the start of the compressed picture.
 */
export const HASHED_BYTES = 16 * 1024;

/**
 * A key that names a picture by its content, so that the same photo picked twice (under another
 * name, from another folder, with another modification time) is recognised: its size, its capture
 * time and a 64-bit hash of its first 16 KiB. Two different photos share a key only if they share
 * all three; hashing whole files would read every byte of every picture for no practical gain.
 *
 * The hash is two MurmurHash3 lanes, not SHA-256: nobody forges their own photos, and Web Crypto's
 * digest costs the page about half a millisecond a call however few the bytes (seconds for a large
 * library), where this takes microseconds; it also needs no secure origin.
 */
export async function contentKey(file: Blob, timestamp: number | undefined, headerRead?: ArrayBuffer): Promise<string> {
  const header = new Uint8Array(headerRead ?? (await readHeader(file)));
  return `${file.size}:${timestamp ?? ''}:${hash64(header.subarray(0, HASHED_BYTES))}`;
}

/**
 * The bytes a content key covers, read once so that the EXIF reader can look there too. Read from
 * the file's stream and the rest left unread: in Chromium a slice is a new Blob registered with the
 * browser process by a call that holds the page, which for thousands of files costs seconds.
 */
export async function readHeader(file: Blob): Promise<ArrayBuffer> {
  if (typeof file.stream !== 'function') return file.slice(0, HEADER_BYTES).arrayBuffer();
  const reader = file.stream().getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    while (length < HEADER_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  // Chromium hands a file's stream out in chunks of 64 KiB, each its own buffer: the first one is
  // the whole header, with nothing to copy (thousands of copies add up to a tenth of a second).
  const [first] = chunks;
  if (chunks.length === 1 && first.length <= HEADER_BYTES && first.byteOffset === 0 && first.byteLength === first.buffer.byteLength) {
    return first.buffer as ArrayBuffer;
  }
  const header = new Uint8Array(Math.min(length, HEADER_BYTES));
  let at = 0;
  for (const chunk of chunks) {
    if (at >= header.length) break;
    const part = chunk.subarray(0, header.length - at);
    header.set(part, at);
    at += part.length;
  }
  return header.buffer;
}

const C1 = 0xcc9e2d51;
const C2 = 0x1b873593;
const SEED_A = 0x9747b28c;
const SEED_B = 0x5bd1e995;
/** Whether a Uint32Array reads memory little-endian, as MurmurHash3 reads its blocks. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** One round of a lane: block `k` mixed into the state `h`. */
function mixBlock(h: number, k: number): number {
  k = Math.imul(k, C1);
  k = (k << 15) | (k >>> 17);
  h ^= Math.imul(k, C2);
  h = (h << 13) | (h >>> 19);
  return (Math.imul(h, 5) + 0xe6546b64) | 0;
}

/** The last bytes (fewer than four) and the length folded into a lane, and its final mix. */
function finish(h: number, bytes: Uint8Array, whole: number): number {
  let k = 0;
  switch (bytes.length & 3) {
    case 3:
      k ^= bytes[whole + 2] << 16;
    // falls through
    case 2:
      k ^= bytes[whole + 1] << 8;
    // falls through
    case 1:
      k ^= bytes[whole];
      k = Math.imul(k, C1);
      k = (k << 15) | (k >>> 17);
      h ^= Math.imul(k, C2);
  }
  h ^= bytes.length;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/**
 * Two lanes of MurmurHash3 (x86, 32-bit) with unrelated seeds, as 16 hex digits. Both lanes take
 * each four-byte block from one read, a whole word at a time where the bytes are aligned (the
 * header always is): the hash runs once per picture added, thousands of times in a large import.
 */
export function hash64(bytes: Uint8Array): string {
  const whole = bytes.length & ~3;
  let a = SEED_A | 0;
  let b = SEED_B | 0;
  if (LITTLE_ENDIAN && bytes.byteOffset % 4 === 0) {
    const words = new Int32Array(bytes.buffer, bytes.byteOffset, whole >> 2);
    for (let i = 0; i < words.length; i++) {
      const k = words[i];
      a = mixBlock(a, k);
      b = mixBlock(b, k);
    }
  } else {
    for (let i = 0; i < whole; i += 4) {
      const k = bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
      a = mixBlock(a, k);
      b = mixBlock(b, k);
    }
  }
  const hex = (n: number) => n.toString(16).padStart(8, '0');
  return hex(finish(a, bytes, whole)) + hex(finish(b, bytes, whole));
}
