/*
 * Puts the file store contract on the phone's own disk through expo-file-system. Listing and
 * deleting check `exists` first, so a missing folder or file rejects with the code ERR_NOT_FOUND
 * that callers also get on the web.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { fileStoreError, type FileStore } from './types';

export const fileStore = {
  documentDirectory() {
    return Paths.document.uri.replace(/\/+$/, '');
  },

  async makeFolder(path: string) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },

  async download(url: string, path: string) {
    // `idempotent` lets a second download to the same path replace the file instead of failing.
    const file = await File.downloadFileAsync(url, new File(path), { idempotent: true });
    return file.uri;
  },

  async list(path: string) {
    const folder = new Directory(path);
    if (!folder.exists) throw fileStoreError('ERR_NOT_FOUND', `No folder at ${path}`);
    return folder.list().map((entry) => entry.name);
  },

  async delete(path: string) {
    const file = new File(path);
    if (!file.exists) throw fileStoreError('ERR_NOT_FOUND', `No file at ${path}`);
    file.delete();
  },
} satisfies FileStore;
