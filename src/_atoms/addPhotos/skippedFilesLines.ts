import type { AddFilesResult } from '../../platform/photoLibrary/types';
import type { TranslationKey } from '../../i18n/translation';

export type Translate = (key: TranslationKey, values?: Record<string, unknown>) => string;

/**
 * One sentence for each kind of file the photo library left out when the user added files by hand:
 * photos added before, files that are not pictures, pictures the browser could not keep.
 */
export function skippedFilesLines(result: AddFilesResult, t: Translate): string[] {
  const lines: string[] = [];
  if (result.duplicates > 0) lines.push(t('import:duplicates_skipped', { count: result.duplicates }));
  if (result.notPictures > 0) lines.push(t('import:not_pictures_skipped', { count: result.notPictures }));
  if (result.failed > 0) lines.push(t('import:photos_not_stored', { count: result.failed }));
  return lines;
}
