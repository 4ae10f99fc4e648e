/**
 * Maps a list, but hands back the list itself when no entry changed identity. Reducers use it so that a
 * change copies only the lists on its path; a screen bound to an untouched part sees the same object.
 * No new list is allocated until the first changed entry.
 */
export function mapShared<T>(list: readonly T[], change: (item: T) => T): T[] {
  let result: T[] | undefined;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    const next = change(item);
    if (next === item) continue;
    // One copy of the whole list at the first change (a block copy, far quicker than pushing the
    // rest one by one); later changes write into it.
    result ??= list.slice();
    result[i] = next;
  }
  return result ?? (list as T[]);
}
