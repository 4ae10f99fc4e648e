/*
 * Runs the shelf against an in-memory IndexedDB, whose globals the first import installs.
 */
import 'fake-indexeddb/auto';
import { createIndexedDbShelf } from './indexedDbShelf';

test('keeps texts by key across openings, larger than a page\'s localStorage takes', async () => {
  const large = 'x'.repeat(12 * 1024 * 1024);
  const shelf = createIndexedDbShelf('shelf-test');
  expect(await shelf.getItem('trip')).toBeNull();
  await shelf.setItem('trip', large);
  await shelf.setItem('list', '[]');
  await shelf.removeItem('list');
  await shelf.removeItem('never-there');
  // A second shelf opens its own connection, so the text must come from the database, not from
  // state held by the first.
  const reopened = createIndexedDbShelf('shelf-test');
  expect((await reopened.getItem('trip'))?.length).toBe(large.length);
  expect(await reopened.getItem('list')).toBeNull();
});
