import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { useAppFontsSettled } from '../../_atoms/theme/loadAppFonts';
import { LandingScreen } from '../../screens/account/LandingScreen';
import { LoginScreen } from '../../screens/account/LoginScreen';
import { lazyFromLaterScreens, type LaterScreens } from './loadLaterScreens';
import type { RegisteredRoute } from './registeredRoutes';

function later<R extends keyof LaterScreens['screens']>(route: R) {
  return lazyFromLaterScreens((part) => part.screens[route]);
}

/**
 * A screen that comes with the app's code but draws nothing until the fonts are there. It does not
 * suspend: a screen revealed after a suspense fallback waits out React's reveal throttle (300 ms).
 */
function afterFonts<P extends object>(Screen: ComponentType<P>, name: string) {
  function AfterFonts(props: P) {
    return useAppFontsSettled() ? <Screen {...props} /> : null;
  }
  AfterFonts.displayName = name;
  return AfterFonts;
}

/**
 * The screen of each registered route. The first two screens a user meets come with the app's
 * code; the others are loaded the first time one of them is shown (`loadLaterScreens`), so starting
 * the app does not wait for them (the heavy ones, maps, galleries and calendars, most of all). The
 * landing screen draws no text, so it is drawn at once and waits out its pause while the fonts
 * arrive; on a phone the login screen, like every other, is drawn once they are there. In a browser
 * the login waits for no font: the page's Nunito swaps in when it arrives, and its one icon draws
 * itself once its font (a kilobyte) is there.
 */
export const screens = {
  LandingPage: LandingScreen,
  Login: Platform.OS === 'web' ? LoginScreen : afterFonts(LoginScreen, 'LoginScreen'),
  Profile: later('Profile'),
  UserSettings: later('UserSettings'),
  LanguageSelection: later('LanguageSelection'),
  UserFeedback: later('UserFeedback'),
  TripCreation: later('TripCreation'),
  TripImportation: later('TripImportation'),
  TripEditBasic: later('TripEditBasic'),
  InfographicPreview: later('InfographicPreview'),
  TripDetail: later('TripDetail'),
  TripEdition: later('TripEdition'),
  LocationDetail: later('LocationDetail'),
  LocationImageDetail: later('LocationImageDetail'),
} satisfies Record<RegisteredRoute, ComponentType<never>>;
