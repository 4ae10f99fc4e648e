import { skippedFilesLines, type Translate } from '../../_atoms/addPhotos/skippedFilesLines';
import type { AddFilesResult } from '../../platform/photoLibrary/types';

/**
 * What the import screen says after the user added photos by hand: how many were added (and, when
 * the trip's dates still hold no photo, that none of them was taken during the trip), then each kind
 * of file left out with its count: photos added before, files that are not pictures, pictures the
 * browser could not keep. One sentence a line.
 */
export function addedPhotosNotice(result: AddFilesResult, placesFound: boolean, t: Translate): string {
  const lines: string[] = [];
  if (result.added > 0) {
    lines.push(placesFound ? t('import:photos_added_count', { count: result.added }) : t('import:photos_added_outside_dates', { count: result.added }));
  }
  lines.push(...skippedFilesLines(result, t));
  return lines.length > 0 ? lines.join('\n') : t('import:no_new_photos_added');
}
