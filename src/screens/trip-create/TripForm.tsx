import { NavigationContext } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '../../_atoms/theme/paperButton';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import type { IconName } from '../../_atoms/icons/iconNames';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { useAppTheme } from '../../_atoms/theme/useAppTheme';
import { DATE_FORMAT } from '../../i18n/locales';
import type { TranslationKey } from '../../i18n/translation';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { DateRangePickerModal } from './DateRangePickerModal';
import { tripRange } from './tripRange';

export interface TripFormProps {
  /** The trip the button updates; absent, the button creates one. */
  tripId?: string;
  tripName?: string;
  tripFromDate?: dayjs.Dayjs;
  tripToDate?: dayjs.Dayjs;
  /** Creates the trip; settles with its id, or with nothing when it could not be created. */
  createTrip?: (name: string, fromDate: dayjs.Dayjs, toDate: dayjs.Dayjs) => Promise<string | undefined>;
  /** Renames the trip and changes its dates; settles when done, successfully or not. */
  updateTrip?: (tripId: string, name: string, fromDate: dayjs.Dayjs, toDate: dayjs.Dayjs) => Promise<void>;
  onTripCreatedUpdatedHandler: (tripId: string, name: string) => void;
  /** Translation key of the action button. */
  titleButton: TranslationKey;
}

/** How long the name field stays without input focus when the screen comes back into view. */
export const REFOCUS_DELAY_MS = 100;

/**
 * The trip's name and its range of dates, and the button that creates or updates the trip. The
 * fields start from the inputs and are never refreshed from them afterwards. Once the form has
 * created a trip it keeps its id, so a later press (after the user came back from the import screen)
 * updates that trip: the form never creates a second one.
 */
