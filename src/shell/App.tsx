import { CommonActions, createNavigationContainerRef, DefaultTheme, NavigationContainer, type ParamListBase, type Theme } from '@react-navigation/native';
import { Fragment, useEffect, useMemo, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';
import { colors } from '../_atoms/theme/colors';
import { loadAppFonts, useAppFontsSettled } from '../_atoms/theme/loadAppFonts';
import { createFocusFeed } from '../_atoms/toast/toastFollowing';
import { PlatformProvider } from '../platform/bundle/PlatformContext';
import { manifest } from './manifest';
import { AppNavigator } from './navigation/AppNavigator';
import { bindBrowserBack } from './navigation/browserBack';
import { ScreenContextProvider } from './navigation/ScreenContext';
import { focusOf } from './navigation/screenFocus';
import { AfterFirstScreen, createPastLanding } from './root/AfterFirstScreen';
import { GestureRoot } from './root/GestureRoot';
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
  colors: { ...DefaultTheme.colors, primary: colors.brand, background: colors.white, card: colors.white },
};

const documentTitle = { formatter: () => manifest.displayName };

function UntilFontsSettled({ children }: { children: ReactNode }) {
  return useAppFontsSettled() ? children : null;
}

/**
 * On a phone the root draws nothing until the fonts are there, under the launch splash, which the
 * landing screen hides when it moves on. A browser has no splash: the root draws at once and the
 * landing screen, which draws no text, waits out its pause while the fonts arrive; every screen
 * after it is drawn once they are there (see screens.tsx).
 */
const FontsGate = Platform.OS === 'web' ? Fragment : UntilFontsSettled;

/**
 * The application root, from the outside in: the store, the platform's facilities for the screens,
 * the navigator (attached to the NavigationService, handing every screen the screen context) and,
 * drawn last so it lies over everything, the toast host, which comes with the part of the app past
 * the login once the first screen after the landing is drawn (`AfterFirstScreen`); the toolkit theme
 * and the popup-menu host come with each branch past the login (`withBranchHosts`). It loads the
 * fonts (see `FontsGate`).
 */
export default function App() {
  const { store, platform } = startUp();
  const browserBack = useMemo(() => bindBrowserBack(navigationRef), []);
  // The toast host learns the focused screen from here, so a toast stays with the screen it was shown on.
  const toastFocus = useMemo(() => createFocusFeed(), []);
  // The landing screen has moved on: what the login does without may load now. A signal rather than
  // the root's state, so that passing it redraws only its listener, not the login being drawn.
  const pastLanding = useMemo(() => createPastLanding(), []);

  useEffect(() => {
    NavigationService.setTopLevelNavigator(topLevelNavigator);
    return () => {
      NavigationService.setTopLevelNavigator(null);
      browserBack.dispose();
    };
  }, [browserBack]);

  return (
    <FontsGate>
      <GestureRoot>
        <SafeAreaProvider>
          <StoreProvider store={store}>
            <PlatformProvider platform={platform}>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                documentTitle={documentTitle}
                onReady={() => {
                  // In a browser, after the first screen's own effects, so the landing screen starts its
                  // pause before the fonts' work (a phone started it already, under the splash: FontsGate).
                  void loadAppFonts();
                  NavigationService.onNavigatorReady();
                  browserBack.onStateChange();
                  toastFocus.push(focusOf(navigationRef.getRootState()));
                }}
                onStateChange={() => {
                  browserBack.onStateChange();
                  toastFocus.push(focusOf(navigationRef.getRootState()));
                  pastLanding.pass();
                }}
              >
                <ScreenContextProvider>
                  <AppNavigator />
                </ScreenContextProvider>
              </NavigationContainer>
              <AfterFirstScreen pastLanding={pastLanding} toastFocus={toastFocus} />
            </PlatformProvider>
          </StoreProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </FontsGate>
  );
}
