import { DEFAULT_LOCALE } from '../../i18n/locales';
import type { AppAction } from '../actions/appAction';
import type { User } from '../model/user';

/**
 * The user before any sign-in. Every way to the profile passes a sign-in, so no screen shows these
 * values in ordinary use. The token is empty on purpose: no built-in credential exists, and an empty
 * token is refused when a sign-in is installed.
 */
export const initialUser: User = {
  id: '',
  username: 'guest',
  fullName: 'Guest',
  email: '',
  token: '',
  locale: DEFAULT_LOCALE,
};

export function userReducer(state: User, action: AppAction): User {
  switch (action.type) {
    case 'AUTH_ADD_TOKEN':
      return action.user;
    case 'UPDATE_LOCALE':
      return { ...state, locale: action.locale };
    default:
      return state;
  }
}
