/**
 * The layout of a user's data export (one zip). Documented in the service's README; an import reads
 * the same layout, so an export of one service restores on another.
 *
 *   wendora-export.json                  the manifest: format, version, when, the owner's name and locale, the trips
 *   trips/<n>/trip.json                  the trip as GET trips/{tripId} answers it, photo addresses replaced by file names
 *   trips/<n>/photos/<imageId>.<ext>     each uploaded photo as it is served (upright, no metadata)
 *   trips/<n>/book.pdf                   the trip's book, when asked for
 */
export const EXPORT_FORMAT = 'wendora-export';
export const EXPORT_VERSION = 1;
export const MANIFEST_NAME = 'wendora-export.json';

export interface ExportManifest {
  format: typeof EXPORT_FORMAT;
  version: number;
  exportedAt: string;
  user: { fullName: string; locale: string };
  trips: { tripId: string; name: string; folder: string }[];
}

export const tripFolder = (n: number): string => `trips/${n + 1}`;
export const photoName = (imageId: string, objectPath: string): string => `photos/${imageId}${objectPath.slice(objectPath.lastIndexOf('.'))}`;
