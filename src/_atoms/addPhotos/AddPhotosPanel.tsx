import type { TranslationKey } from '../../i18n/translation';

export interface AddPhotosPanelProps {
  /** The pictures the user picked or dropped. */
  onFiles: (files: File[]) => void;
  /** What the panel says above its button; the import's "no photos from these dates" by default. */
  message?: TranslationKey;
  /** A slimmer panel without its picture, to sit above a grid of photos. */
  compact?: boolean;
}

/**
 * Where the user adds photos by hand. A phone reads its own photo library, so there is nothing to
 * add there and nothing is drawn; the browser's variant (`AddPhotosPanel.web.tsx`) offers picking
 * and dropping files.
 */
export function AddPhotosPanel(_props: AddPhotosPanelProps) {
  return null;
}
