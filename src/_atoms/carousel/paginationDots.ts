import { INDEX_STABLE, NUMBER_PAGINATION_DOTS } from '../../i18n/locales';

export interface PaginationDots {
  /** How many dots the slide shows. */
  count: number;
  /** Which of them is lit, from 0. */
  lit: number;
}

/**
 * The page indicator of the slide at `index` of `numberOfEntries`. Up to six entries each has its
 * dot. A longer carousel shows six: the first three light in turn, the middle slides all keep the
 * fourth lit, and the last two light the fifth and sixth, so the dots say "start", "somewhere in
 * the middle" or "end" rather than an exact position.
 */
export function paginationDots(index: number, numberOfEntries: number): PaginationDots {
  const count = Math.max(0, Math.floor(numberOfEntries));
  if (count === 0) return { count: 0, lit: -1 };
  const position = Math.min(Math.max(0, Math.floor(index)), count - 1);
  if (count <= NUMBER_PAGINATION_DOTS) return { count, lit: position };
  if (position <= INDEX_STABLE - 1) return { count: NUMBER_PAGINATION_DOTS, lit: position };
  if (position >= count - INDEX_STABLE + 1) return { count: NUMBER_PAGINATION_DOTS, lit: position - (count - NUMBER_PAGINATION_DOTS) };
  return { count: NUMBER_PAGINATION_DOTS, lit: INDEX_STABLE };
}
