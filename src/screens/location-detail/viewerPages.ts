import { looseIdEquals } from '../../store/model/looseId';
import type { LocationImage } from '../../store/model/trip';

/** One page of the viewer: a photo's full picture, empty while its upload has not finished. */
export interface ViewerPage {
  imageId: string;
  uri: string;
}

export function viewerPages(images: readonly LocationImage[]): ViewerPage[] {
  return images.map((image) => ({ imageId: image.imageId, uri: image.externalUrl ?? '' }));
}

/** The page of the photo tapped; the first page when that photo is no longer there. */
export function initialPage(images: readonly { imageId: string }[], imageId: unknown): number {
  return Math.max(0, images.findIndex((image) => looseIdEquals(image.imageId, imageId)));
}

/** "3 / 12": the page's number among the pages. */
export function positionText(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

/** The page a key leads to in the web viewer ("close" for Escape), or null when the key does nothing. */
export function pageForKey(key: string, index: number, count: number): number | 'close' | null {
  if (key === 'Escape') return 'close';
  if (key === 'ArrowRight' && index < count - 1) return index + 1;
  if (key === 'ArrowLeft' && index > 0) return index - 1;
  return null;
}

/** The page a horizontal swipe of `dx` pixels leads to: a quarter of the width turns the page. */
export function pageForSwipe(dx: number, width: number, index: number, count: number): number {
  if (Math.abs(dx) < width / 4) return index;
  return Math.min(count - 1, Math.max(0, dx < 0 ? index + 1 : index - 1));
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** The zoom after a wheel turn of `deltaY` (negative zooms in), held between 1 and 4. */
export function zoomForWheel(zoom: number, deltaY: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom * Math.exp(-deltaY / 500)));
}
