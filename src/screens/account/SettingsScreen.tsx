/*
 * Shows the settings rows and sets the screen's header. Language and feedback simply navigate, and
 * the download row looks after itself. Logging out works on the platform directly instead of
 * through the store, and the login screen opens only after it has succeeded. A failure is logged
 * and leaves the user on the list.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import { colors } from '../../_atoms/theme/colors';
import { usePlatform } from '../../platform/bundle/PlatformContext';
import { logOut } from '../../services/auth/logOut';
import { NavigationConstants } from '../../shell/NavigationConstants';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { DownloadMyDataRow } from './DownloadMyDataRow';
import { listRowStyles } from './listRowStyles';

const S = NavigationConstants.Screens;

/**
 * With forward set, the row carries an arrow to tell that it opens a further screen; logging out
 * goes without one because it acts at once.
 */
function SettingRow({ label, onPress, forward }: { label: string; onPress: () => void; forward: boolean }) {
  return (
    <Pressable role="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <Text style={styles.label}>{label}</Text>
      {forward ? <AppIcon name="arrow-forward" size={22} color={colors.grey} /> : null}
    </Pressable>
  );
}

/** The settings list: language, feedback, the download of one's data, and logging out. */
export function SettingsScreen({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const { t } = useScreenContext();
  const platform = usePlatform();

  // A layout effect runs before the screen is painted, so the title does not appear late.
  // Depending on t, it runs again when the translation function changes and so renews the title.
  useLayoutEffect(() => {
    // The empty element on the right balances the back arrow, keeping the title centred.
    navigation.setOptions({ title: t('setting:header_title'), headerRight: () => <View style={styles.balance} /> });
  }, [navigation, t]);

  const _changeLanguage = () => navigation.navigate(S.LanguageSelection);
  const _giveFeedback = () => navigation.navigate(S.UserFeedback);
  // Handles the Log Out row. Pressable ignores the promise it gets back, so a failure has to be
  // caught in here or it would end as an unhandled rejection.
  const _handleEditBtnClick = async () => {
    try {
      await logOut(platform);
    } catch (error) {
      // The saved sign-in is still there, so the user stays signed in and on this list.
      console.log('error log out', error instanceof Error ? error.message : String(error));
      return;
    }
    navigation.navigate(S.Login);
  };

  return (
    <View style={styles.screen}>
      <SettingRow label={t('setting:language_setting_label')} onPress={_changeLanguage} forward />
      <SettingRow label={t('setting:feedback_setting_label')} onPress={_giveFeedback} forward />
      <DownloadMyDataRow />
      <SettingRow label={t('setting:logout_setting_label')} onPress={_handleEditBtnClick} forward={false} />
    </View>
  );
}

/**
 * The shared row styles come first and this screen's own are added, so a key repeated in the
 * second part would override the shared one for this screen alone.
 */
const styles = {
  ...listRowStyles,
  ...StyleSheet.create({ pressed: { backgroundColor: colors.lightBackground }, balance: { width: 40 } }),
};
