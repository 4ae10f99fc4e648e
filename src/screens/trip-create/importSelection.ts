import type { ImportImage, ImportLocation } from '../../services/photos/importLocation';

/**
 * The selection changes of the import screen. Each gives a new list in which only the changed
 * location, and in it only the changed photos, are new records; everything else keeps its identity,
 * so the list redraws only the row, and in it only the tiles, whose selection changed.
 */

/** Whether any photo of the location is selected (its row shows a filled mark, and it is imported). */
export function hasSelectedImage(location: ImportLocation): boolean {
  return location.images.some((image) => image.isSelected);
}

function withImages(locations: readonly ImportLocation[], locationIdx: number, images: ImportImage[]): ImportLocation[] {
  const next = locations.slice();
  next[locationIdx] = { ...locations[locationIdx], images };
  return next;
}

/** Flips the selection of one photo. */
export function toggleImage(locations: readonly ImportLocation[], locationIdx: number, imageIdx: number): ImportLocation[] {
  const location = locations[locationIdx];
  if (!location || !location.images[imageIdx]) return locations.slice();
  const images = location.images.slice();
  images[imageIdx] = { ...images[imageIdx], isSelected: !images[imageIdx].isSelected };
  return withImages(locations, locationIdx, images);
}

/** Selects every photo of a location when none is selected; otherwise unselects them all. */
export function toggleAllImages(locations: readonly ImportLocation[], locationIdx: number): ImportLocation[] {
  const location = locations[locationIdx];
  if (!location) return locations.slice();
  const isSelected = !hasSelectedImage(location);
  const images = location.images.map((image) => (image.isSelected === isSelected ? image : { ...image, isSelected }));
  return withImages(locations, locationIdx, images);
}

/**
 * The selection the user made, carried onto a new proposal (after adding photos): a photo that was
 * listed and unselected stays unselected; new photos come selected. Locations whose photos all keep
 * their state keep the new proposal's records.
 */
export function carrySelection(previous: readonly ImportLocation[], next: ImportLocation[]): ImportLocation[] {
  const unselected = new Set<string>();
  for (const location of previous) for (const image of location.images) if (!image.isSelected) unselected.add(image.url);
  if (unselected.size === 0) return next;
  return next.map((location) =>
    location.images.some((image) => unselected.has(image.url))
      ? { ...location, images: location.images.map((image) => (unselected.has(image.url) ? { ...image, isSelected: false } : image)) }
      : location,
  );
}
