/** @jest-environment node */
import { en } from './catalogues/en';
import { vi } from './catalogues/vi';

type FlatCatalogue = Record<string, Record<string, string>>;

/** Keys whose text states a count; every other text is shown as it stands. */
const keysWithPlaceholders = new Set(['import:upload_failed_count']);

function entries(catalogue: FlatCatalogue): [string, string][] {
  return Object.entries(catalogue).flatMap(([ns, texts]) =>
    Object.entries(texts).map(([key, text]): [string, string] => [`${ns}:${key}`, text]),
  );
}

function placeholders(text: string): string[] {
  return (text.match(/\{\{[^}]*\}\}/g) ?? []).sort();
}

const catalogues = { en, vi } as Record<'en' | 'vi', FlatCatalogue>;

describe('catalogues', () => {
  it('hold the ten namespaces in both languages', () => {
    const expected = ['action', 'message', 'login', 'create', 'import', 'trip_detail', 'location_detail', 'export', 'profile', 'setting'];
    expect(Object.keys(en).sort()).toEqual([...expected].sort());
    expect(Object.keys(vi).sort()).toEqual([...expected].sort());
  });

  it('hold exactly the same keys in both languages', () => {
    const keysOf = (catalogue: FlatCatalogue) => entries(catalogue).map(([key]) => key).sort();
    expect(keysOf(catalogues.vi)).toEqual(keysOf(catalogues.en));
  });

  it.each(['en', 'vi'] as const)('%s: every text is non-empty, trimmed and in composed (NFC) form', (locale) => {
    const bad = entries(catalogues[locale]).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '' || text !== text.trim() || text !== text.normalize('NFC'),
    );
    expect(bad).toEqual([]);
  });

  it.each(['en', 'vi'] as const)('%s: only count texts hold an interpolation placeholder', (locale) => {
    const withBraces = entries(catalogues[locale])
      .filter(([, text]) => text.includes('{{') || text.includes('}}'))
      .map(([key]) => key);
    expect(withBraces.sort()).toEqual([...keysWithPlaceholders].sort());
  });

  it('keeps the same placeholders in both languages', () => {
    const viTexts = new Map(entries(catalogues.vi));
    for (const [key, text] of entries(catalogues.en)) {
      expect([key, placeholders(viTexts.get(key)!)]).toEqual([key, placeholders(text)]);
    }
  });
});
