import type { User } from '../model/user';

export const AUTH_ADD_TOKEN = 'AUTH_ADD_TOKEN';
export const UPDATE_LOCALE = 'UPDATE_LOCALE';

export type AddTokenAction = {
  type: typeof AUTH_ADD_TOKEN;
  user: User;
};
export type UpdateLocaleAction = {
  type: typeof UPDATE_LOCALE;
  locale: string;
};

export type AuthAction = AddTokenAction | UpdateLocaleAction;

/** The signed-in user replaces the previous one whole. */
export const addToken = (user: User): AddTokenAction => ({ type: AUTH_ADD_TOKEN, user });

/** Changes only the user's interface language. */
export const updateLocate = (locale: string): UpdateLocaleAction => ({ type: UPDATE_LOCALE, locale });
