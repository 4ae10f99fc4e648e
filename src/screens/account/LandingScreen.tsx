import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { usePlatform } from '../../platform/bundle/PlatformContext';
import { isLoggedIn } from '../../services/auth/isLoggedIn';
import { NavigationConstants } from '../../shell/NavigationConstants';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import type { AppStore } from '../../store/makeStore';
import { useAppDispatch } from '../../store/hooks';
import { LANDING_DELAY_MS } from './landingDelay';

/**
 * The first route: draws nothing (the launch splash still covers it), restores a saved sign-in,
 * applies the user's interface language and moves on to the profile or the login screen, then
 * hides the splash. A restore that fails rather than answering counts as no saved sign-in: the user
 * meets the login screen instead of a splash that never goes.
 */
export function LandingScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const { changeLanguage } = useScreenContext();
  const { splash } = usePlatform();

  useEffect(() => {
    let mounted = true;
    const timer = setTimeout(async () => {
      let restored = false;
      try {
        restored = await dispatch(isLoggedIn());
      } catch {
        restored = false;
      }
      // A language that cannot be switched to leaves the previous one; the start goes on regardless.
      await changeLanguage(store.getState().user.locale).catch(() => undefined);
      // Something else (a 401 answer) may have moved on meanwhile; the splash goes in any case.
      if (mounted) navigation.navigate(restored ? NavigationConstants.Screens.Profile : NavigationConstants.Screens.Login);
      void splash.hide();
    }, LANDING_DELAY_MS);
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
    // Runs once: the landing screen is shown once per start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#ffffff' } });
