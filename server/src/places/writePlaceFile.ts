import { renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import KDBush from 'kdbush';
import { encodeRings, insidePiece, piecesOf, type Piece } from './borderPieces';
import type { PlaceSources, SourcePlace } from './placeSources';

/**
 * The place file's layout. Places are numbered by rank (most people first, then the lower GeoNames
 * id), so that whatever lists them in rowid order — the name search's full-text table, a map
 * tile's scan — lists the biggest first without sorting.
 */
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE places (
  rank INTEGER PRIMARY KEY, id INTEGER NOT NULL, name TEXT NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL,
  country TEXT NOT NULL, state TEXT, county TEXT, population INTEGER NOT NULL, feature TEXT NOT NULL,
  municipality TEXT, folded TEXT NOT NULL, compact TEXT NOT NULL);
CREATE VIRTUAL TABLE place_box USING rtree(rank, minLon, maxLon, minLat, maxLat);
CREATE VIRTUAL TABLE big_city_box USING rtree(rank, minLon, maxLon, minLat, maxLat);
CREATE TABLE seats (municipality TEXT PRIMARY KEY, rank INTEGER NOT NULL) WITHOUT ROWID;
CREATE TABLE other_names (folded TEXT NOT NULL, rank INTEGER NOT NULL, PRIMARY KEY (folded, rank)) WITHOUT ROWID;
CREATE TABLE word_starts (start TEXT NOT NULL, rank INTEGER NOT NULL, PRIMARY KEY (start, rank)) WITHOUT ROWID;
CREATE VIRTUAL TABLE name_text USING fts5(compact, content='', detail=none, tokenize='trigram');
CREATE TABLE country_pieces (piece INTEGER PRIMARY KEY, owner TEXT NOT NULL, rings BLOB NOT NULL);
CREATE VIRTUAL TABLE country_box USING rtree(piece, minLon, maxLon, minLat, maxLat);
CREATE TABLE state_pieces (piece INTEGER PRIMARY KEY, owner TEXT NOT NULL, rings BLOB NOT NULL);
CREATE VIRTUAL TABLE state_box USING rtree(piece, minLon, maxLon, minLat, maxLat);
`;

/** Cities of this many people are the candidates of the search for the city a point belongs to. */
export const BIG_CITY_POPULATION = 50_000;

/** Seats of divisions, the capital first: which place a municipality is named after. */
const SEAT_RANK: Record<string, number> = { PPLC: 6, PPLA: 5, PPLA2: 4, PPLA3: 3, PPLA4: 2, PPLA5: 1 };

export type Progress = (step: string) => void;

function seatsOf(places: SourcePlace[]): Map<string, SourcePlace> {
  const seats = new Map<string, SourcePlace>();
  for (const p of places) {
    if (!p.municipality || !SEAT_RANK[p.featureCode]) continue;
    const known = seats.get(p.municipality);
    if (!known || SEAT_RANK[p.featureCode] > SEAT_RANK[known.featureCode] || (SEAT_RANK[p.featureCode] === SEAT_RANK[known.featureCode] && p.population > known.population)) {
      seats.set(p.municipality, p);
    }
  }
  return seats;
}

/**
 * The country code of each border, settled by the places inside it: the borders carry ISO alpha-3
 * codes and GeoNames alpha-2 ones, and a vote keeps the two data sets agreeing on what "this
 * country" means (a territory that GeoNames files apart goes by its own code).
 */
function countryCodes(borders: { pieces: Piece[] }[], places: SourcePlace[]): (string | undefined)[] {
  if (places.length === 0) return borders.map(() => undefined);
  const index = new KDBush(places.length);
  for (const p of places) index.add(p.lon, p.lat);
  index.finish();
  return borders.map(({ pieces }) => {
    // Every place inside votes: a border that takes in a disputed region (Crimea in Russia's) is
    // still its country's by the places of the rest of it.
    const votes = new Map<string, number>();
    for (const piece of pieces) {
      for (const i of index.range(piece.minLon, piece.minLat, piece.maxLon, piece.maxLat)) {
        const p = places[i];
        if (insidePiece(piece.rings, p.lon, p.lat)) votes.set(p.country, (votes.get(p.country) ?? 0) + 1);
      }
    }
    let best: string | undefined;
    let most = 0;
    for (const [code, count] of votes) if (count > most) [best, most] = [code, count];
    return best;
  });
}

/**
 * Writes the place file at `path` from the sources, stamped with `key`: into a file of its own
 * first, renamed over `path` once complete, so that a reader never sees half a file and the
 * processes that have the old one open keep reading it.
 */
export function writePlaceFile(path: string, sources: PlaceSources, key: string, progress: Progress = () => {}): void {
  const temporary = `${path}.${process.pid}.building`;
  rmSync(temporary, { force: true });
  const db = new Database(temporary);
  try {
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.exec(SCHEMA);
    const loadOrder = sources.places;
    const seats = seatsOf(loadOrder);
    const ranked = [...loadOrder].sort((a, b) => b.population - a.population || a.id - b.id);
    const rankOf = new Map<SourcePlace, number>();
    ranked.forEach((p, i) => rankOf.set(p, i + 1));

    progress(`writing ${ranked.length} places`);
    db.transaction(() => {
      const place = db.prepare('INSERT INTO places VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
      const box = db.prepare('INSERT INTO place_box VALUES (?, ?, ?, ?, ?)');
      const bigBox = db.prepare('INSERT INTO big_city_box VALUES (?, ?, ?, ?, ?)');
      const text = db.prepare('INSERT INTO name_text (rowid, compact) VALUES (?, ?)');
      const other = db.prepare('INSERT OR IGNORE INTO other_names VALUES (?, ?)');
      const start = db.prepare('INSERT OR IGNORE INTO word_starts VALUES (?, ?)');
      ranked.forEach((p, i) => {
        const rank = i + 1;
        place.run(rank, p.id, p.name, p.lat, p.lon, p.country, p.state ?? null, p.county ?? null, p.population, p.featureCode, p.municipality ?? null, p.folded, p.compact);
        box.run(rank, p.lon, p.lon, p.lat, p.lat);
        if (p.population >= BIG_CITY_POPULATION && p.featureCode !== 'PPLX') bigBox.run(rank, p.lon, p.lon, p.lat, p.lat);
        text.run(rank, p.compact);
        for (const name of p.otherNames) other.run(name, rank);
        for (const word of p.folded.split(' ')) {
          if (word === '') continue;
          start.run(word.slice(0, 1), rank);
          if (word.length >= 2) start.run(word.slice(0, 2), rank);
        }
      });
      const seat = db.prepare('INSERT INTO seats VALUES (?, ?)');
      for (const [municipality, p] of seats) seat.run(municipality, rankOf.get(p));
    })();

    progress('cutting the borders into pieces');
    const cut = sources.borders.map((b) => ({ ...b, pieces: piecesOf(b.geometry) }));
    const countries = cut.filter((b) => b.kind === 'country');
    const codes = countryCodes(countries, loadOrder);
    progress('writing the borders');
    db.transaction(() => {
      let n = 0;
      const write = (table: 'country' | 'state', owner: string, pieces: Piece[]) => {
        const row = db.prepare(`INSERT INTO ${table}_pieces VALUES (?, ?, ?)`);
        const box = db.prepare(`INSERT INTO ${table}_box VALUES (?, ?, ?, ?, ?)`);
        for (const piece of pieces) {
          n++;
          row.run(n, owner, encodeRings(piece.rings));
          box.run(n, piece.minLon, piece.maxLon, piece.minLat, piece.maxLat);
        }
      };
      countries.forEach((b, i) => {
        const code = codes[i];
        // A border with no GeoNames place inside (an uninhabited islet) names nobody.
        if (code) write('country', code, b.pieces);
      });
      for (const b of cut) if (b.kind === 'state') write('state', b.owner, b.pieces);
    })();
    // Stamped last: a file without its key is never taken for a complete one.
    db.prepare('INSERT INTO meta VALUES (?, ?)').run('key', key);
    db.close();
    renameSync(temporary, path);
  } catch (error) {
    if (db.open) db.close();
    rmSync(temporary, { force: true });
    throw error;
  }
}
