import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { DocumentHandOver } from './types';

/** Names as a file system takes them: no folders, no characters that some refuse. */
const fileName = (name: string) => name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '').trim() || 'document';

/**
 * The phone downloads the document into the app's cache (streamed to the file, with the user's
 * header) and opens the share sheet with it. Without a share sheet (rare), the file stays in the
 * cache and the call rejects, so the caller says it could not be handed over.
 */
export const documentHandOver = {
  async handOver({ url, headers, name, mimeType, signal }) {
    const target = new File(Paths.cache, fileName(name));
    if (target.exists) target.delete();
    const file = await File.downloadFileAsync(url, target, { headers, idempotent: true });
    if (signal?.aborted) throw new Error('aborted');
    if (!(await Sharing.isAvailableAsync())) throw new Error('No share sheet on this device');
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
    return 'shared';
  },
} satisfies DocumentHandOver;
