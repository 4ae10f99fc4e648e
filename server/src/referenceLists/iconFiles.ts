import { fileURLToPath } from 'node:url';

/** Where the reference-list icons live: server/assets/icons. */
export const ICON_DIR = fileURLToPath(new URL('../../assets/icons/', import.meta.url));

/** The address path under which the service serves an icon file. */
export const ICON_PATH = '/static/icons/';

/** File names that may be served: lower-case words and digits joined by hyphens, ".png". */
export const ICON_FILE_NAME = /^[a-z0-9]+(-[a-z0-9]+)*\.png$/;

export function iconUrlPath(name: string): string {
  return `${ICON_PATH}${name}.png`;
}
