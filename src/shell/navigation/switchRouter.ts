import {
  TabRouter,
  type CommonNavigationAction,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type Router,
  type TabActionType,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';

export type SwitchState = TabNavigationState<ParamListBase>;
export type SwitchAction = TabActionType | CommonNavigationAction;

/**
 * Once another route is shown, the one that was left loses what it held: its nested navigator's
 * state (so its stack starts again from its first route) and its params.
 */
function discardLeftRoute<S extends SwitchState | PartialState<SwitchState>>(previous: SwitchState, next: S): S {
  if (next.index === previous.index && next.routes[next.index ?? 0]?.key === previous.routes[previous.index].key) return next;
  const left = previous.routes[previous.index].key;
  return {
    ...next,
    routes: next.routes.map((route) => {
      if (route.key !== left) return route;
      const { state: _state, params: _params, ...rest } = route as typeof route & { state?: NavigationState; params?: object };
      return rest;
    }),
  } as S;
}

/**
 * The router of a switch: one route shown at a time, with no back history between its routes (going
 * back from any of them is left to the platform, which leaves the app). Built on the tab router,
 * whose routes all exist side by side, so that navigating among them is the tab router's own.
 */
export function SwitchRouter(options: TabRouterOptions): Router<SwitchState, SwitchAction> {
  const router = TabRouter({ ...options, backBehavior: 'none' });
  return {
    ...router,
    getStateForAction(state, action, config) {
      const next = router.getStateForAction(state, action, config);
      return next === null ? null : discardLeftRoute(state, next);
    },
    getStateForRouteFocus(state, key) {
      return discardLeftRoute(state, router.getStateForRouteFocus(state, key));
    },
  };
}
