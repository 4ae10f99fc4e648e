/** What became of handing a text to the system's share sheet. */
export type TextShareResult = 'shared' | 'dismissed' | 'unavailable';

/**
 * Handing a link to the user: onto the clipboard, or into the system's share sheet as text.
 * Phones prefer the sheet (it offers copying too, and the apps to send it with); a browser copies,
 * since its share sheet is missing on most desktops.
 */
export interface LinkShare {
  readonly prefersSheet: boolean;
  /** Puts `text` on the clipboard; false when it was refused (a browser without permission). */
  copy(text: string): Promise<boolean>;
  /** Opens the share sheet with `text` under `title`. */
  shareText(text: string, title: string): Promise<TextShareResult>;
}
