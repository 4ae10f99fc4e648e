import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import { mimeTypeFromName } from './mimeTypeFromName';
import { readPhotoMetadata } from './readPhotoMetadata';
import type { AddFilesResult, LibraryPhoto, PhotoLibrary, PhotoPage, PhotoPageRequest } from './types';

/** What is kept of an added picture besides its bytes. */
interface StoredPhoto {
  id: string;
  name: string;
  timestamp: number;
  width: number;
  height: number;
  fileSize: number;
  mimeType: string;
  latitude?: number;
  longitude?: number;
}

interface PhotoDb extends DBSchema {
  photos: { key: string; value: StoredPhoto; indexes: { byTime: [number, string] } };
  // Bytes apart from the records, so that paging and counting never load a picture.
  blobs: { key: string; value: Blob };
}

/** How `uri`s are made from the stored pictures; the browser's object URLs unless a test says otherwise. */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface WebPhotoLibraryOptions {
  databaseName?: string;
  objectUrls?: ObjectUrls;
}

export type WebPhotoLibrary = Required<PhotoLibrary>;

export const PHOTO_DATABASE_NAME = 'wendora-photos';

/**
 * The browser's photo library: the pictures the user added by picking or dropping files, kept in
 * IndexedDB (records and bytes) and paged newest first by time taken. The time taken and position
 * come from each file's EXIF data; a file without a capture time counts as taken when it was last
 * modified.
 *
 * A photo's `uri` is an object URL made the first time the photo is read and kept for the rest of
 * the page's life, so that the same photo keeps one address however often it is paged through (the
 * import and the upload refer to photos by address). Those URLs are revoked by `clear`; they die
 * with the page in any case, so addresses saved in a trip do not survive a reload, while the
 * pictures themselves stay in the store.
 */
export function createWebPhotoLibrary(options: WebPhotoLibraryOptions = {}): WebPhotoLibrary {
  const databaseName = options.databaseName ?? PHOTO_DATABASE_NAME;
  const objectUrls = options.objectUrls ?? { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) };
  const urls = new Map<string, string>();
  let database: Promise<IDBPDatabase<PhotoDb>> | undefined;

  const open = () => {
    database ??= openDB<PhotoDb>(databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('photos', { keyPath: 'id' }).createIndex('byTime', ['timestamp', 'id']);
        db.createObjectStore('blobs');
      },
    }).catch((error: unknown) => {
      database = undefined; // let a later call try again
      throw error;
    });
    return database;
  };

  async function getPhotosPage({ first, after }: PhotoPageRequest): Promise<PhotoPage> {
    const db = await open();
    const tx = db.transaction(['photos', 'blobs'], 'readonly');
    const range = after === undefined ? undefined : IDBKeyRange.upperBound(parseCursor(after), true);
    const records: StoredPhoto[] = [];
    // One record more than asked tells whether a further page exists.
    let cursor = await tx.objectStore('photos').index('byTime').openCursor(range, 'prev');
    while (cursor && records.length <= first) {
      records.push(cursor.value);
      cursor = records.length <= first ? await cursor.continue() : null;
    }
    const hasNextPage = records.length > first;
    if (hasNextPage) records.length = first;
    const blobs = tx.objectStore('blobs');
    const photos = await Promise.all(
      records.map(async (record) => toLibraryPhoto(record, urls.get(record.id) ?? (await urlFor(record.id, blobs.get(record.id))))),
    );
    await tx.done;
    const last = records[records.length - 1];
    return { photos, endCursor: last ? makeCursor(last) : after, hasNextPage };
  }

  async function urlFor(id: string, blob: Promise<Blob | undefined>): Promise<string> {
    const stored = await blob;
    const made = urls.get(id); // another read of the same photo may have got there first
    if (made) return made;
    const url = stored ? objectUrls.create(stored) : '';
    if (url) urls.set(id, url);
    return url;
  }

  async function addFiles(files: readonly File[] | FileList): Promise<AddFilesResult> {
    const result: AddFilesResult = { added: 0, skipped: 0 };
    for (const file of Array.from(files)) {
      const mimeType = file.type.startsWith('image/') ? file.type : !file.type ? mimeTypeFromName(file.name) : undefined;
      if (!mimeType) {
        result.skipped++;
        continue;
      }
      const metadata = await readPhotoMetadata(file);
      // The same file picked twice is one photo.
      const id = `${file.name}|${file.size}|${file.lastModified}`;
      const record: StoredPhoto = {
        id,
        name: file.name,
        timestamp: metadata.timestamp ?? file.lastModified / 1000,
        width: metadata.width ?? 0,
        height: metadata.height ?? 0,
        fileSize: file.size,
        mimeType,
        ...(metadata.location && { latitude: metadata.location.latitude, longitude: metadata.location.longitude }),
      };
      // Kept under the type found here, so that the picture's address serves it as what it is.
      const bytes = file.type === mimeType ? file : file.slice(0, file.size, mimeType);
      try {
        const db = await open();
        const tx = db.transaction(['photos', 'blobs'], 'readwrite');
        // A failed `add` (the id is there already) aborts the transaction, bytes included.
        await Promise.all([tx.objectStore('photos').add(record), tx.objectStore('blobs').put(bytes, id), tx.done]);
        result.added++;
      } catch (error) {
        if ((error as { name?: unknown } | undefined)?.name !== 'ConstraintError') console.warn('photo not stored: ' + file.name, error);
        result.skipped++;
      }
    }
    return result;
  }

  function idOfUri(uri: string): string | undefined {
    for (const [id, url] of urls) if (url === uri) return id;
    return undefined;
  }

  async function uriOfId(id: string): Promise<string | undefined> {
    const known = urls.get(id);
    if (known) return known;
    const db = await open();
    return (await urlFor(id, db.get('blobs', id))) || undefined;
  }

  async function count(): Promise<number> {
    return (await open()).count('photos');
  }

  async function clear(): Promise<void> {
    const db = await open();
    const tx = db.transaction(['photos', 'blobs'], 'readwrite');
    await Promise.all([tx.objectStore('photos').clear(), tx.objectStore('blobs').clear(), tx.done]);
    for (const url of urls.values()) objectUrls.revoke(url);
    urls.clear();
  }

  return { getPhotosPage, addFiles, count, clear, idOfUri, uriOfId };
}

function toLibraryPhoto(record: StoredPhoto, uri: string): LibraryPhoto {
  const photo: LibraryPhoto = {
    id: record.id,
    uri,
    width: record.width,
    height: record.height,
    fileSize: record.fileSize,
    mimeType: record.mimeType,
    timestamp: record.timestamp,
  };
  if (record.latitude !== undefined && record.longitude !== undefined) {
    photo.location = { latitude: record.latitude, longitude: record.longitude };
  }
  return photo;
}

/** A cursor names the last photo of a page by its index key: time taken, then id. */
function makeCursor(record: StoredPhoto): string {
  return JSON.stringify([record.timestamp, record.id]);
}

function parseCursor(cursor: string): [number, string] {
  let key: unknown;
  try {
    key = JSON.parse(cursor);
  } catch {
    key = undefined;
  }
  if (!Array.isArray(key) || key.length !== 2 || typeof key[0] !== 'number' || typeof key[1] !== 'string') {
    throw new Error('Invalid photo page cursor: ' + cursor);
  }
  return [key[0], key[1]];
}
