import {
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { SwitchRouter, type SwitchState } from './switchRouter';

/** The switch draws no header or bar: its screens have no options of their own. */
export type SwitchNavigationOptions = Record<string, never>;

type SwitchNavigatorProps = DefaultNavigatorOptions<ParamListBase, string | undefined, SwitchState, SwitchNavigationOptions, EventMapBase, unknown> &
  Pick<TabRouterOptions, 'initialRouteName'>;

/**
 * Shows only the focused route. The others are not mounted, so leaving a route unmounts its screens
 * (their clean-ups run then) and, with the router dropping its state, it starts afresh next time.
 */
function SwitchNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<SwitchState, TabRouterOptions, Record<string, never>, SwitchNavigationOptions, EventMapBase>(
    SwitchRouter,
    { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router },
  );
  const focused = state.routes[state.index];
  return (
    <NavigationContent>
      <View style={styles.scene}>
        <Fragment key={focused.key}>{descriptors[focused.key].render()}</Fragment>
      </View>
    </NavigationContent>
  );
}

export type SwitchTypeBag<ParamList extends ParamListBase = ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: SwitchState;
  ScreenOptions: SwitchNavigationOptions;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SwitchNavigator)(config);
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
