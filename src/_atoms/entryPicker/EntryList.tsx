/*
 * Shows the rows of a picker and turns presses on them into calls to its owner. The list rules
 * live in `entryPickerList`: each search, page end or deselection asks it for the next state,
 * which is kept here and drawn. Choosing a row leaves that state alone and hands the finished
 * entry to the confirm handler. The state is set up once from the props, so a later change of
 * `selectedItem` does not by itself replace the selected row.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { AppIcon } from '../icons/AppIcon';
import { SearchBox } from '../SearchBox';
import { colors } from '../theme/colors';
import { mixins } from '../theme/mixins';
import type { LabelLocales } from '../../store/model/referenceLists';
import { entryPickerList, pageSizeFor, pickerLabel, type EntryListState, type PickerEntry } from './entryPickerList';

/**
 * `K` is the name of the id field, such as 'activityId', which lets one list serve entries whose
 * ids are stored under different names.
 */
export interface EntryListProps<K extends string, E extends PickerEntry<K>> {
  idKey: K;
  /** The reference list. */
  items: readonly E[];
  /** The place's entry as the store holds it. */
  selectedItem?: E;
  /**
   * Receives the entry as `_onConfirm` of the list rules returns it, not the row's object
   * directly.
   */
  onConfirmHandler: (entry: E) => void;
  /**
   * Called after the list has been told to drop the selection; it gets the entry that was
   * selected.
   */
  removeSelectedHandler: (entry: E) => void;
  locale: string;
  defaultIcon: ImageSourcePropType;
  /** The labels of an entry typed by the user: the text under every locale. */
  createLabelLocales: (text: string) => LabelLocales;
  /** A fresh version-4 UUID, for an entry typed by the user when it is chosen. */
  newId: () => string;
  testIDPrefix: string;
}

const ROW_HEIGHT = 44;

/**
 * A null, absent or empty icon address falls back to the default picture.
 */
function EntryIcon({ entry, fallback }: { entry: { icon?: string | null }; fallback: ImageSourcePropType }) {
  return <Image source={entry.icon ? { uri: entry.icon } : fallback} style={styles.icon} />;
}

/**
 * The content of a picker: the selected row, a search field and the rows, a page at a time. It keeps
 * its own list state and is made afresh at each opening of its dialog.
 */
export function EntryList<K extends string, E extends PickerEntry<K>>({
  idKey,
  items,
  selectedItem,
  onConfirmHandler,
  removeSelectedHandler,
  locale,
  defaultIcon,
  createLabelLocales,
  newId,
  testIDPrefix,
}: EntryListProps<K, E>) {
  // Rebuilt when `createLabelLocales` changes, and the search and paging callbacks with it, so
  // callers do well to pass a stable function.
  const list = useMemo(() => entryPickerList<K, E>(idKey, createLabelLocales), [idKey, createLabelLocales]);
  const { height } = useWindowDimensions();
  // The initialiser runs at the first render only, so the page size follows the window height at
  // opening and a later rotation does not change it.
  const [state, setState] = useState<EntryListState<E>>(() => list.initial(items, selectedItem, pageSizeFor(height)));

  // Built from the current state rather than the rendered one, so that quick typing and a page end
  // arriving before the next render do not overwrite each other.
  const _updateSearch = useCallback((text: string) => setState((current) => list._updateSearch(current, items, text, locale)), [list, items, locale]);
  const _endReached = useCallback(() => setState((current) => list._endReached(current, items, selectedItem)), [list, items, selectedItem]);
  const _onDeselectConfirm = () => {
    // Read once, so that the state update and the handler below work with the same entry.
    const entry = state.selectedItem;
    if (!entry) return;
    setState((current) => list._onDeselectConfirm(current, items, entry, locale));
    // Kept outside the state updater, which React may run more than once; inside it the owner
    // could be told twice.
    removeSelectedHandler(entry);
  };
  // `newId` is passed as a function, not as a value, so an id is made only if the list rules ask
  // for one.
  const _onConfirm = (entry: E) => onConfirmHandler(list._onConfirm(entry, newId));

  // An entry without an id gets no selected row, even when the state holds one.
  const selected = state.selectedItem;
  // Row keys end in the index because typed entries have no id and labels may repeat: a first row
  // typed as "Sailing" gets 'typed:Sailing:0'. Taps persist while the keyboard is open, so a row
  // can be chosen straight from the search without a first tap that merely closes the keyboard.
  // The next page is asked for when the end is within 0.7 of the list's visible length.
  return (
    <View style={styles.fill}>
      {selected && selected[idKey] ? (
        <Pressable role="button" aria-label={pickerLabel(selected, locale)} aria-selected onPress={_onDeselectConfirm} style={styles.selected} testID={`${testIDPrefix}-selected`}>
          <EntryIcon entry={selected} fallback={defaultIcon} />
          <Text numberOfLines={1} style={[styles.label, styles.selectedLabel]}>
            {pickerLabel(selected, locale)}
          </Text>
          <AppIcon name="md-close" size={18} color={colors.darkGrey} />
        </Pressable>
      ) : null}
      <View style={styles.search}>
        <SearchBox updateSearch={_updateSearch} />
      </View>
      <FlatList
        data={state.preDefinedItems}
        keyExtractor={(entry, index) => `${entry[idKey] || 'typed'}:${entry.label_en}:${index}`}
        keyboardShouldPersistTaps="always"
        onEndReached={_endReached}
        onEndReachedThreshold={0.7}
        ListHeaderComponent={<View style={styles.divider} />}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        ListFooterComponent={<View style={styles.divider} />}
        renderItem={({ item }) => (
          <Pressable role="button" aria-label={pickerLabel(item, locale)} onPress={() => _onConfirm(item)} style={styles.row} testID={`${testIDPrefix}-row`}>
            <EntryIcon entry={item} fallback={defaultIcon} />
            <Text numberOfLines={2} style={styles.label}>
              {pickerLabel(item, locale)}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  selected: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, height: ROW_HEIGHT, backgroundColor: colors.lightBackground },
  selectedLabel: { flex: 1 },
  search: { paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, height: ROW_HEIGHT },
  icon: { width: 28, height: 28 },
  label: { flexShrink: 1, fontFamily: mixins.themes.fontNormal, fontSize: 16, color: colors.darkGrey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.listBorder },
});
