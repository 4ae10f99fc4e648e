import type { CompletedPut, PutFile } from '../../platform/fileUpload/types';

/** The content type of an upload whose caller names none. */
export const DEFAULT_MIME_TYPE = 'image/jpeg';

/** A PUT that the object store answered with a status other than 200: the completed request. */
export class UploadStatusError extends Error implements CompletedPut {
  readonly status: number;
  readonly responseText: string;
  readonly statusText: string;
  readonly responseType: string;

  constructor(completed: CompletedPut) {
    super(`Upload answered with status ${completed.status}`);
    this.name = 'UploadStatusError';
    this.status = completed.status;
    this.responseText = completed.responseText;
    this.statusText = completed.statusText;
    this.responseType = completed.responseType;
  }
}

/**
 * PUTs the bytes of the file at `fileUri` to the pre-signed address `signedUrl`, with "Content-Type" as
 * the only header. Resolves true when the store answered 200, whatever the body (also an empty one).
 * Any other status logs the completed request's properties and rejects with an `UploadStatusError`; a
 * PUT that got no answer rejects with the platform's error. `putFile` is the platform's PUT of a file
 * (the operations hand in their platform's; tools the Node one).
 */
export async function uploadImageAsync(
  signedUrl: string,
  fileUri: string,
  contentType: string = DEFAULT_MIME_TYPE,
  putFile: PutFile,
): Promise<true> {
  const completed = await putFile(signedUrl, fileUri, contentType);
  if (completed.status === 200) return true;
  console.log('Error status', completed.status);
  console.log('Error response', completed.responseText);
  console.log('Error responseType', completed.responseType);
  console.log('Error responseText', completed.responseText);
  console.log('Error statusText', completed.statusText);
  throw new UploadStatusError(completed);
}
