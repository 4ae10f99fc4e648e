/** @jest-environment node */
import 'fake-indexeddb/auto';
import { installFileReader } from './__fixtures__/fileReader';

import { loadGalleryPhotosAsync } from '../../services/photos/loadGalleryPhotosAsync';
import { exifJpegBytes, exifJpegFile } from './__fixtures__/exifJpeg';
import { createWebPhotoLibrary, PHOTO_NAME_PREFIX, type ObjectUrls } from './webPhotoLibrary';
import { silenceConsole } from '../../store/operations/__fixtures__/fakeServices';

// Node's structuredClone turns a Blob into {} inside Jest's sandbox, so the fake database would lose
// the pictures; Blobs are immutable, so handing the same one back is a faithful copy.
const nodeClone = globalThis.structuredClone;
/**
 * Holds the function that undoes `installFileReader`; `beforeAll` sets it and `afterAll` calls it,
 * so the replacement lasts exactly as long as this suite.
 */
let uninstallFileReader: () => void;
beforeAll(() => {
  uninstallFileReader = installFileReader();
  // Looking at the top level is enough: the library puts pictures as bare Blobs in a store of
  // their own (a File is a Blob too), while records hold only strings and numbers and go through
  // Node's clone.
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    value instanceof Blob ? value : nodeClone(value, options)) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = nodeClone;
  uninstallFileReader();
});

/**
 * Raised for each new database name, so that tests do not see one another's photos. Reading it
 * without raising it names the latest database again, which the reload test relies on.
 */
let databases = 0;

/**
 * The default is worked out only when no name is passed. Calling this twice with one name gives
 * two libraries over the same database but with separate memory, which is how a reload is played.
 */
function setUp(databaseName = `photos-${++databases}`) {
  const made = new Map<string, Blob>();
  const revoked: string[] = [];
  const objectUrls: ObjectUrls = {
    create(blob) {
      // Numbered by the addresses made so far. Revoking does not take an entry out of `made`, so a
      // number is not used twice and an address made anew can be told from a revoked one.
      const url = `blob:test/${made.size + 1}`;
      made.set(url, blob);
      return url;
    },
    revoke: (url) => void revoked.push(url),
  };
  const library = createWebPhotoLibrary({ databaseName, objectUrls });
  return { library, made, revoked };
}

/** Unix seconds of an EXIF wall-clock time written with its zone, so the suite needs no time zone. */
const utc = (text: string) => Date.parse(text) / 1000;

