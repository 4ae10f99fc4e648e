import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

import { contentKey, readHeader } from './contentKey';
import { pictureTypeOfBytes } from './pictureType';
import { prepareMetadataReader, readPhotoMetadata, type PhotoMetadata } from './readPhotoMetadata';
import type { AddFilesOptions, AddFilesResult, LentUri, LibraryPhoto, PhotoIntake, PhotoLibrary, PhotoPage, PhotoPageRequest } from './types';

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

/** How addresses are made from the stored pictures; the browser's object URLs unless a test says otherwise. */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface WebPhotoLibraryOptions {
  databaseName?: string;
  objectUrls?: ObjectUrls;
  /** How the user hands files in; the browser's file chooser and drops unless a test says otherwise. */
  intake?: PhotoIntake;
}

export type WebPhotoLibrary = Required<Omit<PhotoLibrary, 'intake'>> & Pick<PhotoLibrary, 'intake'>;

export const PHOTO_DATABASE_NAME = 'wendora-photos';

/** What a photo's `uri` starts with: the rest is its id. No browser opens it; see `lendUri`. */
export const PHOTO_NAME_PREFIX = 'wendora-photo:';

/** Photos written to the database per transaction: one transaction per photo costs ~15× as much. */
const WRITE_BATCH = 100;
/** Longest stretch spent making addresses for views before the page may draw and take input. */
const ADDRESS_SLICE_MS = 8;
/** Pictures read at once: their header reads overlap, and none of them holds the page for long. */
const READERS = 24;

/**
 * The browser's photo library: the pictures the user added by picking or dropping files, kept in
 * IndexedDB (records and bytes) and paged newest first by time taken. The time taken and position
 * come from each file's EXIF data; a file without a capture time counts as taken when it was last
 * modified. A picture is named by its content (`contentKey`), so the same photo added twice is one.
 *
 * The records (a few hundred bytes each) are read from the database once and then kept in memory,
 * sorted, so paging through thousands of photos costs no transaction per page; the bytes stay in the
 * database, and pictures added during this page's life are served from the files the user handed in.
 * Added photos are held (in memory, served from those files) as soon as they are read, and written
 * to the database afterwards, as the files handed in (the browser keeps a File without the page
 * copying its bytes), a hundred to a transaction: the user waits for the reading, not the writing.
 * `kept` says when the writing is done; the upload queue waits for it before it names the photos,
 * so that a queue saved across a reload never names a picture the database does not hold.
 *
 * A photo's `uri` is a name made of its id (`PHOTO_NAME_PREFIX`), not an object URL: making one costs
 * the browser about half a millisecond, seconds for a large library, and most photos are never
 * drawn. The same name serves the whole app (grouping, selection, the trip's records, the upload
 * queue) and stays valid after a reload. An address is made when a view draws the photo
 * (`lendUri`, a few at a time, revoked once no view holds it) or an upload opens it (`uriOfId`, kept for the page's
 * life, since the upload does not say when it is done); `clear` revokes them all.
 */
