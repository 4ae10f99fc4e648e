/** A photo as the picker reports it: its file address `uri` is what the caller uses. */
export interface PickedImage {
  id: string;
  uri: string;
}

/** The entries in rows of `perRow`; the last row is padded with absent entries. */
export function toRows<T>(entries: readonly T[], perRow: number): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
  for (let start = 0; start < entries.length; start += perRow) {
    const row: (T | undefined)[] = entries.slice(start, start + perRow);
    while (row.length < perRow) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

/** The selection after a tap on `image`: added at the end, or taken out when it was there (by `uri`). */
export function toggleImage(selected: readonly PickedImage[], image: PickedImage): PickedImage[] {
  return selected.some((entry) => entry.uri === image.uri)
    ? selected.filter((entry) => entry.uri !== image.uri)
    : [...selected, image];
}

/** The side of a square tile so that `perRow` tiles and their margins fill the width. */
export function tileSide(containerWidth: number, perRow: number, margin: number): number {
  return (containerWidth - (perRow + 1) * margin) / perRow;
}
