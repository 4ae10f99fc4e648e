/*
 * Edits a place's likes and dislikes as one list that is handed back only on confirm. When the
 * dialog is shown, the saved highlights are copied into a ref and the tabs are mounted as soon as
 * the reference list is in the store. The tabs then call add and remove, which change the ref, and
 * confirming passes on a copy of it. Hiding the dialog unmounts the tabs, so their own state is
 * built anew at the next opening.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ModalShell } from '../../_atoms/ModalShell';
import { colors } from '../../_atoms/theme/colors';
import { showWarningToast } from '../../_atoms/toast/toasts';
import { usePlatform } from '../../platform/bundle/PlatformContext';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Highlight } from '../../store/model/referenceLists';
import { getAllHighlights, isReferenceListLoaded } from '../../store/operations/referenceListOperations';
import { HighlightTabs } from './HighlightTabs';

export interface HighlightsEditorProps {
  isVisible: boolean;
  likeItems?: readonly Highlight[];
  confirmHandler: (highlights: Highlight[]) => void;
  cancelHandler: () => void;
}

/** How long the warning about a long label stays at the top. */
export const HIGHLIGHT_WARNING_MS = 3000;

/**
 * The likes and dislikes of a place in two tabs. The reference list is loaded the first time the
 * dialog appears; each opening starts from the place's saved highlights, and the confirm control
 * hands back the whole chosen list, both types together in the order chosen.
 */
export function HighlightsEditor({ isVisible, likeItems, confirmHandler, cancelHandler }: HighlightsEditorProps) {
  const { t } = useScreenContext();
  const dispatch = useAppDispatch();
  const { uuid } = usePlatform();
  const preDefinedHighlights = useAppSelector((state) => state.dataSource.highlights);
  // An empty locale falls back to English too, which ?? would not do.
  const locale = useAppSelector((state) => state.user.locale) || 'en';
  const [isLoadedData, setIsLoadedData] = useState(false);
  // A ref and not state, because each HighlightList draws its own choices; a change here needs no
  // redraw.
  const selectedHighlights = useRef<Highlight[]>([]);

  const _onModalWillShow = () => {
    // The request is not awaited: the spinner stays until the store holds the list. If it is still
    // not loaded at a later opening, it is requested again.
    if (!isReferenceListLoaded(preDefinedHighlights)) void dispatch(getAllHighlights());
    // Filled before the tabs are drawn, since HighlightTabs fixes its chosen entries at its first
    // draw. Starting again from likeItems also drops whatever a cancelled opening had changed.
    selectedHighlights.current = [...(likeItems ?? [])];
    setIsLoadedData(true);
  };
  const _onModalHide = () => setIsLoadedData(false);
  const _onSave = () => confirmHandler([...selectedHighlights.current]);

  const warn = useCallback(() => showWarningToast(t('location_detail:user_defined_like_dislike_warning'), { position: 'top', visibilityTime: HIGHLIGHT_WARNING_MS }), [t]);
  const newId = useCallback(() => uuid.randomUUID(), [uuid]);
  const titles = useMemo(() => ({ like: t('location_detail:like_label'), dislike: t('location_detail:dislike_label') }), [t]);
  // Puts a new array in place of the old one, so the array HighlightTabs kept at its first draw
  // does not change beneath it.
  const add = useCallback((entry: Highlight) => {
    selectedHighlights.current = [...selectedHighlights.current, entry];
  }, []);
  const remove = useCallback((entry: Highlight) => {
    selectedHighlights.current = selectedHighlights.current.filter((chosen) => chosen.highlightId !== entry.highlightId);
  }, []);

  // Either condition may come true last: the list can be in the store before the dialog opens, or
  // arrive while it is already showing.
  const ready = isLoadedData && isReferenceListLoaded(preDefinedHighlights);
  return (
    <ModalShell
      isVisible={isVisible}
      title={t('location_detail:update_highlight_title')}
      onCancelHandler={cancelHandler}
      onConfirmHandler={_onSave}
      onModalShowHandler={_onModalWillShow}
      onModalHideHandler={_onModalHide}
    >
      {ready ? (
        <HighlightTabs
          preDefinedHighlights={preDefinedHighlights as Highlight[]}
          selectedHighlights={selectedHighlights.current}
          locale={locale}
          titles={titles}
          newId={newId}
          warn={warn}
          addSelectedHighlights={add}
          removeSelectedHighlights={remove}
        />
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.grey} testID="highlights-loading" />
        </View>
      )}
    </ModalShell>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center' },
});
