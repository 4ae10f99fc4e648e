import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import type { LabelLocales } from '../../store/model/referenceLists';
import { ModalShell } from '../ModalShell';
import { colors } from '../theme/colors';
import { EntryList } from './EntryList';
import type { PickerEntry } from './entryPickerList';

export interface EntryPickerModalProps<E> {
  isVisible: boolean;
  title: string;
  locationId: string;
  /** The reference list; absent (or null) while it is not loaded, and a spinner shows. */
  items: readonly E[] | null | undefined;
  /** The place's current entry, as the store holds it. */
  selectedItem?: E;
  locale: string;
  /** Called with the place and the entry to save: a listed one, a typed one with a fresh id, or none. */
  confirmHandler: (locationId: string, entry: E | undefined) => void;
  cancelHandler: () => void;
  /** Once the dialog has finished appearing: the holder loads the list if it is not there yet. */
  onShown?: () => void;
  createLabelLocales: (text: string) => LabelLocales;
  newId: () => string;
}

interface Config<K extends string> {
  idKey: K;
  defaultIcon: ImageSourcePropType;
  testIDPrefix: string;
}

/**
 * A dialog that lets the user pick an entry of a reference list for a place, type one of their own,
 * or clear it. It never hides itself and never saves: it hands the choice to `confirmHandler`.
 */
export function EntryPickerModal<K extends string, E extends PickerEntry<K>>({
  idKey,
  defaultIcon,
  testIDPrefix,
  isVisible,
  title,
  locationId,
  items,
  selectedItem: storedItem,
  locale,
  confirmHandler,
  cancelHandler,
  onShown,
  createLabelLocales,
  newId,
}: EntryPickerModalProps<E> & Config<K>) {
  const [selectedItem, setSelectedItem] = useState<E | undefined>(storedItem);
  const [isLoadedData, setIsLoadedData] = useState(false);
  // Each opening makes a fresh list: empty search, first page, the place's current entry.
  const opening = useRef(0);

  const _onModalShow = useCallback(() => {
    onShown?.();
    opening.current += 1;
    setSelectedItem(storedItem);
    setIsLoadedData(true);
  }, [onShown, storedItem]);
  const _onModalHide = useCallback(() => setIsLoadedData(false), []);
  const _onSave = useCallback(() => confirmHandler(locationId, selectedItem), [confirmHandler, locationId, selectedItem]);
  const _onConfirm = useCallback((entry: E) => confirmHandler(locationId, entry), [confirmHandler, locationId]);
  const _removeSelected = useCallback(() => setSelectedItem(undefined), []);

  const ready = isLoadedData && Array.isArray(items);
  return (
    <ModalShell
      isVisible={isVisible}
      title={title}
      onCancelHandler={cancelHandler}
      onConfirmHandler={_onSave}
      onModalShowHandler={_onModalShow}
      onModalHideHandler={_onModalHide}
    >
      {ready ? (
        <EntryList<K, E>
          key={opening.current}
          idKey={idKey}
          items={items}
          selectedItem={storedItem}
          onConfirmHandler={_onConfirm}
          removeSelectedHandler={_removeSelected}
          locale={locale}
          defaultIcon={defaultIcon}
          createLabelLocales={createLabelLocales}
          newId={newId}
          testIDPrefix={testIDPrefix}
        />
      ) : (
        <View style={styles.spinner} testID={`${testIDPrefix}-loading`}>
          <ActivityIndicator size="small" color={colors.grey} />
        </View>
      )}
    </ModalShell>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingTop: 24, alignItems: 'center' },
});
