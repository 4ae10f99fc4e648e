export type PageLanguage = 'en' | 'vi';

const LANGUAGES: readonly PageLanguage[] = ['en', 'vi'];

const isPageLanguage = (code: string): code is PageLanguage => (LANGUAGES as readonly string[]).includes(code);

/**
 * The page's language: the visitor's most preferred of English and Vietnamese by their
 * Accept-Language (weights honoured, regions ignored: "vi-VN" is Vietnamese), else the owner's, else
 * English. A "*" range names no language of its own, so it does not override the owner's.
 */
export function pageLanguage(acceptLanguage: string | undefined, ownerLocale: string): PageLanguage {
  const ranked: { code: string; weight: number; order: number }[] = [];
  (acceptLanguage ?? '')
    .slice(0, 1000)
    .split(',')
    .forEach((part, order) => {
      const [tag, ...params] = part.trim().split(';');
      const code = tag.trim().toLowerCase().split('-')[0];
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      const weight = q === undefined ? 1 : Number(q.slice(2));
      if (code !== '' && Number.isFinite(weight) && weight > 0) ranked.push({ code, weight, order });
    });
  ranked.sort((a, b) => b.weight - a.weight || a.order - b.order);
  const chosen = ranked.find((entry) => isPageLanguage(entry.code));
  if (chosen !== undefined) return chosen.code as PageLanguage;
  const owner = ownerLocale.toLowerCase().split('-')[0];
  return isPageLanguage(owner) ? owner : 'en';
}
