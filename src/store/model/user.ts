/** The Facebook half of a user signed in with Facebook; `accessToken` is a credential, never logged. */
export interface FacebookAccount {
  accessToken: string;
  id: string;
}

/** The signed-in user. `token` is the bearer token issued by the sign-on service: a credential. */
export interface User {
  id: string;
  username: string;
  fullName: string;
  email: string;
  token: string;
  /** Interface language, "en" or "vi". */
  locale: string;
  /** Present only after a Facebook sign-in. */
  facebook?: FacebookAccount;
}
