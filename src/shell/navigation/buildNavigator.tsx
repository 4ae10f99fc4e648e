import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { buildSwitch, SuspendedScreen } from './buildSwitch';
import { stackScreenOptions } from './headerOptions';
import { resolvingRouter } from './resolvingRouter';
import type { ContainerNode, RouteNode } from './routeTree';
import { useScreenContext } from './ScreenContext';
import { tabScreenOptions } from './tabBarOptions';

/** The component of each route name; screens loaded on demand (React.lazy) are welcome. */
export type ScreenTable = Readonly<Record<string, ComponentType<object>>>;

const NO_HEADER = { headerShown: false } as const;

/**
 * The navigator component of `node` with all its routes: screens from `screens`, containers built
 * the same way. Each navigator resolves route names against its own part of the tree (see
 * `resolvingRouter`); its first child is its first route. Built once, at start-up: navigators and
 * the components of their routes keep their identity for the life of the app.
 */
export function buildNavigator(node: ContainerNode, screens: ScreenTable): ComponentType {
  const componentOf = (child: RouteNode): ComponentType<object> => {
    if (child.kind !== 'screen') return buildNavigator(child, screens);
    const component = screens[child.name];
    if (!component) throw new Error(`No screen for the route "${child.name}"`);
    return component;
  };
  const router = resolvingRouter(node);
  const firstRoute = node.children[0]?.name;
  if (!firstRoute) throw new Error(`The container "${node.name}" has no routes`);

  switch (node.kind) {
    case 'switch':
      return buildSwitch(node, componentOf);
    case 'tabs': {
      const Tabs = createBottomTabNavigator();
      const routes = node.children.map((child) => <Tabs.Screen key={child.name} name={child.name} component={componentOf(child)} />);
      const TabsContainer = () => {
        const { t } = useScreenContext();
        return (
          <Tabs.Navigator initialRouteName={firstRoute} UNSTABLE_router={router} screenOptions={tabScreenOptions(t, node)} screenLayout={SuspendedScreen}>
            {routes}
          </Tabs.Navigator>
        );
      };
      TabsContainer.displayName = `${node.name}Tabs`;
      return TabsContainer;
    }
    case 'stack': {
      const Stack = createNativeStackNavigator();
      const routes = node.children.map((child) => <Stack.Screen key={child.name} name={child.name} component={componentOf(child)} />);
      const headerless = node.headerless === true;
      const StackContainer = () => {
        const { t } = useScreenContext();
        return (
          <Stack.Navigator
            initialRouteName={firstRoute}
            UNSTABLE_router={router}
            screenOptions={headerless ? NO_HEADER : stackScreenOptions(t)}
            screenLayout={SuspendedScreen}
          >
            {routes}
          </Stack.Navigator>
        );
      };
      StackContainer.displayName = `${node.name}Stack`;
      return StackContainer;
    }
  }
}
