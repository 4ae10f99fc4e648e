/** The parts of Nominatim's jsonv2 answer that this service writes (and that the app reads). */
export interface NominatimAddress {
  house_number?: string;
  road?: string;
  suburb?: string;
  village?: string;
  town?: string;
  city?: string;
  county?: string;
  state?: string;
  country?: string;
  country_code?: string;
}

export interface NominatimPlace {
  place_id: number;
  licence: string;
  /** Texts, as Nominatim writes them. */
  lat: string;
  lon: string;
  category: string;
  type: string;
  place_rank: number;
  importance?: number;
  addresstype: string;
  name: string;
  display_name: string;
  address?: NominatimAddress;
  namedetails?: { name: string };
}

/** Nominatim's answer to a reverse lookup that finds nothing (status 200). */
export interface NominatimNotFound {
  error: 'Unable to geocode';
}

export interface ReverseQuery {
  lat: number;
  lon: number;
  namedetails: boolean;
  addressdetails: boolean;
  /** As the caller sent it (the `accept-language` parameter or else the header), or undefined. */
  acceptLanguage?: string;
}

export interface SearchQuery {
  q: string;
  limit: number;
  namedetails: boolean;
  addressdetails: boolean;
  acceptLanguage?: string;
}

/** Either geocoder: the offline gazetteer or a forwarding client of an upstream Nominatim. */
export interface Geocoder {
  reverse(query: ReverseQuery): Promise<NominatimPlace | NominatimNotFound | unknown>;
  search(query: SearchQuery): Promise<NominatimPlace[] | unknown[]>;
}
