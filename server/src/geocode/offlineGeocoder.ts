import { countryName, pickLanguage } from './countryNames';
import { compactName, containsWords, foldName } from './fold';
import {
  allCities,
  cityNamed,
  enclosingCity,
  nearestPlace,
  nearestPlaceInCountry,
  type City,
} from './gazetteer';
import type {
  Geocoder,
  NominatimAddress,
  NominatimNotFound,
  NominatimPlace,
  ReverseQuery,
  SearchQuery,
} from './nominatimTypes';

/** The attribution that the data's licence asks for, in the field where Nominatim puts its own. */
export const GEONAMES_LICENCE = 'Data © GeoNames, CC BY 4.0. https://www.geonames.org';

/** A point farther than this from every known place is named by its region only. */
const PLACE_KM = 30;
/** A point farther than this from every known place (open sea) is not geocoded. */
const REGION_KM = 150;

type Kind = 'city' | 'town' | 'village';

function kindOf(population: number, featureCode?: string): Kind {
  if (population >= 100_000 || featureCode === 'PPLC') return 'city';
  if (population >= 10_000) return 'town';
  return 'village';
}

const RANK: Record<Kind | 'suburb' | 'state' | 'country', number> = {
  country: 4, state: 8, city: 16, town: 18, village: 19, suburb: 19,
};

/**
 * Joins names from the finest to the coarsest. A division that only repeats a finer name ("Da Nang
 * City" after "Da Nang", "Quận Hoàn Kiếm" after "Hoàn Kiếm") is left out; the country always stays.
 */
function displayName(parts: (string | undefined)[], country: string): string {
  const kept: { text: string; folded: string }[] = [];
  for (const text of parts) {
    if (!text) continue;
    const folded = foldName(text);
    if (kept.some((k) => containsWords(folded, k.folded))) continue;
    kept.push({ text, folded });
  }
  return [...kept.map((k) => k.text), country].join(', ');
}

interface Described {
  type: Kind | 'suburb';
  address: NominatimAddress;
  display_name: string;
}

/**
 * Nominatim-style address of a place: a place within the reach of a clearly bigger city is that city's
 * suburb; otherwise it is a city, town or village by its population. A county that only repeats the
 * place's own name ("Quận Hoàn Kiếm" for "Hoàn Kiếm") is left out.
 */
function describe(
  p: { name: string; lat: number; lon: number; country: string; population: number; featureCode?: string; state?: string; county?: string },
  language: string,
): Described {
  const country = countryName(p.country, language);
  const address: NominatimAddress = {};
  let type: Kind | 'suburb' = kindOf(p.population, p.featureCode);
  const bigger = enclosingCity(p.lat, p.lon, p.country, p.population * 3);
  const folded = foldName(p.name);
  if (bigger && foldName(bigger.name) !== folded) {
    type = 'suburb';
    address.suburb = p.name;
    address.city = bigger.name;
  } else {
    address[type] = p.name;
  }
  const locality = address.city ?? address.town ?? address.village;
  if (p.county) {
    const county = foldName(p.county);
    const repeats = containsWords(county, folded) || county === foldName(locality ?? '');
    if (!repeats) address.county = p.county;
  }
  if (p.state) address.state = p.state;
  address.country = country;
  address.country_code = p.country.toLowerCase();
  return {
    type,
    address,
    display_name: displayName([p.name, address.suburb, locality, address.county, address.state], country),
  };
}

function finish(place: NominatimPlace, name: string, query: { namedetails: boolean; addressdetails: boolean }): NominatimPlace {
  if (!query.addressdetails) delete place.address;
  if (query.namedetails) place.namedetails = { name };
  return place;
}

