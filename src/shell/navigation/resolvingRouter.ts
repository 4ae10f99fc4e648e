import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';
import { pathToRoute, type ContainerNode } from './routeTree';

/** Params of a navigation that goes on inside a child navigator. */
export interface NestedParams {
  screen: string;
  params?: object;
  /** The child navigator keeps its own first route beneath the named one. */
  initial: false;
}

function nestParams(path: readonly string[], params: object | undefined): NestedParams {
  const [screen, ...rest] = path;
  return { screen, params: rest.length > 0 ? nestParams(rest, params) : params, initial: false };
}

/**
 * How a container serves a request to navigate to `name`; everything that resolves a route name
 * lives here, for screens and the NavigationService alike.
 *
 * - A route of the container itself opens there. In a stack, a route that is already in the pile is
 *   gone back to (the routes above it removed) instead of being pushed a second time.
 * - A route somewhere below one of its children opens in that child (the first in tree order that
 *   holds it), by a navigation that goes on inside the child's navigator. The child keeps its own
 *   first route under the named one, so a stack always starts from its first route.
 * - Any other name is left to the container above (the router answers nothing, and the request
 *   bubbles up): requests are served by the nearest container holding the route, searching outward
 *   from the requesting screen.
 */
export function resolveAction<Action extends NavigationAction>(container: ContainerNode, state: NavigationState, action: Action): Action {
  if (action.type !== 'NAVIGATE') return action;
  const payload = action.payload as { name: string; params?: object; pop?: boolean };
  if (state.routeNames.includes(payload.name)) {
    const inPile = container.kind === 'stack' && state.routes.some((route) => route.name === payload.name);
    return inPile ? { ...action, payload: { ...payload, pop: true } } : action;
  }
  const path = pathToRoute(container, payload.name);
  if (!path) return action;
  const [child, ...below] = path;
  return { ...action, payload: { name: child, params: nestParams(below, payload.params) } };
}

/**
 * Router overrides (for a navigator's `UNSTABLE_router`) that make the navigator of `container`
 * resolve route names as `resolveAction` says.
 */
export function resolvingRouter(container: ContainerNode) {
  return <State extends NavigationState, Action extends NavigationAction>(original: Router<State, Action>): Partial<Router<State, Action>> => ({
    getStateForAction(state, action, options) {
      return original.getStateForAction(state, resolveAction(container, state, action), options);
    },
  });
}
