/*
 * Checks the size that a place of unknown population is given, and that a search by name is
 * ordered by it. The first group calls `searchSizes` directly; the second takes the same seats
 * through a written place file and the geocoder.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { tinyPlace, tinyPlaceSources } from './__fixtures__/tinyPlaceSources';
import { closePlaceData, preparePlaceData } from './placeData';
import { placeFileKey } from './placeFile';
import { searchSizes } from './searchSize';
import { writePlaceFile } from './writePlaceFile';
import { createOfflineGeocoder } from '../geocode/offlineGeocoder';
import type { NominatimPlace } from '../geocode/nominatimTypes';

/** County seats of XX whose population is given: 1000 to 8000 people, lower quartile 2000. */
const knownSeats = [1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000].map((population, i) => tinyPlace(500 + i, `Seat ${i}`, population, { featureCode: 'PPLA3' }));

describe('the size a place is weighed by in search', () => {
  const cases: { what: string; population: number; featureCode: string; country?: string; size: number }[] = [
    { what: 'a known population stands, however small', population: 600, featureCode: 'PPLA3', size: 600 },
    { what: 'a seat of unknown population: the lower quartile of its level in its country', population: 0, featureCode: 'PPLA3', size: 2000 },
    { what: 'no guess for a seat of another level', population: 0, featureCode: 'PPLA4', size: 0 },
    { what: 'no guess from the seats of another country', population: 0, featureCode: 'PPLA3', country: 'YY', size: 0 },
    { what: 'no guess for a place that is no seat', population: 0, featureCode: 'PPL', size: 0 },
  ];
  for (const c of cases) {
    test(c.what, () => {
      // Asked joins the eight seats but, with population 0, adds nothing to the known sizes. The
      // quartile is then at index floor(7 × 0.25) = 1 of the sorted list, which is 2000.
      const place = tinyPlace(900, 'Asked', c.population, { featureCode: c.featureCode, country: c.country ?? 'XX' });
      assert.equal(searchSizes([...knownSeats, place]).get(place), c.size);
    });
  }

  test('too few seats of a level with a known population to guess from', () => {
    const place = tinyPlace(900, 'Asked', 0, { featureCode: 'PPLA3' });
    // Four known seats are one short of `MIN_KNOWN`, so no typical size is set and the population
    // of 0 stands.
    assert.equal(searchSizes([...knownSeats.slice(0, 4), place]).get(place), 0);
  });
});

describe('a name shared by several places', () => {
  const folder = mkdtempSync(join(tmpdir(), 'wendora-search-size-'));
  after(async () => {
    await closePlaceData();
    rmSync(folder, { recursive: true, force: true });
  });

  test('a seat of unknown population comes between the places of its name of known size, by its guessed size', async () => {
    const path = join(folder, 'places.sqlite');
    // The known seats must be in the file too, since the guess for the second Duo comes from them:
    // 2000, between 800 and 5000.
    const places = [
      ...knownSeats,
      tinyPlace(10, 'Duo', 800, { lat: 0.5, lon: 0.5 }),
      tinyPlace(20, 'Duo', 0, { lat: 0.6, lon: 0.6, featureCode: 'PPLA3' }),
      tinyPlace(30, 'Duo', 5000, { lat: 0.7, lon: 0.7 }),
    ];
    // Stamped with the current key, the file counts as fresh, so `preparePlaceData` opens it
    // instead of building one from the packages over it.
    writePlaceFile(path, tinyPlaceSources(places), placeFileKey());
    await preparePlaceData(path);
    const found = (await createOfflineGeocoder().search({ q: 'Duo', limit: 5, addressdetails: true, namedetails: false })) as NominatimPlace[];
    // Each Duo is told by its latitude. Ordered by the bare populations, 0.6 would come last,
    // behind the Duo of 800 people.
    assert.deepEqual(
      found.map((p) => p.lat),
      ['0.7', '0.6', '0.5'],
    );
    // The guess orders the answers; the population they report stays GeoNames' own.
    assert.equal(found[1].importance, 0);
  });
});
