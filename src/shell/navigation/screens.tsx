import { lazy, type ComponentType } from 'react';
import { LandingScreen } from '../../screens/account/LandingScreen';
import { LoginScreen } from '../../screens/account/LoginScreen';
import type { RegisteredRoute } from './registeredRoutes';

/**
 * The screen of each registered route. The first two screens a user meets come with the app's
 * code; the others are loaded the first time they are shown, so starting the app does not wait for
 * them (the heavy ones, maps, galleries and calendars, most of all).
 */
export const screens = {
  LandingPage: LandingScreen,
  Login: LoginScreen,
  Profile: lazy(() => import('../../screens/account/profile/ProfileScreen').then((module) => ({ default: module.ProfileScreen }))),
  UserSettings: lazy(() => import('../../screens/account/SettingsScreen').then((module) => ({ default: module.SettingsScreen }))),
  LanguageSelection: lazy(() =>
    import('../../screens/account/LanguageSelectionScreen').then((module) => ({ default: module.LanguageSelectionScreen })),
  ),
  UserFeedback: lazy(() => import('../../screens/account/FeedbackScreen').then((module) => ({ default: module.FeedbackScreen }))),
  TripCreation: lazy(() => import('../../screens/trip-create/TripCreationScreen')),
  TripImportation: lazy(() => import('../../screens/trip-create/TripImportationScreen')),
  TripEditBasic: lazy(() => import('../../screens/trip-create/TripEditBasicScreen')),
} satisfies Record<RegisteredRoute, ComponentType<never>>;
