/** Interface languages the app ships a catalogue for. */
export type Locale = 'en' | 'vi';

export interface LocaleOption {
  /** Shown as it stands, in its own language, whatever the interface language is. */
  label: string;
  locale: Locale;
}

export const DEFAULT_LOCALE: Locale = 'en';

export const LOCALE_VI: Locale = 'vi';

/** English first: the language list keeps this order. */
export const LOCALES: readonly LocaleOption[] = [
  { label: 'English', locale: 'en' },
  { label: 'Tiếng Việt', locale: 'vi' },
];

export const DATE_FORMAT = 'DD/MM/YYYY';

export const LIST_MONTHS_EN: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const LIST_MONTHS_VI: readonly string[] = Array.from({ length: 12 }, (_, index) => `Tháng ${index + 1}`);

/** Monday first, as the calendar starts its weeks. */
export const LIST_WEEKDAYS_EN: readonly string[] = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export const LIST_WEEKDAYS_VI: readonly string[] = ['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN'];

/** The most dots a carousel's page indicator shows. */
export const NUMBER_PAGINATION_DOTS = 6;

/** Dot (counted from 0) kept lit while the carousel is in the middle of a long list. */
export const INDEX_STABLE = 3;

/** Narrows a code from outside (a saved user record, a server answer) to a shipped locale. */
export function isLocale(code: unknown): code is Locale {
  return LOCALES.some((option) => option.locale === code);
}
