/*
 * Checks that the region subtag alone, with either separator, decides between letter and A4.
 */
import { paperForLocale } from './paperSize';

test.each([
  ['en-US', 'letter'],
  ['es-MX', 'letter'],
  ['en_CA', 'letter'],
  ['vi-VN', 'a4'],
  ['en-GB', 'a4'],
  ['zh-Hant-TW', 'a4'],
  ['en', 'a4'],
  [undefined, 'a4'],
])('%s prints on %s', (tag, paper) => {
  expect(paperForLocale(tag)).toBe(paper);
});
