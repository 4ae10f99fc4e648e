import type { AddFilesResult } from '../../platform/photoLibrary/types';
import type { TranslationKey } from '../../i18n/translation';

type Translate = (key: TranslationKey, values?: Record<string, unknown>) => string;

/**
 * What the import screen says after the user added photos by hand: how many were added, and, when
 * the trip's dates still hold no photo, that none of them was taken during the trip; or that nothing
 * new was added (all were there before, or none was a picture).
 */
export function addedPhotosNotice({ added }: AddFilesResult, placesFound: boolean, t: Translate): string {
  if (added === 0) return t('import:no_new_photos_added');
  return placesFound ? t('import:photos_added_count', { count: added }) : t('import:photos_added_outside_dates', { count: added });
}
