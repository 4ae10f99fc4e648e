/** @jest-environment node */
import type { FileStore } from '../../platform/files/types';
import { createWebFileStore, memoryShelf } from '../../platform/files/webFileStore';
import { deleteFileInLocalStorate, deleteFilesInFolder } from './deleteFilesInFolder';

/**
 * Makes a new Response for every download, since a response body can be read only once.
 */
const png = () => new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));

/**
 * Builds an in-memory store whose downloads are all answered by `png`, then fills one folder with
 * the given names. An empty list still creates the folder, which lets a test miss a file rather
 * than the folder.
 */
async function storeWith(folder: string, names: string[]): Promise<FileStore> {
  const files = createWebFileStore(memoryShelf(), async () => png(), { create: () => 'blob:x', revoke: () => {} });
  const folderPath = `${files.documentDirectory()}/${folder}`;
  await files.makeFolder(folderPath);
  for (const name of names) await files.download('https://bucket.test/x', `${folderPath}/${name}`);
  return files;
}

let logs: unknown[][];
beforeEach(() => {
  logs = [];
  // Keeps the full argument list of each call, so a one-argument log appears as a one-element
  // array. `void` drops the number that `push` returns.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
});
afterEach(() => jest.restoreAllMocks());

describe('deleteFilesInFolder', () => {
  test('deletes every file of the folder, logging each path, and keeps the folder', async () => {
    const files = await storeWith('42', ['inf-1.png', 'img-1.png', 'img-2.png']);
    await deleteFilesInFolder(files, '42');
    // Sorted because the deletions run side by side and their log order is not part of the
    // promise.
    expect(logs.map(([line]) => line).sort()).toEqual([
      'FILE DELETED: /documents/42/img-1.png',
      'FILE DELETED: /documents/42/img-2.png',
      'FILE DELETED: /documents/42/inf-1.png',
    ]);
    await expect(files.list('/documents/42')).resolves.toEqual([]);
  });

  test('a folder that does not exist logs the failure with its code and deletes nothing', async () => {
    const files = await storeWith('42', ['a.png']);
    const remove = jest.spyOn(files, 'delete');
    await deleteFilesInFolder(files, '7');
    // Message and code are two arguments of a single `console.log` call, hence one entry with two
    // elements.
    expect(logs).toEqual([['No folder at /documents/7', 'ERR_NOT_FOUND']]);
    expect(remove).not.toHaveBeenCalled();
    await expect(files.list('/documents/42')).resolves.toEqual(['a.png']);
  });

  test('one failed deletion is logged with its message and the others still run', async () => {
    const files = await storeWith('42', ['a.png', 'b.png']);
    // The real method is taken before the spy replaces it; calling `files.delete` inside the mock
    // would call the mock again.
    const realDelete = files.delete.bind(files);
    jest.spyOn(files, 'delete').mockImplementation((path) => (path.endsWith('a.png') ? Promise.reject(new Error('busy')) : realDelete(path)));
    await deleteFilesInFolder(files, '42');
    // Compared without regard to order, as either deletion may finish first. The listing below
    // then shows that only the failed file remains.
    expect(logs).toEqual(expect.arrayContaining([['busy'], ['FILE DELETED: /documents/42/b.png']]));
    await expect(files.list('/documents/42')).resolves.toEqual(['a.png']);
  });

  test('returns before the file system has answered', () => {
    // A listing that never settles holds the function at its first await. The result is
    // deliberately not awaited, since that would never end.
    const files: FileStore = { ...stubStore(), list: () => new Promise(() => {}) };
    const result = deleteFilesInFolder(files, '42');
    expect(result).toBeInstanceOf(Promise);
    expect(logs).toEqual([]);
  });
});

describe('deleteFileInLocalStorate', () => {
  test('logs the message of a failed deletion and does not reject', async () => {
    const files = await storeWith('42', []);
    // The folder exists but the file does not, so the store's own error message is what gets
    // logged, without a code.
    await expect(deleteFileInLocalStorate(files, '42', 'missing.png')).resolves.toBeUndefined();
    expect(logs).toEqual([['No file at /documents/42/missing.png']]);
  });
});

/**
 * A store whose methods all succeed and do nothing, meant to be spread and have single methods
 * overridden.
 */
function stubStore(): FileStore {
  return {
    documentDirectory: () => '/documents',
    makeFolder: async () => {},
    download: async () => '',
    list: async () => [],
    delete: async () => {},
  };
}
