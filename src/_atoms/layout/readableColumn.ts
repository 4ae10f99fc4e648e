/**
 * On the phones the window is the screen: nothing to narrow. The web variant keeps a readable column
 * on wide windows (readableColumn.web.ts).
 */
export function keepReadableColumn(): void {}

/** The size a dialog covers: the window's own, as the dialog library measures it. */
export function dialogWindowProps(): { deviceWidth?: number; deviceHeight?: number } {
  return {};
}

/** Styles that keep a full-window sheet within the column: none on the phones. */
export const columnSheet = {};
