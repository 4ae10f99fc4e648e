import type Database from 'better-sqlite3';
import { distance } from 'geokdbush';
import { placeDb } from '../places/placeData';

/**
 * The offline gazetteer: GeoNames' places of 500 or more people (about 200 000 of them, villages
 * included), read from the place file (see places/placeFile.ts) as lookups need them. No place is
 * kept beyond the lookup that read it: a cache of places that lookups keep replacing would only
 * fill the heap's older generation with them (SQLite keeps the file's pages it read last, 4 MB).
 */

/** A place of the gazetteer, with the names of its divisions resolved. */
export interface Place {
  /** Its rank in the file: most people first. */
  index: number;
  /** GeoNames id. */
  id: number;
  name: string;
  lat: number;
  lon: number;
  /** ISO 3166-1 alpha-2, upper case. */
  country: string;
  state?: string;
  county?: string;
  population: number;
  /**
   * How many people it is weighed by in search: its population, or for a seat of a division whose
   * population is not given, a typical seat's of its level in its country (see places/searchSize.ts).
   */
  size: number;
  /** GeoNames feature code: PPL, PPLA, PPLC, PPLX (a section of a bigger place), … */
  featureCode: string;
  /**
   * The municipality the place lies in, as GeoNames codes it (its third- and fourth-level divisions:
   * an Italian comune, a French commune, a Spanish municipio); absent where the data has none.
   */
  municipality?: string;
  folded: string;
  compact: string;
}

const MAX_REACH_KM = 20;
const KM_PER_DEGREE = 111.195;

interface PlaceRow {
  rank: number;
  id: number;
  name: string;
  lat: number;
  lon: number;
  country: string;
  state: string | null;
  county: string | null;
  population: number;
  size: number;
  feature: string;
  municipality: string | null;
  folded: string;
  compact: string;
}

interface Statements {
  db: Database.Database;
  byRank: Database.Statement;
  bySearchOrder: Database.Statement;
  inBox: Database.Statement;
  bigInBox: Database.Statement;
  inBoxWhole: Database.Statement;
  seat: Database.Statement;
  called: Database.Statement;
  byRankInBox: Database.Statement;
}

let statements: Statements | undefined;

const PLACE_COLUMNS = 'p.rank, p.id, p.name, p.lat, p.lon, p.country, p.state, p.county, p.population, p.size, p.feature, p.municipality, p.folded, p.compact';

function prepared(): Statements {
  const db = placeDb();
  if (statements?.db === db) return statements;
  statements = {
    db,
    byRank: db.prepare(`SELECT ${PLACE_COLUMNS} FROM places p WHERE p.rank = ?`),
    bySearchOrder: db.prepare(`SELECT ${PLACE_COLUMNS} FROM places p WHERE p.search_order = ?`),
    // Only the rank and the point of each place in the box: most are read to be left out.
    inBox: db.prepare('SELECT p.rank, p.lat, p.lon FROM place_box b JOIN places p ON p.rank = b.rank WHERE b.minLon >= ? AND b.maxLon <= ? AND b.minLat >= ? AND b.maxLat <= ?').raw(),
    bigInBox: db.prepare('SELECT p.rank, p.lat, p.lon FROM big_city_box b JOIN places p ON p.rank = b.rank WHERE b.minLon >= ? AND b.maxLon <= ? AND b.minLat >= ? AND b.maxLat <= ?').raw(),
    inBoxWhole: db.prepare(`SELECT ${PLACE_COLUMNS} FROM place_box b JOIN places p ON p.rank = b.rank WHERE b.minLon >= ? AND b.maxLon <= ? AND b.minLat >= ? AND b.maxLat <= ?`),
    seat: db.prepare('SELECT rank FROM seats WHERE municipality = ?').pluck(),
    called: db.prepare('SELECT rank FROM other_names WHERE folded = ?').pluck(),
    byRankInBox: db.prepare(`SELECT ${PLACE_COLUMNS} FROM places p WHERE p.lon >= ? AND p.lon <= ? AND p.lat >= ? AND p.lat <= ? ORDER BY p.rank LIMIT ?`),
  };
  return statements;
}

function toPlace(row: PlaceRow): Place {
  const place: Place = {
    index: row.rank,
    id: row.id,
    name: row.name,
    lat: row.lat,
    lon: row.lon,
    country: row.country,
    population: row.population,
    size: row.size,
    featureCode: row.feature,
    folded: row.folded,
    compact: row.compact,
  };
  if (row.state !== null) place.state = row.state;
  if (row.county !== null) place.county = row.county;
  if (row.municipality !== null) place.municipality = row.municipality;
  return place;
}

/** The place of this rank. */
export function placeAt(rank: number): Place | undefined {
  const row = prepared().byRank.get(rank) as PlaceRow | undefined;
  return row ? toPlace(row) : undefined;
}

/** The place of this place in the name search's order (biggest in search first). */
export function placeInSearchOrder(order: number): Place | undefined {
  const row = prepared().bySearchOrder.get(order) as PlaceRow | undefined;
  return row ? toPlace(row) : undefined;
}