export function createWebPhotoLibrary(options: WebPhotoLibraryOptions = {}): WebPhotoLibrary {
  const databaseName = options.databaseName ?? PHOTO_DATABASE_NAME;
  const objectUrls = options.objectUrls ?? { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) };
  // Addresses made for uploads, one per photo.
  const urls = new Map<string, string>();
  // Addresses lent to views, with the number of views holding each.
  const loans = new Map<string, Loan>();
  // Pictures handed in during this page's life: their addresses need no read of the database.
  const handedIn = new Map<string, Blob>();
  let database: Promise<IDBPDatabase<PhotoDb>> | undefined;
  // Every record, newest first (time taken, then id, both descending: the order of the index).
  let records: Promise<StoredPhoto[]> | undefined;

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

  const allRecords = () => {
    records ??= open()
      .then(async (db) => (await db.getAllFromIndex('photos', 'byTime')).reverse())
      .catch((error: unknown) => {
        records = undefined;
        throw error;
      });
    return records;
  };

  async function getPhotosPage({ first, after }: PhotoPageRequest): Promise<PhotoPage> {
    const sorted = await allRecords();
    const start = after === undefined ? 0 : firstAfter(sorted, parseCursor(after));
    const page = sorted.slice(start, start + first);
    const hasNextPage = start + page.length < sorted.length;
    const photos = page.map(toLibraryPhoto);
    const last = page[page.length - 1];
    // Pages served from memory would otherwise follow one another in a single task: a reader going
    // through thousands of photos would hold the page until its end.
    await yieldToPage();
    return { photos, endCursor: last ? makeCursor(last) : after, hasNextPage };
  }

  function urlFor(id: string, blob: Blob | undefined): string {
    const made = urls.get(id);
    if (made) return made;
    const url = blob ? objectUrls.create(blob) : '';
    if (url) urls.set(id, url);
    return url;
  }

  // Addresses for views are made a few at a time: each costs a call that holds the page (about half
  // a millisecond), and a list drawing dozens of tiles at once would otherwise hold it for tens.
  const waiting: (() => void)[] = [];
  let making = false;
  function makeInTurn(make: () => void) {
    waiting.push(make);
    if (making) return;
    making = true;
    void (async () => {
      // Begun in a task of its own, so that the views asking in one go (each in its own step) are
      // served together, in slices, rather than one by one in the task that asked.
      await yieldToPage();
      while (waiting.length > 0) {
        const until = performance.now() + ADDRESS_SLICE_MS;
        while (waiting.length > 0 && performance.now() < until) waiting.shift()!();
        if (waiting.length > 0) await yieldToPage();
      }
      making = false;
    })();
  }

  /** The stored bytes of photo `id`: at hand when handed in during this page's life, else read. */
  async function bytesOf(id: string): Promise<Blob | undefined> {
    return handedIn.get(id) ?? (await (await open()).get('blobs', id));
  }

  function lendUri(uri: string): LentUri {
    const id = idOfUri(uri);
    if (id === undefined) return { uri, release: () => undefined };
    let loan = loans.get(id);
    if (!loan) {
      const made: Loan = { holders: 0 };
      made.pending = bytesOf(id).then(
        (blob) =>
          new Promise<string | undefined>((resolve) => {
            if (!blob) return resolve(undefined);
            makeInTurn(() => {
              // Every view may have gone meanwhile: then no address is made.
              if (loans.get(id) !== made) return resolve(undefined);
              try {
                made.url = objectUrls.create(blob);
              } catch (error) {
                console.warn('no address for photo ' + id, error);
              }
              resolve(made.url);
            });
          }),
        () => undefined,
      );
      loans.set(id, made);
      loan = made;
    }
    const held = loan;
    held.holders += 1;
    let released = false;
    return {
      ...(held.url ? { uri: held.url } : { pending: held.pending }),
      release() {
        if (released) return;
        released = true;
        held.holders -= 1;
        if (held.holders > 0 || loans.get(id) !== held) return;
        loans.delete(id);
        if (held.url) objectUrls.revoke(held.url);
      },
    };
  }

  async function addFiles(files: readonly File[] | FileList, { onProgress }: AddFilesOptions = {}): Promise<AddFilesResult> {
    const list = Array.from(files);
    const result: AddFilesResult = { added: 0, skipped: 0, duplicates: 0, notPictures: 0, failed: 0 };
    const known = new Set((await allRecords()).map((record) => record.id));
    const found: { record: StoredPhoto; bytes: Blob }[] = [];
    let read = 0;
    let next = 0;

    const readOne = async (file: File) => {
      let id: string;
      let metadata: PhotoMetadata;
      let mimeType: string | undefined;
      try {
        // One read of the file's start serves the type, the EXIF reader and the content key.
        const header = await readHeader(file);
        // A picture by its bytes, whatever its name or the type the browser guessed from the name.
        mimeType = pictureTypeOfBytes(new Uint8Array(header, 0, Math.min(header.byteLength, 16)));
        if (!mimeType) {
          console.log('not a picture, skipped: ' + file.name);
          result.notPictures++;
          return;
        }
        metadata = await readPhotoMetadata(file, header);
        id = await contentKey(file, metadata.timestamp, header);
      } catch (error) {
        console.warn('photo not read: ' + file.name, error);
        result.failed++;
        return;
      }
      if (known.has(id)) {
        result.duplicates++;
        return;
      }
      known.add(id);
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
      found.push({ record, bytes: file.type === mimeType ? file : file.slice(0, file.size, mimeType) });
    };

    const reader = async () => {
      while (next < list.length) {
        const file = list[next++];
        await readOne(file);
        onProgress?.(++read, list.length);
      }
    };
    await Promise.all(Array.from({ length: Math.min(READERS, list.length) }, reader));
    // Held at once, so that the proposal waits for no write: this page serves them from the files
    // handed in, and the database keeps them for later pages (`kept`).
    for (const { record, bytes } of found) handedIn.set(record.id, bytes);
    await insert(found.map(({ record }) => record));
    result.added = found.length;
    result.skipped = list.length - result.added;
    keep(found);
    return result;
  }

  // The writes of the photos added, one after another; what `kept` waits for.
  let keeping: Promise<void> = Promise.resolve();

  /**
   * Writes photos to the database after the page has them, `WRITE_BATCH` to a transaction, each
   * batch in a task of its own so that a view drawn meanwhile is not held up. A batch that fails is
   * said in the log: its photos last as long as the page.
   */
  function keep(photos: { record: StoredPhoto; bytes: Blob }[]) {
    if (photos.length === 0) return;
    keeping = keeping.then(async () => {
      for (let at = 0; at < photos.length; at += WRITE_BATCH) {
        const pending = photos.slice(at, at + WRITE_BATCH);
        try {
          const db = await open();
          const tx = db.transaction(['photos', 'blobs'], 'readwrite');
          const records = tx.objectStore('photos');
          const blobs = tx.objectStore('blobs');
          for (const { record, bytes } of pending) {
            void records.put(record);
            void blobs.put(bytes, record.id);
          }
          await tx.done;
        } catch (error) {
          console.warn(`${pending.length} photo(s) not stored: they last as long as the page`, error);
        }
        await yieldToPage();
      }
    });
  }

  function kept(): Promise<void> {
    return keeping;
  }

  function idOfUri(uri: string): string | undefined {
    return uri.startsWith(PHOTO_NAME_PREFIX) ? uri.slice(PHOTO_NAME_PREFIX.length) : undefined;
  }

  async function uriOfId(id: string): Promise<string | undefined> {
    const known = urls.get(id);
    if (known) return known;
    return urlFor(id, await bytesOf(id)) || undefined;
  }

  /** Adds stored records to the sorted list in memory. */
  async function insert(added: StoredPhoto[]) {
    const sorted = await allRecords();
    sorted.push(...added);
    sorted.sort(newestFirst);
  }

  async function count(): Promise<number> {
    return (await allRecords()).length;
  }

  async function clear(): Promise<void> {
    await keeping; // a write under way would put back what is cleared
    const db = await open();
    const tx = db.transaction(['photos', 'blobs'], 'readwrite');
    await Promise.all([tx.objectStore('photos').clear(), tx.objectStore('blobs').clear(), tx.done]);
    for (const url of urls.values()) objectUrls.revoke(url);
    urls.clear();
    for (const loan of loans.values()) if (loan.url) objectUrls.revoke(loan.url);
    loans.clear();
    handedIn.clear();
    records = Promise.resolve([]);
  }

  return { getPhotosPage, addFiles, kept, count, clear, idOfUri, uriOfId, lendUri, ...(options.intake && { intake: readyToRead(options.intake) }) };
}

