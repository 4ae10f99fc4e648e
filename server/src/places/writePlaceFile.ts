import { renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import KDBush from 'kdbush';
import { encodeRings, insidePiece, piecesOf, type Piece } from './borderPieces';
import type { PlaceSources, SourcePlace } from './placeSources';
import { searchSizes } from './searchSize';

/**
 * The place file's layout. Places are numbered by rank (most people first, then the lower GeoNames
 * id), so that whatever lists them in rank order — a map tile's scan — lists the biggest first
 * without sorting. The name search's tables list them in their search order instead: by the size
 * they are weighed by in search (see searchSize.ts), biggest first, so that they too come out best
 * first without sorting.
 */
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE places (
  rank INTEGER PRIMARY KEY, id INTEGER NOT NULL, name TEXT NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL,
  country TEXT NOT NULL, state TEXT, county TEXT, population INTEGER NOT NULL, feature TEXT NOT NULL,
  municipality TEXT, folded TEXT NOT NULL, compact TEXT NOT NULL, size INTEGER NOT NULL, search_order INTEGER NOT NULL);
CREATE UNIQUE INDEX places_by_search_order ON places (search_order);
CREATE VIRTUAL TABLE place_box USING rtree(rank, minLon, maxLon, minLat, maxLat);
CREATE VIRTUAL TABLE big_city_box USING rtree(rank, minLon, maxLon, minLat, maxLat);
CREATE TABLE seats (municipality TEXT PRIMARY KEY, rank INTEGER NOT NULL) WITHOUT ROWID;
CREATE TABLE other_names (folded TEXT NOT NULL, rank INTEGER NOT NULL, PRIMARY KEY (folded, rank)) WITHOUT ROWID;
CREATE TABLE word_starts (start TEXT NOT NULL, search_order INTEGER NOT NULL, PRIMARY KEY (start, search_order)) WITHOUT ROWID;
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
 * A piece goes by another code than its border's when at least this many places lie in it and every
 * one of them carries that code. One is enough: the far pieces of a territory are often named by a
 * single place (Bir Gandouz in the south of Western Sahara), and a piece that holds only a
 * neighbour's place is a sliver along the line where that place names the points anyway.
 */
const PIECE_VOTES = 1;

function winner(votes: Map<string, number>): { code: string | undefined; count: number; total: number } {
  let code: string | undefined;
  let count = 0;
  let total = 0;
  for (const [c, n] of votes) {
    total += n;
    if (n > count) [code, count] = [c, n];
  }
  return { code, count, total };
}

/**
 * The country code of each piece of each border, settled by the places inside: the borders carry
 * ISO alpha-3 codes and GeoNames alpha-2 ones, and a vote keeps the two data sets agreeing on what
 * "this country" means. Every place inside a border votes for the border's code, so that a border
 * taking in a region GeoNames files apart (Western Sahara in Morocco's, French Guiana in France's)
 * is still its country's; a piece of that region, all of whose places carry the region's own code,
 * goes by that code, so that its places name the points there.
 */
function countryCodes(borders: { pieces: Piece[] }[], places: SourcePlace[]): (string | undefined)[][] {
  if (places.length === 0) return borders.map(({ pieces }) => pieces.map(() => undefined));
  const index = new KDBush(places.length);
  for (const p of places) index.add(p.lon, p.lat);
  index.finish();
  return borders.map(({ pieces }) => {
    const votes = new Map<string, number>();
    const pieceVotes = pieces.map((piece) => {
      const own = new Map<string, number>();
      for (const i of index.range(piece.minLon, piece.minLat, piece.maxLon, piece.maxLat)) {
        const p = places[i];
        if (!insidePiece(piece.rings, p.lon, p.lat)) continue;
        votes.set(p.country, (votes.get(p.country) ?? 0) + 1);
        own.set(p.country, (own.get(p.country) ?? 0) + 1);
      }
      return winner(own);
    });
    const border = winner(votes).code;
    return pieceVotes.map((piece) => (piece.code !== undefined && piece.count >= PIECE_VOTES && piece.count === piece.total ? piece.code : border));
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
    const sizes = searchSizes(loadOrder);
    const size = (p: SourcePlace) => sizes.get(p) ?? p.population;
    const searchOrder = new Map<SourcePlace, number>();
    [...ranked].sort((a, b) => size(b) - size(a) || a.id - b.id).forEach((p, i) => searchOrder.set(p, i + 1));

    progress(`writing ${ranked.length} places`);
    db.transaction(() => {
      const place = db.prepare('INSERT INTO places VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
      const box = db.prepare('INSERT INTO place_box VALUES (?, ?, ?, ?, ?)');
      const bigBox = db.prepare('INSERT INTO big_city_box VALUES (?, ?, ?, ?, ?)');
      const text = db.prepare('INSERT INTO name_text (rowid, compact) VALUES (?, ?)');
      const other = db.prepare('INSERT OR IGNORE INTO other_names VALUES (?, ?)');
      const start = db.prepare('INSERT OR IGNORE INTO word_starts VALUES (?, ?)');
      ranked.forEach((p, i) => {
        const rank = i + 1;
        const order = searchOrder.get(p)!;
        place.run(rank, p.id, p.name, p.lat, p.lon, p.country, p.state ?? null, p.county ?? null, p.population, p.featureCode, p.municipality ?? null, p.folded, p.compact, size(p), order);
        box.run(rank, p.lon, p.lon, p.lat, p.lat);
        if (p.population >= BIG_CITY_POPULATION && p.featureCode !== 'PPLX') bigBox.run(rank, p.lon, p.lon, p.lat, p.lat);
        text.run(order, p.compact);
        for (const name of p.otherNames) other.run(name, rank);
        for (const word of p.folded.split(' ')) {
          if (word === '') continue;
          start.run(word.slice(0, 1), order);
          if (word.length >= 2) start.run(word.slice(0, 2), order);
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
      const row = { country: db.prepare('INSERT INTO country_pieces VALUES (?, ?, ?)'), state: db.prepare('INSERT INTO state_pieces VALUES (?, ?, ?)') };
      const box = { country: db.prepare('INSERT INTO country_box VALUES (?, ?, ?, ?, ?)'), state: db.prepare('INSERT INTO state_box VALUES (?, ?, ?, ?, ?)') };
      const write = (table: 'country' | 'state', owner: string, piece: Piece) => {
        n++;
        row[table].run(n, owner, encodeRings(piece.rings));
        box[table].run(n, piece.minLon, piece.maxLon, piece.minLat, piece.maxLat);
      };
      countries.forEach((b, i) => {
        b.pieces.forEach((piece, j) => {
          const code = codes[i][j];
          // A border with no GeoNames place inside (an uninhabited islet) names nobody.
          if (code) write('country', code, piece);
        });
      });
      for (const b of cut) if (b.kind === 'state') for (const piece of b.pieces) write('state', b.owner, piece);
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
