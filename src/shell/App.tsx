import { CommonActions, createNavigationContainerRef, DefaultTheme, NavigationContainer, type ParamListBase, type Theme } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { Provider as StoreProvider } from 'react-redux';
import { colors } from '../_atoms/theme/colors';
import { AppThemeProvider } from '../_atoms/theme/AppThemeProvider';
import { paperTheme } from '../_atoms/theme/paperTheme';
import { useAppFonts } from '../_atoms/theme/useAppFonts';
import { toastConfig } from '../screens/account/successToast';
import { manifest } from './manifest';
import { AppNavigator } from './navigation/AppNavigator';
import { bindBrowserBack } from './navigation/browserBack';
import { ScreenContextProvider } from './navigation/ScreenContext';
import { GestureRoot } from './root/GestureRoot';
import { MenuProvider } from './root/popupMenu';
import { NavigationService, type TopLevelNavigator } from './NavigationService';
import { startUp } from './startup';

const navigationRef = createNavigationContainerRef<ParamListBase>();

/**
 * What the NavigationService drives. Its requests are resolved from the top switch, whichever screen
 * is focused: the container's own `navigate` would start from the focused screen's navigator.
 */
const topLevelNavigator: TopLevelNavigator = {
  navigate(name, params) {
    navigationRef.dispatch({ ...CommonActions.navigate(name, params), target: navigationRef.getRootState()?.key });
  },
  isReady: () => navigationRef.isReady(),
};

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: paperTheme.colors.brand, background: colors.white, card: colors.white },
};

const documentTitle = { formatter: () => manifest.displayName };

/**
 * The application root, from the outside in: the toolkit theme, the host of popup menus, the store,
 * the navigator (attached to the NavigationService, handing every screen the screen context) and,
 * drawn last so it lies over everything, the toast host. Until the fonts are there it draws nothing;
 * on a phone the launch splash covers that time, and the landing screen hides the splash.
 */
export default function App() {
  const { store } = startUp();
  const [fontsLoaded, fontError] = useAppFonts();
  const browserBack = useMemo(() => bindBrowserBack(navigationRef), []);

  useEffect(() => {
    NavigationService.setTopLevelNavigator(topLevelNavigator);
    return () => {
      NavigationService.setTopLevelNavigator(null);
      browserBack.dispose();
    };
  }, [browserBack]);

  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <AppThemeProvider>
          <MenuProvider>
            <StoreProvider store={store}>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                documentTitle={documentTitle}
                onReady={() => {
                  NavigationService.onNavigatorReady();
                  browserBack.onStateChange();
                }}
                onStateChange={browserBack.onStateChange}
              >
                <ScreenContextProvider>
                  <AppNavigator />
                </ScreenContextProvider>
              </NavigationContainer>
              <Toast config={toastConfig} />
            </StoreProvider>
          </MenuProvider>
        </AppThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
