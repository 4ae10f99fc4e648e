/*
 * Checks openRead of the folder store against real files in a temporary folder: an opened object
 * must keep its content whatever happens to its key afterwards, and a key that names no file must
 * give undefined, not an error.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { text } from 'node:stream/consumers';
import { after, before, describe, test } from 'node:test';
import { createFolderObjectStore } from './folderObjectStore';
import type { ObjectStore } from './types';

describe('folder object store reads', () => {
  let root: string;
  let store: ObjectStore;
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'wendora-objects-'));
    store = createFolderObjectStore(root);
  });
  after(() => rm(root, { recursive: true, force: true }));

  test('an opened object streams whole after it is removed or replaced', async () => {
    await store.put('o/a.jpg', Buffer.from('first picture'));
    const removed = await store.openRead('o/a.jpg');
    await store.remove(['o/a.jpg']);
    assert.equal(await text(removed!.body), 'first picture');

    await store.put('o/b.jpg', Buffer.from('old bytes'));
    const replaced = await store.openRead('o/b.jpg');
    await store.put('o/b.jpg', Buffer.from('new, longer bytes'));
    // The size belongs to the opened file, 9 bytes, not to the 17 bytes now stored under the key.
    assert.equal(replaced!.size, 'old bytes'.length);
    assert.equal(await text(replaced!.body), 'old bytes');
  });

  test('a missing object or a folder opens as nothing', async () => {
    await store.put('o/c/d.jpg', Buffer.from('x'));
    assert.equal(await store.openRead('o/missing.jpg'), undefined);
    assert.equal(await store.openRead('o/c'), undefined);
    // Here a file stands where the path needs a folder, which the file system reports differently
    // from a missing name.
    assert.equal(await store.openRead('o/c/d.jpg/e.jpg'), undefined);
  });
});
