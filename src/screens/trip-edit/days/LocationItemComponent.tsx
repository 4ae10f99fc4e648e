/*
 * Draws the card of one place and turns the day's shared handlers into callbacks for that place.
 * The handlers arrive taking a day number and a place id; the card fills both in, so its buttons
 * call back without arguments. What is shown comes from the place record through two helpers:
 * `cardCarouselEntries` picks the photos, and the functions of `cardLabels` give the text and
 * picture that `EntryButton` draws. Whether the place's detail can be opened is settled once, in
 * `openDetail`, which the name, the carousel and the add-image tile all follow.
 */
import defaultActivityIcon from '../../../../assets/default_activity_icon.png';
import { PlaceWaitingMark } from '../../_connected/TripChanges';
import defaultFeelingIcon from '../../../../assets/default_feeling_icon.png';
import { memo, useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { AddPlaceholder } from '../../../_atoms/AddPlaceholder';
import { StyledCarousel } from '../../../_atoms/carousel/StyledCarousel';
import { AppIcon } from '../../../_atoms/icons/AppIcon';
import { IconPressable } from '../../../_atoms/icons/IconPressable';
import { colors } from '../../../_atoms/theme/colors';
import { mixins } from '../../../_atoms/theme/mixins';
import { useAppTheme } from '../../../_atoms/theme/useAppTheme';
import { DAY_BLOCK_INSET } from './dayBlockInset';
import type { Locale } from '../../../i18n/locales';
import { useScreenContext } from '../../../shell/navigation/ScreenContext';
import type { Location } from '../../../store/model/trip';
import { activityButtonLabel, feelingButtonLabel, type CardButtonLabel } from './cardLabels';
import { cardCarouselEntries } from './cardCarouselEntries';

/**
 * The handlers take the day and place as arguments, so that one function can serve all the cards
 * of a list and keep its identity between draws.
 */
export interface LocationItemComponentProps {
  tripId: string;
  dateIdx: number;
  location: Location;
  locale: Locale | string;
  /** Opens the place's detail, named `name` from the start; absent while that screen is not offered. */
  openLocationDetail?: (dateIdx: number, locationId: string, name: string) => void;
  removeLocationHandler: (dateIdx: number, locationId: string) => void;
  openUpdateFeelingModalHandler: (dateIdx: number, locationId: string) => void;
  openUpdateActivityModalHandler: (dateIdx: number, locationId: string) => void;
}

/**
 * Serves both the feeling and the activity. A label without `iconUrl` draws `fallback`, and the
 * label's text is also what screen readers announce, so the picture needs no description of its
 * own.
 */
function EntryButton({ label, fallback, onPress, testID }: { label: CardButtonLabel; fallback: ImageSourcePropType; onPress: () => void; testID: string }) {
  const { colors: theme } = useAppTheme();
  return (
    <Pressable role="button" aria-label={label.text} testID={testID} onPress={onPress} style={styles.entryButton}>
      <Image source={label.iconUrl ? { uri: label.iconUrl } : fallback} style={styles.entryIcon} />
      <Text numberOfLines={2} style={[styles.entryText, { color: theme.brand }]}>
        {label.text}
      </Text>
    </Pressable>
  );
}

/**
 * One place of a day: its name with the remove control, its photos, and its feeling and activity.
 * It keeps no state: everything comes from its inputs, and it is drawn again only when one of them
 * changes (the day hands each card its place record, which the store copies only when it changes).
 */
function LocationItemView({
  dateIdx,
  location,
  locale,
  openLocationDetail,
  removeLocationHandler,
  openUpdateFeelingModalHandler,
  openUpdateActivityModalHandler,
}: LocationItemComponentProps) {
  const { t } = useScreenContext();
  const { locationId } = location;
  // Keyed on the photo array alone: a new feeling on the same place leaves `entries` the same
  // array, and the carousel does not get new slides for it.
  const entries = useMemo(() => cardCarouselEntries(location.images), [location.images]);
  const { name } = location;
  // Stays undefined when no detail can be opened, instead of becoming an empty function:
  // `disabled={!openDetail}` relies on that to switch the name button off.
  const openDetail = useMemo(() => (openLocationDetail ? () => openLocationDetail(dateIdx, locationId, name) : undefined), [openLocationDetail, dateIdx, locationId, name]);
  const remove = useCallback(() => removeLocationHandler(dateIdx, locationId), [removeLocationHandler, dateIdx, locationId]);
  // With locale `vi`, a feeling labelled "Happy" and "Vui vẻ" gives the translated adjective
  // followed by "Vui vẻ"; a place without a feeling gives the plain translated label and no
  // `iconUrl`, hence the default picture.
  const feeling = feelingButtonLabel(location.feeling, locale, t);
  const activity = activityButtonLabel(location.activity, locale, t);

  // `entries` is empty only for a place without photos, since a place without favourites still
  // shows its first ones; the add-image tile therefore never hides existing photos.
  return (
    <View style={styles.card} testID={`location-card-${locationId}`}>
      <View style={styles.nameRow}>
        <Pressable role="button" aria-label={location.name} onPress={openDetail} disabled={!openDetail} style={styles.nameButton} testID={`location-name-${locationId}`}>
          <AppIcon name="map-marker-alt" size={14} color={colors.darkGrey} />
          <Text numberOfLines={2} style={styles.name}>
            {location.name}
          </Text>
        </Pressable>
        <IconPressable name="times" size={16} color={colors.darkGrey} accessibilityLabel={t('action:delete')} onPress={remove} style={styles.remove} testID={`location-remove-${locationId}`} />
      </View>
      <PlaceWaitingMark locationId={String(locationId)} />
      {entries.length === 0 ? (
        <AddPlaceholder viewContainerStyle={styles.addImage} subTitle={t('message:add_image')} openAddLocationModalHandler={openDetail ?? noop} />
      ) : (
        // The carousel is as wide as the window: it reaches out over the day block's margin and padding.
        <View style={styles.bleed}>
          <StyledCarousel entries={entries} clickHandler={openDetail} accessibilityLabel={location.name} stillUntilIdle />
        </View>
      )}
      <View style={styles.entries}>
        <EntryButton label={feeling} fallback={defaultFeelingIcon} onPress={() => openUpdateFeelingModalHandler(dateIdx, locationId)} testID={`location-feeling-${locationId}`} />
        <EntryButton label={activity} fallback={defaultActivityIcon} onPress={() => openUpdateActivityModalHandler(dateIdx, locationId)} testID={`location-activity-${locationId}`} />
      </View>
    </View>
  );
}

/**
 * Stands in for `openDetail` on the add-image tile, so that pressing the tile does nothing while
 * the detail is not offered.
 */
function noop(): void {}

/**
 * The comparison is shallow: a handler created anew on each draw of the parent would make every
 * card draw again.
 */
export const LocationItemComponent = memo(LocationItemView);

/**
 * `bleed` undoes the day block's 12 of margin and 12 of padding with -24 at each side; it is
 * derived from `DAY_BLOCK_INSET` so that it follows a change to either. The 80% limit on
 * `nameButton` keeps a long name from pushing out the remove control.
 */
const styles = StyleSheet.create({
  card: { marginTop: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  nameButton: { flexDirection: 'row', alignItems: 'center', maxWidth: '80%', gap: 6 },
  name: { fontFamily: mixins.themes.fontNormal, fontSize: 12, color: colors.darkGrey, flexShrink: 1 },
  remove: { width: 28, height: 28 },
  addImage: { height: 184 },
  bleed: { marginHorizontal: -DAY_BLOCK_INSET },
  entries: { flexDirection: 'row', marginTop: 8 },
  entryButton: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  entryIcon: { width: 24, height: 24 },
  entryText: { flexShrink: 1, fontFamily: mixins.themes.fontBold, fontSize: 14 },
});
