import type { Paper } from './renderBook';

/** Where US Letter is the usual paper; everywhere else prints on A4. */
const LETTER_REGIONS = new Set(['US', 'CA', 'MX', 'PH', 'CL', 'CO', 'VE', 'CR', 'GT', 'PR', 'DO', 'PA', 'SV', 'BZ', 'NI']);

/** The paper of the first region named in an Accept-Language header ("en-US,en;q=0.9" → letter); A4 without one. */
export function paperForLocale(acceptLanguage: string | undefined): Paper {
  for (const part of (acceptLanguage ?? '').split(',')) {
    const tag = part.split(';')[0].trim();
    const region = tag.split(/[-_]/).find((subtag, i) => i > 0 && /^[A-Za-z]{2}$/.test(subtag));
    if (region !== undefined) return LETTER_REGIONS.has(region.toUpperCase()) ? 'letter' : 'a4';
  }
  return 'a4';
}
