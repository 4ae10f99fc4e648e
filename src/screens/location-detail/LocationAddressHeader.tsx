import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';

export interface LocationAddressHeaderProps {
  address: string;
  editLabel: string;
  onPress: () => void;
}

/**
 * The place's address between a marker and a pencil; the whole row opens the address editor. Its name
 * is the address it shows, then what it does.
 */
function LocationAddressHeaderView({ address, editLabel, onPress }: LocationAddressHeaderProps) {
  return (
    <Pressable role="button" aria-label={address ? `${address}, ${editLabel}` : editLabel} onPress={onPress} style={styles.row} testID="location-address-row">
      <AppIcon name="map-marker-alt" size={18} color={colors.brand} />
      <Text numberOfLines={2} style={styles.address} testID="location-address">
        {address}
      </Text>
      <AppIcon name="pencil-alt" size={18} color={colors.grey} />
    </Pressable>
  );
}

/**
 * The props are compared shallowly, so a parent that passes a new onPress function at each draw
 * makes the row redraw each time.
 */
export const LocationAddressHeader = memo(LocationAddressHeaderView);

/**
 * The address takes all the width the icons leave, which keeps the pencil at the right edge even
 * for a short address.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  address: { flex: 1, fontFamily: mixins.themes.fontSemiBold, fontSize: 15, lineHeight: 21, color: colors.darkGrey },
});
