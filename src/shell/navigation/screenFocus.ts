import type { NavigationState, PartialState } from '@react-navigation/native';
import type { ScreenFocus } from '../../_atoms/toast/toastFollowing';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The focused screen of a navigator tree, and the screen below it in its own stack. */
export function focusOf(state: AnyState | undefined): ScreenFocus | undefined {
  let current = state;
  while (current) {
    const index = current.index ?? current.routes.length - 1;
    const route = current.routes[index];
    if (!route) return undefined;
    if (route.state) {
      current = route.state as AnyState;
      continue;
    }
    const key = route.key ?? route.name;
    const below = index > 0 ? current.routes[index - 1] : undefined;
    return below ? { key, belowKey: below.key ?? below.name } : { key };
  }
  return undefined;
}
