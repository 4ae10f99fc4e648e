/**
 * The phone's photo library, read page by page, newest first. On a phone it is the system library; in a
 * browser it is the set of pictures the user has added (picked or dropped), kept in the browser.
 */

/** A position in decimal degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** One photo of the library. */
export interface LibraryPhoto {
  /** Stable within the library; also the key of the web store. */
  id: string;
  /** Address of the picture that image views and uploads can open. */
  uri: string;
  /** Size in pixels; 0 when the library does not know it. */
  width: number;
  height: number;
  /** Bytes, when the library knows it. */
  fileSize?: number;
  mimeType: string;
  /** When the photo was taken, in seconds since the Unix epoch; may carry a fraction. */
  timestamp: number;
  /** Absent when the library has no position for the photo (or was asked not to look it up). */
  location?: GeoPosition;
}

/**
 * Which photos of a page need their position. On a phone a position costs one file read per photo,
 * so a reader that keeps only a time window names that window; photos outside it may come without one.
 */
export type PositionRequest = 'all' | 'none' | { fromSeconds: number; toSeconds: number };

export interface PhotoPageRequest {
  /** Most photos on the page. */
  first: number;
  /** The `endCursor` of the previous page; absent: start from the newest photo. */
  after?: string;
  /** Default 'all'. */
  positions?: PositionRequest;
}

export interface PhotoPage {
  /** Photos only (no videos), from all albums, newest first. */
  photos: LibraryPhoto[];
  /** Where the next page starts; after the last page, a request with it yields an empty page. */
  endCursor?: string;
  hasNextPage: boolean;
}

export interface AddFilesResult {
  added: number;
  /** Files that are not pictures, could not be stored, or were added before. */
  skipped: number;
}

export interface PhotoLibrary {
  /**
   * Rejects when the library cannot be read (read permission refused, storage unavailable). The read
   * permission itself is asked for by the permissions facility.
   */
  getPhotosPage(request: PhotoPageRequest): Promise<PhotoPage>;
  /**
   * Present where the user fills the library by hand (the browser): stores the pictures among the
   * files, with the time taken and position from their EXIF data.
   */
  addFiles?(files: readonly File[] | FileList): Promise<AddFilesResult>;
  /** Number of photos held; present with `addFiles`. */
  count?(): Promise<number>;
  /** Forgets every photo added; present with `addFiles`. */
  clear?(): Promise<void>;
  /**
   * The id of the photo this library handed out under `uri` since it started, if it did. An upload
   * queued for later keeps the id, since an address may not outlive the run (the browser's object URLs
   * die with the page).
   */
  idOfUri?(uri: string): string | undefined;
  /** A fresh address of the photo with `id`; undefined when the library no longer holds it. */
  uriOfId?(id: string): Promise<string | undefined>;
}
