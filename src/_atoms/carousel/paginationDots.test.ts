/** @jest-environment node */
import { paginationDots } from './paginationDots';

/**
 * The lit dot of each slide in turn, from the first to the last.
 */
function litDots(numberOfEntries: number): number[] {
  return Array.from({ length: numberOfEntries }, (_, index) => paginationDots(index, numberOfEntries).lit);
}

describe('paginationDots', () => {
  // Six entries are the last case with a dot each. With seven, indexes 3 and 4 share dot 3 before
  // the last two slides light 4 and 5.
  it.each([
    [1, [0]],
    [4, [0, 1, 2, 3]],
    [6, [0, 1, 2, 3, 4, 5]],
    [7, [0, 1, 2, 3, 3, 4, 5]],
    [10, [0, 1, 2, 3, 3, 3, 3, 3, 4, 5]],
  ])('lights, slide by slide through %i entries, %j', (numberOfEntries, expected) => {
    expect(litDots(numberOfEntries)).toEqual(expected);
  });

  it.each([
    [1, 1],
    [4, 4],
    [6, 6],
    [7, 6],
    [25, 6],
  ])('shows one dot per entry up to six: %i entries, %i dots', (numberOfEntries, count) => {
    for (let index = 0; index < numberOfEntries; index += 1) {
      expect(paginationDots(index, numberOfEntries).count).toBe(count);
    }
  });

  it('lights no dot of an empty carousel and keeps a stray position on the dots', () => {
    // Dots are numbered from 0, so -1 matches none.
    expect(paginationDots(0, 0)).toEqual({ count: 0, lit: -1 });
    // Position 12 is first held to the last index, 9, and then shifted by 10 - 6 = 4, which gives
    // dot 5.
    expect(paginationDots(12, 10)).toEqual({ count: 6, lit: 5 });
    expect(paginationDots(-1, 4)).toEqual({ count: 4, lit: 0 });
  });
});
