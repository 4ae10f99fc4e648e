/** @jest-environment node */
import { descriptionFold, linesFromHeight } from './descriptionFold';

// toEqual treats a missing numberOfLines and an undefined one alike, so `{ control: null }` means
// no limit on the lines.
test.each([
  ['length not yet known', undefined, false, { numberOfLines: 3, control: null }],
  ['two lines: in full, no control', 2, false, { control: null }],
  ['three lines: in full, no control', 3, false, { control: null }],
  ['four lines, folded: three lines and "View more"', 4, false, { numberOfLines: 3, control: 'view_more' }],
  ['four lines, unfolded: in full and "View less"', 4, true, { control: 'view_less' }],
])('%s', (_name, lines, expanded, fold) => {
  expect(descriptionFold(lines, expanded)).toEqual(fold);
});

// 79 / 20 is 3.95 and rounds up to 4; a line height of 0 gives 0 instead of a division by zero.
test.each([
  [60, 20, 3],
  [79, 20, 4],
  [0, 20, 0],
  [40, 0, 0],
])('a text %p high in lines of %p has %p lines', (height, lineHeight, lines) => {
  expect(linesFromHeight(height, lineHeight)).toBe(lines);
});
