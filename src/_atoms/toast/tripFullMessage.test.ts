/*
 * Runs the message builder against the real catalogues, so the key chosen per field, the limit
 * passed as `count` and the plural form are checked together. A limit of 1 must read "1 place",
 * and 5000 "5000 places".
 */
import i18next from 'i18next';
import { initTranslation, type TranslationKey } from '../../i18n/translation';
import { tripFullMessage } from './tripFullMessage';

beforeAll(() => initTranslation());

test.each([
  ['en', 'locations', 5000, 'This trip is too big: a trip holds at most 5000 places.'],
  ['en', 'images', 50000, 'This trip is too big: a trip holds at most 50000 photos.'],
  ['en', 'locations', 1, 'This trip is too big: a trip holds at most 1 place.'],
  ['vi', 'locations', 5000, 'Chuyến đi này quá lớn: một chuyến đi chỉ chứa tối đa 5000 địa điểm.'],
  ['vi', 'images', 50000, 'Chuyến đi này quá lớn: một chuyến đi chỉ chứa tối đa 50000 ảnh.'],
] as const)('in %s, a trip full of %s says so with the limit %i', (locale, field, limit, text) => {
  // Binds lookups to one locale without switching the shared instance's language, so no row
  // depends on another.
  const fixed = i18next.getFixedT(locale);
  const t = (key: TranslationKey, values?: Record<string, unknown>) => fixed(key, values ?? {}) as string;
  expect(tripFullMessage({ field, limit }, t)).toBe(text);
});
