/*
 * Runs a table of Accept-Language headers through the choice of page language, each with the
 * owner's locale and the expected result.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { pageLanguage } from './pageLanguage';

test('the visitor language wins by weight, then the owner language, then English', () => {
  // A weight of 0 or one that is no number drops its language, as `vi;q=0` and `en;q=abc` show.
  const cases: [string | undefined, string, string][] = [
    ['vi-VN,vi;q=0.9,en;q=0.8', 'en', 'vi'],
    ['en-GB,en;q=0.9', 'vi', 'en'],
    ['fr-FR,fr;q=0.9,vi;q=0.5,en;q=0.4', 'en', 'vi'],
    ['en;q=0.2,vi;q=0.7', 'en', 'vi'],
    ['de, fr', 'vi', 'vi'],
    ['*', 'vi', 'vi'],
    [undefined, 'vi', 'vi'],
    ['', 'xx', 'en'],
    ['vi;q=0, en;q=0', 'vi', 'vi'],
    ['VI', 'en', 'vi'],
    ['en;q=abc, vi', 'en', 'vi'],
  ];
  for (const [header, owner, expected] of cases) assert.equal(pageLanguage(header, owner), expected, `${header} / ${owner}`);
});
