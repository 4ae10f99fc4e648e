import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ICON_DIR, ICON_FILE_NAME, ICON_PATH } from '../referenceLists/iconFiles';
import type { JsonRecord } from '../storage/types';

const known = new Map<string, string | undefined>();

/**
 * The shipped icon of a feeling or activity record, found by its `icon` address (relative or on any
 * host) or else by its id. Only names of the icon folder's own pattern are looked up, so a record's
 * text never steers which file is read.
 */
export function iconFile(entry: JsonRecord): string | undefined {
  const names: string[] = [];
  if (typeof entry.icon === 'string') {
    const at = entry.icon.indexOf(ICON_PATH);
    if (at >= 0) names.push(entry.icon.slice(at + ICON_PATH.length).split(/[?#]/)[0]);
  }
  for (const id of [entry.feelingId, entry.activityId]) if (typeof id === 'string') names.push(`${id}.png`);
  for (const name of names) {
    if (!ICON_FILE_NAME.test(name)) continue;
    if (!known.has(name)) {
      const path = join(ICON_DIR, name);
      known.set(name, existsSync(path) ? path : undefined);
    }
    const found = known.get(name);
    if (found !== undefined) return found;
  }
  return undefined;
}
