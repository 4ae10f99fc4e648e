import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Every file below `dir`, depth first, as a path; none when `dir` is missing (a fresh data directory
 * has no folder until its first picture). `skipTop` names folders directly under `dir` to leave out.
 */
export async function* filesUnder(dir: string, skipTop: ReadonlySet<string> = new Set()): AsyncGenerator<string> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  for (const entry of entries) {
    if (skipTop.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}
