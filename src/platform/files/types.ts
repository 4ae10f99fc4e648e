/**
 * The app's own files: pictures downloaded for sharing, kept in a folder per trip under the document
 * directory. Paths are absolute texts built as `documentDirectory()` + "/" + folder [+ "/" + name].
 */
export interface FileStore {
  /** The application's document directory, without a trailing "/". */
  documentDirectory(): string;
  /** Makes the folder at `path` (and the folders above it); a folder that exists is left as it is. */
  makeFolder(path: string): Promise<void>;
  /**
   * Downloads `url` to the file at `path`, replacing a file that is there, and resolves with the
   * local address under which the picture can be shown and shared. Rejects on a failure status.
   */
  download(url: string, path: string): Promise<string>;
  /** The names of the entries of the folder at `path`; rejects with a `FileStoreError` when there is no such folder. */
  list(path: string): Promise<string[]>;
  /** Deletes the file at `path`; rejects with a `FileStoreError` when there is none. */
  delete(path: string): Promise<void>;
}

/** How the file store fails: a message and a short code ("ERR_NOT_FOUND", "ERR_DOWNLOAD", ...). */
export interface FileStoreError extends Error {
  code: string;
}

export function fileStoreError(code: string, message: string): FileStoreError {
  return Object.assign(new Error(message), { code });
}
