/** A day block's outer margin and inner padding at each side. */
export const DAY_BLOCK_MARGIN = 12;
export const DAY_BLOCK_PADDING = 12;
/** How far a day block's content sits from the window's edge. */
export const DAY_BLOCK_INSET = DAY_BLOCK_MARGIN + DAY_BLOCK_PADDING;
