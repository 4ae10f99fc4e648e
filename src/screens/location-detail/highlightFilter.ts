import type { Highlight, HighlightType } from '../../store/model/referenceLists';
import { createLabelLocales } from '../../i18n/labelLocales';

/** Longest label kept, in UTF-16 code units: longer ones are refused with a warning. */
export const MAX_HIGHLIGHT_LENGTH = 20;

/** The label in the user's locale, with no fallback (what the editor offers and checks). */
export function localeLabel(highlight: Highlight, locale: string): string {
  return (highlight as unknown as Record<string, string | undefined>)[`label_${locale}`] ?? '';
}

/** The label a badge shows: the user's locale, or English where that one is missing or empty. */
export function badgeLabel(highlight: Highlight, locale: string): string {
  return localeLabel(highlight, locale) || highlight.label_en;
}

export function isTooLong(text: string): boolean {
  return text.length > MAX_HIGHLIGHT_LENGTH;
}

/** The tab's entries that are not chosen, in the tab's order. */
export function notChosen(items: readonly Highlight[], chosen: readonly Highlight[]): Highlight[] {
  const ids = new Set(chosen.map((entry) => entry.highlightId));
  return items.filter((entry) => !ids.has(entry.highlightId));
}

/** A typed entry: every locale's label is the text as typed; it has no id until it is chosen. */
export function typedEntry(text: string, highlightType: HighlightType): Highlight {
  return { ...createLabelLocales(text), highlightId: '', highlightType };
}

export interface SearchResult {
  offered: Highlight[];
  typed: Highlight | null;
  /** The text is over the limit: the caller warns, and the list is offered unfiltered. */
  tooLong: boolean;
}

/**
 * What a tab offers for the search text: the entries not chosen whose label contains the text in any
 * letter case, then the text itself as a typed entry unless one of those labels equals it. The text is
 * not trimmed. Over the limit, or empty, the whole list is offered and no typed entry.
 */
export function searchHighlights(
  items: readonly Highlight[],
  chosen: readonly Highlight[],
  text: string,
  highlightType: HighlightType,
  locale: string,
): SearchResult {
  const all = notChosen(items, chosen);
  if (text === '') return { offered: all, typed: null, tooLong: false };
  if (isTooLong(text)) return { offered: all, typed: null, tooLong: true };
  const needle = text.toLowerCase();
  const offered = all.filter((entry) => localeLabel(entry, locale).toLowerCase().includes(needle));
  const exact = offered.some((entry) => localeLabel(entry, locale).toLowerCase() === needle);
  return { offered, typed: exact ? null : typedEntry(text, highlightType), tooLong: false };
}

/** The entry as chosen: a typed entry gets a fresh id, a listed one stays as it is. */
export function asChosen(entry: Highlight, newId: () => string): Highlight {
  return entry.highlightId ? entry : { ...entry, highlightId: newId() };
}

/**
 * The offered entries after a chosen one is taken out again: a listed entry goes back at the end (a
 * typed one is gone), and a search still in force filters them.
 */
export function offeredAfterRemoval(
  offered: readonly Highlight[],
  items: readonly Highlight[],
  removed: Highlight,
  search: string,
  locale: string,
): Highlight[] {
  const listed = items.some((entry) => entry.highlightId === removed.highlightId);
  const next = listed ? [...offered, removed] : [...offered];
  if (search === '') return next;
  const needle = search.toLowerCase();
  return next.filter((entry) => localeLabel(entry, locale).toLowerCase().includes(needle));
}
