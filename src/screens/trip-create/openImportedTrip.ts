import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavigationConstants } from '../../shell/NavigationConstants';

const S = NavigationConstants.Screens;

/**
 * Where the import ends, whether it imported anything or was skipped: the trip's detail screen,
 * outside the tabs. The switch leaves the tab container for it, so the Create tab starts again from
 * an empty form next time (a form left filled would update this trip instead of creating the next).
 */
export function openImportedTrip(navigation: NavigationProp<ParamListBase>, tripId: string): void {
  navigation.navigate(S.TripDetail, { tripId });
}
