/** How far the picture may be zoomed in, and how much one wheel step or key press zooms. */
export const MAX_ZOOM = 5;
export const ZOOM_STEP = 1.25;

/** A zoom within fitted (1) and `MAX_ZOOM`. */
export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}

/**
 * The offset of a picture zoomed by `scale` about the centre of a `width` × `height` frame, kept so
 * that the picture always covers the frame's centre: at most half the added size either way.
 */
export function panWithin(x: number, y: number, scale: number, width: number, height: number): { x: number; y: number } {
  const limitX = ((scale - 1) * width) / 2;
  const limitY = ((scale - 1) * height) / 2;
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));
  return { x: clamp(x, limitX), y: clamp(y, limitY) };
}
