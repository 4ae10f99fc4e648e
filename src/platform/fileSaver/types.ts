/** A local picture to hand to the user as a file of their own: its local address and the name to save it under. */
export interface SavedFile {
  /** A local address of the file store ("blob:…" in the browser). */
  url: string;
  /** The name to save it under; a saver that reads the bytes gives it the extension of their real type. */
  name: string;
}

/**
 * Saving copies of the app's own files where the user keeps their files (the browser's downloads).
 * It is the way out where a picture cannot be shared from the app: the user posts the saved files
 * themselves. Phones share through the share dialog and have no such place, so there it is absent.
 */
export interface FileSaver {
  readonly isAvailable: boolean;
  /** Saves each file under its name, in order; rejects where saving is not available. */
  save(files: readonly SavedFile[]): Promise<void>;
}
