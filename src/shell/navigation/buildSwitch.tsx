import { Suspense, type ComponentType, type ReactNode } from 'react';
import { createSwitchNavigator } from './createSwitchNavigator';
import { InertUnlessFocused } from './InertUnlessFocused';
import { resolvingRouter } from './resolvingRouter';
import type { ContainerNode, RouteNode } from './routeTree';

/** A screen loaded on demand shows nothing until its code has arrived; a screen not shown is inert. */
export function SuspendedScreen({ children }: { children: ReactNode }) {
  return (
    <InertUnlessFocused>
      <Suspense fallback={null}>{children}</Suspense>
    </InertUnlessFocused>
  );
}

/**
 * The navigator of a switch, each route drawn by `componentOf`. Kept apart from the tab and stack
 * builders so that the top switch can be built without loading their libraries.
 */
export function buildSwitch(node: ContainerNode, componentOf: (child: RouteNode) => ComponentType<object>): ComponentType {
  const Switch = createSwitchNavigator();
  const router = resolvingRouter(node);
  const routes = node.children.map((child) => <Switch.Screen key={child.name} name={child.name} component={componentOf(child)} />);
  const SwitchContainer = () => (
    <Switch.Navigator initialRouteName={node.children[0]?.name} UNSTABLE_router={router} screenLayout={SuspendedScreen}>
      {routes}
    </Switch.Navigator>
  );
  SwitchContainer.displayName = `${node.name}Switch`;
  return SwitchContainer;
}
