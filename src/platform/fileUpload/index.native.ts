import { File, UploadType } from 'expo-file-system';
import type { FileUploader } from './types';

/**
 * The phone hands the file to its own HTTP stack (OkHttp, URLSession), which reads it from disk as it
 * sends: the bytes never pass through JavaScript. A foreground session, because the import screen waits
 * for each upload before it starts the next.
 */
export const fileUploader = {
  async putFile(url: string, fileUri: string, contentType: string) {
    const result = await new File(fileUri).upload(url, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers: { 'Content-Type': contentType },
      sessionType: 'foreground',
    });
    return { status: result.status, responseText: result.body ?? '', statusText: '', responseType: 'text' };
  },
} satisfies FileUploader;
