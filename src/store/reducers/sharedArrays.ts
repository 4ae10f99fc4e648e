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
    if (result) {
      result.push(next);
    } else if (next !== item) {
      result = list.slice(0, i);
      result.push(next);
    }
  }
  return result ?? (list as T[]);
}
