/** A slide is the window's width less this, centred in a carousel as wide as the window. */
export const SLIDE_SIDE_INSET = 24;
/** Part of the window's height a slide's picture box takes. */
export const SLIDE_HEIGHT_RATIO = 0.36;
/** Height of the title strip under a slide's picture. */
export const TITLE_STRIP_HEIGHT = 26;

export interface SlideSize {
  width: number;
  height: number;
}

/** Size of a slide's picture box in a window of this size. */
export function slideSize(window: { width: number; height: number }): SlideSize {
  return { width: Math.max(0, window.width - SLIDE_SIDE_INSET), height: Math.round(window.height * SLIDE_HEIGHT_RATIO) };
}
