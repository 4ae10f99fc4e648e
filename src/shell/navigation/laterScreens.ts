import { FeedbackScreen } from '../../screens/account/FeedbackScreen';
import { LanguageSelectionScreen } from '../../screens/account/LanguageSelectionScreen';
import { ProfileScreen } from '../../screens/account/profile/ProfileScreen';
import { SettingsScreen } from '../../screens/account/SettingsScreen';
import TripCreationScreen from '../../screens/trip-create/TripCreationScreen';
import TripEditBasicScreen from '../../screens/trip-create/TripEditBasicScreen';
import TripImportationScreen from '../../screens/trip-create/TripImportationScreen';
import InfographicPreviewScreen from '../../screens/infographic/InfographicPreviewScreen';
import TripDetailScreen from '../../screens/trip-edit/TripDetailScreen';
import TripEditScreen from '../../screens/trip-edit/TripEditScreen';
import LocationDetailScreen from '../../screens/location-detail/LocationDetailScreen';
import LocationImageViewer from '../../screens/location-detail/LocationImageViewer';
import { ToastHost } from '../../_atoms/toast/ToastHost';
import { resumeUploads } from '../../store/operations/uploadQueueOperations';
import { startAnalytics } from '../analyticsStartup';
import { buildNavigator } from './buildNavigator';
import { withBranchHosts } from './withBranchHosts';

/**
 * Everything the app shows past the login screen: the navigators of the tab and stack containers and
 * every screen but the first two, with the hosts that only they use (toolkit theme, popup menus,
 * toasts), analytics and the operation that resumes the saved upload queue (nothing before the
 * login uploads). The app loads it as one piece, once the first screen past the landing is
 * interactive or the first time any of it is shown (`loadLaterScreens`).
 */
export const laterScreens = {
  buildNavigator,
  withBranchHosts,
  ToastHost,
  startAnalytics,
  resumeUploads,
  screens: {
    Profile: ProfileScreen,
    UserSettings: SettingsScreen,
    LanguageSelection: LanguageSelectionScreen,
    UserFeedback: FeedbackScreen,
    TripCreation: TripCreationScreen,
    TripImportation: TripImportationScreen,
    TripEditBasic: TripEditBasicScreen,
    InfographicPreview: InfographicPreviewScreen,
    TripDetail: TripDetailScreen,
    TripEdition: TripEditScreen,
    LocationDetail: LocationDetailScreen,
    LocationImageDetail: LocationImageViewer,
  },
};
