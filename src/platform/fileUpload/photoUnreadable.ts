/**
 * The photo's file could not be read (deleted, or an address that died with the page): no request was
 * made, so the object store is not to blame, and trying the same address again will not help.
 */
export class PhotoUnreadableError extends Error {
  constructor(fileUri: string, cause?: string) {
    super(`Cannot read the photo at ${fileUri}${cause ? `: ${cause}` : ''}`);
    this.name = 'PhotoUnreadableError';
  }
}
