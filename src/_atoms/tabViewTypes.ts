/** One tab of a tab view: `key` tells the tabs apart, `title` is its (translated) label. */
export interface TabRoute {
  key: string;
  title: string;
}

export interface TabNavigationState<R extends TabRoute = TabRoute> {
  index: number;
  routes: readonly R[];
}

/** What a tab view hands to its bar (`tabProps` of `TopTabBar`). */
export interface TabBarProps<R extends TabRoute = TabRoute> {
  navigationState: TabNavigationState<R>;
  /** Makes the tab with this key the active one, through the tab view's `onIndexChange`. */
  jumpTo: (key: string) => void;
}