describe('web photo library', () => {
  // The files go in as 09:00, 11:00, 10:00, so the expected order can come only from sorting by
  // time. At +07:00 these are 02:00, 04:00 and 03:00 UTC.
  test('keeps added pictures with the time and position of their EXIF data and pages them newest first', async () => {
    const { library } = setUp();
    const result = await library.addFiles([
      exifJpegFile('a.jpg', { dateTimeOriginal: '2024:05:01 09:00:00', offsetTimeOriginal: '+07:00', gps: { latitude: 21.0287, longitude: 105.8524 } }),
      exifJpegFile('c.jpg', { dateTimeOriginal: '2024:05:01 11:00:00', offsetTimeOriginal: '+07:00', width: 4000, height: 3000 }),
      exifJpegFile('b.jpg', { dateTimeOriginal: '2024:05:01 10:00:00', offsetTimeOriginal: '+07:00', gps: { latitude: -33.8568, longitude: 151.2153 } }),
    ]);
    expect(result).toEqual({ added: 3, skipped: 0, duplicates: 0, notPictures: 0, failed: 0 });
    expect(await library.count()).toBe(3);

    // Two of three records: the page starts at 0 and 0 + 2 < 3, so another page follows.
    const first = await library.getPhotosPage({ first: 2 });
    expect(first.hasNextPage).toBe(true);
    expect(first.photos).toEqual([
      expect.objectContaining({ timestamp: utc('2024-05-01T04:00:00Z'), width: 4000, height: 3000, mimeType: 'image/jpeg' }),
      expect.objectContaining({ timestamp: utc('2024-05-01T03:00:00Z'), width: 0, height: 0 }),
    ]);
    // A photo without a position lacks the property altogether; it is not present with an
    // undefined value.
    expect(first.photos[0]).not.toHaveProperty('location');
    // EXIF writes a position as fractions of degrees, minutes and seconds, so reading it back may
    // round. Four digits allow a difference below 0.00005 degrees.
    expect(first.photos[1].location?.latitude).toBeCloseTo(-33.8568, 4);
    expect(first.photos[1].location?.longitude).toBeCloseTo(151.2153, 4);

    // The cursor holds the time and id of the 10:00 picture, at index 1. The search lands on index
    // 2, which leaves the 09:00 picture alone, and 2 + 1 < 3 is false.
    const second = await library.getPhotosPage({ first: 2, after: first.endCursor });
    expect(second.hasNextPage).toBe(false);
    expect(second.photos.map((p) => p.timestamp)).toEqual([utc('2024-05-01T02:00:00Z')]);
    expect(second.photos[0].fileSize).toBe(exifJpegBytes({ dateTimeOriginal: '2024:05:01 09:00:00', offsetTimeOriginal: '+07:00', gps: { latitude: 21.0287, longitude: 105.8524 } }).length);

    // An empty page hands back the cursor it was given, so a reader that has reached the end keeps
    // its place instead of starting over from the newest.
    const after = await library.getPhotosPage({ first: 2, after: second.endCursor });
    expect(after).toEqual({ photos: [], endCursor: second.endCursor, hasNextPage: false });
  });

  test('pages through photos taken in the same second without losing or repeating one', async () => {
    const { library } = setUp();
    // Three different pictures of one second (their sizes differ).
    const burst = (width: number) => ({ dateTimeOriginal: '2024:05:01 10:00:00', offsetTimeOriginal: '+00:00', width, height: 10 });
    // With equal times only the id orders these records. At one photo per page each cursor falls
    // inside the tie: a search by time alone would skip the two left after the first page.
    await library.addFiles([exifJpegFile('1.jpg', burst(1)), exifJpegFile('2.jpg', burst(2)), exifJpegFile('3.jpg', burst(3))]);
    const seen: string[] = [];
    let after: string | undefined;
    // Stops at the empty page rather than at `hasNextPage`, so the last cursor is followed as
    // well.
    for (;;) {
      const page = await library.getPhotosPage({ first: 1, after });
      if (page.photos.length === 0) break;
      seen.push(...page.photos.map((p) => p.id));
      after = page.endCursor;
    }
    // The length shows that none was lost, the set that none came twice.
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);
  });

  test('skips files that are not pictures by their bytes and files added before; a file without capture time counts as taken when last modified', async () => {
    const { library } = setUp();
    // `Date.UTC` counts months from 0, so this is 14 July 2023, 12:30. It is in milliseconds while
    // a photo's `timestamp` is in seconds, hence the division by 1000 below.
    const lastModified = Date.UTC(2023, 6, 14, 12, 30);
    const plain = exifJpegFile('plain.jpg', {}, lastModified);
    const result = await library.addFiles([
      plain,
      new File(['hello'], 'notes.txt', { type: 'text/plain' }),
      new File(['%PDF-1.7'], 'ticket.pdf', { type: '' }),
      new File([exifJpegBytes({ width: 8, height: 8 })], 'IMG_0001.HEIC', { type: '', lastModified }), // a JPEG under another name is a JPEG
      new File(['Packing list: hat, sunscreen'], 'IMG_2041.jpg', { type: 'image/jpeg' }), // the browser's type comes from the name
      exifJpegFile('plain.jpg', {}, lastModified), // the same file picked again
    ]);
    // Six files: the plain picture and the misnamed JPEG are added; the text, the PDF and the
    // packing list are not pictures; the repeat is a duplicate. `skipped` is 6 - 2 = 4. The two
    // equal files are read at the same time, but the library looks up an id and notes it without
    // an await in between, so just one of them gets in.
    expect(result).toEqual({ added: 2, skipped: 4, duplicates: 1, notPictures: 3, failed: 0 });
    const { photos } = await library.getPhotosPage({ first: 10 });
    expect(photos.map((p) => [p.mimeType, p.timestamp])).toEqual(
      expect.arrayContaining([
        ['image/jpeg', lastModified / 1000],
        ['image/jpeg', lastModified / 1000],
      ]),
    );
    // `arrayContaining` would let further photos pass, so the number is checked apart.
    expect(photos).toHaveLength(2);
    expect(photos.every((p) => p.location === undefined)).toBe(true);
  });

  test('names photos without making addresses; lends one per photo while views hold it and revokes it after the last', async () => {
    const { library, made, revoked } = setUp();
    const file = exifJpegFile('a.jpg', { dateTimeOriginal: '2024:05:01 09:00:00' });
    // One millisecond after 1970 makes this the older picture, so below it is second on the page.
    // The gap of decades also makes the missing zone of the first picture harmless.
    await library.addFiles([file, new File([exifJpegBytes({ width: 1, height: 1 })], 'b.heic', { lastModified: 1 })]);
    const once = await library.getPhotosPage({ first: 10 });
    const again = await library.getPhotosPage({ first: 10 });
    expect(again.photos.map((p) => p.uri)).toEqual(once.photos.map((p) => p.uri));
    expect(once.photos.map((p) => library.idOfUri(p.uri))).toEqual(once.photos.map((p) => p.id));
    expect(made.size).toBe(0); // paging made no address

    const [jpeg, heic] = once.photos;
    // Both loans are asked for before an address exists, so they share one pending promise and one
    // count of holders.
    const first = library.lendUri(jpeg.uri);
    const second = library.lendUri(jpeg.uri);
    const address = await first.pending;
    expect(address).toMatch(/^blob:test\//);
    expect(await second.pending).toBe(address);
    const third = library.lendUri(jpeg.uri);
    expect(third.uri).toBe(address); // made: at hand for the next view
    expect(new Uint8Array(await made.get(address!)!.arrayBuffer())).toEqual(new Uint8Array(await file.arrayBuffer()));
    const heicLoan = library.lendUri(heic.uri);
    const heicAddress = await heicLoan.pending;
    // Untyped by the browser and misnamed: kept under the type of its bytes, so its address serves it as what it is.
    expect(made.get(heicAddress!)!.type).toBe('image/jpeg');

    // Three views hold the address. The count goes 3 to 2, stays at 2 on the repeated call, then
    // goes to 1 and 0; were the repeat counted, the address would be revoked under the third view.
    first.release();
    first.release(); // a second release of the same loan changes nothing
    second.release();
    expect(revoked).toEqual([]); // the third view still holds it
    third.release();
    expect(revoked).toEqual([address]);
    // The last release dropped the loan, so this view starts a new one and gets a new address.
    const later = await library.lendUri(jpeg.uri).pending;
    expect(later).not.toBe(address);

    // An upload's address is kept apart from the loans: it is a fourth one, though a view holds
    // the same photo at this moment.
    const upload = await library.uriOfId(jpeg.id);
    await library.clear();
    // `later` and `heicAddress` are still on loan and `clear` revokes them all the same. Sorting
    // both sides leaves the order of revoking open.
    expect(revoked.sort()).toEqual([address, later, heicAddress, upload].sort());
    expect(await library.count()).toBe(0);
    expect((await library.getPhotosPage({ first: 10 })).photos).toEqual([]);
  });

  test('makes the addresses of many views a few at a time, letting the page run in between', async () => {
    const made: string[] = [];
    const library = createWebPhotoLibrary({
      databaseName: `photos-${++databases}`,
      objectUrls: {
        create() {
          // A busy wait, since a timer would let other tasks run. At 1 ms or more each, at most 8
          // addresses fit into a slice of 8 ms, so 40 need at least five slices.
          const until = performance.now() + 1; // the browser's call holds the page about this long
          while (performance.now() < until);
          made.push(`blob:${made.length}`);
          return made[made.length - 1];
        },
        revoke: () => undefined,
      },
    });
    const files = Array.from({ length: 40 }, (_, i) => exifJpegFile(`${i}.jpg`, { dateTimeOriginal: `2024:05:01 10:00:${String(i).padStart(2, '0')}` }));
    await library.addFiles(files);
    const { photos } = await library.getPhotosPage({ first: 40 });
    const loans = photos.map((photo) => library.lendUri(photo.uri));
    // The page's own tasks meanwhile, one after the other: what each found made.
    const seenByThePage: number[] = [];
    // Each message posts the next only once it has run, so it gets a turn only when the library
    // gives up the thread. The port is closed at the end because an open one can keep Node
    // running.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      seenByThePage.push(made.length);
      if (made.length < 40) channel.port2.postMessage(null);
      else channel.port1.close();
    };
    channel.port2.postMessage(null);
    // Waits for every loan, so that the counts seen by the page are complete when they are
    // checked.
    const addresses = await Promise.all(loans.map((loan) => loan.pending));
    expect(new Set(addresses).size).toBe(40);
    // A count strictly between 0 and 40 proves that a task of the page ran in the middle of the
    // work. Made in one go, the addresses would show only 0 or 40.
    expect(seenByThePage.some((count) => count > 0 && count < 40)).toBe(true);
  });

  // Without the name prefix there is no id to look up: the address comes back at once, and
  // releasing it does nothing.
  test('lends an address it did not name as it is', () => {
    const { library, made } = setUp();
    const loan = library.lendUri('https://bucket.test/photo.jpg');
    expect(loan.uri).toBe('https://bucket.test/photo.jpg');
    loan.release();
    expect(library.idOfUri('blob:test/unknown')).toBeUndefined();
    expect(made.size).toBe(0);
  });

  test('after a reload, knows a photo by its name and reads its picture for a view or an upload', async () => {
    const { library } = setUp();
    const file = exifJpegFile('a.jpg', { dateTimeOriginal: '2024:05:01 09:00:00' });
    await library.addFiles([file]);
    const [photo] = (await library.getPhotosPage({ first: 1 })).photos;
    // `addFiles` resolves before the database is written. Without this wait the second library
    // could open the database and miss the picture.
    await library.kept();

    // The page reloaded: a new library over the same database, with none of the files at hand.
    const made = new Map<string, Blob>();
    const revoked: string[] = [];
    const reloaded = createWebPhotoLibrary({
      databaseName: `photos-${databases}`,
      objectUrls: { create: (blob) => (made.set(`blob:reloaded/${made.size + 1}`, blob), `blob:reloaded/${made.size}`), revoke: (url) => void revoked.push(url) },
    });
    // The id is cut out of the name itself, so this works before the new library has read
    // anything.
    expect(reloaded.idOfUri(photo.uri)).toBe(photo.id);
    const loan = reloaded.lendUri(photo.uri);
    expect(loan.uri).toBeUndefined();
    const drawn = await loan.pending;
    expect(drawn).toBe('blob:reloaded/1');
    expect(new Uint8Array(await made.get(drawn!)!.arrayBuffer())).toEqual(new Uint8Array(await file.arrayBuffer()));
    expect(reloaded.lendUri(photo.uri).uri).toBe(drawn); // read once, then at hand for the next view

    // Views and uploads do not share addresses, so the upload gets the second one although the
    // first is still lent.
    const fresh = await reloaded.uriOfId(photo.id);
    expect(fresh).toBe('blob:reloaded/2');
    expect(await reloaded.uriOfId(photo.id)).toBe(fresh); // one upload address per photo
    expect(await reloaded.uriOfId('gone.jpg|1|1')).toBeUndefined();

    // A view gone before the picture was read: no address is made for it.
    const other = createWebPhotoLibrary({ databaseName: `photos-${databases}`, objectUrls: { create: () => 'blob:never', revoke: () => undefined } });
    // Released before its bytes arrive, the loan is no longer the current one when its turn comes.
    // The promise still resolves, with undefined, so a caller waiting on it does not hang.
    const early = other.lendUri(photo.uri);
    early.release();
    await expect(early.pending).resolves.toBeUndefined();
    const missing = other.lendUri(PHOTO_NAME_PREFIX + 'gone.jpg|1|1');
    await expect(missing.pending).resolves.toBeUndefined();
  });

  test('knows a photo by its content: renamed, re-dated on disk, picked twice at once or after a reload, it is one photo', async () => {
    const name = `photos-${++databases}`;
    const taken = { dateTimeOriginal: '2024:05:01 09:00:00', offsetTimeOriginal: '+07:00', gps: { latitude: 16.05, longitude: 108.2 } };
    const first = setUp(name).library;
    // The same bytes under two names and two modification dates: neither may enter the id of a
    // picture that carries its own capture time.
    expect(await first.addFiles([exifJpegFile('IMG_1.jpg', taken), exifJpegFile('copy of IMG_1.jpg', taken, Date.UTC(2025, 0, 1))])).toEqual(
      expect.objectContaining({ added: 1, duplicates: 1 }),
    );
    await first.kept();

    // The page is reloaded: a new library over the same database knows the photo and serves its bytes.
    const { library: second, made } = setUp(name);
    // The first file is recognised from the records read back from the database, since this
    // library was handed nothing before.
    const again = await second.addFiles([
      exifJpegFile('IMG_1 (2).jpg', taken),
      exifJpegFile('IMG_2.jpg', { ...taken, dateTimeOriginal: '2024:05:01 09:00:01' }), // one second later: another photo
    ]);
    expect(again).toEqual({ added: 1, skipped: 1, duplicates: 1, notPictures: 0, failed: 0 });
    const { photos } = await second.getPhotosPage({ first: 10 });
    expect(photos.map((p) => p.timestamp)).toEqual([utc('2024-05-01T02:00:01Z'), utc('2024-05-01T02:00:00Z')]);
    expect(photos.map((p) => p.uri)).toEqual(photos.map((p) => PHOTO_NAME_PREFIX + p.id));
    // The older photo came in through the first library, and a duplicate's file is not held, so
    // these bytes can only come from the database.
    const stored = made.get((await second.uriOfId(photos[1].id))!)!;
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(exifJpegBytes(taken));
  });

  test('holds added photos once they are read and writes them after: a reload finds them once kept; a failed write leaves them to the page', async () => {
    const name = `photos-${++databases}`;
    const { library } = setUp(name);
    const files = Array.from({ length: 150 }, (_, i) =>
      exifJpegFile(`${i}.jpg`, { dateTimeOriginal: `2024:05:01 10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`, offsetTimeOriginal: '+00:00' }),
    );
    // 150 photos make one batch of 100 and one of 50. The call returns without waiting for either.
    expect((await library.addFiles(files)).added).toBe(150);
    // Served from memory before the writing ends, pictures included.
    expect((await library.getPhotosPage({ first: 200 })).photos).toHaveLength(150);
    expect(await library.lendUri(PHOTO_NAME_PREFIX + (await library.getPhotosPage({ first: 1 })).photos[0].id).pending).toMatch(/^blob:test\//);
    await library.kept();
    expect(await setUp(name).library.count()).toBe(150); // two transactions, both written

    // A picture the database refuses: its batch is not written, the page still serves it, and the
    // next batch is written.
    const refused = exifJpegFile('refused.jpg', { dateTimeOriginal: '2024:05:02 10:00:00', offsetTimeOriginal: '+00:00' });
    // This is already the version that passes Blobs through, so the failing one below builds on it
    // and `finally` puts it back for the tests that follow.
    const clone = globalThis.structuredClone;
    globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) => {
      // Only the record carries a name to match. The error comes out of `put`, before the
      // picture's bytes are put, and is caught for that batch alone.
      if (!(value instanceof Blob) && (value as { name?: unknown } | null)?.name === refused.name) throw new DOMException('quota exceeded', 'QuotaExceededError');
      return clone(value, options);
    }) as typeof structuredClone;
    const warned: unknown[][] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warned.push(args));
    try {
      // Still counted as added: the result tells what the page holds, not what was stored.
      expect(await library.addFiles([refused])).toEqual({ added: 1, skipped: 0, duplicates: 0, notPictures: 0, failed: 0 });
      // `kept` resolves even though the write failed. Were it to reject, the chain of writes would
      // stop and `later.jpg` would not be stored.
      await library.kept();
      const later = exifJpegFile('later.jpg', { dateTimeOriginal: '2024:05:03 10:00:00', offsetTimeOriginal: '+00:00' });
      await library.addFiles([later]);
      await library.kept();
    } finally {
      globalThis.structuredClone = clone;
      warn.mockRestore();
    }
    expect(warned).toEqual([[expect.stringContaining('1 photo(s) not stored'), expect.anything()]]);
    // The page holds 150 + 2 photos; a new library over the same database finds one fewer, the
    // refused one.
    expect(await library.count()).toBe(152);
    expect(await setUp(name).library.count()).toBe(151);
  });

  test('reports its reading as it goes and pages a large batch in full, newest first', async () => {
    const { library } = setUp();
    const files = Array.from({ length: 230 }, (_, i) =>
      exifJpegFile(`${i}.jpg`, { dateTimeOriginal: `2024:05:01 ${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`, offsetTimeOriginal: '+00:00' }),
    );
    const progress: number[] = [];
    // Progress is reported once per file read, whatever became of it. Files finish out of order,
    // but the count rises by one each time, so the fractions only grow.
    const result = await library.addFiles(files, { onProgress: (read, total) => progress.push(read / total) });
    expect(result.added).toBe(230);
    expect(progress).toHaveLength(230);
    expect(progress[progress.length - 1]).toBe(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));

    const seen: number[] = [];
    let after: string | undefined;
    // 230 photos make eleven pages of 20 and one of 10; the thirteenth is empty and ends the loop.
    for (let page = await library.getPhotosPage({ first: 20 }); page.photos.length > 0; page = await library.getPhotosPage({ first: 20, after })) {
      seen.push(...page.photos.map((p) => p.timestamp));
      after = page.endCursor;
    }
    expect(seen).toHaveLength(230);
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
  });

  test('rejects a cursor it did not make', async () => {
    const { library } = setUp();
    // The text is not JSON. A cursor must parse to a pair of a number and a string, or the page is
    // refused rather than begun at a wrong place.
    await expect(library.getPhotosPage({ first: 5, after: 'not-a-cursor' })).rejects.toThrow('Invalid photo page cursor');
  });

  test('serves the gallery reader: the photos of a window, newest first', async () => {
    silenceConsole();
    const { library } = setUp();
    const files = Array.from({ length: 45 }, (_, i) =>
      exifJpegFile(`${i}.jpg`, { dateTimeOriginal: `2024:05:${String(1 + Math.floor(i / 24)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:00:00`, offsetTimeOriginal: '+00:00' }),
    );
    await library.addFiles(files);
    // One picture an hour, from 1 May 00:00 to 2 May 20:00. Both ends of the window count: 20:00
    // to 23:00 gives four and 00:00 to 05:00 gives six, ten in all.
    const read = await loadGalleryPhotosAsync(library, utc('2024-05-01T20:00:00Z'), utc('2024-05-02T05:00:00Z'));
    expect(read?.map((p) => new Date(p.timestamp * 1000).toISOString().slice(5, 13))).toEqual(
      ['05-02T05', '05-02T04', '05-02T03', '05-02T02', '05-02T01', '05-02T00', '05-01T23', '05-01T22', '05-01T21', '05-01T20'],
    );
    jest.restoreAllMocks();
  });
});
