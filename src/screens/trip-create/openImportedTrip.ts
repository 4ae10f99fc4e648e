import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { NavigationConstants, NavigationContainers } from '../../shell/NavigationConstants';
import { routeExists } from '../../shell/navigation/registeredRoutes';

const S = NavigationConstants.Screens;

/** Where the import ends, whether it imported anything or was skipped: the trip's detail screen. */
export function openImportedTrip(navigation: NavigationProp<ParamListBase>, tripId: string): void {
  if (routeExists(S.TripDetail)) {
    navigation.navigate(S.TripDetail, { tripId });
    return;
  }
  // INTERIM, until the trip detail screen is registered (the branch above then takes over by itself):
  // the profile, which lists the new trip. The tab container is reset rather than switched, so that,
  // as when the detail screen opens outside the tabs, the Create tab starts again from an empty form
  // (a form left filled would update this trip instead of creating the next one).
  const tabs = navigation.getParent();
  if (tabs) {
    tabs.reset({ index: 1, routes: [{ name: NavigationContainers.Create }, { name: NavigationContainers.Me }] });
  } else {
    navigation.navigate(S.Profile);
  }
}
