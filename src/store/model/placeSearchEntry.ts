/** One place found by the search, as `PlaceSearch` lists and reports it. */
export interface PlaceSearchEntry {
  /** The place's name (Nominatim's `namedetails.name`). */
  placeName: string;
  /** One-line address (`getAddressFromLocation`). */
  address: string;
  /** Nominatim's `place_id`: the row's key. */
  id: string;
  long: number;
  lat: number;
}
