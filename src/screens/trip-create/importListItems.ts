import type { ImportLocation } from '../../services/photos/importLocation';

/** Tiles on one line of a location's photo grid. */
export const TILES_PER_LINE = 3;

/**
 * One entry of the import screen's windowed list: a location's header (mark, name, date, address),
 * or one line of its photo grid starting at photo `start`. Lines rather than whole locations, so
 * that a place holding hundreds of photos draws only the lines on screen.
 */
export type ImportListItem =
  | { key: string; kind: 'place'; locationIdx: number }
  | { key: string; kind: 'photos'; locationIdx: number; start: number };

/**
 * The list's entries for `locations`. They depend only on how many photos each location holds, not
 * on which are selected, so a selection change keeps every entry (and the list's layout) as it was.
 */
export function importListItems(locations: readonly ImportLocation[]): ImportListItem[] {
  const items: ImportListItem[] = [];
  locations.forEach((location, locationIdx) => {
    items.push({ key: `place-${locationIdx}`, kind: 'place', locationIdx });
    for (let start = 0; start < location.images.length; start += TILES_PER_LINE) {
      items.push({ key: `photos-${locationIdx}-${start}`, kind: 'photos', locationIdx, start });
    }
  });
  return items;
}

/** What `importListItems` depends on, as a text: equal texts give equal entries. */
export function importListShape(locations: readonly ImportLocation[]): string {
  return locations.map((location) => location.images.length).join(',');
}
