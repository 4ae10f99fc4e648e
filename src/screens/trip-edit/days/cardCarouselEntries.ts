import type { CarouselEntry } from '../../../_atoms/carousel/carouselEntry';
import type { LocationImage } from '../../../store/model/trip';

/** How many photos a card shows when none is a favourite. */
export const PHOTOS_WITHOUT_FAVOURITES = 3;

/**
 * The slides of a card: its favourite photos in their order, or, when none is a favourite, its
 * first three. Each slide is the photo's thumbnail alone, without title or subtitle.
 */
export function cardCarouselEntries(images: readonly LocationImage[]): CarouselEntry[] {
  const favourites = images.filter((image) => image.isFavorite);
  const chosen = favourites.length > 0 ? favourites : images.slice(0, PHOTOS_WITHOUT_FAVOURITES);
  return chosen.map((image) => ({ illustration: image.thumbnailExternalUrl }));
}
