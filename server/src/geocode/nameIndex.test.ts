/*
 * Checks the name index against a plain scan: the scan runs matchPenalty over each place and sorts
 * all the matches, and the index must yield the same candidates in the same order. Both sides
 * share matchPenalty and nameScore, so the comparison exercises the piece lists and the lazy
 * merging, not the scoring. Ids written out by hand for six small places pin the scoring itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { compactName, foldName } from './fold';
import { allPlaces, type Place } from './gazetteer';
import { buildNameIndex, matchPenalty, nameScore, type Candidate } from './nameIndex';

/** What the index must give: every place read, matched and sorted. */
function scanned(places: readonly Place[], folded: string): Candidate[] {
  const compact = compactName(folded);
  const out: Candidate[] = [];
  for (const city of places) {
    const penalty = matchPenalty(city, folded, compact);
    if (penalty !== undefined) out.push({ city, score: nameScore(city, penalty) });
  }
  // Places 2 and 5 below tie at log10(630), about 2.80, and the lower id settles it, as in the
  // index's own merge.
  return out.sort((a, b) => b.score - a.score || a.city.id - b.city.id);
}

/**
 * Pulls from the generator only until n candidates are out; the check follows the push, so n must
 * be at least 1.
 */
function first(found: Iterable<Candidate>, n: number): Candidate[] {
  const out: Candidate[] = [];
  for (const c of found) {
    out.push(c);
    if (out.length >= n) break;
  }
  return out;
}

const ids = (list: Candidate[]) => list.map((c) => c.city.id);

function place(id: number, name: string, population: number): Place {
  const folded = foldName(name);
  return { index: id, id, name, lat: 0, lon: 0, country: 'XX', population, featureCode: 'PPL', folded, compact: compactName(folded) };
}

describe('index of names', () => {
  test('orders by population and closeness of the match, equal worth by id, other names merged in', () => {
    const places = [
      place(1, 'Cavour', 5500),
      place(2, 'Cavo', 620),
      place(3, 'San Cavo', 100_000),
      place(4, 'Bocavoli', 9_000_000),
      place(5, 'Cavo', 620),
      place(6, 'Elsewhere', 50_000),
    ];
    const index = buildNameIndex(places);
    const expected = scanned(places, 'cavo');
    // Found inside a word, a place of millions comes behind a town that bears the name at a word's start.
    assert.deepEqual(ids(expected), [3, 1, 4, 2, 5]);
    assert.deepEqual(ids([...index.candidates('cavo', 'cavo', [])]), ids(expected));
    // log10(50 010) - 0.25 is about 4.45, above San Cavo's 5.00 - 1 = 4.00, so Elsewhere must come
    // first although its own name does not match.
    const other = { city: places[5], score: nameScore(places[5], 0.25) };
    assert.deepEqual(ids([...index.candidates('cavo', 'cavo', [other])]), [6, 3, 1, 4, 2, 5]);
    // Short queries match at the start of a word only.
    assert.deepEqual(ids([...index.candidates('ca', 'ca', [])]), [3, 1, 2, 5]);
    assert.deepEqual([...index.candidates('zzz', 'zzz', [])], []);
  });

  test('answers as a scan of the whole gazetteer would, for short, long, spaced and unknown queries', () => {
    const places = allPlaces();
    const index = buildNameIndex(places);
    const queries = ['h', 'ha', 'hoi', 'hoi a', 'hoi an', 'danang', 'san', 'san jose', 'saint', 'a b', 'new y', 'ang', 'x', 'ho chi minh', 'qwxz', 'lo', 'munchen', 'stadt'];
    // And names of the gazetteer itself, cut short as they are typed.
    for (let i = 0; i < places.length; i += 9973) queries.push(places[i].folded, places[i].folded.slice(0, 4));
    for (const q of queries) {
      const expected = first(scanned(places, q), 60);
      const got = first(index.candidates(q, compactName(q), []), 60);
      assert.deepEqual(ids(got), ids(expected), q);
      // Equal ids could hide a wrong penalty. Both sides evaluate the same expression, so the
      // floats can be compared exactly.
      assert.deepEqual(got.map((c) => c.score), expected.map((c) => c.score), q);
    }
  });
});