export function TripForm({ tripId: initialTripId, tripName: initialName, tripFromDate, tripToDate, createTrip, updateTrip, onTripCreatedUpdatedHandler, titleButton }: TripFormProps) {
  const { t } = useScreenContext();
  const { colors: theme } = useAppTheme();
  const navigation = useContext(NavigationContext);
  const nameField = useRef<TextInput>(null);
  const [tripId, setTripId] = useState(initialTripId);
  const [tripName, setTripName] = useState(initialName);
  const [fromDate, setFromDate] = useState<dayjs.Dayjs | undefined>(() => tripFromDate ?? dayjs());
  const [toDate, setToDate] = useState<dayjs.Dayjs | undefined>(() => tripToDate ?? dayjs());
  const [isOpenDateRangePickerModal, setIsOpenDateRangePickerModal] = useState(false);
  const [isNameFieldFocused, setIsNameFieldFocused] = useState(false);
  const [isDateFieldFocused, setIsDateFieldFocused] = useState(false);
  // A trip being created: a second press before the answer would create a second trip.
  const creating = useRef(false);

  // Keyboard on arrival: the name field loses and, a moment later, regains the input focus each time
  // the screen comes into view, so that the keyboard opens on it.
  useEffect(() => {
    if (!navigation) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refocus = () => {
      nameField.current?.blur();
      clearTimeout(timer);
      timer = setTimeout(() => nameField.current?.focus(), REFOCUS_DELAY_MS);
    };
    const unsubscribe = navigation.addListener('focus', refocus);
    // A screen whose code loads on demand can mount after its route took the focus.
    if (navigation.isFocused()) refocus();
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [navigation]);

  /** Follows the field's real focus (set on focus, cleared on blur), so the outline never drifts from it. */
  const _onNameFieldFocus = useCallback((focused: boolean) => {
    setIsNameFieldFocused(focused);
    setIsDateFieldFocused(false);
  }, []);

  const _openDateRangePickerModal = useCallback(() => {
    nameField.current?.blur(); // the keyboard would cover the sheet
    setIsOpenDateRangePickerModal(true);
    setIsDateFieldFocused(true);
    setIsNameFieldFocused(false);
  }, []);

  const _confirmHandler = useCallback((from: dayjs.Dayjs, to: dayjs.Dayjs) => {
    setIsOpenDateRangePickerModal(false);
    setFromDate(from);
    setToDate(to);
    setIsNameFieldFocused(false);
    setIsDateFieldFocused(false);
  }, []);

  const _cancelHandler = useCallback(() => {
    setIsOpenDateRangePickerModal(false);
    setIsNameFieldFocused(false);
    setIsDateFieldFocused(false);
  }, []);

  const isEnabled = typeof tripName === 'string' && tripName !== '' && fromDate !== undefined && toDate !== undefined;

  const _onClickCreateTrip = async () => {
    if (!isEnabled) return;
    const { from, to } = tripRange(fromDate, toDate);
    if (tripId !== undefined) {
      await updateTrip?.(tripId, tripName, from, to);
      onTripCreatedUpdatedHandler(tripId, tripName);
      return;
    }
    if (!createTrip || creating.current) return;
    creating.current = true;
    try {
      const id = await createTrip(tripName, from, to);
      if (id === undefined) return;
      setTripId(id);
      onTripCreatedUpdatedHandler(id, tripName);
    } finally {
      creating.current = false;
    }
  };

  const renderImportBtn = () => (
    <Button
      mode="contained"
      disabled={!isEnabled}
      onPress={() => void _onClickCreateTrip()}
      style={styles.actionButton}
      contentStyle={styles.actionContent}
      labelStyle={styles.actionLabel}
    >
      {t(titleButton)}
    </Button>
  );

  const outline = (focused: boolean) => ({ borderColor: focused ? theme.brand : colors.listBorder });
  const dateText = [fromDate, toDate].map((date) => (date ? date.format(DATE_FORMAT) : '')).join(' - ');

  return (
    <View style={styles.form}>
      <FieldLabel text={t('create:trip_name')} />
      <View style={[styles.field, outline(isNameFieldFocused)]}>
        <FieldIcon name="globe" focused={isNameFieldFocused} />
        <TextInput
          ref={nameField}
          value={tripName ?? ''}
          onChangeText={setTripName}
          onFocus={() => _onNameFieldFocus(true)}
          onBlur={() => _onNameFieldFocus(false)}
          aria-label={t('create:trip_name')}
          placeholder={t('create:trip_name_required')}
          placeholderTextColor={colors.lightGrey}
          returnKeyType="next"
          onSubmitEditing={_openDateRangePickerModal}
          style={[styles.fieldText, styles.input]}
          testID="trip-name-field"
        />
      </View>

      <FieldLabel text={t('create:date')} />
      <Pressable
        role="button"
        aria-label={`${t('create:date')}: ${dateText}`}
        onPress={_openDateRangePickerModal}
        style={[styles.field, outline(isDateFieldFocused)]}
        testID="trip-date-field"
      >
        <FieldIcon name="calendar" focused={isDateFieldFocused} />
        <Text style={styles.fieldText}>{dateText}</Text>
      </Pressable>

      <View style={styles.actionRow}>{renderImportBtn()}</View>

      <DateRangePickerModal
        isVisible={isOpenDateRangePickerModal}
        fromDate={fromDate}
        toDate={toDate}
        cancelHandler={_cancelHandler}
        confirmHandler={_confirmHandler}
      />
    </View>
  );
}

function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

function FieldIcon({ name, focused }: { name: IconName; focused: boolean }) {
  const { colors: theme } = useAppTheme();
  return <AppIcon name={name} size={22} color={focused ? theme.brand : colors.grey} style={styles.icon} />;
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 24, paddingTop: 24 },
  label: { fontFamily: mixins.themes.fontSemiBold, fontSize: 15, color: colors.darkGrey, marginBottom: 8, marginTop: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  icon: { marginRight: 12 },
  fieldText: { flex: 1, fontFamily: mixins.themes.fontSemiBold, fontSize: 16, color: colors.headerTint },
  // The browser draws its own focus ring around inputs; the field's outline is the one that shows.
  input: { paddingVertical: 12, outlineStyle: 'none' } as object,
  // The same for the date field, which keeps the focus when the date sheet closes.
  actionRow: { alignItems: 'center', marginTop: 40 },
  actionButton: { minWidth: 200, borderRadius: 24 },
  actionContent: { height: 48, paddingHorizontal: 16 },
  actionLabel: { fontSize: 16 },
});
