/*
 * Looks up fixed coordinates with one offline geocoder, built when the module loads and shared by
 * the tests, and compares the address fields that come back. A table yields one test per row,
 * checking locality, country and sometimes state. A final test loops over water points and
 * compares the country code alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createOfflineGeocoder } from './offlineGeocoder';
import type { NominatimPlace } from './nominatimTypes';

/**
 * The rules that name a point's locality, on points where the in-memory gazetteer got them wrong:
 * each case the answer's locality, its state and country, and the locality it once gave.
 */
const geocoder = createOfflineGeocoder();

/**
 * The assertions read `address`, hence `addressdetails: true`. The cast checks nothing at run
 * time: an answer without an address gives undefined at `?.` and fails the comparison.
 */
async function reverse(lat: number, lon: number): Promise<NominatimPlace> {
  return (await geocoder.reverse({ lat, lon, addressdetails: true, namedetails: false })) as NominatimPlace;
}

describe('the locality of a point', () => {
  // `once` feeds only the failure message, and a row without `state`, as both `eh` rows are,
  // leaves the state unchecked.
  const cases: { rule: string; lat: number; lon: number; city: string; state?: string; country: string; once: string }[] = [
    { rule: 'not across a state line (Sicuani is in Cusco)', lat: -14.30991, lon: -70.8288, city: 'Ñuñoa', state: 'Puno', country: 'pe', once: 'Sicuani' },
    { rule: 'not across a state line (Espinosa is in Castile and León)', lat: 43.04662, lon: -3.70506, city: 'San Pedro del Romeral', state: 'Cantabria', country: 'es', once: 'Espinosa de los Monteros' },
    { rule: 'a place of its own 600 m away names itself, not its comune', lat: 41.707, lon: 12.645, city: 'Cecchina', state: 'Lazio', country: 'it', once: 'Albano Laziale' },
    { rule: 'a territory GeoNames files apart inside a border that takes it in', lat: 27.15, lon: -13.2, city: 'Laayoune', country: 'eh', once: 'Morocco (no locality)' },
    { rule: 'a far piece of such a territory, named by its one place', lat: 21.47791, lon: -16.42855, city: 'Bir Ganduz', country: 'eh', once: 'Morocco (no locality)' },
    { rule: 'the border river: the Estonian bank', lat: 59.3772, lon: 28.1903, city: 'Narva', state: 'Ida-Virumaa', country: 'ee', once: 'Ivangorod' },
  ];
  for (const c of cases) {
    test(c.rule, async () => {
      const answer = await reverse(c.lat, c.lon);
      // This message replaces the generated comparison, so a failing first row reads "once
      // Sicuani".
      assert.equal(answer.address?.city, c.city, `once ${c.once}`);
      if (c.state) assert.equal(answer.address?.state, c.state);
      assert.equal(answer.address?.country_code, c.country);
    });
  }

  test('a point of the coast or a border river is in the country whose waters hold it', async () => {
    // Once named after Kaambooni in Somalia, the nearest place, and Tabatinga across the Amazon.
    for (const [lat, lon, country] of [
      [-1.8, 41.5, 'ke'],
      [-1.72, 41.6, 'ke'],
      [-4.21, -69.95, 'co'],
    ] as const) {
      // The first mismatch ends the whole test, so the label, such as "-1.8,41.5", tells which
      // point failed.
      assert.equal((await reverse(lat, lon)).address?.country_code, country, `${lat},${lon}`);
    }
  });
});
