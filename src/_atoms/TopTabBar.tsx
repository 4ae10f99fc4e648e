/*
 * Draws one equal-width tab per route and sends presses back through `jumpTo`. It holds no state:
 * the active tab comes from `navigationState`, so the indicator moves only once the caller has
 * passed a new index.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { capitalizeWords } from './capitalizeWords';
import type { TabBarProps } from './tabViewTypes';
import { colors } from './theme/colors';
import { mixins } from './theme/mixins';
import { useAppTheme } from './theme/useAppTheme';

export interface TopTabBarProps {
  tabProps: TabBarProps;
}

const BAR_HEIGHT = 48;
const INDICATOR_HEIGHT = 2;

/** The bar above a tab view's pages. Only the indicator marks the active tab; labels all look alike. */
export function TopTabBar({ tabProps }: TopTabBarProps) {
  const { colors: theme } = useAppTheme();
  const { navigationState, jumpTo } = tabProps;
  return (
    <View role="tablist" style={styles.bar}>
      {navigationState.routes.map((route, index) => {
        // The active tab is told by position but a press reports the route's key, so keys must be
        // unique among the routes.
        const active = index === navigationState.index;
        return (
          <Pressable key={route.key} role="tab" aria-selected={active} onPress={() => jumpTo(route.key)} style={styles.tab}>
            <Text style={[styles.label, { color: theme.brand }]} numberOfLines={1}>
              {capitalizeWords(route.title)}
            </Text>
            {active ? <View testID="top-tab-bar-indicator" style={[styles.indicator, { backgroundColor: theme.brand }]} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The indicator is positioned over the tab's bottom edge and takes no room in the layout, so a
 * label does not shift when its tab becomes active.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: BAR_HEIGHT, backgroundColor: colors.white },
  tab: { ...mixins.centering, flex: 1 },
  label: { fontFamily: mixins.themes.fontNormal, fontSize: 16 },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: INDICATOR_HEIGHT },
});
