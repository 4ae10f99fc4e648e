/*
 * Replays recorded reverse lookups and searches through one offline geocoder and compares each
 * answer whole, apart from its licence text. A lookup whose label or query text is a key in a
 * table of intended changes is checked against that table instead, and only on the fields written
 * there. The keys must equal the recorded strings exactly: a label renamed on one side falls back
 * to the recorded answer. Each lookup waits for the place data inside the geocoder, so the tests
 * have no set-up step. The last test uses no recording and checks the licence text that the
 * comparisons leave out.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { createOfflineGeocoder } from './offlineGeocoder';
import type { NominatimPlace } from './nominatimTypes';

/**
 * The place file answers as the service did when it held the places in memory, on points across
 * borders, on coasts, in cities' quarters and far from any town (the answers recorded from that
 * service, in __fixtures__/inMemoryAnswers.json). Where the maritime borders or the ranking rules
 * meant to change an answer, the new answer is written here with the reason.
 */
interface Recorded {
  reverse: { label: string; lat: number; lon: number; answer: Partial<NominatimPlace> & { error?: string } }[];
  reverseVi: { label: string; lat: number; lon: number; answer: Partial<NominatimPlace> }[];
  search: { q: string; answer: Partial<NominatimPlace>[] }[];
}

const recorded = JSON.parse(readFileSync(new URL('./__fixtures__/inMemoryAnswers.json', import.meta.url), 'utf8')) as Recorded;

/** Answers meant to change: what the place file says instead, and why. */
const CHANGED_REVERSE: Record<string, { name: string; city: string; country_code: string; why: string }> = {
  'border: Vaals by the Dutch-German line': { name: 'Vaals', city: 'Vaals', country_code: 'nl', why: 'the maritime borders put the point in the Netherlands; the 1:10 m land borders in Germany' },
  'border: Narva': { name: 'Narva', city: 'Narva', country_code: 'ee', why: 'the border river: the 1:10 m land borders left Narva’s bank to Russia' },
  'border: Leticia on the Colombian-Brazilian line': { name: 'Leticia', city: 'Leticia', country_code: 'co', why: 'the border river: the 1:10 m land borders left Leticia to Brazil' },
  'coast: Hong Kong harbour': { name: 'Tsim Sha Tsui', city: 'Kowloon', country_code: 'hk', why: 'Hong Kong’s own entry lies in another of its districts (GeoNames’ first-level divisions): no locality across that line' },
};

/**
 * `first` holds only the leading display names: for Marmari two are checked, and a third answer
 * may be anything.
 */
const CHANGED_SEARCH: Record<string, { first: string[]; why: string }> = {
  Hermsdorf: { first: ['Hermsdorf, Thuringia, Germany', 'Hermsdorf, Berlin, Germany'], why: 'a town of its own comes before a quarter of Berlin' },
  Marmari: { first: ['Marmaris, Muğla, Türkiye', 'Marmári, Nomós Evvoías, Central Greece, Greece'], why: 'the common (demotic) name rather than the katharevousa "Marmárion"' },
};

/**
 * Both sides of a comparison must pass through this: strict `deepEqual` tells a key holding
 * undefined from a missing key. An `error` answer, which has no licence, then gains the same key
 * on both sides.
 */
const withoutLicence = <T extends { licence?: string }>(answer: T) => ({ ...answer, licence: undefined });

describe('the place file answers as the in-memory gazetteer did', () => {
  const geocoder = createOfflineGeocoder();

  test('reverse lookups across borders, on coasts, in quarters and far from any town', async () => {
    for (const { label, lat, lon, answer } of recorded.reverse) {
      const now = (await geocoder.reverse({ lat, lon, addressdetails: true, namedetails: false })) as Partial<NominatimPlace> & { error?: string };
      const changed = CHANGED_REVERSE[label];
      if (changed) {
        // An `error` answer has none of these fields, so it fails here with the label and the
        // reason.
        assert.deepEqual({ name: now.name, city: now.address?.city, country_code: now.address?.country_code }, { name: changed.name, city: changed.city, country_code: changed.country_code }, `${label}: ${changed.why}`);
        continue;
      }
      // JSON cannot record undefined, so the geocoder must leave out an address field it has no
      // value for; one set to undefined would fail here.
      assert.deepEqual(withoutLicence(now), withoutLicence(answer), label);
    }
  });

  test('in another language, with name details', async () => {
    // No table of changes applies to these: each answer must match its recording in full.
    for (const { label, lat, lon, answer } of recorded.reverseVi) {
      const now = await geocoder.reverse({ lat, lon, addressdetails: true, namedetails: true, acceptLanguage: 'vi' });
      assert.deepEqual(withoutLicence(now as Partial<NominatimPlace>), withoutLicence(answer), label);
    }
  });

  test('searches', async () => {
    for (const { q, answer } of recorded.search) {
      const now = (await geocoder.search({ q, limit: 3, addressdetails: true, namedetails: false })) as NominatimPlace[];
      const changed = CHANGED_SEARCH[q];
      if (changed) {
        assert.deepEqual(now.slice(0, changed.first.length).map((p) => p.display_name), changed.first, `${q}: ${changed.why}`);
        continue;
      }
      // The number of answers and their order count too, within the limit of three.
      assert.deepEqual(now.map(withoutLicence), answer.map(withoutLicence), q);
    }
  });

  test('the answers name the borders’ licence', async () => {
    const answer = (await geocoder.reverse({ lat: 21.0285, lon: 105.8542, addressdetails: true, namedetails: false })) as NominatimPlace;
    assert.match(answer.licence, /GeoNames, CC BY 4\.0/);
    assert.match(answer.licence, /OpenStreetMap contributors, ODbL/);
  });
});
