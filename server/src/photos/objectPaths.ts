import { randomUUID } from 'node:crypto';

/** Picture types the service signs uploads for, with the extension their objects get. */
export const UPLOAD_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
  'image/gif': 'gif',
};

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const EXTENSIONS = [...new Set(Object.values(UPLOAD_TYPES))].join('|');
const UPLOAD_PATH = new RegExp(`^users/(${UUID})/(?:trips/(${UUID})|images)/${UUID}\\.(?:${EXTENSIONS})$`);

/** Raw uploads wait here, never served, until their registration cleans them. */
export const INCOMING = 'incoming';

/** A new object path (`fullPath`) for an upload of the user, under the trip or, without one, under the user's loose pictures. */
export function newUploadPath(userId: string, tripId: string | undefined, contentType: string): string {
  const extension = UPLOAD_TYPES[contentType];
  if (extension === undefined) throw new Error(`No uploads of ${contentType}`);
  const folder = tripId === undefined ? 'images' : `trips/${tripId}`;
  return `users/${userId}/${folder}/${randomUUID()}.${extension}`;
}

/** The owner and trip of an upload path the server made, or undefined for any other text. */
export function parseUploadPath(path: string): { userId: string; tripId: string | undefined } | undefined {
  const match = UPLOAD_PATH.exec(path);
  return match ? { userId: match[1], tripId: match[2] } : undefined;
}

/**
 * Object keys of a stored picture and its thumbnail. They name only the object: who owns it is
 * recorded in the database, and the keys stay short in answers that list a thousand photos.
 */
export function pictureKeys(objectId: string, extension: string): { path: string; thumbPath: string } {
  return { path: `o/${objectId}.${extension}`, thumbPath: `o/${objectId}.t.jpg` };
}

export function infographicKey(infographicId: string): string {
  return `i/${infographicId}.png`;
}

const SERVED_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The content type a stored object is served with, from its extension; undefined for objects that are not served. */
export function servedType(key: string): string | undefined {
  if (key.startsWith(`${INCOMING}/`)) return undefined;
  return SERVED_TYPES[key.slice(key.lastIndexOf('.') + 1)];
}
