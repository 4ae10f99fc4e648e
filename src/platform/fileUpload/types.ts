/**
 * A plain HTTP PUT of a file's bytes, for pre-signed storage addresses. It goes through none of the
 * service clients: the only header it sets is "Content-Type", so no bearer token can reach the
 * object store, and the bytes are sent as they are (not as a form).
 */

/** What the uploader needs of a completed request, whatever its status. */
export interface CompletedPut {
  status: number;
  /** The answer's body as text; empty when there is none. */
  responseText: string;
  /** The status line's text where the platform reports one, else the empty text. */
  statusText: string;
  /** How the body was read; always "text" here, kept for the failure lines. */
  responseType: string;
}

/**
 * PUTs the file at `fileUri` (an address from the photo library) to `url` with the header
 * "Content-Type: <contentType>". Resolves with the completed request for every status; rejects only
 * when no answer arrived (no connection, interrupted transfer) or, with a `PhotoUnreadableError`, when
 * the file could not be read.
 * Implementations stream the file or hand it to the platform, so that at most one photo is held in
 * memory at a time.
 */
export type PutFile = (url: string, fileUri: string, contentType: string) => Promise<CompletedPut>;

export interface FileUploader {
  putFile: PutFile;
}
