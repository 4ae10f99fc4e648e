import { PhotoUnreadableError } from './photoUnreadable';
import type { FileUploader } from './types';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * In a browser a photo's address is an object URL of the picture kept by the web photo library; fetching
 * it gives a Blob backed by that stored picture, which the PUT sends as it is. An explicit
 * "Content-Type" wins over the Blob's own type. No credentials: the signed address carries its own.
 */
export function createWebFileUploader(fetchImpl: Fetch) {
  return {
    async putFile(url: string, fileUri: string, contentType: string) {
      let body: Blob;
      try {
        const source = await fetchImpl(fileUri);
        if (!source.ok) throw new Error(`status ${source.status}`);
        body = await source.blob();
      } catch (error) {
        // A revoked object URL fails like a lost network; it is the photo that is gone.
        throw new PhotoUnreadableError(fileUri, error instanceof Error ? error.message : String(error));
      }
      const response = await fetchImpl(url, {
        method: 'PUT',
        headers: { 'Content-Type': contentType },
        body,
        credentials: 'omit',
      });
      return {
        status: response.status,
        responseText: await response.text(),
        statusText: response.statusText,
        responseType: 'text',
      };
    },
  } satisfies FileUploader;
}

export const fileUploader = createWebFileUploader((input, init) => fetch(input, init));