/** Kilometres between a point and a place. */
export function kmTo(lat: number, lon: number, place: Place): number {
  return distance(lon, lat, place.lon, place.lat);
}

/**
 * The boxes (degrees, west to east, split at the antimeridian) that hold every point within `km` of
 * a point. A little wider than needed: the index keeps its boxes in single precision.
 */
function boxesAround(lat: number, lon: number, km: number): [number, number, number, number][] {
  const dLat = km / KM_PER_DEGREE + 1e-4;
  const south = Math.max(-90, lat - dLat);
  const north = Math.min(90, lat + dLat);
  const widest = Math.max(Math.abs(south), Math.abs(north));
  const cos = Math.cos((widest * Math.PI) / 180);
  const dLon = cos < 1e-6 ? 360 : km / (KM_PER_DEGREE * cos) + 1e-4;
  if (dLon >= 180) return [[-180, south, 180, north]];
  const west = lon - dLon;
  const east = lon + dLon;
  const boxes: [number, number, number, number][] = [[Math.max(-180, west), south, Math.min(180, east), north]];
  if (west < -180) boxes.push([west + 360, south, 180, north]);
  if (east > 180) boxes.push([-180, south, east - 360, north]);
  return boxes;
}

function nearest(statement: Database.Statement, lat: number, lon: number, maxKm: number, limit: number): Place[] {
  // A small circle first, widened until it holds enough: most points have their places close by,
  // and a box of the whole reach in a dense country holds thousands.
  let km = Math.min(maxKm, limit <= 1 ? 5 : 10);
  for (;;) {
    const found: { rank: number; km: number }[] = [];
    for (const [west, south, east, north] of boxesAround(lat, lon, km)) {
      for (const [rank, placeLat, placeLon] of statement.all(west, east, south, north) as [number, number, number][]) {
        const d = distance(lon, lat, placeLon, placeLat);
        if (d <= km) found.push({ rank, km: d });
      }
    }
    if (found.length >= limit || km >= maxKm) {
      found.sort((a, b) => a.km - b.km || a.rank - b.rank);
      return found.slice(0, limit).map((f) => placeAt(f.rank)!);
    }
    km = Math.min(maxKm, km * 3);
  }
}

/** Places within `maxKm`, nearest first, at most `limit`. */
export function placesAround(lat: number, lon: number, maxKm: number, limit = Infinity): Place[] {
  return nearest(prepared().inBox, lat, lon, maxKm, limit);
}

/**
 * The most populous places inside a box (degrees), biggest first, at most `limit`: read in rank
 * order, so a box of half the world stops after its first places rather than reading them all.
 */
export function biggestPlacesInBox(west: number, south: number, east: number, north: number, limit: number, wide: boolean): Place[] {
  const s = prepared();
  if (wide) return (s.byRankInBox.all(west, east, south, north, limit) as PlaceRow[]).map(toPlace);
  const rows = s.inBoxWhole.all(west - 1e-4, east + 1e-4, south - 1e-4, north + 1e-4) as PlaceRow[];
  return rows
    .filter((r) => r.lon >= west && r.lon <= east && r.lat >= south && r.lat <= north)
    .sort((a, b) => a.rank - b.rank)
    .slice(0, limit)
    .map(toPlace);
}

/**
 * Reach of a city around its centre, growing with its population and at most 20 km (Hanoi, 1.4 million
 * people: about 22 km, so 20; Da Nang, 750 000: 16 km; a city of 100 000: 7 km).
 */
export function cityReachKm(population: number): number {
  return Math.min(MAX_REACH_KM, 2 + Math.sqrt(population) / 60);
}

/**
 * The city that a point belongs to: of the cities of at least `minPopulation` people (and at least
 * 50 000) in the given country and, when given, state whose `cityReachKm` covers the point, the one it
 * lies deepest in. An approximation: the data holds city centres, not boundaries.
 */
export function enclosingCity(lat: number, lon: number, country: string, minPopulation: number, state?: string): Place | undefined {
  let best: Place | undefined;
  let bestShare = Infinity;
  for (const c of nearest(prepared().bigInBox, lat, lon, MAX_REACH_KM, Infinity)) {
    if (c.population < minPopulation || c.country !== country) continue;
    if (state !== undefined && c.state !== undefined && c.state !== state) continue;
    // Of two neighbouring cities that both reach the point (Yokohama and Tokyo), the one it lies
    // deeper inside.
    const share = distance(lon, lat, c.lon, c.lat) / cityReachKm(c.population);
    if (share <= 1 && share < bestShare) {
      best = c;
      bestShare = share;
    }
  }
  return best;
}

/** The place a municipality is named after (its seat), when the data knows one. */
export function seatOf(place: Place): Place | undefined {
  if (!place.municipality) return undefined;
  const rank = prepared().seat.get(place.municipality) as number | undefined;
  return rank === undefined ? undefined : placeAt(rank);
}

/** The places known by this folded name other than their own. */
export function placesCalled(folded: string): Place[] {
  return (prepared().called.all(folded) as number[]).map((rank) => placeAt(rank)).filter((p): p is Place => p !== undefined);
}
