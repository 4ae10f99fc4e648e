import addLocationIcon from '../../../../assets/AddLocation.png';
import { memo, startTransition, useCallback, useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { AddPlaceholder } from '../../../_atoms/AddPlaceholder';
import { colors } from '../../../_atoms/theme/colors';
import { mixins } from '../../../_atoms/theme/mixins';
import { useAppTheme } from '../../../_atoms/theme/useAppTheme';
import { DATE_FORMAT } from '../../../i18n/locales';
import { useScreenContext } from '../../../shell/navigation/ScreenContext';
import { useAppSelector } from '../../../store/hooks';
import type { DayListHandlers } from './dayHandlers';
import { LocationItemComponent } from './LocationItemComponent';
import { DAY_BLOCK_MARGIN, DAY_BLOCK_PADDING } from './dayBlockInset';
import { selectDay } from './selectDay';

export interface DayItemComponentProps extends DayListHandlers {
  tripId: string;
  dateIdx: number;
  /** Opens a place's detail; absent while that screen is not offered. */
  openLocationDetail?: (dateIdx: number, locationId: string) => void;
  /** Cards drawn in the block's first pass (`FIRST_CARDS` unless the list knows better). */
  firstCards?: number;
}

const androidPie = Platform.OS === 'android' && Platform.Version === 28;

/**
 * Cards a day draws at once: more than a screen holds. A day of twenty places draws the rest in a
 * second, interruptible pass, so that the first screen of a long trip does not wait for cards below it.
 */
export const FIRST_CARDS = 3;

/**
 * One day of the trip: its header and a card per place, or the add tile while it has none. It follows
 * its own day record in the store, so a change to one place redraws this block alone; the cards whose
 * place did not change are not drawn again (their inputs keep their identity).
 */
function DayItemView({
  tripId,
  dateIdx,
  openLocationDetail,
  openRemoveLocationModalHandler,
  openUpdateFeelingModalHandler,
  openUpdateActivityModalHandler,
  openAddLocationModalHandler,
  firstCards = FIRST_CARDS,
}: DayItemComponentProps) {
  const { t } = useScreenContext();
  const { colors: theme } = useAppTheme();
  const day = useAppSelector((state) => selectDay(state, dateIdx));
  const locale = useAppSelector((state) => state.user.locale);
  const date = day?.date;
  // Only the block's first drawing is split; a short day, and every later change, draws in one pass.
  const [drawsAll, setDrawsAll] = useState(() => (day?.locationIds.length ?? 0) <= firstCards);
  useEffect(() => {
    if (!drawsAll) startTransition(() => setDrawsAll(true));
  }, [drawsAll]);
  const openAdd = useCallback(() => {
    if (date) openAddLocationModalHandler(dateIdx, date.clone());
  }, [openAddLocationModalHandler, dateIdx, date]);
  if (!day) return null;

  const byId = new Map(day.locations.map((place) => [place.locationId, place]));
  const hasLocations = day.locationIds.length > 0;
  const addLabel = `${t('trip_detail:add_location_modal_title')} ${dateIdx}`;
  return (
    <View style={[styles.block, androidPie && styles.white]} testID={`day-${dateIdx}`}>
      <View style={styles.header}>
        <Text role="heading" style={[styles.title, { color: theme.brand }]}>
          {`${t('trip_detail:day_label')} ${dateIdx} - ${day.date.format(DATE_FORMAT)}`}
        </Text>
        {hasLocations ? (
          <Pressable role="button" aria-label={addLabel} onPress={openAdd} hitSlop={8} testID={`day-add-${dateIdx}`}>
            <Image source={addLocationIcon} style={styles.addIcon} />
          </Pressable>
        ) : null}
      </View>
      {hasLocations ? (
        (drawsAll ? day.locationIds : day.locationIds.slice(0, firstCards)).map((id) => {
          const place = byId.get(id);
          // An id without its place would be a fault of the store; the day shows the places it has.
          return place ? (
            <LocationItemComponent
              key={id}
              tripId={tripId}
              dateIdx={dateIdx}
              location={place}
              locale={locale}
              openLocationDetail={openLocationDetail}
              removeLocationHandler={openRemoveLocationModalHandler}
              openUpdateFeelingModalHandler={openUpdateFeelingModalHandler}
              openUpdateActivityModalHandler={openUpdateActivityModalHandler}
            />
          ) : null;
        })
      ) : (
        <View testID={`day-add-tile-${dateIdx}`}>
          <AddPlaceholder viewContainerStyle={styles.addTile} subTitle={t('message:add_location')} openAddLocationModalHandler={openAdd} />
        </View>
      )}
    </View>
  );
}

export const DayItemComponent = memo(DayItemView);

const styles = StyleSheet.create({
  block: {
    marginHorizontal: DAY_BLOCK_MARGIN,
    marginTop: 12,
    padding: DAY_BLOCK_PADDING,
    borderRadius: 10,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  white: { backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: mixins.themes.fontBold, fontSize: 16 },
  addIcon: { width: 26, height: 26 },
  addTile: { height: 150 },
});
