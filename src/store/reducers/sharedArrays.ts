/**
 * Puts `next` at `index` of `list` without changing `list`: the first change copies the list (a block
 * copy, far quicker than pushing entries one by one), later changes write into that copy, handed back
 * in `copy` (undefined until then). Reducers use it so that a change copies only the lists on its path;
 * a screen bound to an untouched part sees the same object, and a list where nothing changed is never
 * copied.
 */
export function writeShared<T>(list: readonly T[], copy: T[] | undefined, index: number, next: T): T[] {
  const result = copy ?? list.slice();
  result[index] = next;
  return result;
}
