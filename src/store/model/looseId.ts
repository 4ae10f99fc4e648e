/**
 * Ids equal the way route parameters and service answers need: identical values, or a number and its
 * decimal text (2 and "2"). Nothing else converts: "02", " 2" and null do not equal 2.
 */
export function looseIdEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b;
  if (typeof a === 'string' && typeof b === 'number') return a === String(b);
  return false;
}
