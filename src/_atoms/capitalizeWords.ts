/**
 * Upper-cases the first letter of each word and leaves the rest as written ("photos & videos" →
 * "Photos & Videos"). Done in code rather than by a capitalising text style, which platforms apply
 * differently (some lower-case the rest of each word).
 */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_match, space: string, letter: string) => space + letter.toLocaleUpperCase());
}
