import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { addToken } from '../../store/actions/authActions';
import type { User } from '../../store/model/user';
import { setAuthorizationHeader as setClientAuthorizationHeader } from '../http/clientUnit';
import { setAuthorizationHeader as setServiceAuthorizationHeader } from '../http/serviceUnit';

/**
 * Makes `user` the signed-in user: into the store first, then its token into the client unit and the
 * service unit, in that order. An empty token makes the first installer throw "token should have
 * value" after the store already holds the user; neither unit changes then.
 */
export function installSignIn(dispatch: Dispatch<UnknownAction>, user: User): void {
  dispatch(addToken(user));
  setClientAuthorizationHeader(user.token);
  setServiceAuthorizationHeader(user.token);
}
