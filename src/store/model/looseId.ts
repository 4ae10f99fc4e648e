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

/** Stands for "no other form": a value no id can be, and that is compared with any id at once. */
const NO_OTHER_FORM = Symbol('no other form');

/**
 * The other value `looseIdEquals` takes as `id`: a number's decimal text, or the number a text is the
 * decimal text of; where there is none, a value nothing equals. Then `looseIdEquals(value, id)` is
 * `value === id || value === other`, except for the text "NaN", whose other form is NaN: any NaN
 * equals it, though NaN is not `===` to itself. The reducers compare each day, place and photo of a
 * trip with one id; converting the id once leaves each step of that scan plain comparisons (a call per
 * entry, let alone a conversion, costs more than the comparison itself).
 */
export function looseIdOtherForm(id: unknown): unknown {
  if (typeof id === 'number') return String(id);
  if (typeof id === 'string') {
    const number = Number(id);
    if (String(number) === id) return number;
  }
  return NO_OTHER_FORM;
}
