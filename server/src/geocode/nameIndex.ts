import type { Place } from './gazetteer';

/**
 * Search by name without reading every place: the places listed by the three-letter pieces of their
 * names written without blanks ("danang" under "dan", "ana", "nan", "ang"), and by the first one and
 * two letters of each word for shorter queries, each list in the order of the places' populations.
 * A query reads only the shortest list its pieces name, and the candidates come out best first and
 * one at a time, so a search that needs five answers stops soon after the fifth.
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

/** What a name match is worth: more people, a closer match. Higher is better. */
export function nameScore(city: Place, penalty: number): number {
  return Math.log10(city.population + 10) - penalty;
}

export interface Candidate {
  city: Place;
  score: number;
}

const PIECE = 3;

export interface NameIndex {
  /**
   * The places whose own name answers the folded query, best first (by `nameScore`, then by GeoNames
   * id), and the places given (those known by it as another name) with their penalty, merged in.
   */
  candidates(folded: string, compact: string, others: readonly Candidate[]): Generator<Candidate>;
}

function addTo(lists: Map<string, number[]>, key: string, rank: number): void {
  const list = lists.get(key);
  if (!list) lists.set(key, [rank]);
  // A rank is added once per key even when the name repeats a piece ("nanan").
  else if (list[list.length - 1] !== rank) list.push(rank);
}

function frozen(lists: Map<string, number[]>): Map<string, Int32Array> {
  const out = new Map<string, Int32Array>();
  for (const [key, list] of lists) out.set(key, Int32Array.from(list));
  return out;
}

/** Before: more people first, then the lower GeoNames id — the order answers of equal worth come in. */
function before(a: Candidate, b: Candidate): boolean {
  return a.score > b.score || (a.score === b.score && a.city.id < b.city.id);
}

export function buildNameIndex(places: readonly Place[]): NameIndex {
  const byRank = [...places].sort((a, b) => b.population - a.population || a.id - b.id);
  const pieces = new Map<string, number[]>();
  const starts = new Map<string, number[]>();
  byRank.forEach((p, rank) => {
    const c = p.compact;
    for (let i = 0; i + PIECE <= c.length; i++) addTo(pieces, c.slice(i, i + PIECE), rank);
    for (const word of p.folded.split(' ')) {
      if (word === '') continue;
      addTo(starts, word.slice(0, 1), rank);
      if (word.length >= 2) addTo(starts, word.slice(0, 2), rank);
    }
  });
  const pieceLists = frozen(pieces);
  const startLists = frozen(starts);
  const none = new Int32Array(0);

  /** The shortest list that holds every place the query can match. */
  function listFor(folded: string, compact: string): Int32Array {
    if (compact.length >= PIECE) {
      let shortest: Int32Array | undefined;
      for (let i = 0; i + PIECE <= compact.length; i++) {
        const list = pieceLists.get(compact.slice(i, i + PIECE)) ?? none;
        if (!shortest || list.length < shortest.length) shortest = list;
        if (list.length === 0) break;
      }
      return shortest ?? none;
    }
    // Shorter queries match only at the start of a word: the name, or one of its words, begins with them.
    const [first] = folded.split(' ');
    return startLists.get(first.slice(0, 2)) ?? none;
  }

  function* candidates(folded: string, compact: string, others: readonly Candidate[]): Generator<Candidate> {
    const list = listFor(folded, compact);
    // One queue per penalty, each in rank order and so best first; the other names are one more queue.
    const queues: Candidate[][] = [[...others]];
    const heads: number[] = [0];
    const queueOf = new Map<number, number>();
    let next = 0;
    for (;;) {
      let best = -1;
      for (let q = 0; q < queues.length; q++) {
        const head = queues[q][heads[q]];
        if (head && (best === -1 || before(head, queues[best][heads[best]]))) best = q;
      }
      // No place still unread can beat a score above what its population is worth with an exact match.
      const bound = next < list.length ? nameScore(byRank[list[next]], 0) : -Infinity;
      if (best !== -1 && queues[best][heads[best]].score > bound) {
        yield queues[best][heads[best]++];
        continue;
      }
      if (next >= list.length) {
        if (best === -1) return;
        yield queues[best][heads[best]++];
        continue;
      }
      const city = byRank[list[next++]];
      const penalty = matchPenalty(city, folded, compact);
      if (penalty === undefined) continue;
      let q = queueOf.get(penalty);
      if (q === undefined) {
        q = queues.length;
        queueOf.set(penalty, q);
        queues.push([]);
        heads.push(0);
      }
      queues[q].push({ city, score: nameScore(city, penalty) });
    }
  }

  return { candidates };
}
