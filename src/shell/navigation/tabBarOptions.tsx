import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import type { IconName } from '../../_atoms/icons/iconNames';
import { colors } from '../../_atoms/theme/colors';
import type { TranslationKey } from '../../i18n/translation';
import { NavigationContainers } from '../NavigationConstants';
import type { ContainerNode } from './routeTree';
import type { ScreenContextValue } from './ScreenContext';

const TAB_ICONS: Record<string, IconName> = { [NavigationContainers.Create]: 'md-add', [NavigationContainers.Me]: 'md-contact' };

/** The tabs show only icons, so these name them for screen readers. */
const TAB_LABELS: Record<string, TranslationKey> = {
  [NavigationContainers.Create]: 'create:screen_header_title',
  [NavigationContainers.Me]: 'profile:tab_label',
};

type TabRoute = RouteProp<ParamListBase>;

/**
 * Whether the tab's stack shows its first route, which is then its only one: a request for a route
 * already in a stack goes back to it rather than pushing it again. Before the stack has mounted,
 * it will show the route it is asked for, or its first.
 */
export function isAtFirstRoute(route: TabRoute, firstRoute: string | undefined): boolean {
  const focused = getFocusedRouteNameFromRoute(route);
  return focused === undefined || focused === firstRoute;
}

const HIDDEN = { display: 'none' } as const;

/**
 * The tab bar: icons only, tinted by state, and shown only while the active tab's stack is at its
 * first route (pushing any screen over it hides the bar, going back to it shows it again).
 */
export function tabScreenOptions(t: ScreenContextValue['t'], tabs: ContainerNode) {
  const firstRoutes = new Map(tabs.children.map((tab) => [tab.name, tab.kind === 'screen' ? tab.name : tab.children[0]?.name]));
  return ({ route }: { route: TabRoute }): BottomTabNavigationOptions => ({
    headerShown: false,
    tabBarShowLabel: false,
    tabBarActiveTintColor: colors.brand,
    tabBarInactiveTintColor: colors.inactiveTint,
    tabBarAccessibilityLabel: TAB_LABELS[route.name] ? t(TAB_LABELS[route.name]) : undefined,
    tabBarIcon: ({ color }) => <AppIcon name={TAB_ICONS[route.name] ?? 'md-contact'} size={30} color={color} style={styles.icon} />,
    tabBarStyle: isAtFirstRoute(route, firstRoutes.get(route.name)) ? undefined : HIDDEN,
  });
}

const styles = StyleSheet.create({ icon: { marginHorizontal: 5 } });
