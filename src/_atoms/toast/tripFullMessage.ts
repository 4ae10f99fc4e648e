import type { TranslationKey } from '../../i18n/translation';

type Translate = (key: TranslationKey, values?: Record<string, unknown>) => string;

/**
 * The text that tells a user why a place or a photo was not added: the trip already holds the most
 * places (`locations`) or photos (`images`) a trip may hold, with that number as the service stated it.
 */
export function tripFullMessage(full: { field: 'locations' | 'images'; limit: number }, t: Translate): string {
  return t(full.field === 'locations' ? 'message:trip_full_places' : 'message:trip_full_photos', { count: full.limit });
}
