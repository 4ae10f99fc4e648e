/** One slide of `StyledCarousel`. */
export interface CarouselEntry {
  /** Shown in a strip under the picture. */
  title?: string;
  /** The text beside the plus picture of a slide without a picture. */
  subtitle?: string;
  /**
   * Address of the picture. The empty text means the entry has no picture; an absent address (a photo
   * added but not uploaded yet) is treated the same way, so the slide never shows an empty frame.
   */
  illustration?: string | null;
}
