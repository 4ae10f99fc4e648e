export interface AddPhotosPanelProps {
  /** The pictures the user picked or dropped. */
  onFiles: (files: File[]) => void;
}

/**
 * Where the user adds photos by hand. A phone reads its own photo library, so there is nothing to
 * add there and nothing is drawn; the browser's variant (`AddPhotosPanel.web.tsx`) offers picking
 * and dropping files.
 */
export function AddPhotosPanel(_props: AddPhotosPanelProps) {
  return null;
}