/**
 * The intake, made to load the EXIF reader as soon as a view that takes files is drawn: the first
 * files handed in then wait for no script.
 */
function readyToRead(intake: PhotoIntake): PhotoIntake {
  return {
    attach(target, handlers) {
      prepareMetadataReader();
      return intake.attach(target, handlers);
    },
  };
}

/**
 * Lets the page draw and take input before the next slice of work: a message to itself, which runs
 * after what is waiting (unlike a promise) and is not held back 4 ms as nested timers are.
 */
function yieldToPage(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Index keys in IndexedDB's order: time taken, then id. */
function compareKeys(a: [number, string], b: [number, string]): number {
  if (a[0] !== b[0]) return a[0] < b[0] ? -1 : 1;
  return a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0;
}

/** The index's order reversed, without making a key per comparison (thousands of records are sorted at once). */
function newestFirst(a: StoredPhoto, b: StoredPhoto): number {
  if (a.timestamp !== b.timestamp) return a.timestamp < b.timestamp ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** Position of the first record (newest first) that lies strictly before `key`. */
function firstAfter(sorted: StoredPhoto[], key: [number, string]): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareKeys([sorted[middle].timestamp, sorted[middle].id], key) >= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** An address lent to views of one photo. */
interface Loan {
  holders: number;
  url?: string;
  /** While the picture is read from the database. */
  pending?: Promise<string | undefined>;
}

function toLibraryPhoto(record: StoredPhoto): LibraryPhoto {
  const photo: LibraryPhoto = {
    id: record.id,
    uri: PHOTO_NAME_PREFIX + record.id,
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
