/*
 * Exercises the folder store against real temporary directories, through the `ObjectStore`
 * interface alone. One suite checks that an opened object outlives its removal or replacement and
 * that unreadable paths open as nothing; the other checks which files a sweep deletes. Each suite
 * has its own root, so files stored by one cannot change the other's sweep counts.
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
    // Opened before the removal but read only after it, so the text can come only from the file
    // handle already held.
    const removed = await store.openRead('o/a.jpg');
    await store.remove(['o/a.jpg']);
    assert.equal(await text(removed!.body), 'first picture');

    await store.put('o/b.jpg', Buffer.from('old bytes'));
    const replaced = await store.openRead('o/b.jpg');
    // `put` renames a finished draft over the old file; writing in place would change the bytes
    // under the open stream.
    await store.put('o/b.jpg', Buffer.from('new, longer bytes'));
    // The size is taken at opening, so it stays 9, matching the old body rather than the 17 bytes
    // now stored.
    assert.equal(replaced!.size, 'old bytes'.length);
    assert.equal(await text(replaced!.body), 'old bytes');
  });

  test('a missing object or a folder opens as nothing', async () => {
    await store.put('o/c/d.jpg', Buffer.from('x'));
    assert.equal(await store.openRead('o/missing.jpg'), undefined);
    assert.equal(await store.openRead('o/c'), undefined);
    // Here a file stands where a folder is needed, which fails with ENOTDIR rather than the ENOENT
    // of a missing name.
    assert.equal(await store.openRead('o/c/d.jpg/e.jpg'), undefined);
  });
});

describe('folder object store sweep', () => {
  let root: string;
  let store: ObjectStore;
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'wendora-sweep-'));
    store = createFolderObjectStore(root);
  });
  after(() => rm(root, { recursive: true, force: true }));

  test('drops old files at any depth under the prefix only, and a missing prefix is no error', async () => {
    await store.put('incoming/u1/a.jpg', Buffer.from('a'));
    await store.put('incoming/u1/deep/b.jpg', Buffer.from('b'));
    await store.put('kept/c.jpg', Buffer.from('c'));
    assert.equal(await store.sweep('incoming', 3600_000), 0, 'nothing is an hour old');
    assert.equal(await store.sweep('nowhere', -1000), 0);
    // A negative age puts the cutoff one second in the future, so files written just now count as
    // old without waiting. The 2 are `a.jpg` and `b.jpg`; the drafts folder is swept too but is
    // empty, as each `put` moved its draft away.
    assert.equal(await store.sweep('incoming', -1000), 2);
    assert.equal(await store.openRead('incoming/u1/deep/b.jpg'), undefined);
    assert.ok(await store.openRead('kept/c.jpg'), 'another prefix keeps its files');
  });
});
