/** One photo as the import reads it from the library. */
export interface GalleryPhoto {
  image: {
    uri: string;
    width: number;
    height: number;
    /** MIME type. */
    type: string;
  };
  /** When the photo was taken, in seconds since the Unix epoch; may carry a fraction. */
  timestamp: number;
  /** Both 0 when the library has no position for the photo. */
  location: { latitude: number; longitude: number };
}
