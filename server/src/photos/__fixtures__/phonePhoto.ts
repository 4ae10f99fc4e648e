import sharp from 'sharp';

/**
 * A 64×48 JPEG as a phone takes it: "on its side" (EXIF orientation 6), at a GPS position, with the
 * camera's make when `make` is given; the metadata that serving must strip or apply.
 */
export function phonePhoto(background: string, make?: string): Promise<Buffer> {
  return sharp({ create: { width: 64, height: 48, channels: 3, background } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({
      ...(make === undefined ? {} : { IFD0: { Make: make } }),
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '22/1 49/1 30/1', GPSLongitudeRef: 'E', GPSLongitude: '104/1 58/1 0/1' },
    })
    .toBuffer();
}
