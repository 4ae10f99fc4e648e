/**
 * Route names. Screens navigate through a key (`NavigationConstants.Screens.TripDetail`) or by the
 * route name itself; several keys differ from their names (`TripsInfographicPreivew` is the route
 * "InfographicPreview"), and both spellings are in use, so neither may change.
 */
export const NavigationConstants = {
  Screens: {
    TripCreation: 'TripCreation',
    TripEdit: 'TripEdition',
    TripDetail: 'TripDetail',
    TripsInfographicPreivew: 'InfographicPreview',
    Home: 'Home',
    Login: 'Login',
    Profile: 'Profile',
    LocationDetails: 'LocationDetail',
    LocationImageDetails: 'LocationImageDetail',
    TripImport: 'TripImportation',
    LandingPage: 'LandingPage',
    TripEditBasic: 'TripEditBasic',
    UserSettingsScreen: 'UserSettings',
    LanguageSelection: 'LanguageSelection',
    UserFeedback: 'UserFeedback',
  },
} as const;

/** Names of the navigator's containers: the tab container, its two tab stacks, the trip stack and the developer stack. */
export const NavigationContainers = {
  TabMenu: 'TabMenu',
  Create: 'Create',
  Me: 'Me',
  TripDetails: 'TripDetails',
  Test: 'Test',
} as const;

export type ScreenKey = keyof typeof NavigationConstants.Screens;
export type RouteName = (typeof NavigationConstants.Screens)[ScreenKey];
export type ContainerName = (typeof NavigationContainers)[keyof typeof NavigationContainers];
