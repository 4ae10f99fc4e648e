import { memo, useCallback, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from '../../../_atoms/popupMenu/popupMenu';
import { MENU_OPTION_STYLES } from '../../../_atoms/popupMenu/menuOptionStyles';
import { useMenuKeys } from '../../../_atoms/popupMenu/useMenuKeys';
import { StyledCarousel } from '../../../_atoms/carousel/StyledCarousel';
import { AppIcon } from '../../../_atoms/icons/AppIcon';
import { IconPressable } from '../../../_atoms/icons/IconPressable';
import { colors } from '../../../_atoms/theme/colors';
import { mixins } from '../../../_atoms/theme/mixins';
import { paperTheme } from '../../../_atoms/theme/paperTheme';
import { useScreenContext } from '../../../shell/navigation/ScreenContext';
import type { MinimizedTrip } from '../../../store/model/minimizedTrip';
import { useAppSelector } from '../../../store/hooks';
import type { RootState } from '../../../store/rootReducer';
import { TripChanges } from '../../_connected/TripChanges';
import { TripUploads } from '../../_connected/TripUploads';
import { _normalizeTripEntry } from './normalizeTripEntry';

export interface TripCarouselComponentProps {
  trip: MinimizedTrip;
  /** Opens the trip; absent while the trip screen is not there, and the card then opens nothing. */
  onOpenTrip?: (tripId: string) => void;
  /** Opens the trip's infographic; absent while that screen is not there, and no share icon shows. */
  onShareTrip?: (tripId: string) => void;
  /** Asks for the deletion of the trip. */
  onDeleteTrip: (tripId: string) => void;
  /** Asks for the trip's printable book; no menu entry while it is absent. */
  onMakeBook?: (tripId: string) => void;
}

// Android 9 draws the card's shadowless box transparent over the list; it gets an explicit white.
const needsWhiteBackground = Platform.OS === 'android' && Platform.Version === 28;

/** The summary reloaded after editing, when it is this trip's; so a card redraws only for its own. */
const reloadedSummaryOf = (state: RootState, tripId: MinimizedTrip['tripId']) => {
  const current = state.currentMinimizedTrip;
  return current && String(current.tripId) === String(tripId) ? current : null;
};

/**
 * One trip on the profile: name, share and menu controls, dates, and the places as a carousel. After
 * the trip was edited, the summary reloaded for it replaces the list's entry. A card redraws only
 * when its own trip, its uploads or its handlers change, not for every change to the list.
 */
export const TripCarouselComponent = memo(function TripCarouselComponent({ trip, onOpenTrip, onShareTrip, onDeleteTrip, onMakeBook }: TripCarouselComponentProps) {
  const { t } = useScreenContext();
  const reloaded = useAppSelector((state) => reloadedSummaryOf(state, trip.tripId));
  const source = reloaded ?? trip;
  const entry = useMemo(() => _normalizeTripEntry(source, t), [source, t]);
  const open = useMemo(() => (onOpenTrip ? () => onOpenTrip(entry.tripId) : undefined), [onOpenTrip, entry.tripId]);
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  useMenuKeys(menuOpen, closeMenu);

  return (
    <View style={[styles.card, needsWhiteBackground && styles.white]} testID={`trip-card-${entry.tripId}`}>
      <View style={styles.row}>
        <Pressable disabled={!open} onPress={open} role={open ? 'button' : undefined} style={styles.titleBox}>
          <Text role="heading" numberOfLines={2} style={styles.title}>
            {entry.title}
          </Text>
        </Pressable>
        {onShareTrip ? (
          <IconPressable name="share" size={22} color={colors.grey} accessibilityLabel={t('action:share')} onPress={() => onShareTrip(entry.tripId)} style={styles.icon} />
        ) : null}
        <Menu opened={menuOpen} onBackdropPress={closeMenu} onSelect={closeMenu}>
          <MenuTrigger
            onPress={() => setMenuOpen(true)}
            customStyles={{
              triggerTouchable: {
                role: 'button',
                'aria-label': t('action:more_options'),
                accessibilityLabel: t('action:more_options'),
                'aria-haspopup': 'menu',
                'aria-expanded': menuOpen,
                underlayColor: 'transparent',
              },
              triggerWrapper: styles.icon,
            }}
          >
            <AppIcon name="more" size={22} color={colors.grey} />
          </MenuTrigger>
          <MenuOptions customStyles={{ optionsContainer: styles.menu, optionText: styles.menuText }}>
            <View role="menu" aria-label={t('action:more_options')}>
              {onMakeBook ? <MenuOption onSelect={() => onMakeBook(entry.tripId)} text={t('export:trip_book_action')} customStyles={MENU_OPTION_STYLES} /> : null}
              <MenuOption onSelect={() => onDeleteTrip(entry.tripId)} text={t('profile:delete_trip_menu')} customStyles={MENU_OPTION_STYLES} />
            </View>
          </MenuOptions>
        </Menu>
      </View>
      <Text style={styles.subtitle}>{entry.subtitle}</Text>
      <TripUploads tripId={entry.tripId} testID={`trip-uploads-${entry.tripId}`} />
      <TripChanges tripId={entry.tripId} testID={`trip-changes-${entry.tripId}`} />
      <StyledCarousel entries={entry.entries} clickHandler={open} accessibilityLabel={entry.title} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { paddingTop: 12, paddingBottom: 16 },
  white: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  titleBox: { flex: 1, paddingRight: 8 },
  title: { fontFamily: mixins.themes.fontBold, fontSize: 18, color: paperTheme.colors.brand },
  icon: { width: 36, height: 36, ...mixins.centering },
  subtitle: { paddingHorizontal: 16, marginTop: 2, marginBottom: 10, fontFamily: mixins.themes.fontNormal, fontSize: 14, color: colors.grey },
  menu: { borderRadius: 8, paddingVertical: 4, width: 180 },
  menuText: { fontFamily: mixins.themes.fontNormal, fontSize: 16, color: colors.darkGrey, padding: 8 },
});