function reverse(query: ReverseQuery): NominatimPlace | NominatimNotFound {
  const language = pickLanguage(query.acceptLanguage);
  const near = nearestPlace(query.lat, query.lon, REGION_KM);
  if (!near) return { error: 'Unable to geocode' };
  const { place, km } = near;
  const country = countryName(place.country, language);

  if (km > PLACE_KM) {
    // Far from any town: answer with the region, at the asked point, as Nominatim does for the open country.
    const type = place.state ? 'state' : 'country';
    const name = place.state ?? country;
    const address: NominatimAddress = { state: place.state, country, country_code: place.country.toLowerCase() };
    if (!place.state) delete address.state;
    return finish(
      {
        place_id: place.index,
        licence: GEONAMES_LICENCE,
        lat: String(query.lat),
        lon: String(query.lon),
        category: 'boundary',
        type: 'administrative',
        place_rank: RANK[type],
        addresstype: type,
        name,
        display_name: displayName([place.state], country),
        address,
      },
      name,
      query,
    );
  }

  const lat = Number(place.lat);
  const lon = Number(place.lon);
  const self = cityNamed(lat, lon, place.name, 2);
  const described = describe(
    { name: place.name, lat, lon, country: place.country, population: self?.population ?? 0, featureCode: self?.featureCode, state: place.state, county: place.county },
    language,
  );
  return finish(
    {
      place_id: place.index,
      licence: GEONAMES_LICENCE,
      lat: place.lat,
      lon: place.lon,
      category: 'place',
      type: described.type,
      place_rank: RANK[described.type],
      addresstype: described.type,
      name: place.name,
      display_name: described.display_name,
      address: described.address,
    },
    place.name,
    query,
  );
}

/** How well a folded name answers the folded query; undefined when it does not. Lower is better. */
function matchPenalty(city: City, folded: string, compact: string): number | undefined {
  if (city.folded === folded) return 0;
  if (city.folded.startsWith(folded)) return 0.5;
  if (city.folded.includes(` ${folded}`)) return 1;
  if (compact.length >= 3 && city.compact.includes(compact)) return 2;
  return undefined;
}

const countryFolds = new Map<string, string[]>();

/** The folded names by which a qualifier may name a country ("vietnam", "viet nam", "vn"). */
function countryTerms(code: string, language: string): string[] {
  const key = `${code}|${language}`;
  let terms = countryFolds.get(key);
  if (!terms) {
    terms = [...new Set([code.toLowerCase(), foldName(countryName(code, 'en')), foldName(countryName(code, 'vi')), foldName(countryName(code, language))])];
    countryFolds.set(key, terms);
  }
  return terms;
}

/** How many candidates at most are checked against a qualifier that names a division, not a country. */
const MAX_DIVISION_CHECKS = 300;

function search(query: SearchQuery): NominatimPlace[] {
  const language = pickLanguage(query.acceptLanguage);
  // "Hội An, Quảng Nam, Vietnam": the first part names the place, the others its division or country.
  const [name, ...qualifiers] = query.q.split(',').map(foldName).filter((part) => part !== '');
  if (!name) return [];
  const compact = compactName(name);

  const candidates: { city: City; score: number; needsDivision: string[] }[] = [];
  for (const city of allCities()) {
    const penalty = matchPenalty(city, name, compact);
    if (penalty === undefined) continue;
    const terms = qualifiers.length > 0 ? countryTerms(city.country, language) : [];
    const needsDivision = qualifiers.filter((q) => !terms.some((t) => t === q || containsWords(t, q)));
    candidates.push({ city, score: Math.log10(city.population + 10) - penalty, needsDivision });
  }
  candidates.sort((a, b) => b.score - a.score || a.city.id - b.city.id);

  const results: NominatimPlace[] = [];
  let divisionChecks = 0;
  for (const { city, needsDivision } of candidates) {
    if (results.length >= query.limit) break;
    const admin = nearestPlaceInCountry(city.lat, city.lon, city.country, 10);
    if (needsDivision.length > 0) {
      if (++divisionChecks > MAX_DIVISION_CHECKS) break;
      const divisions = [admin?.state, admin?.county].filter((d): d is string => !!d).map(foldName);
      if (!needsDivision.every((q) => divisions.some((d) => d === q || containsWords(d, q)))) continue;
    }
    const described = describe({ ...city, state: admin?.state, county: admin?.county }, language);
    results.push(
      finish(
        {
          place_id: city.id,
          licence: GEONAMES_LICENCE,
          lat: String(city.lat),
          lon: String(city.lon),
          category: 'place',
          type: described.type,
          place_rank: RANK[described.type],
          importance: Math.round(Math.min(1, Math.log10(city.population + 1) / 7.5) * 1e5) / 1e5,
          addresstype: described.type,
          name: city.name,
          display_name: described.display_name,
          address: described.address,
        },
        city.name,
        query,
      ),
    );
  }
  return results;
}

/** Answers from the shipped GeoNames data, without any network. */
export function createOfflineGeocoder(): Geocoder {
  return {
    reverse: async (query) => reverse(query),
    search: async (query) => search(query),
  };
}
