import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import background from '../../../assets/04_background.jpg';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { usePlatform } from '../../platform/bundle/PlatformContext';
import { loginUsingDeviceId } from '../../services/auth/loginUsingDeviceId';
import { signInWithFacebook } from '../../services/auth/signInWithFacebook';
import { NavigationConstants } from '../../shell/NavigationConstants';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppDispatch } from '../../store/hooks';
import { LoginButton } from './LoginButton';

export const FACEBOOK_BLUE = '#4267B2';
const DARK_BUTTON = '#1A051D';

/**
 * The two ways in: Facebook, or as a guest on this device. Both go on to the profile when their
 * sign-in completes, whether it succeeded or not (a refused token brings the user back here).
 */
export function LoginScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const dispatch = useAppDispatch();
  const { t } = useScreenContext();
  const { facebook } = usePlatform();

  const goToProfile = () => navigation.navigate(NavigationConstants.Screens.Profile);

  const _loginFacebook = async () => {
    const signIn = await dispatch(signInWithFacebook());
    // Any other outcome, such as a cancelled dialog, a Facebook error or a grant without a current
    // token, ends here without navigating, so the user can press either button again.
    if (signIn.outcome !== 'signed-in') return;
    // A second wait, because the outcome is known before signedOn settles. Its value is not
    // examined: whatever it resolves to, the profile opens, and a rejection would skip the
    // navigation.
    await signIn.signedOn;
    goToProfile();
  };

  const _loginUniqueDevice = async () => {
    // The result is not examined, so the profile opens whenever the operation resolves. Without
    // the await the navigation would run before the sign-in had finished.
    await dispatch(loginUsingDeviceId());
    goToProfile();
  };

  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.fill}>
      <View style={styles.overlay}>
        <View style={styles.upperHalf}>
          <Text role="heading" style={styles.title}>
            {t('login:welcome_title')}
          </Text>
        </View>
        <View style={styles.lowerHalf}>
          <LoginButton
            title={t('login:facebook_button_title')}
            color={FACEBOOK_BLUE}
            icon={<AppIcon name="facebook-f" size={20} color={colors.white} />}
            onPress={_loginFacebook}
          />
          {facebook.isDevelopmentStandIn ? <Text style={styles.notice}>{t('login:dev_facebook_notice')}</Text> : null}
          <LoginButton title={t('login:no_login_button_title')} color={DARK_BUTTON} onPress={_loginUniqueDevice} />
        </View>
      </View>
    </ImageBackground>
  );
}

/**
 * The two halves share the height equally through flex 1. In the lower half the gap of 16 applies
 * between all children, and the notice pulls itself up by 8, so it sits 8 below the Facebook
 * button it belongs to and 16 above the guest button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
  overlay: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  upperHalf: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  lowerHalf: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { color: colors.white, fontSize: 44, lineHeight: 54, textAlign: 'center', fontFamily: mixins.themes.fontExtraBold },
  notice: { width: '80%', marginTop: -8, color: colors.white, fontFamily: mixins.themes.fontNormal, fontSize: 12, textAlign: 'center', opacity: 0.85 },
});
