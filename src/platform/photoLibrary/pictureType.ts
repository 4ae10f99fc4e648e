/**
 * The picture type of a file by its first bytes, not its name or the type a browser guessed from the
 * name: a text file renamed "IMG_2041.jpg" is no picture, and a JPEG saved as ".png" is a JPEG.
 * Undefined for anything that is not a picture a browser or the trip service can show.
 */
export function pictureTypeOfBytes(head: Uint8Array): string | undefined {
  const at = (offset: number, ...bytes: number[]) => bytes.every((byte, i) => head[offset + i] === byte);
  const text = (offset: number, value: string) => at(offset, ...Array.from(value, (c) => c.charCodeAt(0)));
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (text(0, 'GIF87a') || text(0, 'GIF89a')) return 'image/gif';
  if (text(0, 'RIFF') && text(8, 'WEBP')) return 'image/webp';
  if (text(4, 'ftyp')) {
    const brand = String.fromCharCode(...head.subarray(8, 12));
    if (['avif', 'avis'].includes(brand)) return 'image/avif';
    if (['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx'].includes(brand)) return 'image/heic';
    if (['mif1', 'msf1'].includes(brand)) return 'image/heif';
  }
  return undefined;
}

/** The usual file extension of a picture type. */
export function extensionOfPictureType(type: string): string {
  return { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/avif': 'avif', 'image/heic': 'heic', 'image/heif': 'heif' }[type] ?? 'bin';
}
