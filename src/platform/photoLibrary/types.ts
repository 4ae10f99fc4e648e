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
  /**
   * Names the picture for image views and uploads. On a phone it is an address they open. In the
   * browser, where an address is an object URL that costs the page time to make for every photo, it
   * is a stable name of the library's own, made into an address only for a photo drawn (`lendUri`)
   * or uploaded (`uriOfId` by `idOfUri`); it also outlives a reload, which an object URL does not.
   */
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
  /** Files not added, for any of the reasons below. */
  skipped: number;
  /** Pictures whose content is in the library already (picked before, or twice in one go). */
  duplicates: number;
  /** Files that are not pictures. */
  notPictures: number;
  /** Pictures that could not be read. */
  failed: number;
}

export interface AddFilesOptions {
  /** Told how many of the files have been read so far, out of all of them; often, so a caller may thin it. */
  onProgress?: (read: number, total: number) => void;
}

/**
 * Where the user hands pictures in by hand (the browser): a drawn view becomes a drop target, and
 * `choose` opens the system's file chooser. Both hand every file on, pictures or not: the library
 * sorts them (`addFiles`), so that the user hears about what it left out.
 */
export interface PhotoIntake {
  /**
   * Makes `target` (a drawn view, as its ref gives it) take dropped files; `onDragOver` says whether
   * files are being dragged over it. Returns the way to open the chooser and to let go of the view.
   */
  attach(target: unknown, handlers: PhotoIntakeHandlers): AttachedIntake;
}

export interface PhotoIntakeHandlers {
  onFiles: (files: File[]) => void;
  onDragOver?: (isOver: boolean) => void;
}

export interface AttachedIntake {
  /** Opens the file chooser; call it from the user's press (browsers allow it only then). */
  choose(): void;
  detach(): void;
}

/** An address lent for drawing one photo, good until `release` is called. */
export interface LentUri {
  /** The address, at once when the library holds the picture at hand. */
  uri?: string;
  /** Otherwise the address once the picture is read; undefined when the library no longer holds it. */
  pending?: Promise<string | undefined>;
  /** Called once the view has gone; the address may stop working then. */
  release(): void;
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
  addFiles?(files: readonly File[] | FileList, options?: AddFilesOptions): Promise<AddFilesResult>;
  /**
   * Present with `addFiles`: settles once every photo added so far is written where it outlives a
   * reload (`addFiles` settles once they are read and served from memory). Never rejects: a write that
   * failed is said in the log, and its photos last as long as the page.
   */
  kept?(): Promise<void>;
  /** Present with `addFiles`: how the user hands the files in. */
  intake?: PhotoIntake;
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
  /**
   * Present where a photo's `uri` is a name rather than an address (the browser): an address to
   * draw the photo named `uri` with, until the view lets go of it. A `uri` the library did not name
   * is lent as it is.
   */
  lendUri?(uri: string): LentUri;
}
