/*
 * Collects a time and a place in a dialog and hands both to the confirm handler as one call. The
 * shell's show handler replaces the spinner with the content, and its hide handler brings the
 * spinner back, which unmounts the search field along with its text. The picker and the search
 * each report into local state, and confirming combines that state with the given day. The chosen
 * place's name doubles as the sign that there is something to add: while it is empty, a confirm is
 * treated as a cancel.
 */
import clockIcon from '../../../../assets/ClockIcon.png';
import type { CancelToken } from 'axios';
import type dayjs from 'dayjs';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ModalShell } from '../../../_atoms/ModalShell';
import { PlaceSearch, type PlaceSearchFunction } from '../../../_atoms/placeSearch/PlaceSearch';
import { colors } from '../../../_atoms/theme/colors';
import { mixins } from '../../../_atoms/theme/mixins';
import { TimePicker } from '../../../_atoms/timePicker/TimePicker';
import { DATE_FORMAT } from '../../../i18n/locales';
import { usePlatform } from '../../../platform/bundle/PlatformContext';
import { useScreenContext } from '../../../shell/navigation/ScreenContext';
import { displayTime as formatTime, newLocationTime, timeOfDay, type TimeOfDay } from './newLocationTime';

export interface AddLocationModalProps {
  isVisible: boolean;
  /** A copy of the date of the day the place is added to. */
  date?: dayjs.Dayjs;
  /**
   * Longitude comes before latitude here, unlike the map's center. Called only with a non-empty
   * place name and a known date; the time lies on that date's day.
   */
  confirmHandler: (placeName: string, address: string, long: number, lat: number, time: dayjs.Dayjs) => void;
  /**
   * Also called when the user confirms with no place chosen or while there is no date.
   */
  cancelHandler?: () => void;
  /** Finds places for a text (the Nominatim search). */
  search: PlaceSearchFunction;
  cancelToken?: CancelToken;
}

/** Before any place was chosen the map shows the world rather than the open sea at (0, 0). */
const WORLD_ZOOM = 1;

/**
 * Adds a place by hand: the time the user arrived (a 12-hour picker) and a place found by search,
 * shown on the map. Made once with the trip content and only shown and hidden; the picked time and
 * the last place's position stay from one opening to the next, but each opening starts with no place
 * chosen and an empty search.
 */
export function AddLocationModal({ isVisible, date, confirmHandler, cancelHandler, search, cancelToken }: AddLocationModalProps) {
  const { t } = useScreenContext();
  const { map } = usePlatform();
  // The name of the chosen place, not the text being typed: only a choice from the results sets
  // it, and hiding the dialog empties it.
  const [query, setQuery] = useState('');
  const [address, setAddress] = useState('');
  const [long, setLong] = useState(0);
  const [lat, setLat] = useState(0);
  // Set by the first choice and not reset on hiding, so a reopened dialog keeps the marker and the
  // close zoom while the name is already empty. It steers the map only and must not decide whether
  // there is a place to add.
  const [hasChosen, setHasChosen] = useState(false);
  const [displayTime, setDisplayTime] = useState(() => formatTime(new Date()));
  // Undefined until a time is picked, which makes newLocationTime fall back to the current hour
  // and minute.
  const [selectedTime, setSelectedTime] = useState<TimeOfDay | undefined>(undefined);
  const [isDateTimePickerVisible, setIsDateTimePickerVisible] = useState(false);
  const [isLoading, setIsLoading] = useState(true);

  const _onModalShow = useCallback(() => setIsLoading(false), []);
  // Address and coordinates are left alone: the map goes on showing the last position, and the
  // empty name is enough to keep them from being confirmed.
  const _onModalHide = useCallback(() => {
    setQuery('');
    setIsLoading(true);
  }, []);
  const _onCancel = useCallback(() => cancelHandler?.(), [cancelHandler]);

  // The row's text and the value used for the result are set from the same pick, so they agree:
  // 21:15 gives "09:15 PM" and hour 21, minute 15. The picked date itself is dropped.
  const _handleDatePicked = useCallback((picked: Date) => {
    setDisplayTime(formatTime(picked));
    setSelectedTime(timeOfDay(picked));
    setIsDateTimePickerVisible(false);
  }, []);

  // The name, address and coordinates change together, so a confirm cannot mix two places.
  const _selectedLocationHandler = useCallback((placeName: string, placeAddress: string, placeLong: number, placeLat: number) => {
    setQuery(placeName);
    setAddress(placeAddress);
    setLong(placeLong);
    setLat(placeLat);
    setHasChosen(true);
  }, []);

  const _onConfirm = () => {
    // The date is optional, and without it there is no day to put the time on.
    if (query === '' || !date) {
      _onCancel();
      return;
    }
    // With the day 2 March 2025 and a pick of 21:15, the time handed over is 2025-03-02 21:15:00.
    confirmHandler(query, address, long, lat, newLocationTime(date, selectedTime));
  };

  const title = date ? `${date.format(DATE_FORMAT)} - ${t('trip_detail:add_location_modal_title')}` : t('trip_detail:add_location_modal_title');
  // The picker opens on the last picked time moved to this dialog's day, or on the current time if
  // none was picked or no date is given.
  const pickerDate = date ? newLocationTime(date, selectedTime).toDate() : new Date();
  const { MapView } = map;
  return (
    <ModalShell isVisible={isVisible} title={title} onCancelHandler={_onCancel} onConfirmHandler={_onConfirm} onModalShowHandler={_onModalShow} onModalHideHandler={_onModalHide}>
      {isLoading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="small" color={colors.grey} />
        </View>
      ) : (
        <View style={styles.fill}>
          <Pressable role="button" onPress={() => setIsDateTimePickerVisible(true)} style={styles.timeRow} testID="add-location-time">
            <Image source={clockIcon} style={styles.clock} />
            <Text style={styles.timeLabel}>{`${t('trip_detail:add_location_from_time_label')}:`}</Text>
            <Text style={styles.time}>{displayTime}</Text>
          </Pressable>
          <View style={styles.fill}>
            <MapView
              testID="add-location-map"
              center={{ latitude: lat, longitude: long }}
              zoom={hasChosen ? map.placeZoom : WORLD_ZOOM}
              marker={hasChosen}
              style={StyleSheet.absoluteFill}
            />
            <PlaceSearch search={search} cancelToken={cancelToken} confirmHandler={_selectedLocationHandler} style={styles.search} />
          </View>
          <TimePicker isVisible={isDateTimePickerVisible} date={pickerDate} onConfirm={_handleDatePicked} onCancel={() => setIsDateTimePickerVisible(false)} />
        </View>
      )}
    </ModalShell>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { paddingTop: 24, alignItems: 'center' },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  clock: { width: 22, height: 22 },
  timeLabel: { fontFamily: mixins.themes.fontNormal, fontSize: 16, color: colors.darkGrey },
  time: { fontFamily: mixins.themes.fontBold, fontSize: 16, color: colors.darkGrey },
  search: { position: 'absolute', top: '3%', left: '1%', right: '1%' },
});
