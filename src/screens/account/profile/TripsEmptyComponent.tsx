/*
 * Draws a centred column of two texts around a plane icon, with an outlined button below them when
 * there is something to start. It keeps no state: `ProfileScreen` decides when it appears, once
 * loading has ended with no trips, and passes `onStart` only if the trip creation route is
 * registered.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../_atoms/theme/paperButton';
import { AppIcon } from '../../../_atoms/icons/AppIcon';
import { colors } from '../../../_atoms/theme/colors';
import { mixins } from '../../../_atoms/theme/mixins';
import { paperTheme } from '../../../_atoms/theme/paperTheme';
import { useScreenContext } from '../../../shell/navigation/ScreenContext';

/** The invitation to a first trip. `onStart` absent: the trip form is not there, so no button. */
export function TripsEmptyComponent({ onStart }: { onStart?: () => void }) {
  const { t } = useScreenContext();
  return (
    <View style={styles.column}>
      <Text numberOfLines={2} style={styles.first}>
        {t('profile:empty_trips_first_title')}
      </Text>
      <AppIcon name="plane-departure" size={56} color={paperTheme.colors.brand} style={styles.icon} />
      <Text style={styles.second}>{t('profile:empty_trips_second_title')}</Text>
      {onStart ? (
        <Button mode="outlined" onPress={onStart} style={styles.button} textColor={paperTheme.colors.brand}>
          {t('profile:emptry_trips_button_title')}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The 60% width makes the first title wrap into a narrow centred block; with its limit of two
 * lines, a longer translation is cut off.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 32, paddingBottom: 24 },
  first: { width: '60%', textAlign: 'center', fontFamily: mixins.themes.fontBold, fontSize: 18, color: colors.darkGrey },
  icon: { marginVertical: 24 },
  second: { textAlign: 'center', fontFamily: mixins.themes.fontNormal, fontSize: 16, color: colors.grey },
  button: { marginTop: 20, minWidth: 140, borderColor: paperTheme.colors.brand, borderRadius: 8 },
});
