/** @jest-environment node */
import { LIST_MONTHS_VI, LIST_WEEKDAYS_EN, LIST_WEEKDAYS_VI, LOCALES, isLocale } from './locales';

describe('locales', () => {
  it('lists English before Vietnamese, each label in its own language', () => {
    expect(LOCALES).toEqual([
      { label: 'English', locale: 'en' },
      { label: 'Tiếng Việt', locale: 'vi' },
    ]);
  });

  it('names twelve Vietnamese months, "Tháng 1" to "Tháng 12" without leading zeros', () => {
    expect(LIST_MONTHS_VI).toHaveLength(12);
    expect(LIST_MONTHS_VI[0]).toBe('Tháng 1');
    // Index 8 gives 8 + 1, so "Tháng 9"; this is the last single-digit month, where a padded "09"
    // would show.
    expect(LIST_MONTHS_VI[8]).toBe('Tháng 9');
    expect(LIST_MONTHS_VI[11]).toBe('Tháng 12');
  });

  it('starts both weekday lists on Monday and ends them on Sunday', () => {
    expect([LIST_WEEKDAYS_EN[0], LIST_WEEKDAYS_EN[6]]).toEqual(['Mon', 'Sun']);
    expect([LIST_WEEKDAYS_VI[0], LIST_WEEKDAYS_VI[6]]).toEqual(['T2', 'CN']);
  });

  // The match is exact, so `vi-VN` is refused here; cutting a regional code down to its language
  // is the work of `changeLanguage`. The `undefined` row covers a value that is absent altogether.
  it.each([
    ['en', true],
    ['vi', true],
    ['fr', false],
    ['vi-VN', false],
    ['', false],
    [undefined, false],
  ])('isLocale(%p) is %p', (code, expected) => {
    expect(isLocale(code)).toBe(expected);
  });
});
