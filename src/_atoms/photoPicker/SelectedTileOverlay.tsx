import { StyleSheet, View } from 'react-native';
import { AppIcon } from '../icons/AppIcon';
import { colors } from '../theme/colors';
import { mixins } from '../theme/mixins';
import { useAppTheme } from '../theme/useAppTheme';

const DISC = 19;

/** Laid over a selected tile from its top left corner: the tile dimmed under a tick, as a selected grid tile. */
export function SelectedTileOverlay({ width }: { width: number }) {
  const { colors: theme } = useAppTheme();
  return (
    <View testID="selected-tile-overlay" style={[styles.overlay, { width, height: width }, mixins.centering]}>
      <View style={[styles.disc, mixins.centering]}>
        <AppIcon name="checkmark-circle" size={24} color={theme.brand} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, backgroundColor: colors.white },
});
