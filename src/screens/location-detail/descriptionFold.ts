/** Lines a long description shows until the user unfolds it. */
export const FOLDED_LINES = 3;

export interface DescriptionFold {
  /** Lines the text may take; undefined: all of them. */
  numberOfLines?: number;
  /** The control under the text, if any. */
  control: 'view_more' | 'view_less' | null;
}

/** Lines of a text from its height when drawn in full. */
export function linesFromHeight(height: number, lineHeight: number): number {
  return lineHeight > 0 ? Math.round(height / lineHeight) : 0;
}

/**
 * How the description is drawn: folded to three lines with "View more" when it is longer, in full with
 * "View less" once unfolded. Until its length is known it is folded, without a control.
 */
export function descriptionFold(lineCount: number | undefined, expanded: boolean): DescriptionFold {
  if (lineCount === undefined) return { numberOfLines: FOLDED_LINES, control: null };
  if (lineCount <= FOLDED_LINES) return { control: null };
  return expanded ? { control: 'view_less' } : { numberOfLines: FOLDED_LINES, control: 'view_more' };
}
