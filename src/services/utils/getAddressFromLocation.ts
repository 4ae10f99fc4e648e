/** The part of a Nominatim search or reverse result that the address text is built from. */
export interface NominatimPlace {
  display_name?: string;
  address?: Partial<Record<string, string>>;
}

const ADDRESS_FIELDS = ['house_number', 'road', 'suburb', 'county', 'city', 'country'] as const;

/**
 * The one-line address of a place: the present, non-empty fields of its address details among
 * house number, road, suburb, county, city and country, in that order, joined by ", ". A place that
 * has address details but none of those fields gives ""; only a place without details falls back to
 * its `display_name`.
 */
export function getAddressFromLocation(place: NominatimPlace): string {
  const { address } = place;
  if (address && typeof address === 'object') {
    return ADDRESS_FIELDS.map((field) => address[field])
      .filter((value): value is string => typeof value === 'string' && value !== '')
      .join(', ');
  }
  return place.display_name ?? '';
}
