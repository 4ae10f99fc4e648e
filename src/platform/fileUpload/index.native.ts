import { File, UploadType } from 'expo-file-system';
import { PhotoUnreadableError } from './photoUnreadable';
import type { FileUploader } from './types';

/**
 * The phone hands the file to its own HTTP stack (OkHttp, URLSession), which reads it from disk as it
 * sends: the bytes never pass through JavaScript. A foreground session, because the import screen waits
 * for each upload before it starts the next.
 */
export const fileUploader = {
  async putFile(url: string, fileUri: string, contentType: string) {
    const file = new File(fileUri);
    // Only file addresses can be checked; the library's other addresses are read by the system.
    if (fileUri.startsWith('file:') && !file.exists) throw new PhotoUnreadableError(fileUri, 'no such file');
    const result = await file.upload(url, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers: { 'Content-Type': contentType },
      sessionType: 'foreground',
    });
    return { status: result.status, responseText: result.body ?? '', statusText: '', responseType: 'text' };
  },
} satisfies FileUploader;
