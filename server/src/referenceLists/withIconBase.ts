import { ICON_PATH } from './iconFiles';

/**
 * The entries with their icon as an absolute address on `origin` ("https://api.example.org"), for
 * clients that cannot resolve a path against a base (an image view on a phone). Entries whose icon is
 * empty or already absolute are left as they are. Pass the service's configured public address, not
 * one taken from the request's Host header.
 */
export function withIconBase<T extends { icon?: string }>(list: readonly T[], origin: string): T[] {
  const base = origin.replace(/\/+$/, '');
  return list.map((entry) => (entry.icon?.startsWith(ICON_PATH) ? { ...entry, icon: `${base}${entry.icon}` } : entry));
}
