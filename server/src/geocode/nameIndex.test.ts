/*
 * Checks the paged name index against a plain scan of all places. Both sides score with the same
 * `matchPenalty` and `nameScore`, so the comparison tests which places are read and how they are
 * merged, while the literal ids in the first test pin the scoring. That test closes its small
 * place file before the second opens the full data, as both reach the database through `placeDb`.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { compactName, foldName } from './fold';
import { placeAt, type Place } from './gazetteer';
import { candidates, matchPenalty, nameScore, type Candidate } from './nameIndex';
import { tinyPlace, tinyPlaceSources } from '../places/__fixtures__/tinyPlaceSources';
import { closePlaceData, placeDb, preparePlaceData } from '../places/placeData';
import { placeFileKey } from '../places/placeFile';
import { writePlaceFile } from '../places/writePlaceFile';

/** What the index must give: every place read, matched and sorted. */
function scanned(places: readonly Place[], folded: string): Candidate[] {
  const compact = compactName(folded);
  const out: Candidate[] = [];
  for (const city of places) {
    const penalty = matchPenalty(city, folded, compact);
    if (penalty !== undefined) out.push({ city, score: nameScore(city, penalty) });
  }
  // The same tie-break as in the index; without it places of equal score could differ in order.
  return out.sort((a, b) => b.score - a.score || a.city.id - b.city.id);
}

/**
 * Leaving the loop also ends the generator, so no further pages are read. `n` must be at least 1,
 * as the count is checked after the push.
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
const folder = mkdtempSync(join(tmpdir(), 'wendora-names-'));
after(async () => {
  // Closed before the folder is removed: a failed assertion in the first test skips its own close,
  // and Windows may refuse to delete an open file.
  await closePlaceData();
  rmSync(folder, { recursive: true, force: true });
});

function allPlaces(): Place[] {
  const ranks = placeDb().prepare('SELECT rank FROM places ORDER BY rank').pluck().all() as number[];
  return ranks.map((rank) => placeAt(rank)!);
}

describe('index of names', () => {
  test('orders by population and closeness of the match, equal worth by id, other names merged in, quarters behind towns', async () => {
    const path = join(folder, 'tiny.sqlite');
    const sources = tinyPlaceSources([
      tinyPlace(1, 'Cavour', 5500),
      tinyPlace(2, 'Cavo', 620),
      tinyPlace(3, 'San Cavo', 100_000),
      tinyPlace(4, 'Bocavoli', 9_000_000),
      tinyPlace(5, 'Cavo', 620),
      tinyPlace(6, 'Elsewhere', 50_000),
      // A quarter of a city, with more people than the town of the same name.
      tinyPlace(7, 'Hermsdorf', 16_000, { featureCode: 'PPLX' }),
      tinyPlace(8, 'Hermsdorf', 7800),
    ]);
    writePlaceFile(path, sources, placeFileKey());
    await preparePlaceData(path);
    const places = allPlaces();
    // With the third argument as size, the scores are about 4.00 for San Cavo (5.00 - 1), 3.24 for
    // Cavour (3.74 - 0.5), 2.95 for Bocavoli (6.95 - 4) and 2.80 for each Cavo, which the id then
    // orders.
    const expected = scanned(places, 'cavo');
    // Found inside a word, a place of millions comes behind a town that bears the name at a word's start.
    assert.deepEqual(ids(expected), [3, 1, 4, 2, 5]);
    assert.deepEqual(ids([...candidates('cavo', 'cavo', [])]), ids(expected));
    // Its own name does not match, so it can only come from the list passed in; at 4.70 - 0.25 =
    // 4.45 it leads San Cavo.
    const elsewhere = places.find((p) => p.id === 6)!;
    const other = { city: elsewhere, score: nameScore(elsewhere, 0.25) };
    assert.deepEqual(ids([...candidates('cavo', 'cavo', [other])]), [6, 3, 1, 4, 2, 5]);
    // Short queries match at the start of a word only.
    assert.deepEqual(ids([...candidates('ca', 'ca', [])]), [3, 1, 2, 5]);
    assert.deepEqual([...candidates('zzz', 'zzz', [])], []);
    // The quarter is read first but scores 4.20 - 1 = 3.20, so it is held back until the town, at
    // 3.89, has come out.
    assert.deepEqual(ids([...candidates('hermsdorf', 'hermsdorf', [])]), [8, 7]);
    await closePlaceData();
  });

  test('answers as a scan of the whole gazetteer would, for short, long, spaced and unknown queries', async () => {
    await preparePlaceData();
    const places = allPlaces();
    // Folding turns `o"b` into `o b`, which like `a b` has two letters without its blank and so is
    // looked up by word start.
    const queries = ['h', 'ha', 'hoi', 'hoi a', 'hoi an', 'danang', 'san', 'san jose', 'saint', 'a b', 'new y', 'ang', 'x', 'ho chi minh', 'qwxz', 'lo', 'munchen', 'stadt', 'hermsdorf', '横浜市', 'o"b'];
    // And names of the gazetteer itself, cut short as they are typed.
    for (let i = 0; i < places.length; i += 9973) queries.push(places[i].folded, places[i].folded.slice(0, 4));
    for (const q of queries.map(foldName)) {
      const expected = first(scanned(places, q), 60);
      const got = first(candidates(q, compactName(q), []), 60);
      assert.deepEqual(ids(got), ids(expected), q);
      assert.deepEqual(got.map((c) => c.score), expected.map((c) => c.score), q);
    }
  });
});
