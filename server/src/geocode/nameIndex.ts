import type Database from 'better-sqlite3';
import { placeInSearchOrder, type Place } from './gazetteer';
import { placeDb } from '../places/placeData';

/**
 * Search by name without reading every place: the place file lists the places by the three-letter
 * pieces of their names written without blanks ("danang" under "dan", "ana", "nan", "ang", a
 * full-text table), and by the first one and two letters of each word for shorter queries, both in
 * the places' search order (the most people to weigh them by first, see `Place.size`). The candidates come out best first and one at
 * a time, read a page at a time, so a search that needs five answers stops soon after the fifth.
 */

/** How well a place's folded name answers a folded query; undefined when it does not. Lower is better. */
export function matchPenalty(city: Place, folded: string, compact: string): number | undefined {
  if (city.folded === folded) return 0;
  if (city.folded.startsWith(folded)) return 0.5;
  if (city.folded.includes(` ${folded}`)) return 1;
  if (compact.length < 3) return undefined;
  // Written with other blanks ("danang" for Da Nang) is as good as written alike; a query found only
  // inside a word ("angera" in Tangerang) is a weak answer, behind places far smaller that bear it.
  if (city.compact === compact) return 0.25;
  if (city.compact.startsWith(compact)) return 0.75;
  if (city.compact.includes(compact)) return 4;
  return undefined;
}

/**
 * What answering for a quarter of a bigger place costs it, against a place of its own: a separate
 * town comes before a city's quarter of the same name ten times its size (Hermsdorf in Thuringia
 * before Berlin's Hermsdorf), as people asking for a name mostly mean the town.
 */
const SECTION_PENALTY = 1;

/** What a name match is worth: more people, a closer match, a place of its own. Higher is better. */
export function nameScore(city: Place, penalty: number): number {
  return Math.log10(city.size + 10) - penalty - (city.featureCode === 'PPLX' ? SECTION_PENALTY : 0);
}

export interface Candidate {
  city: Place;
  score: number;
}

const PIECE = 3;
const PAGE = 200;

let statements: { db: Database.Database; text: Database.Statement; starts: Database.Statement } | undefined;

function prepared() {
  const db = placeDb();
  if (statements?.db !== db) {
    statements = {
      db,
      text: db.prepare('SELECT rowid FROM name_text WHERE name_text MATCH ? AND rowid > ? ORDER BY rowid LIMIT ?').pluck(),
      starts: db.prepare('SELECT search_order FROM word_starts WHERE start = ? AND search_order > ? ORDER BY search_order LIMIT ?').pluck(),
    };
  }
  return statements;
}

/** A full-text query for every three-letter piece of `compact`, each quoted as a literal. */
function piecesQuery(compact: string): string {
  const pieces = new Set<string>();
  const letters = [...compact];
  for (let i = 0; i + PIECE <= letters.length; i++) pieces.add(letters.slice(i, i + PIECE).join(''));
  return [...pieces].map((p) => `"${p.replace(/"/g, '""')}"`).join(' AND ');
}

/** The search order of every place the query can match, in that order, a page at a time. */
function* ranksFor(folded: string, compact: string): Generator<number> {
  const s = prepared();
  let read: (after: number) => number[];
  if ([...compact].length >= PIECE) {
    const query = piecesQuery(compact);
    read = (after) => s.text.all(query, after, PAGE) as number[];
  } else {
    // Shorter queries match only at the start of a word: the name, or one of its words, begins with them.
    const [first] = folded.split(' ');
    const start = [...first].slice(0, 2).join('');
    read = (after) => s.starts.all(start, after, PAGE) as number[];
  }
  let after = 0;
  for (;;) {
    const page = read(after);
    yield* page;
    if (page.length < PAGE) return;
    after = page[page.length - 1];
  }
}

/** Before: a better score first, then the lower GeoNames id — the order answers of equal worth come in. */
function before(a: Candidate, b: Candidate): boolean {
  return a.score > b.score || (a.score === b.score && a.city.id < b.city.id);
}

/**
 * The places whose own name answers the folded query, best first (by `nameScore`, then by GeoNames
 * id), and the places given (those known by it as another name) with their penalty, merged in.
 */
export function* candidates(folded: string, compact: string, others: readonly Candidate[]): Generator<Candidate> {
  const ranks = ranksFor(folded, compact);
  let upcoming: Place | undefined;
  const advance = () => {
    const next = ranks.next();
    upcoming = next.done ? undefined : placeInSearchOrder(next.value);
  };
  advance();
  // One queue per penalty, each in search order and so best first; the other names are one more queue.
  const queues: Candidate[][] = [[...others]];
  const heads: number[] = [0];
  const queueOf = new Map<number, number>();
  for (;;) {
    let best = -1;
    for (let q = 0; q < queues.length; q++) {
      const head = queues[q][heads[q]];
      if (head && (best === -1 || before(head, queues[best][heads[best]]))) best = q;
    }
    // No place still unread can beat a score above what its size is worth with an exact match.
    const bound = upcoming ? Math.log10(upcoming.size + 10) : -Infinity;
    if (best !== -1 && queues[best][heads[best]].score > bound) {
      yield queues[best][heads[best]++];
      continue;
    }
    if (!upcoming) {
      if (best === -1) return;
      yield queues[best][heads[best]++];
      continue;
    }
    const city = upcoming;
    advance();
    const penalty = matchPenalty(city, folded, compact);
    if (penalty === undefined) continue;
    // Sections go in queues of their own: their penalty keeps each queue in search order.
    const key = penalty + (city.featureCode === 'PPLX' ? 100 : 0);
    let q = queueOf.get(key);
    if (q === undefined) {
      q = queues.length;
      queueOf.set(key, q);
      queues.push([]);
      heads.push(0);
    }
    queues[q].push({ city, score: nameScore(city, penalty) });
  }
}
