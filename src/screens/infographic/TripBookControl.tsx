/*
 * Lets the user pick a paper and start the making of the book, then shows progress in place of the
 * controls until the task ends. The progress task owns the running state, the fraction and the
 * cancel signal; this component passes the signal and the progress callback on to the operation
 * and turns the result into a toast.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TaskProgress } from '../../_atoms/progress/TaskProgress';
import { useProgressTask } from '../../_atoms/progress/useProgressTask';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { showToast } from '../../_atoms/toast/toasts';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppDispatch } from '../../store/hooks';
import { paperForLocale, type Paper } from '../../store/model/paperSize';
import { makeTripBook } from '../../store/operations/tripBookOperations';

const TOAST_MS = 3000;
const PAPERS: Paper[] = ['a4', 'letter'];
// Read once: making a date format is a cost of its own on a phone's CPU, paid at each visit otherwise.
let deviceLocaleRead: string | undefined;
/**
 * Filled at the first call, not when the module loads, and shared by later mounts. A locale
 * changed while the module stays loaded is therefore not seen.
 */
const deviceLocale = () => (deviceLocaleRead ??= Intl.DateTimeFormat().resolvedOptions().locale);

/**
 * The trip's printable book from the share screen: the paper (the device region's usual one
 * first), the action, and the progress while the service makes it.
 */
export function TripBookControl({ tripId, tripName }: { tripId: string; tripName: string }) {
  const { t } = useScreenContext();
  const dispatch = useAppDispatch();
  const task = useProgressTask();
  // The function form runs at mount only, so later renders keep the user's choice.
  const [paper, setPaper] = useState<Paper>(() => paperForLocale(deviceLocale()));

  // The first function does the work and the second gets its result. The paper is the one chosen
  // at the press. An outcome other than 'saved' or 'failed' ends without a toast.
  const _makeBook = () =>
    task.start(
      (signal, onProgress) => dispatch(makeTripBook(tripId, { paper, name: tripName, signal, onProgress })),
      (result) => {
        if (result.outcome === 'saved') showToast('success', t('export:trip_book_saved'), { position: 'bottom', visibilityTime: TOAST_MS });
        if (result.outcome === 'failed') showToast('danger', t('export:trip_book_failed'), { position: 'top', visibilityTime: TOAST_MS });
      },
    );

  // Replaces the whole row, so neither the paper can be changed nor a second book started from
  // here meanwhile. The chosen paper survives, as the state belongs to this component. Until a
  // first fraction is reported, the bar stands at 0.
  if (task.running) {
    return (
      <TaskProgress
        testID="trip-book-progress"
        label={t('export:trip_book_making')}
        fraction={task.fraction ?? 0}
        cancelLabel={t('action:cancel')}
        onCancel={task.cancel}
      />
    );
  }
  // The same comparison sets aria-checked and both chosen styles, so what a screen reader tells
  // and what is seen agree.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{t('export:paper_label')}</Text>
      {PAPERS.map((option) => (
        <Pressable
          key={option}
          role="radio"
          aria-checked={paper === option}
          onPress={() => setPaper(option)}
          style={[styles.chip, paper === option && styles.chosen]}
          testID={`trip-book-paper-${option}`}
        >
          <Text style={[styles.chipText, paper === option && styles.chosenText]}>{t(option === 'a4' ? 'export:paper_a4' : 'export:paper_letter')}</Text>
        </Pressable>
      ))}
      <Pressable role="button" onPress={_makeBook} style={styles.action} testID="trip-book">
        <Text style={styles.actionText}>{t('export:trip_book_action')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The automatic left margin pushes the action to the far end of the row, and wrapping moves it to
 * a new line when the chips leave too little room.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grey },
  label: { fontFamily: mixins.themes.fontNormal, fontSize: 14, color: colors.darkGrey },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 14, borderWidth: 1, borderColor: colors.grey },
  chosen: { borderColor: colors.brand, backgroundColor: colors.brand },
  chipText: { fontFamily: mixins.themes.fontSemiBold, fontSize: 13, color: colors.darkGrey },
  chosenText: { color: colors.white },
  action: { marginLeft: 'auto', paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, borderWidth: 1, borderColor: colors.brand },
  actionText: { fontFamily: mixins.themes.fontSemiBold, fontSize: 14, color: colors.brand },
});
