/**
 * In a browser Nunito is not loaded by the app: the page declares it (public/index.html, written by
 * scripts/subsetFonts.ts) as small woff2 files of the Latin and Vietnamese letters with
 * `font-display: swap`, so text is drawn at once and nothing waits for the font files.
 */
export const nunitoFonts: Record<string, number> = {};
