import sharp from 'sharp';

export const MAX_THUMBNAILS = 4;

/** Pixel size of each picture of the row, by how many there are: one is a banner, four a row of squares. */
export function thumbnailBox(count: number, rowWidth: number, gap: number): { width: number; height: number } {
  const width = Math.floor((rowWidth - (count - 1) * gap) / Math.max(count, 1));
  const height = count <= 1 ? 440 : count === 2 ? 340 : count === 3 ? 280 : width;
  return { width, height };
}

/**
 * The pictures, turned upright, cut to the row's boxes and written as small JPEG data addresses, so
 * that resvg decodes little. A picture that cannot be read is left out rather than failing the render.
 */
export async function prepareThumbnails(pictures: readonly Buffer[], rowWidth: number, gap: number): Promise<string[]> {
  const chosen = pictures.slice(0, MAX_THUMBNAILS);
  const { width, height } = thumbnailBox(chosen.length, rowWidth, gap);
  const done = await Promise.all(
    chosen.map(async (picture) => {
      try {
        const jpeg = await sharp(picture, { failOn: 'error', limitInputPixels: 100_000_000 })
          .rotate()
          .resize(width, height, { fit: 'cover' })
          .flatten({ background: '#ffffff' })
          .jpeg({ quality: 82 })
          .toBuffer();
        return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
      } catch {
        return undefined;
      }
    }),
  );
  return done.filter((uri): uri is string => uri !== undefined);
}
