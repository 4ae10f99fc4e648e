import { constants } from 'node:fs';
import { copyFile, mkdir, rm } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { filesUnder } from '../objects/filesUnder';
import { INCOMING } from '../photos/objectPaths';

/** Folders of the object store that a backup leaves out: uploads never registered (swept after a day) and half-written drafts. */
const LEFT_OUT = new Set([INCOMING, '.drafts']);

/** Every object key under `root` ("/"-separated), without the folders left out; none when `root` is missing. */
export async function listObjectKeys(root: string): Promise<Set<string>> {
  const keys = new Set<string>();
  for await (const path of filesUnder(root, LEFT_OUT)) keys.add(relative(root, path).split(sep).join('/'));
  return keys;
}

/**
 * Copies `keys` from one object folder to another, a few at a time (a copy-on-write clone where
 * the file system offers one). Answers the keys that were gone by the time they were reached: an
 * object removed since it was listed.
 */
export async function copyObjects(from: string, to: string, keys: Iterable<string>, parallel = 4): Promise<{ copied: number; gone: string[] }> {
  const queue = [...keys];
  const gone: string[] = [];
  let copied = 0;
  const made = new Set<string>();
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      for (let key = queue.pop(); key !== undefined; key = queue.pop()) {
        const target = join(to, ...key.split('/'));
        const folder = dirname(target);
        if (!made.has(folder)) {
          await mkdir(folder, { recursive: true, mode: 0o700 });
          made.add(folder);
        }
        try {
          await copyFile(join(from, ...key.split('/')), target, constants.COPYFILE_FICLONE);
          copied += 1;
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
          gone.push(key);
        }
      }
    }),
  );
  return { copied, gone };
}

/** Removes `keys` from an object folder. */
export async function removeObjects(root: string, keys: Iterable<string>): Promise<void> {
  for (const key of keys) await rm(join(root, ...key.split('/')), { force: true });
}
