import { NavigationConstants, type RouteName } from '../NavigationConstants';
import { appRouteTree, pruneTree, treeHasRoute, type ContainerNode } from './routeTree';

const S = NavigationConstants.Screens;

/**
 * Routes whose screen exists, and so are mounted. A screen that comes later is added here and to the
 * screen table (`screens.tsx`, which the compiler holds to this list); nothing else has to change:
 * the tree places it, and whatever offers it (`routeExists`) starts offering it.
 */
export const REGISTERED_ROUTES = [
  S.LandingPage,
  S.Login,
  S.Profile,
  S.UserSettingsScreen,
  S.LanguageSelection,
  S.UserFeedback,
  S.TripCreation,
  S.TripImport,
  S.TripEditBasic,
  S.TripDetail,
  S.TripEdit,
  S.LocationDetails,
  S.LocationImageDetails,
] as const satisfies readonly RouteName[];

export type RegisteredRoute = (typeof REGISTERED_ROUTES)[number];

const registered = new Set<string>(REGISTERED_ROUTES);

/** The navigator tree as mounted: only registered screens, and the containers that hold some. */
export const mountedRouteTree: ContainerNode = pruneTree(appRouteTree, (name) => registered.has(name)) ?? {
  ...appRouteTree,
  children: [],
};

/**
 * Whether a route can be opened. Controls that lead to a screen of a later release ask this, so they
 * show up by themselves once the screen is registered.
 */
export function routeExists(name: string): boolean {
  return treeHasRoute(mountedRouteTree, name);
}
