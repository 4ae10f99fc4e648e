import type { SourcePlace } from './placeSources';

/** Seats of divisions, whose size GeoNames often leaves out (many Chinese and Indonesian towns). */
const SEATS = new Set(['PPLC', 'PPLA', 'PPLA2', 'PPLA3', 'PPLA4', 'PPLA5']);

/** Seats of a level in a country whose population is given, needed before their size is taken as typical. */
const MIN_KNOWN = 5;

/**
 * The share of a level's seats that are smaller than the size taken for a seat of unknown population:
 * the lower quartile, so that a place whose population is known and ordinary for its level still
 * comes before one that is only guessed.
 */
const TYPICAL_QUANTILE = 0.25;

/**
 * How many people a place is weighed by when it is looked up by name: its population where GeoNames
 * gives one; for a seat of a division with none (0), the population of a typical seat of the same
 * level in the same country. A district seat of unknown size is thus not ranked as an empty place
 * behind every hamlet of its name.
 */
export function searchSizes(places: readonly SourcePlace[]): Map<SourcePlace, number> {
  const known = new Map<string, number[]>();
  for (const p of places) {
    if (p.population <= 0 || !SEATS.has(p.featureCode)) continue;
    const key = `${p.country}|${p.featureCode}`;
    let list = known.get(key);
    if (!list) known.set(key, (list = []));
    list.push(p.population);
  }
  const typical = new Map<string, number>();
  for (const [key, list] of known) {
    if (list.length < MIN_KNOWN) continue;
    list.sort((a, b) => a - b);
    typical.set(key, list[Math.floor((list.length - 1) * TYPICAL_QUANTILE)]);
  }
  const sizes = new Map<SourcePlace, number>();
  for (const p of places) {
    const guessed = p.population <= 0 && SEATS.has(p.featureCode) ? typical.get(`${p.country}|${p.featureCode}`) : undefined;
    sizes.set(p, guessed ?? p.population);
  }
  return sizes;
}
