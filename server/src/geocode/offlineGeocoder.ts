import { countryAt, usStateAt } from './countryBorders';
import { countryName, ownLanguage, pickLanguage } from './countryNames';
import { compactName, containsWords, foldName } from './fold';
import { cityReachKm, enclosingCity, kmTo, placesAround, placesCalled, seatOf, type Place } from './gazetteer';
import { candidates, matchPenalty, nameScore, type Candidate } from './nameIndex';
import { whenPlaceDataReady } from '../places/placeData';
import type {
  Geocoder,
  NominatimAddress,
  NominatimNotFound,
  NominatimPlace,
  ReverseQuery,
  SearchQuery,
} from './nominatimTypes';

/** The attribution that the data's licences ask for, in the field where Nominatim puts its own. */
export const GEONAMES_LICENCE =
  'Data © GeoNames, CC BY 4.0. https://www.geonames.org; borders: © OpenStreetMap contributors, ODbL 1.0 (geo-maps), US Census Bureau (public domain)';

/** A point farther than this from every known place is named by its region only. */
const PLACE_KM = 30;
/** A point without a place within `PLACE_KM` is named by its county when a place this near has one. */
const COUNTY_KM = 60;
/** A point farther than this from every known place (open sea) is not geocoded. */
const REGION_KM = 150;
/** Places weighed as the one a point belongs to. */
const CANDIDATES = 40;

type Kind = 'city' | 'town' | 'village';

function kindOf(population: number, featureCode?: string): Kind {
  if (population >= 100_000 || featureCode === 'PPLC') return 'city';
  if (population >= 10_000) return 'town';
  return 'village';
}

