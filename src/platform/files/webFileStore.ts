import { fileStoreError, type FileStore } from './types';

/** Where the web file store keeps its blobs, keyed by absolute path. A key ending in "/" marks a folder. */
export interface BlobShelf {
  put(key: string, blob: Blob): Promise<void>;
  keys(): Promise<string[]>;
  remove(key: string): Promise<boolean>;
}

export const WEB_DOCUMENT_DIRECTORY = '/documents';
export const FILES_CACHE_NAME = 'wendora-files';

/**
 * Browsers have no file system to write to, so files live in Cache Storage: one cache, one entry
 * per file, keyed by an address made of `keyBase` and the file's path. The folder is part of the
 * key, so a folder's files are the entries under its key prefix; making a folder stores an empty
 * marker entry, which lets a listing of a folder that was never made fail as it does on the phone.
 */
export function cacheStorageShelf(storage: CacheStorage, keyBase: string): BlobShelf {
  // One opening serves every operation; a failed one is tried again by the next.
  let opened: Promise<Cache> | null = null;
  const open = () => {
    opened ??= storage.open(FILES_CACHE_NAME).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  const toKey = (path: string) => keyBase + path.split('/').map(encodeURIComponent).join('/');
  const fromKey = (url: string) => url.slice(keyBase.length).split('/').map(decodeURIComponent).join('/');
  return {
    async put(key, blob) {
      const cache = await open();
      const headers = { 'Content-Type': blob.type || 'application/octet-stream' };
      await cache.put(new Request(toKey(key)), new Response(blob, { headers }));
    },
    async keys() {
      const cache = await open();
      return (await cache.keys()).map((request) => request.url).filter((url) => url.startsWith(keyBase)).map(fromKey);
    },
    async remove(key) {
      const cache = await open();
      return cache.delete(new Request(toKey(key)));
    },
  };
}

/** Where Cache Storage is missing (pages served over plain http from another host): files last as long as the page. */
export function memoryShelf(): BlobShelf {
  const blobs = new Map<string, Blob>();
  return {
    async put(key, blob) {
      blobs.set(key, blob);
    },
    async keys() {
      return [...blobs.keys()];
    },
    async remove(key) {
      return blobs.delete(key);
    },
  };
}

/** Makes and releases "blob:" addresses; the browser's own by default. */
export interface ObjectAddresses {
  create(blob: Blob): string;
  revoke(address: string): void;
}

const browserObjectAddresses: ObjectAddresses = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (address) => URL.revokeObjectURL(address),
};

/**
 * The file store of the web build. A downloaded picture is handed on as an object address
 * ("blob:…") that images and the share sheet can read; it is released when the file is deleted
 * or replaced.
 */
export function createWebFileStore(shelf: BlobShelf, fetchFn: typeof fetch, addresses: ObjectAddresses = browserObjectAddresses): FileStore {
  const objectUrls = new Map<string, string>();
  // Folders are never deleted, so one this store has made needs no second marker.
  const madeFolders = new Set<string>();
  const writes = new Set<Promise<void>>();
  const settleWrites = () => Promise.all([...writes]);
  const release = (path: string) => {
    const url = objectUrls.get(path);
    if (url) addresses.revoke(url);
    objectUrls.delete(path);
  };
  const trim = (path: string) => path.replace(/\/+$/, '');

  return {
    documentDirectory: () => WEB_DOCUMENT_DIRECTORY,

    async makeFolder(path) {
      const folder = trim(path);
      const parts = folder.split('/');
      // Each folder above gets its marker too, as `intermediates` does on the phone.
      for (let end = 2; end <= parts.length; end += 1) {
        const marker = parts.slice(0, end).join('/') + '/';
        if (madeFolders.has(marker)) continue;
        await shelf.put(marker, new Blob([]));
        madeFolders.add(marker);
      }
    },

    async download(url, path) {
      let response: Response;
      try {
        response = await fetchFn(url);
      } catch (error) {
        throw fileStoreError('ERR_DOWNLOAD', `Download failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (!response.ok) throw fileStoreError('ERR_DOWNLOAD', `Download failed with status ${response.status}`);
      const blob = await response.blob();
      release(path);
      const objectUrl = addresses.create(blob);
      objectUrls.set(path, objectUrl);
      // The address serves from the bytes in memory at once; the stored copy is written meanwhile,
      // and listings and deletions wait for it, so none of them misses or outlives a file.
      const writing = shelf.put(path, blob).catch((error: unknown) => {
        console.warn('file store: a download could not be kept', path, error instanceof Error ? error.message : String(error));
      });
      writes.add(writing);
      void writing.finally(() => writes.delete(writing));
      return objectUrl;
    },

    async list(path) {
      await settleWrites();
      const prefix = trim(path) + '/';
      const keys = await shelf.keys();
      if (!keys.some((key) => key.startsWith(prefix))) throw fileStoreError('ERR_NOT_FOUND', `No folder at ${trim(path)}`);
      const names = keys
        .filter((key) => key.startsWith(prefix) && key !== prefix)
        .map((key) => key.slice(prefix.length).split('/')[0]);
      return [...new Set(names)];
    },

    async delete(path) {
      await settleWrites();
      const removed = await shelf.remove(path);
      release(path);
      if (!removed) throw fileStoreError('ERR_NOT_FOUND', `No file at ${path}`);
    },
  };
}
