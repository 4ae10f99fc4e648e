/** @jest-environment node */
import { cacheStorageShelf, createWebFileStore, memoryShelf, type BlobShelf } from './webFileStore';

/** Cache Storage as browsers key it: by the request's parsed address. */
function fakeCacheStorage(): { storage: CacheStorage; urls: () => string[] } {
  // A Map keeps the order of first insertion, so `urls()` shows the entries in the order they were
  // first stored.
  const entries = new Map<string, Response>();
  const cache = {
    put: async (request: Request, response: Response) => void entries.set(request.url, response),
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
    delete: async (request: Request) => entries.delete(request.url),
  };
  // Every `open` hands back the same cache, whatever name is asked for; the cast is needed because
  // only the three methods the shelf calls exist here.
  return { storage: { open: async () => cache } as unknown as CacheStorage, urls: () => [...entries.keys()] };
}

/**
 * Built anew for each download, since a Response body can be read only once.
 */
const picture = (status = 200) => new Response(status === 200 ? new Blob(['png'], { type: 'image/png' }) : 'nope', { status });

/**
 * The counter starts afresh with each store, so the first download in a test gets "blob:test/1"
 * and the next "blob:test/2"; `revoked` keeps the released addresses in order.
 */
function makeStore(shelf: BlobShelf, status = 200) {
  const revoked: string[] = [];
  let made = 0;
  const files = createWebFileStore(shelf, async () => picture(status), {
    create: () => `blob:test/${++made}`,
    revoke: (address) => void revoked.push(address),
  });
  return { files, revoked };
}

// The table holds functions that make a shelf, not shelves, so each test starts with an empty one.
describe.each([
  ['Cache Storage', () => cacheStorageShelf(fakeCacheStorage().storage, 'http://app.test/__wendora_files__')],
  ['memory', memoryShelf],
])('web file store over %s', (_name, shelf) => {
  test('keeps downloads per folder under the document directory', async () => {
    const { files } = makeStore(shelf());
    const dir = files.documentDirectory();
    await files.makeFolder(`${dir}/trip 1`);
    await files.makeFolder(`${dir}/trip 2`);
    // The space and the "#" must survive the trip through a request address: an unescaped "#"
    // would begin the fragment.
    await expect(files.download('https://bucket.test/a', `${dir}/trip 1/inf #1.png`)).resolves.toBe('blob:test/1');
    await files.download('https://bucket.test/b', `${dir}/trip 1/img-2.png`);
    await files.download('https://bucket.test/c', `${dir}/trip 2/img-3.png`);
    await expect(files.list(`${dir}/trip 1`)).resolves.toEqual(['inf #1.png', 'img-2.png']);
    // Five keys lie under "/documents/" besides its own marker, but a listing takes only the first
    // part after the prefix and drops repeats, which leaves two names.
    await expect(files.list(dir)).resolves.toEqual(['trip 1', 'trip 2']);
  });

  test('a folder never made cannot be listed; a made one lists empty', async () => {
    const { files } = makeStore(shelf());
    await expect(files.list('/documents/9')).rejects.toMatchObject({ code: 'ERR_NOT_FOUND' });
    await files.makeFolder('/documents/9');
    // The folder's marker equals the listing's prefix: it proves that the folder exists, then is
    // left out of the names.
    await expect(files.list('/documents/9')).resolves.toEqual([]);
  });

  test('deleting releases the picture address and a second delete fails', async () => {
    const { files, revoked } = makeStore(shelf());
    await files.makeFolder('/documents/1');
    const address = await files.download('https://bucket.test/a', '/documents/1/a.png');
    await files.delete('/documents/1/a.png');
    expect(revoked).toEqual([address]);
    await expect(files.delete('/documents/1/a.png')).rejects.toMatchObject({ code: 'ERR_NOT_FOUND' });
    await expect(files.list('/documents/1')).resolves.toEqual([]);
  });

  test('downloading over a file replaces it and releases the old address', async () => {
    const { files, revoked } = makeStore(shelf());
    await files.makeFolder('/documents/1');
    const first = await files.download('https://bucket.test/a', '/documents/1/a.png');
    await files.download('https://bucket.test/a', '/documents/1/a.png');
    // Only the replaced address is released; "blob:test/2" must stay usable.
    expect(revoked).toEqual([first]);
    await expect(files.list('/documents/1')).resolves.toEqual(['a.png']);
  });

  test('a failure status rejects and stores nothing', async () => {
    const { files } = makeStore(shelf(), 403);
    await files.makeFolder('/documents/1');
    // The status is checked before an address is made or anything is put on the shelf, so the
    // folder still lists empty.
    await expect(files.download('https://bucket.test/a', '/documents/1/a.png')).rejects.toMatchObject({ code: 'ERR_DOWNLOAD', message: 'Download failed with status 403' });
    await expect(files.list('/documents/1')).resolves.toEqual([]);
  });
});

test('Cache Storage entries are keyed by the prefix and the escaped path', async () => {
  const fake = fakeCacheStorage();
  const files = createWebFileStore(cacheStorageShelf(fake.storage, 'http://app.test/__wendora_files__'), async () => picture(), {
    create: () => 'blob:x',
    revoke: () => {},
  });
  await files.makeFolder('/documents/7');
  await files.download('https://bucket.test/a', '/documents/7/a b?.png');
  // "/documents/7" splits into "", "documents" and "7", which gives one marker for each of the two
  // folders; the slashes stay unescaped because each part is encoded by itself.
  expect(fake.urls()).toEqual([
    'http://app.test/__wendora_files__/documents/',
    'http://app.test/__wendora_files__/documents/7/',
    'http://app.test/__wendora_files__/documents/7/a%20b%3F.png',
  ]);
});

test('a download answers before its copy is stored, and listings and deletions wait for the copy', async () => {
  const shelf = memoryShelf();
  const stored: (() => void)[] = [];
  // A shelf whose file writes land only when the test lets them (folder markers land at once).
  const slow: BlobShelf = {
    ...shelf,
    // The returned promise stays pending until the test calls the queued function, which does the
    // real write and then resolves it.
    put: (key, blob) =>
      key.endsWith('/') ? shelf.put(key, blob) : new Promise<void>((resolve) => stored.push(() => void shelf.put(key, blob).then(resolve))),
  };
  const { files } = makeStore(slow);
  await files.makeFolder('/documents/1');

  await expect(files.download('https://bucket.test/a', '/documents/1/a.png')).resolves.toBe('blob:test/1');
  const listing = files.list('/documents/1');
  const deleting = files.delete('/documents/1/a.png');
  let settled = false;
  void Promise.all([listing, deleting]).then(() => (settled = true));
  // Gives a listing or deletion that did not wait time to finish; without this pause `settled`
  // would be false in any case.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(settled).toBe(false);

  stored.shift()!();
  // The listing was asked for first, so it resumes first and reads the keys before the deletion
  // removes the file.
  await expect(listing).resolves.toEqual(['a.png']);
  await expect(deleting).resolves.toBeUndefined();
  await expect(files.list('/documents/1')).resolves.toEqual([]);
});
