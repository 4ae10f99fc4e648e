/** The two papers a trip book is laid out for. */
export type Paper = 'a4' | 'letter';

/** Where US Letter is the usual paper; everywhere else prints on A4. */
const LETTER_REGIONS = new Set(['US', 'CA', 'MX', 'PH', 'CL', 'CO', 'VE', 'CR', 'GT', 'PR', 'DO', 'PA', 'SV', 'BZ', 'NI']);

/** The usual paper of a locale's region ("en-US" → letter, "vi-VN" → a4); A4 when the tag names no region. */
export function paperForLocale(tag: string | undefined): Paper {
  const region = String(tag ?? '')
    .split(/[-_]/)
    .find((subtag, i) => i > 0 && /^[A-Za-z]{2}$/.test(subtag));
  return region !== undefined && LETTER_REGIONS.has(region.toUpperCase()) ? 'letter' : 'a4';
}
