import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { TabBarProps, TabNavigationState, TabRoute } from './tabViewTypes';
import { TopTabBar } from './TopTabBar';

export interface TabViewProps<R extends TabRoute> {
  navigationState: TabNavigationState<R>;
  renderScene: (props: { route: R; jumpTo: (key: string) => void }) => ReactNode;
  onIndexChange: (index: number) => void;
  /** Draws the bar above the pages; `TopTabBar` when not given. */
  renderTabBar?: (props: TabBarProps<R>) => ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A tab view controlled by its caller's `navigationState`. A page is drawn the first time its tab is
 * shown and then kept mounted while hidden, so its scroll position and selection survive tab changes.
 * Tabs change by their bar only (no swipe between pages).
 */
export function TabView<R extends TabRoute>({ navigationState, renderScene, onIndexChange, renderTabBar, style }: TabViewProps<R>) {
  const { index, routes } = navigationState;
  const activeKey = routes[index]?.key;
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set(activeKey ? [activeKey] : []));
  if (activeKey && !visited.has(activeKey)) setVisited(new Set(visited).add(activeKey));

  const jumpTo = useCallback(
    (key: string) => {
      const next = routes.findIndex((route) => route.key === key);
      if (next >= 0 && next !== index) onIndexChange(next);
    },
    [routes, index, onIndexChange],
  );
  const barProps: TabBarProps<R> = { navigationState, jumpTo };

  return (
    <View style={[styles.container, style]}>
      {renderTabBar ? renderTabBar(barProps) : <TopTabBar tabProps={barProps} />}
      <View style={styles.pages}>
        {routes.map((route) =>
          visited.has(route.key) ? (
            <View key={route.key} role="tabpanel" style={[styles.page, route.key !== activeKey && styles.hidden]}>
              {renderScene({ route, jumpTo })}
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  pages: { flex: 1 },
  page: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
