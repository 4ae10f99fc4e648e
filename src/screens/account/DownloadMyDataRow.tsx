/*
 * Draws the row that starts a data export and swaps it for a progress display while the export
 * runs. A press hands the task two functions: one dispatches the export with the task's abort
 * signal, the other turns its result into a toast. The switch for the books is local state, read
 * when the export starts.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { TaskProgress } from '../../_atoms/progress/TaskProgress';
import { useProgressTask } from '../../_atoms/progress/useProgressTask';
import { colors } from '../../_atoms/theme/colors';
import { showToast } from '../../_atoms/toast/toasts';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppDispatch } from '../../store/hooks';
import { paperForLocale } from '../../store/model/paperSize';
import { downloadMyData } from '../../store/operations/dataExportOperations';
import { listRowStyles } from './listRowStyles';

const TOAST_MS = 3000;

/** "Download my data": one zip of every trip with its photos, and the trip books when asked. */
export function DownloadMyDataRow() {
  const { t } = useScreenContext();
  const dispatch = useAppDispatch();
  const task = useProgressTask();
  const [books, setBooks] = useState(false);

  // The paper size follows the locale that the device's `Intl` resolves, not the interface
  // language chosen in the app. An outcome other than saved or failed ends without a toast.
  const _download = () =>
    task.start(
      (signal) => dispatch(downloadMyData({ books, paper: paperForLocale(Intl.DateTimeFormat().resolvedOptions().locale), signal })),
      (result) => {
        if (result.outcome === 'saved') showToast('success', t('setting:download_data_saved'), { position: 'bottom', visibilityTime: TOAST_MS });
        if (result.outcome === 'failed') showToast('danger', t('setting:download_data_failed'), { position: 'top', visibilityTime: TOAST_MS });
      },
    );

  // While the task runs the pressable row is gone, so a second export cannot be started from it.
  // The books choice belongs to this component and not to the replaced view, so it is still set
  // when the row returns.
  if (task.running) {
    return <TaskProgress testID="download-data-progress" label={t('setting:download_data_preparing')} fraction={undefined} cancelLabel={t('action:cancel')} onCancel={task.cancel} />;
  }
  return (
    <View>
      <Pressable role="button" onPress={_download} style={({ pressed }) => [styles.row, pressed && styles.pressed]} testID="download-my-data">
        <Text style={styles.label}>{t('setting:download_data_label')}</Text>
      </Pressable>
      <View style={[styles.row, styles.option]}>
        <Text style={styles.label}>{t('setting:download_data_books')}</Text>
        <Switch value={books} onValueChange={setBooks} aria-label={t('setting:download_data_books')} testID="download-my-data-books" />
      </View>
    </View>
  );
}

/**
 * `row` and `label` come from the shared list styles; just the pressed colour and the indent of
 * the option are added here.
 */
const styles = {
  ...listRowStyles,
  ...StyleSheet.create({ pressed: { backgroundColor: colors.lightBackground }, option: { paddingLeft: 32 } }),
};