const RANK: Record<Kind | 'suburb' | 'county' | 'state' | 'country', number> = {
  country: 4, state: 8, county: 12, city: 16, town: 18, village: 19, suburb: 19,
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

/** A section of a bigger place (a quarter, a district): never a locality of its own. */
function isSection(p: Place): boolean {
  return p.featureCode === 'PPLX';
}

/**
 * Nominatim-style address of a place `p` in the locality `locality` (the place itself, or the
 * clearly bigger city that it is a suburb of). The locality is always written in `city`, the one field
 * every reader of the address looks at, and also in `town` or `village` when it is one by its
 * population, as Nominatim would say it. A county that only repeats the place's own name ("Quận Hoàn
 * Kiếm" for "Hoàn Kiếm") is left out.
 */
function describe(p: Place, locality: Place, language: string): Described {
  const country = countryName(p.country, language);
  const address: NominatimAddress = {};
  const folded = p.folded;
  const type: Kind | 'suburb' = locality.index === p.index ? kindOf(p.population, p.featureCode) : 'suburb';
  if (type === 'suburb') address.suburb = p.name;
  const kind = kindOf(locality.population, locality.featureCode);
  address.city = locality.name;
  if (kind !== 'city') address[kind] = locality.name;
  const county = p.county ?? locality.county;
  if (county) {
    const foldedCounty = foldName(county);
    const repeats = containsWords(foldedCounty, folded) || foldedCounty === locality.folded;
    if (!repeats) address.county = county;
  }
  const state = p.state ?? locality.state;
  if (state) address.state = state;
  address.country = country;
  address.country_code = p.country.toLowerCase();
  return {
    type,
    address,
    display_name: displayName([p.name, address.suburb, locality.name, address.county, address.state], country),
  };
}

/** A municipality's seat farther than this from one of its places is taken for a data error. */
const SEAT_KM = 25;
/** From this many people on, a place is a locality of its own however big its neighbour. */
const OWN_CITY_POPULATION = 100_000;

/** A point this near a place of its own (not a quarter) is in that place, not in its municipality's seat. */
const OWN_PLACE_KM = 1;

/**
 * The locality a place lies in: the seat of its municipality where the data knows it (a frazione is
 * in its comune, as Nominatim says), then a clearly bigger city whose reach covers it, or else the
 * place itself. Never a place of another state: a city's reach and a municipality's seat stop at
 * the state line.
 */
function localityOf(p: Place, at?: { lat: number; lon: number }): Place {
  // A populated place with its own entry right by an asked point names itself (a frazione 600 m
  // away is where the point is, rather than its comune); a place found by name is shown in its comune.
  const seat = at === undefined || isSection(p) || kmTo(at.lat, at.lon, p) > OWN_PLACE_KM ? seatOf(p) : undefined;
  const home =
    seat && seat.index !== p.index && kmTo(p.lat, p.lon, seat) <= SEAT_KM && seat.population >= p.population && seat.state === p.state ? seat : p;
  // A city of its own size is nobody's suburb (Kawasaki beside Tokyo, Tokyo's wards themselves).
  if (home.population >= OWN_CITY_POPULATION) return home;
  const bigger = enclosingCity((at ?? p).lat, (at ?? p).lon, home.country, Math.max(home.population * 3, 1), home.state);
  if (bigger && bigger.folded !== home.folded) return bigger;
  return home;
}

function finish(place: NominatimPlace, name: string, query: { namedetails: boolean; addressdetails: boolean }): NominatimPlace {
  if (!query.addressdetails) delete place.address;
  if (query.namedetails) place.namedetails = { name };
  return place;
}

/**
 * The locality a point belongs to, of the places around it in its country: the one whose reach (by
 * its population) covers the point best, so that a point 3 km from a town's centre is in that town
 * rather than in a hamlet 2 km away. Sections of bigger places (quarters) are no locality.
 */
function belongsTo(lat: number, lon: number, around: Place[]): Place | undefined {
  let best: Place | undefined;
  let bestScore = Infinity;
  for (const p of around) {
    if (isSection(p)) continue;
    const score = kmTo(lat, lon, p) / placeReachKm(p.population);
    if (score < bestScore) {
      best = p;
      bestScore = score;
    }
  }
  return best;
}

/** How far a place of this many people reaches: a village about 1.5 km, a town of 10 000 about 3.5 km. */
function placeReachKm(population: number): number {
  return Math.max(1.2, cityReachKm(population) - 0.3);
}

function reverse(query: ReverseQuery): NominatimPlace | NominatimNotFound {
  const language = pickLanguage(query.acceptLanguage);
  const close = placesAround(query.lat, query.lon, PLACE_KM, CANDIDATES);
  const nearest = close[0] ?? placesAround(query.lat, query.lon, REGION_KM, 1)[0];
  if (!nearest) return { error: 'Unable to geocode' };
  // The borders decide the country; where their coastline leaves a gap (a harbour, a small island),
  // the nearest place's country stands.
  const code = countryAt(query.lat, query.lon) ?? nearest.country;
  // In the United States the state borders are known too: a point is named by places of its state.
  const usState = code === 'US' ? usStateAt(query.lat, query.lon) : undefined;
  const inCountry = close.filter((p) => p.country === code);
  // Outside the United States the data has no state borders: the nearest place's state is the
  // point's, and a locality of another state is not taken.
  const state = code === 'US' ? usState : inCountry[0]?.state;
  const around = state === undefined ? inCountry : inCountry.filter((p) => p.state === state);
  const nearestHere = around[0];
  // A place of its own right by the point is the place it belongs to, however big its neighbours.
  const own = nearestHere && !isSection(nearestHere) && kmTo(query.lat, query.lon, nearestHere) <= OWN_PLACE_KM ? nearestHere : undefined;
  const home = own ?? belongsTo(query.lat, query.lon, around);
  // The point is named after the nearest place (a quarter, a village) in its locality, and the
  // locality is the bigger city that covers it, when one does.
  const locality = home ? localityOf(home, query) : undefined;
  const place =
    locality && nearestHere && nearestHere.index !== locality.index && nearestHere.population * 3 < locality.population ? nearestHere : locality;

  if (!place) {
    // Far from any town: answer with the region, at the asked point, as Nominatim does for the open country.
    const ours = (p: Place) => p.country === code && (usState === undefined || p.state === usState);
    const region = placesAround(query.lat, query.lon, REGION_KM, CANDIDATES).find(ours) ?? nearest;
    const country = countryName(code, language);
    const state = region.country === code ? region.state : undefined;
    // The county too where the nearest place is near enough to share it: the address then says more
    // than the state ("Anshun Shi, Guizhou" rather than "Guizhou").
    const county = region.country === code && kmTo(query.lat, query.lon, region) <= COUNTY_KM ? region.county : undefined;
    const type = county ? 'county' : state ? 'state' : 'country';
    const name = county ?? state ?? country;
    const address: NominatimAddress = { county, state, country, country_code: code.toLowerCase() };
    if (!county) delete address.county;
    if (!state) delete address.state;
    return finish(
      {
        place_id: region.id,
        licence: GEONAMES_LICENCE,
        lat: String(query.lat),
        lon: String(query.lon),
        category: 'boundary',
        type: 'administrative',
        place_rank: RANK[type],
        addresstype: type,
        name,
        display_name: displayName([county, state], country),
        address,
      },
      name,
      query,
    );
  }

  const described = describe(place, locality ?? place, language);
  return finish(
    {
      place_id: place.id,
      licence: GEONAMES_LICENCE,
      lat: String(place.lat),
      lon: String(place.lon),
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

const countryFolds = new Map<string, string[]>();

/**
 * The folded names by which a qualifier may name a country ("vietnam", "viet nam", "vn"): its code,
 * its name in English, Vietnamese, the asked language and its own ("Wien, Österreich").
 */
function countryTerms(code: string, language: string): string[] {
  const key = `${code}|${language}`;
  let terms = countryFolds.get(key);
  if (!terms) {
    const names = ['en', 'vi', language, ownLanguage(code)].map((lang) => foldName(countryName(code, lang)));
    terms = [...new Set([code.toLowerCase(), ...names])];
    countryFolds.set(key, terms);
  }
  return terms;
}

/** What answering to another of its names costs a place in search, against its own name (0). */
const OTHER_NAME_PENALTY = 0.25;

/** How many candidates at most are checked against a qualifier that names a division, not a country. */
const MAX_DIVISION_CHECKS = 300;

/** How many trailing words of a query without commas may be tried as its division or country. */
const MAX_TRAILING_WORDS = 2;

function search(query: SearchQuery): NominatimPlace[] {
  const language = pickLanguage(query.acceptLanguage);
  // "Hội An, Quảng Nam, Vietnam": the first part names the place, the others its division or country.
  const [name, ...qualifiers] = query.q.split(',').map(foldName).filter((part) => part !== '');
  if (!name) return [];
  const found = pick(candidatesNamed(name), qualifiers, query, language);
  if (found.length > 0 || qualifiers.length > 0) return found;
  // Written without commas ("Hoi An Vietnam", "Innisfail QLD") and no place bears the whole text: the
  // last words may name the division or country. A place whose division or country they name comes
  // first; otherwise the places named by the rest, as the words may be a form we do not know (an
  // abbreviation).
  const words = name.split(' ');
  const splits: { name: string; qualifier: string }[] = [];
  for (let k = words.length - 1; k >= Math.max(1, words.length - MAX_TRAILING_WORDS); k--) {
    splits.push({ name: words.slice(0, k).join(' '), qualifier: words.slice(k).join(' ') });
  }
  for (const split of splits) {
    const narrowed = pick(candidatesNamed(split.name), [split.qualifier], query, language);
    if (narrowed.length > 0) return narrowed;
  }
  for (const split of splits) {
    const named = pick(candidatesNamed(split.name), [], query, language);
    if (named.length > 0) return named;
  }
  return [];
}

/** The places a folded name may mean, best first, read from the index as far as the caller goes. */
function candidatesNamed(name: string): Iterable<Candidate> {
  const compact = compactName(name);
  // A place asked for by another of its names ("Roma", "Гагарин"): weighed as if its own name were asked
  // for, a little behind, so a place of the same size that bears the name itself comes first. A place
  // that its own name matches too is weighed by that.
  const others = placesCalled(name)
    .filter((city) => matchPenalty(city, name, compact) === undefined)
    .map((city) => ({ city, score: nameScore(city, OTHER_NAME_PENALTY) }))
    .sort((a, b) => b.score - a.score || a.city.id - b.city.id);
  return candidates(name, compact, others);
}

/** The answers: the best candidates whose country or divisions the qualifiers name, up to the limit. */
function pick(candidates: Iterable<Candidate>, qualifiers: string[], query: SearchQuery, language: string): NominatimPlace[] {
  const results: NominatimPlace[] = [];
  let divisionChecks = 0;
  for (const { city } of candidates) {
    if (results.length >= query.limit) break;
    const terms = qualifiers.length > 0 ? countryTerms(city.country, language) : [];
    const needsDivision = qualifiers.filter((q) => !terms.some((t) => t === q || containsWords(t, q)));
    if (needsDivision.length > 0) {
      if (++divisionChecks > MAX_DIVISION_CHECKS) break;
      const divisions = [city.state, city.county].filter((d): d is string => !!d).map(foldName);
      if (!needsDivision.every((q) => divisions.some((d) => d === q || containsWords(d, q)))) continue;
    }
    const described = describe(city, localityOf(city), language);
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

/**
 * Answers from the place file, without any network. A lookup made while the file is still being
 * built waits for it: it is never answered from incomplete data.
 */
export function createOfflineGeocoder(): Geocoder {
  return {
    reverse: async (query) => {
      await whenPlaceDataReady();
      return reverse(query);
    },
    search: async (query) => {
      await whenPlaceDataReady();
      return search(query);
    },
  };
}
