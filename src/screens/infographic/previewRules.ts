import type { LocationImage, Trip } from '../../store/model/trip';
import type { SelectedImage } from '../../store/operations/shareOperations';

/** At most this many photos go out beside the infographic. */
export const MAX_SHARED_PHOTOS = 5;

export const INFOGRAPHIC_TAB = 0;
export const IMAGES_TAB = 1;

/** A photo of the images tab: the trip's photo and whether the user chose it. */
export interface ShareableImage extends LocationImage {
  isSelected: boolean;
}

/** What the screen knows when the tab view reports a change. */
export interface TabChange {
  index: number;
  firstRendered: boolean;
  photoCount: number;
  isLoadedInfographic: boolean;
  /** The first tab shows the no-location text (or an error with its way to try again) instead of the picture. */
  showsTextInstead: boolean;
}

/**
 * The hint to pick at most five photos shows only when the very first tab change of a visit goes to
 * the images tab of a trip with photos. The indicator comes back only on the infographic tab while
 * its picture is still on the way.
 */
export function afterTabChange({ index, firstRendered, photoCount, isLoadedInfographic, showsTextInstead }: TabChange): {
  showHint: boolean;
  displayLoading: boolean;
} {
  const showHint = index === IMAGES_TAB && firstRendered && photoCount > 0;
  const displayLoading = !showHint && index === INFOGRAPHIC_TAB && !isLoadedInfographic && !showsTextInstead;
  return { showHint, displayLoading };
}

export type ShareCheck = 'ok' | 'nothing-to-share' | 'not-ready' | 'too-many';

/**
 * Whether a press on the share button may go on: there must be an infographic, its picture must be
 * here (it is the first picture shared), and at most five photos may be chosen.
 */
export function checkShare(infographicId: string | undefined, infographicUrl: string, selectedCount: number): ShareCheck {
  if (!infographicId) return 'nothing-to-share';
  if (!infographicUrl) return 'not-ready';
  if (selectedCount > MAX_SHARED_PHOTOS) return 'too-many';
  return 'ok';
}

/**
 * Whether leaving for the profile calls the opener's `onGoBackProfile`: always when the screen was
 * opened from a trip; from the profile only when the user signed in to Facebook here (the profile's
 * list then belongs to the linked account and is loaded again).
 */
export function callsGoBackProfile(isFromProfile: boolean, isLoggedSocial: boolean): boolean {
  return !isFromProfile || isLoggedSocial;
}

/** Every photo of the trip, days, places and photos in order, none chosen. */
export function shareableImages(trip: Trip | null | undefined): ShareableImage[] {
  if (!trip) return [];
  return trip.dates.flatMap((day) => day.locations.flatMap((location) => location.images.map((image) => ({ ...image, isSelected: false }))));
}

/** How many photos the trip's places hold, without listing them. */
export function countPhotos(trip: Trip | null | undefined): number {
  let count = 0;
  for (const day of trip?.dates ?? []) for (const location of day.locations) count += location.images.length;
  return count;
}

export function countLocations(trip: Trip | null | undefined): number {
  return trip ? trip.dates.reduce((sum, day) => sum + day.locations.length, 0) : 0;
}

/** The list with the photo of `imageId` chosen or no longer chosen; the other entries are kept as they are. */
export function toggleImage(images: readonly ShareableImage[], imageId: string): ShareableImage[] {
  return images.map((image) => (image.imageId === imageId ? { ...image, isSelected: !image.isSelected } : image));
}

/** The chosen photos in grid order, each as its id and the address of its uploaded picture. */
export function selectedOf(images: readonly ShareableImage[]): SelectedImage[] {
  return images.filter((image) => image.isSelected).map(({ imageId, externalUrl }) => ({ imageId, externalUrl: externalUrl ?? '' }));
}
