import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { useAppTheme } from '../../_atoms/theme/useAppTheme';
import { DATE_FORMAT } from '../../i18n/locales';
import type { ImportLocation } from '../../services/photos/importLocation';
import { hasSelectedImage } from './importSelection';

const MARK_SIZE = 24;

export interface ImportLocationItemProps {
  locationIdx: number;
  location: ImportLocation;
  /** Selects or unselects all the location's photos; keep its identity between draws. */
  handleSelectAll: (locationIdx: number) => void;
  /** The screen's mark on the row whose selection just changed: that row always redraws. */
  isForceUpdate?: boolean;
}

/**
 * The head of a proposed location in the import list: whether it is kept, its place and date. Its
 * photos follow as lines of their own (`ImportPhotoLine`), so that the list draws only those in view.
 */
function ImportLocationItemView({ locationIdx, location, handleSelectAll }: ImportLocationItemProps) {
  const { colors: theme } = useAppTheme();
  const isKept = hasSelectedImage(location);
  const onSelectAll = useCallback(() => handleSelectAll(locationIdx), [handleSelectAll, locationIdx]);
  const name = location.name ?? '';
  return (
    <View style={styles.row} testID={`import-location-${locationIdx}`}>
      <View style={styles.mark}>
        {isKept ? (
          <AppIcon name="checkmark-circle" size={MARK_SIZE} color={theme.brand} />
        ) : (
          <View style={[styles.emptyMark, { borderColor: colors.lightGrey }]} />
        )}
      </View>
      <Pressable
        role="checkbox"
        aria-checked={isKept}
        aria-label={name}
        onPress={onSelectAll}
        style={styles.texts}
        testID={`import-location-header-${locationIdx}`}
      >
        <View style={styles.titleLine}>
          <Text numberOfLines={2} style={styles.name}>
            {name}
          </Text>
          <Text style={styles.date}>{location.fromTime.format(DATE_FORMAT)}</Text>
        </View>
        <Text style={styles.address}>{location.location.address}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The head redraws when its mark would change, when it shows another place, or when the screen marks
 * it; a photo flipped inside a location that stays kept leaves it as drawn unless marked.
 */
function sameHead(previous: ImportLocationItemProps, next: ImportLocationItemProps): boolean {
  return (
    !next.isForceUpdate &&
    previous.locationIdx === next.locationIdx &&
    previous.handleSelectAll === next.handleSelectAll &&
    (previous.location === next.location ||
      (previous.location.name === next.location.name &&
        previous.location.location.address === next.location.location.address &&
        previous.location.fromTime.isSame(next.location.fromTime) &&
        hasSelectedImage(previous.location) === hasSelectedImage(next.location)))
  );
}

export const ImportLocationItem = memo(ImportLocationItemView, sameHead);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: colors.white, marginTop: 8, paddingHorizontal: 12, paddingTop: 14, paddingBottom: 10 },
  mark: { width: MARK_SIZE, height: MARK_SIZE, marginRight: 10, marginTop: 1, ...mixins.centering },
  emptyMark: { width: MARK_SIZE - 4, height: MARK_SIZE - 4, borderRadius: (MARK_SIZE - 4) / 2, borderWidth: 2 },
  texts: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1, fontFamily: mixins.themes.fontBold, fontSize: 17, lineHeight: 23, color: colors.headerTint },
  date: { marginLeft: 8, fontFamily: mixins.themes.fontSemiBold, fontSize: 13, lineHeight: 23, color: colors.grey },
  address: { marginTop: 2, fontFamily: mixins.themes.fontNormal, fontSize: 14, color: colors.darkGrey },
});
