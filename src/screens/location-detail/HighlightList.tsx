/*
 * Runs the choosing of highlights of one type. The props only seed the lists; from then on the
 * component keeps its own chosen and offered entries and reports each addition and removal through
 * the two callbacks, so the parent can keep the list to be saved. Typing, choosing and removing
 * each work out the offered entries again.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import { SearchBox } from '../../_atoms/SearchBox';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import type { Highlight, HighlightType } from '../../store/model/referenceLists';
import { asChosen, isTooLong, localeLabel, notChosen, offeredAfterRemoval, searchHighlights } from './highlightFilter';

export interface HighlightListProps {
  highlightType: HighlightType;
  /** The tab's entries of the reference list, in its order. */
  items: readonly Highlight[];
  /** The tab's entries chosen when the editor opened. */
  selectedItems: readonly Highlight[];
  locale: string;
  newId: () => string;
  /** Shows the warning that a label is over the limit. */
  warn: () => void;
  addSelectedHighlights: (entry: Highlight) => void;
  removeSelectedHighlights: (entry: Highlight) => void;
}

/**
 * One tab of the highlights editor: a search field, the entries chosen (a tap takes one out) and the
 * entries offered (a tap chooses one), the text typed offered as an entry of its own when no entry
 * carries exactly that label.
 */
export function HighlightList({ highlightType, items, selectedItems: initiallyChosen, locale, newId, warn, addSelectedHighlights, removeSelectedHighlights }: HighlightListProps) {
  const { width } = useWindowDimensions();
  const [search, setSearch] = useState('');
  // The initialiser runs at the first draw only, so a new array in the prop at a later draw does
  // not reset the user's choices.
  const [selectedItems, setSelectedItems] = useState<Highlight[]>(() => [...initiallyChosen]);
  const [preDefinedItems, setPreDefinedItems] = useState<Highlight[]>(() => notChosen(items, initiallyChosen));
  // The typed text as an entry, or null. It is kept apart from the offered entries because it is
  // not part of the reference list.
  const [newDefinedItem, setNewDefinedItem] = useState<Highlight | null>(null);
  const color = highlightType === 'Like' ? colors.brand : colors.danger;
  // Sized for two cells to a row: in a window 360 wide a cell is 168, two take 336, and the row's
  // 344 inside its padding leaves 8 between them.
  const cell = { width: width / 2 - 12 };

  const updateSearch = (text: string) => {
    const result = searchHighlights(items, selectedItems, text, highlightType, locale);
    // The warning does not end the update: the result and the text are stored either way.
    if (result.tooLong) warn();
    setPreDefinedItems(result.offered);
    setNewDefinedItem(result.typed);
    setSearch(text);
  };

  const _onConfirm = (entry: Highlight) => {
    // Checked before any state changes, so a refused entry leaves the lists, the search and the
    // parent's copy as they were.
    if (isTooLong(localeLabel(entry, locale))) {
      warn();
      return;
    }
    // The same object goes into the local list and to the parent, so both later find it by the
    // same highlightId when it is removed.
    const chosen = asChosen(entry, newId);
    const nextChosen = [...selectedItems, chosen];
    setSelectedItems(nextChosen);
    // Worked out from nextChosen, because selectedItems still holds the old list during this call.
    setPreDefinedItems(notChosen(items, nextChosen));
    setNewDefinedItem(null);
    setSearch('');
    addSelectedHighlights(chosen);
  };

  const _onDeselectConfirm = (entry: Highlight) => {
    // Matched by id and not by label, so another chosen entry with the same wording stays.
    setSelectedItems(selectedItems.filter((chosen) => chosen.highlightId !== entry.highlightId));
    setPreDefinedItems(offeredAfterRemoval(preDefinedItems, items, entry, search, locale));
    removeSelectedHighlights(entry);
  };

  // The typed entry comes last. An entry without an id gets a key starting with "typed:", which
  // keeps it apart from a listed entry with the same English label.
  const offered = newDefinedItem ? [...preDefinedItems, newDefinedItem] : preDefinedItems;
  return (
    <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.content}>
      <SearchBox updateSearch={updateSearch} />
      {selectedItems.length > 0 ? (
        <View style={styles.cells} testID={`highlight-chosen-${highlightType}`}>
          {selectedItems.map((entry) => (
            <Pressable key={entry.highlightId} role="button" onPress={() => _onDeselectConfirm(entry)} style={[styles.cell, cell]}>
              <Text numberOfLines={1} style={[styles.label, { color }]}>
                {localeLabel(entry, locale)}
              </Text>
              <AppIcon name="md-close" size={18} color={color} />
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.cells} testID={`highlight-offered-${highlightType}`}>
        {offered.map((entry) => (
          <Pressable key={entry.highlightId ? entry.label_en : `typed:${entry.label_en}`} role="button" onPress={() => _onConfirm(entry)} style={[styles.cell, cell]}>
            <Text numberOfLines={1} style={styles.label}>
              {localeLabel(entry, locale)}
            </Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 24 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: 8, marginTop: 12, rowGap: 8 },
  cell: {
    height: 40,
    flexDirection: 'row',
    gap: 6,
    paddingHorizontal: 8,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
    ...mixins.centering,
  },
  label: { flexShrink: 1, fontFamily: mixins.themes.fontNormal, fontSize: 15, color: colors.darkGrey },
});
