/** @jest-environment node */
import { en } from './catalogues/en';
import { vi } from './catalogues/vi';

type FlatCatalogue = Record<string, Record<string, string>>;
type Locale = 'en' | 'vi';

/** Base keys of the texts that state a count; every other text is shown as it stands. */
const keysWithPlaceholders = new Set([
  'import:upload_failed_count',
  'import:photos_added_count',
  'import:photos_added_outside_dates',
  'location_detail:images_not_added_count',
  'message:photos_waiting_count',
  'message:changes_waiting_count',
  'message:photos_not_uploaded_count',
  'message:trip_full_places',
  'message:trip_full_photos',
  'import:reading_photos_progress',
  'import:naming_places_progress',
  'import:duplicates_skipped',
  'import:not_pictures_skipped',
  'import:photos_not_stored',
  'export:link_shared_count',
]);

/** The count, as it stands or written with the reader's digit grouping ("2,000", "2.000"). */
const COUNT_PLACEHOLDER = /^\{\{count(, number)?\}\}$/;

const PLURAL_FORM = /_(zero|one|two|few|many|other)$/;

function entries(catalogue: FlatCatalogue): [string, string][] {
  return Object.entries(catalogue).flatMap(([ns, texts]) =>
    Object.entries(texts).map(([key, text]): [string, string] => [`${ns}:${key}`, text]),
  );
}

function placeholders(text: string): string[] {
  return (text.match(/\{\{[^}]*\}\}/g) ?? []).sort();
}

/** The key code looks a text up by: a plural form's base, any other key itself. */
const baseKey = (key: string) => (keysWithPlaceholders.has(key.replace(PLURAL_FORM, '')) ? key.replace(PLURAL_FORM, '') : key);

/** The plural forms a language's rules use ("one" and "other" in English, "other" alone in Vietnamese). */
const pluralForms = (locale: Locale) => new Intl.PluralRules(locale).resolvedOptions().pluralCategories;

const catalogues = { en, vi } as Record<Locale, FlatCatalogue>;

describe('catalogues', () => {
  it('hold the ten namespaces in both languages', () => {
    const expected = ['action', 'message', 'login', 'create', 'import', 'trip_detail', 'location_detail', 'export', 'profile', 'setting'];
    expect(Object.keys(en).sort()).toEqual([...expected].sort());
    expect(Object.keys(vi).sort()).toEqual([...expected].sort());
  });

  it('hold the same keys in both languages, each count text in exactly the plural forms of its language', () => {
    const countKeys = [...keysWithPlaceholders];
    const expectedKeys = (locale: Locale) => [
      ...entries(catalogues.en).map(([key]) => key).filter((key) => baseKey(key) === key),
      ...countKeys.flatMap((key) => pluralForms(locale).map((form) => `${key}_${form}`)),
    ];
    for (const locale of ['en', 'vi'] as const) {
      expect([locale, entries(catalogues[locale]).map(([key]) => key).sort()]).toEqual([locale, expectedKeys(locale).sort()]);
    }
  });

  it.each(['en', 'vi'] as const)('%s: every text is non-empty, trimmed and in composed (NFC) form', (locale) => {
    const bad = entries(catalogues[locale]).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '' || text !== text.trim() || text !== text.normalize('NFC'),
    );
    expect(bad).toEqual([]);
  });

  it.each(['en', 'vi'] as const)('%s: only count texts hold an interpolation placeholder, and each holds the count', (locale) => {
    const withBraces = entries(catalogues[locale]).filter(([, text]) => text.includes('{{') || text.includes('}}'));
    expect([...new Set(withBraces.map(([key]) => baseKey(key)))].sort()).toEqual([...keysWithPlaceholders].sort());
    expect(withBraces.filter(([, text]) => !placeholders(text).some((placeholder) => COUNT_PLACEHOLDER.test(placeholder)))).toEqual([]);
  });

  it('keeps the same placeholders in both languages', () => {
    const viTexts = new Map(entries(catalogues.vi));
    for (const [key, text] of entries(catalogues.en)) {
      // A form Vietnamese does without is compared with the one form it has.
      const viText = viTexts.get(key) ?? viTexts.get(`${baseKey(key)}_other`);
      expect([key, placeholders(viText!)]).toEqual([key, placeholders(text)]);
    }
  });
});
