import dayjs from 'dayjs';
import { useCallback, useContext, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import RNModal from 'react-native-modal';
import { dialogWindowProps } from '../../_atoms/layout/readableColumn';
import { Button } from '../../_atoms/theme/paperButton';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useNativeDriver } from '../../_atoms/modalAnimation';
import { colors } from '../../_atoms/theme/colors';
import { DialogToastHost } from '../../_atoms/toast/DialogToastHost';
import { useAppTheme } from '../../_atoms/theme/useAppTheme';
import { LIST_MONTHS_EN, LIST_MONTHS_VI, LIST_WEEKDAYS_EN, LIST_WEEKDAYS_VI, LOCALE_VI } from '../../i18n/locales';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppSelector } from '../../store/hooks';
import { selectionAfter, type DateChangeType, type Selection } from './dateSheet';
import { MonthCalendar } from './MonthCalendar';

export interface DateRangePickerModalProps {
  isVisible: boolean;
  fromDate?: dayjs.Dayjs;
  toDate?: dayjs.Dayjs;
  cancelHandler: () => void;
  confirmHandler: (fromDate: dayjs.Dayjs, toDate: dayjs.Dayjs) => void;
}

/** Widest the sheet gets on a large window (a browser on a desktop): a phone's width and some. */
const MAX_SHEET_WIDTH = 480;

/**
 * The bottom sheet in which the trip's first and last day are picked on a month calendar. Its
 * selection is its own, set from `fromDate` and `toDate` when it is created and kept while it is
 * hidden, so reopening it shows the selection it had when it was closed (maybe a first day without a
 * last one, with Done disabled). It never hides itself: the caller does, in its handlers.
 */
export function DateRangePickerModal({ isVisible, fromDate: initialFrom, toDate: initialTo, cancelHandler, confirmHandler }: DateRangePickerModalProps) {
  const { t } = useScreenContext();
  const { colors: theme } = useAppTheme();
  const locale = useAppSelector((state) => state.user.locale);
  const insets = useContext(SafeAreaInsetsContext);
  const window = useWindowDimensions();
  const [selection, setSelection] = useState<Selection>(() => ({
    fromDate: initialFrom,
    toDate: initialTo,
    isValid: initialFrom !== undefined && initialTo !== undefined,
  }));
  const { fromDate, toDate, isValid } = selection;

  // The calendar reports a tap on a first day and the clearing of the last one in a row, before this
  // dialog has drawn again: each change builds on the latest selection.
  const onDateChange = useCallback((date: dayjs.Dayjs | null, type: DateChangeType) => {
    setSelection((previous) => selectionAfter(previous, date ?? undefined, type));
  }, []);

  const _onCancel = useCallback(() => cancelHandler(), [cancelHandler]);

  const _onSave = useCallback(() => {
    if (!fromDate || !toDate) return;
    console.log('on date range save');
    console.log(fromDate.format(), toDate.format());
    confirmHandler(fromDate, toDate);
  }, [confirmHandler, fromDate, toDate]);

  const isVietnamese = locale === LOCALE_VI;
  const sheetWidth = Math.min(window.width, MAX_SHEET_WIDTH);
  return (
    <RNModal
      isVisible={isVisible}
      onBackButtonPress={_onCancel}
      onBackdropPress={_onCancel}
      onSwipeComplete={_onCancel}
      swipeDirection="down"
      useNativeDriver={useNativeDriver}
      hideModalContentWhileAnimating
      aria-label={t('create:date')}
      {...dialogWindowProps()}
      style={styles.frame}
    >
      <View style={[styles.sheet, { width: sheetWidth, paddingBottom: 12 + (insets?.bottom ?? 0) }]}>
        <View style={styles.handle} />
        <MonthCalendar
          fromDate={fromDate}
          toDate={toDate}
          onDateChange={onDateChange}
          weekdays={isVietnamese ? LIST_WEEKDAYS_VI : LIST_WEEKDAYS_EN}
          months={isVietnamese ? LIST_MONTHS_VI : LIST_MONTHS_EN}
          previousTitle={t('create:prev_month_label')}
          nextTitle={t('create:next_month_label')}
          isVietnamese={isVietnamese}
          accent={theme.brand}
          width={sheetWidth - 16}
        />
        <View style={styles.buttons}>
          <Button mode="text" onPress={_onCancel} style={styles.button} contentStyle={styles.buttonContent}>
            {t('action:cancel')}
          </Button>
          <Button mode="contained" disabled={!isValid} onPress={_onSave} style={styles.button} contentStyle={styles.buttonContent}>
            {t('action:done')}
          </Button>
        </View>
      </View>
      <DialogToastHost />
    </RNModal>
  );
}

const styles = StyleSheet.create({
  frame: { justifyContent: 'flex-end', alignItems: 'center', margin: 0 },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    paddingHorizontal: 8,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.listBorder, marginBottom: 12 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 8, marginTop: 12 },
  button: { flex: 1 },
  buttonContent: { height: 44 },
});
