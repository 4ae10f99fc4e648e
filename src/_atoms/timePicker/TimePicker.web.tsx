/*
 * Draws the web's time dialog around two text fields and an AM/PM choice held in local state.
 * Opening fills that state from `date` through `toClock`; each render then reads the typed text
 * back into numbers, which decide the field borders and whether Confirm is enabled. Confirming
 * joins the numbers with the day of `date` through `fromClock` and hands the result to
 * `onConfirm`. The dialog does not close itself: it stays until the caller changes `isVisible`.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Modal } from '../Modal';
import { colors } from '../theme/colors';
import { mixins } from '../theme/mixins';
import { useAppTheme } from '../theme/useAppTheme';
import { fromClock, readClockField, toClock, twoDigits } from './clock';
import type { TimePickerComponent, TimePickerProps } from './types';

/**
 * Browsers have no 12-hour picker of their own (a time input follows the browser's language, 24 hours
 * in most), so the web shows this small dialog: hour and minute typed as digits, AM or PM, and the
 * two buttons. It opens at `date` each time it shows.
 */
export function TimePicker({ isVisible, date, onConfirm, onCancel }: TimePickerProps) {
  const { t } = useTranslation();
  const { colors: theme } = useAppTheme();
  // The fields are kept as text, not numbers, so that they can be empty or half typed while the
  // user edits.
  const [hour, setHour] = useState('');
  const [minute, setMinute] = useState('');
  const [pm, setPm] = useState(false);

  // The effect depends on the timestamp, not the Date object: a caller that builds an equal Date
  // on every render would otherwise reset the digits being typed.
  const openedAt = date?.getTime();
  useEffect(() => {
    // Nothing is cleared on hiding. The next opening runs the effect again and overwrites whatever
    // was typed before a cancel, even when `date` is unchanged.
    if (!isVisible) return;
    const clock = toClock(openedAt === undefined ? new Date() : new Date(openedAt));
    setHour(twoDigits(clock.hour));
    setMinute(twoDigits(clock.minute));
    setPm(clock.pm);
  }, [isVisible, openedAt]);

  const hourValue = readClockField(hour, 1, 12);
  const minuteValue = readClockField(minute, 0, 59);
  // Compared with undefined, since minute 0 is valid but falsy.
  const valid = hourValue !== undefined && minuteValue !== undefined;
  const confirm = () => {
    // Submitting from the keyboard reaches this too, and the disabled button does not stop that
    // path.
    if (hourValue === undefined || minuteValue === undefined) return;
    onConfirm(fromClock(date ?? new Date(), { hour: hourValue, minute: minuteValue, pm }));
  };

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, remounting the input and losing focus after every key.
  const field = (label: string, value: string, change: (text: string) => void, ok: boolean, testID: string) => (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={(text) => change(text.replace(/\D/g, '').slice(0, 2))}
      aria-label={label}
      aria-invalid={!ok}
      inputMode="numeric"
      maxLength={2}
      selectTextOnFocus
      onSubmitEditing={confirm}
      style={[styles.field, { borderColor: ok ? colors.lightGrey : theme.error }]}
    />
  );
  // A press sets its own half and does not toggle, so pressing the chosen one again changes
  // nothing.
  const half = (label: 'AM' | 'PM', on: boolean) => (
    <Pressable role="button" aria-pressed={on} aria-label={label} testID={`time-picker-${label.toLowerCase()}`} onPress={() => setPm(label === 'PM')} style={[styles.half, on && { backgroundColor: theme.brand }]}>
      <Text style={[styles.halfText, on && styles.halfTextOn]}>{label}</Text>
    </Pressable>
  );

  // Going back counts as a cancel, so `onCancel` serves both the back handler and the Cancel
  // button.
  return (
    <Modal isVisible={isVisible} title={t('trip_detail:time_picker_title')} onBackButtonPressHanlder={onCancel}>
      <View style={styles.row}>
        {field(t('trip_detail:time_picker_hour'), hour, setHour, hourValue !== undefined, 'time-picker-hour')}
        <Text style={styles.colon}>:</Text>
        {field(t('trip_detail:time_picker_minute'), minute, setMinute, minuteValue !== undefined, 'time-picker-minute')}
        <View style={styles.halves}>
          {half('AM', !pm)}
          {half('PM', pm)}
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable role="button" onPress={onCancel} style={styles.button} testID="time-picker-cancel">
          <Text style={[styles.buttonText, { color: theme.brand }]}>{t('action:cancel')}</Text>
        </Pressable>
        <Pressable role="button" onPress={confirm} disabled={!valid} aria-disabled={!valid} style={styles.button} testID="time-picker-confirm">
          <Text style={[styles.buttonText, { color: valid ? theme.brand : colors.lightGrey }]}>{t('action:confirm')}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

// A compile-time check only: the build's type check fails if the props drift from the shared type.
TimePicker satisfies TimePickerComponent;

/**
 * Colours that depend on validity or the theme are set inline above, because these styles are
 * created once, outside the component.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  field: {
    width: 64,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 8,
    textAlign: 'center',
    fontFamily: mixins.themes.fontBold,
    fontSize: 28,
    color: colors.darkGrey,
  },
  colon: { fontFamily: mixins.themes.fontBold, fontSize: 28, marginHorizontal: 6, color: colors.darkGrey },
  halves: { marginLeft: 16 },
  half: { paddingVertical: 6, paddingHorizontal: 12, borderRadius: 6, marginVertical: 2 },
  halfText: { fontFamily: mixins.themes.fontSemiBold, fontSize: 16, color: colors.darkGrey },
  halfTextOn: { color: colors.white },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontFamily: mixins.themes.fontBold, fontSize: 15 },
});
