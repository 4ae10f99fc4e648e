import type { LabelLocales } from '../../store/model/referenceLists';

/** An entry of a reference list (a feeling, an activity): its id under `K`, a label per locale, a picture. */
export type PickerEntry<K extends string> = LabelLocales & { [id in K]: string } & { icon?: string | null };

/** What the list of a picker shows. */
export interface EntryListState<E> {
  /** The text typed in the search field. */
  search: string;
  /** The rows, in order. */
  preDefinedItems: E[];
  /** The entry built from the typed text, while one is offered. */
  newDefinedItem?: E;
  /** The entry of the selected row. */
  selectedItem?: E;
  /** How many entries one page adds. */
  numberOfItems: number;
  /** No more pages are to be added. */
  isStopReached: boolean;
}

const ROW_HEIGHT = 44;
const LIST_TOP = 40;

/** Entries of one page: as many rows as fill the window below the search field, rounded up. */
export function pageSizeFor(windowHeight: number): number {
  return Math.max(1, Math.ceil((windowHeight - LIST_TOP) / ROW_HEIGHT));
}

/** An entry's label in the user's locale, with no fallback (the lists carry both labels). */
export function pickerLabel(entry: LabelLocales, locale: string): string {
  const label = (entry as unknown as Record<string, unknown>)[`label_${locale}`];
  return typeof label === 'string' ? label : '';
}

/**
 * The operations of a picker's list over the entries whose id field is `idKey`. They are pure: each
 * takes the state and answers the next one.
 */
export function entryPickerList<K extends string, E extends PickerEntry<K>>(idKey: K, makeLabels: (text: string) => LabelLocales) {
  const idOf = (entry: E | undefined): string => (entry ? entry[idKey] : '') ?? '';

  /** The reference list without the entry whose id is the selection's; the whole list without a selection. */
  const _filterItems = (items: readonly E[], selected: E | undefined): E[] => {
    const id = idOf(selected);
    return selected ? items.filter((entry) => entry[idKey] !== id) : [...items];
  };

  const matching = (entries: readonly E[], text: string, locale: string): E[] => {
    const lower = text.toLowerCase();
    return entries.filter((entry) => pickerLabel(entry, locale).toLowerCase().includes(lower));
  };

  return {
    _filterItems,

    /** The list as it opens: the first page of the reference list without the place's current entry. */
    initial(items: readonly E[], selectedItem: E | undefined, pageSize: number): EntryListState<E> {
      return {
        search: '',
        preDefinedItems: _filterItems(items, selectedItem).slice(0, pageSize),
        newDefinedItem: undefined,
        selectedItem,
        numberOfItems: pageSize,
        isStopReached: false,
      };
    },

    /**
     * One more page, while pages remain. Built from the reference list without the place's entry as
     * the store holds it (`storedItem`), not the current selection, which a deselection may have cleared.
     */
    _endReached(state: EntryListState<E>, items: readonly E[], storedItem: E | undefined): EntryListState<E> {
      if (state.isStopReached) return state;
      let count = state.preDefinedItems.length + state.numberOfItems;
      let isStopReached = false;
      if (count > items.length) {
        count = items.length;
        isStopReached = true;
      }
      return { ...state, preDefinedItems: _filterItems(items, storedItem).slice(0, count), isStopReached };
    },

    /**
     * The rows for a search text (the whole text, not trimmed). Empty: the whole list at once. Else the
     * entries whose label contains the text in any letter case and, when none bears exactly that label,
     * an entry of the text as typed at the end. No page is added while a search is active.
     */
    _updateSearch(state: EntryListState<E>, items: readonly E[], text: string, locale: string): EntryListState<E> {
      const base = _filterItems(items, state.selectedItem);
      if (text === '') {
        return { ...state, search: '', preDefinedItems: base, newDefinedItem: undefined, isStopReached: false };
      }
      const lower = text.toLowerCase();
      const kept = matching(base, text, locale);
      const exact = kept.some((entry) => pickerLabel(entry, locale).toLowerCase() === lower);
      const typed = exact ? undefined : ({ ...makeLabels(text), [idKey]: '' } as unknown as E);
      return { ...state, search: text, preDefinedItems: typed ? [...kept, typed] : kept, newDefinedItem: typed, isStopReached: true };
    },

    /**
     * A tap on the selected row: a listed entry goes back to the top of the rows (filtered by an active
     * search), a typed one does not; the selection and the offered typed entry are forgotten.
     */
    _onDeselectConfirm(state: EntryListState<E>, items: readonly E[], entry: E, locale: string): EntryListState<E> {
      const listed = items.some((item) => item[idKey] === entry[idKey]);
      let rows = listed ? [entry, ...state.preDefinedItems] : state.preDefinedItems;
      if (state.search !== '') rows = matching(rows, state.search, locale);
      return { ...state, preDefinedItems: rows, selectedItem: undefined, newDefinedItem: undefined };
    },

    /** The entry a tap hands back: a typed entry gets a fresh id; listed entries are handed back as they are. */
    _onConfirm(entry: E, newId: () => string): E {
      return idOf(entry) ? entry : ({ ...entry, [idKey]: newId() } as E);
    },
  };
}
