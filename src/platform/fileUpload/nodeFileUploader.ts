import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { fileURLToPath } from 'node:url';
import type { CompletedPut, FileUploader } from './types';

/** A "file://" address or a plain path, as Node's file functions want it. */
function toPath(fileUri: string): string {
  return fileUri.startsWith('file:') ? fileURLToPath(fileUri) : fileUri;
}

/**
 * The uploader for plain Node (tests, benchmarks, scripts): the file is streamed from disk, so memory
 * stays flat whatever its size. Node would send a streamed body in chunks; the length is given instead,
 * as the phones' HTTP stacks do, because pre-signed stores refuse chunked PUTs.
 */
export const nodeFileUploader = {
  async putFile(url: string, fileUri: string, contentType: string) {
    const path = toPath(fileUri);
    const { size } = await stat(path);
    const target = new URL(url);
    const transport = target.protocol === 'https:' ? https : http;
    return new Promise<CompletedPut>((resolve, reject) => {
      const request = transport.request(
        target,
        { method: 'PUT', headers: { 'Content-Type': contentType, 'Content-Length': String(size) } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              responseText: Buffer.concat(chunks).toString('utf8'),
              statusText: response.statusMessage ?? '',
              responseType: 'text',
            }),
          );
        },
      );
      request.on('error', reject);
      const file = createReadStream(path);
      file.on('error', (error) => {
        request.destroy(error);
        reject(error);
      });
      file.pipe(request);
    });
  },
} satisfies FileUploader;
