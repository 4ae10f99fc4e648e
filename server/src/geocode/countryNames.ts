/** Country names in the asked language, from the runtime's own locale data (no table to keep up to date). */
const namers = new Map<string, Intl.DisplayNames>();

function namer(language: string): Intl.DisplayNames {
  let found = namers.get(language);
  if (!found) {
    found = new Intl.DisplayNames([language, 'en'], { type: 'region', fallback: 'code' });
    namers.set(language, found);
  }
  return found;
}

/** `code` is an ISO 3166-1 alpha-2 code ("VN"); unknown codes come back unchanged. */
export function countryName(code: string, language = 'en'): string {
  if (!/^[A-Za-z]{2}$/.test(code)) return code;
  try {
    return namer(language).of(code.toUpperCase()) ?? code;
  } catch {
    return code;
  }
}

/** The language most spoken in a country ("de" for AT), from the runtime's likely-subtags data; "en" when unknown. */
export function ownLanguage(code: string): string {
  if (!/^[A-Za-z]{2}$/.test(code)) return 'en';
  try {
    return new Intl.Locale(`und-${code.toUpperCase()}`).maximize().language;
  } catch {
    return 'en';
  }
}

/**
 * The first language of an Accept-Language style list ("vi-VN,vi;q=0.9,en;q=0.8") that the runtime can
 * name countries in, as its primary subtag; "en" when none is.
 */
export function pickLanguage(acceptLanguage: string | undefined): string {
  if (!acceptLanguage) return 'en';
  const ranked = acceptLanguage
    .split(',')
    .map((item, order) => {
      const [tag, ...params] = item.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return { tag: tag.trim(), weight: q ? Number(q.slice(2)) : 1, order };
    })
    .filter((entry) => entry.tag !== '' && entry.tag !== '*' && Number.isFinite(entry.weight) && entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order);
  for (const { tag } of ranked) {
    const primary = tag.split('-')[0].toLowerCase();
    if (/^[a-z]{2,3}$/.test(primary) && Intl.DisplayNames.supportedLocalesOf([primary]).length > 0) return primary;
  }
  return 'en';
}
